import { discardableUpTo, WaybillState } from '@varnel/model';
import type { StaffRow } from '../db/schema';
import { formatLocalDate } from '../local-time';
import type { TransportInfo, WaybillListScope, WaybillWithProject } from '../repositories/waybills';
import type { ServiceDeps } from './deps';

// Who may see, change and discard which Waybill.
// - A Waybill belongs to the staff member who created it; only he changes it, and only while it is a draft
//   (state 10).
// - An admin (staff flag `is_admin`) lists every Waybill of the company and may discard any up to state 55
//   (audit passed); any other staff member lists his own Waybills and may discard them below state 50 (before
//   the carrier accepted).

export const WaybillMessages = {
  notFound: '该运单不存在或已被废弃',
  notOwn: '只能修改自己创建的运单',
  notDraft: '该运单已上报，不能修改',
  notOwnDiscard: '只能废弃自己创建的运单',
  notDiscardable: '该运单当前状态不能废弃',
  discarded: '运单已废弃',
  saved: '保存成功',
  noProject: '请选择项目名称',
  noOrigin: '请选择始发地',
  noDestination: '请选择目的地',
  noContact: '请选择联系人',
} as const;

/**
 * A refusal is `gone` when the Waybill does not exist (any more) for this staff member, and `bad` when a posted
 * value cannot be taken (the same as a malformed field); any other refusal is the rule's.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string; gone?: true; bad?: true };
export const refusal = (msg: string) => ({ ok: false, msg }) as const;
export const badValue = (msg: string) => ({ ok: false, msg, bad: true }) as const;
export const gone = (msg: string = WaybillMessages.notFound) => ({ ok: false, msg, gone: true }) as const;

export const isAdmin = (staff: StaffRow): boolean => staff.is_admin === 1;

/** Whether this staff member's list shows the Waybill: an admin's shows all, anyone else's his own. */
export const onStaffList = (staff: StaffRow, waybill: { created_by: number }): boolean =>
  isAdmin(staff) || waybill.created_by === staff.id;

/** The Waybills a staff member's list shows. */
export const listScope = (staff: StaffRow): WaybillListScope =>
  isAdmin(staff) ? {} : { createdBy: staff.id };

/** The contract number of a new Waybill: "HT", the day of creation and the id. */
export const contractNumber = (id: number, createdAt: number): string =>
  `HT${formatLocalDate(createdAt).replaceAll('-', '')}${String(id).padStart(5, '0')}`;

/** A draft of this staff member that he may still change; every wizard step saves through this rule. */
export async function ownDraft(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  waybillId: number,
): Promise<Outcome<WaybillWithProject>> {
  const waybill = await deps.repos.waybills.find(waybillId);
  if (!waybill) return gone();
  if (waybill.created_by !== staffId) return refusal(WaybillMessages.notOwn);
  if (waybill.state !== WaybillState.DRAFT) return refusal(WaybillMessages.notDraft);
  return { ok: true, value: waybill };
}

export interface TransportInput {
  /** Null for a new Waybill. */
  id: number | null;
  projectCode: string;
  origin: string;
  destination: string;
  contact: string;
  arrivalDueAt: number;
  largeDunnage: number | null;
  smallDunnage: number | null;
  paymentMode: number;
}

/** Step 1: creates the draft, or rewrites a draft of this staff member. The places must be the project's. */
export async function saveTransportInfo(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  input: TransportInput,
  now: number,
): Promise<Outcome<number>> {
  const project = await deps.repos.projects.findForStaff(staffId, input.projectCode);
  if (!project) return refusal(WaybillMessages.noProject);
  const places = await deps.repos.projects.places(project.id);
  if (!places.origins.includes(input.origin)) return refusal(WaybillMessages.noOrigin);
  if (!places.destinations.includes(input.destination)) return refusal(WaybillMessages.noDestination);
  if (!places.contacts.includes(input.contact)) return refusal(WaybillMessages.noContact);

  const info: TransportInfo = {
    projectId: project.id,
    origin: input.origin,
    destination: input.destination,
    contact: input.contact,
    arrivalDueAt: input.arrivalDueAt,
    largeDunnage: input.largeDunnage,
    smallDunnage: input.smallDunnage,
    paymentMode: input.paymentMode,
  };
  if (input.id === null) {
    return {
      ok: true,
      value: await deps.repos.waybills.create(info, staffId, now, (id) => contractNumber(id, now)),
    };
  }
  const draft = await ownDraft(deps, staffId, input.id);
  if (!draft.ok) return draft;
  // The conditional update judges again, so a report or discard in between is not overwritten.
  if (!(await deps.repos.waybills.updateTransport(input.id, staffId, info, now))) {
    return refusal(WaybillMessages.notDraft);
  }
  return { ok: true, value: input.id };
}

export async function discardWaybill(
  deps: Pick<ServiceDeps, 'repos'>,
  staff: StaffRow,
  waybillId: number,
  now: number,
): Promise<Outcome<null>> {
  const waybill = await deps.repos.waybills.find(waybillId);
  if (!waybill) return gone();
  if (!onStaffList(staff, waybill)) return refusal(WaybillMessages.notOwnDiscard);
  const maxState = discardableUpTo(isAdmin(staff));
  const rule = isAdmin(staff) ? { maxState } : { maxState, createdBy: staff.id };
  if (waybill.state > rule.maxState) return refusal(WaybillMessages.notDiscardable);
  if (!(await deps.repos.waybills.discard(waybillId, staff.id, now, rule))) {
    return refusal(WaybillMessages.notDiscardable);
  }
  return { ok: true, value: null };
}
