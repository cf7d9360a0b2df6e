import { DispatchType } from '@varnel/model';
import type { DriverRow, OwnerRow, StaffRow } from '../db/schema';
import { STAFF_MODULE_PERMISSIONS } from '../plugins/app/authorization';
import type { FeeLineRow, OutboundEntryRow, WaybillWithProject } from '../repositories/waybills';
import type { ServiceDeps } from './deps';
import { gone, type Outcome, onStaffList, refusal } from './waybills';

// The read-only views of one Waybill: the wizard's preview, the staff detail and the transport agreement.
// - The detail and the preview show what the staff list shows: an admin any Waybill, anyone else his own.
// - The agreement also opens from the audit, query, paper-receipt and transfer lists, which show every Waybill,
//   so a staff member who holds any of those permissions may read any agreement.

/** A Waybill with everything its views show. */
export interface WaybillView {
  waybill: WaybillWithProject;
  entries: OutboundEntryRow[];
  feeLines: FeeLineRow[];
  /** The driver it is dispatched to, directly or through the fleet. */
  driver: DriverRow | undefined;
  /** The fleet it is dispatched to. */
  owner: OwnerRow | undefined;
}

const NOT_OWN_VIEW = '只能查看自己创建的运单';

const kdPermissions = STAFF_MODULE_PERMISSIONS['sheet/kd'] ?? [];
/** The permissions of the lists beside the staff's own that open the agreement of any Waybill. */
const ANY_AGREEMENT_PERMISSIONS = (STAFF_MODULE_PERMISSIONS.contrcat ?? []).filter(
  (id) => !kdPermissions.includes(id),
);

async function viewOf(deps: Pick<ServiceDeps, 'repos'>, waybill: WaybillWithProject): Promise<WaybillView> {
  const [entries, feeLines, driver, owner] = await Promise.all([
    deps.repos.waybills.entries(waybill.id),
    deps.repos.waybills.feeLines(waybill.id),
    waybill.driver_id === null ? undefined : deps.repos.accounts.findDriver(waybill.driver_id),
    waybill.dispatch_type === DispatchType.FLEET && waybill.owner_id !== null
      ? deps.repos.accounts.findOwner(waybill.owner_id)
      : undefined,
  ]);
  return { waybill, entries, feeLines, driver, owner };
}

/** The Waybill as its detail and preview show it, when this staff member's list shows it. */
export async function staffView(
  deps: Pick<ServiceDeps, 'repos'>,
  staff: StaffRow,
  waybillId: number,
): Promise<Outcome<WaybillView>> {
  const waybill = await deps.repos.waybills.find(waybillId);
  if (!waybill) return gone();
  if (!onStaffList(staff, waybill)) return refusal(NOT_OWN_VIEW);
  return { ok: true, value: await viewOf(deps, waybill) };
}

/** The Waybill as its transport agreement shows it. */
export async function agreementView(
  deps: Pick<ServiceDeps, 'repos'>,
  staff: StaffRow,
  waybillId: number,
): Promise<Outcome<WaybillView>> {
  const waybill = await deps.repos.waybills.find(waybillId);
  if (!waybill) return gone();
  if (!onStaffList(staff, waybill)) {
    const held = await deps.repos.accounts.staffPermissionIds(staff.id);
    if (!held.some((id) => ANY_AGREEMENT_PERMISSIONS.includes(id))) return refusal(NOT_OWN_VIEW);
  }
  return { ok: true, value: await viewOf(deps, waybill) };
}

/** The wizard's own view of a draft (its loads): the same members, for a draft the rules let him change. */
export const draftView = (
  deps: Pick<ServiceDeps, 'repos'>,
  draft: WaybillWithProject,
): Promise<WaybillView> => viewOf(deps, draft);
