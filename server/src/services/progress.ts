import { WaybillState } from '@varnel/model';
import type { DriverRow, StaffRow } from '../db/schema';
import { type AuditDecision, type NewNode, NodeKind, type ProgressNodeRow } from '../repositories/progress';
import type { Uploader } from '../repositories/uploads';
import type { OutboundEntryRow, WaybillWithProject } from '../repositories/waybills';
import type { ServiceDeps } from './deps';
import { claimPictures } from './uploads';
import { draftView, type WaybillView } from './waybill-views';
import { badValue, gone, type Outcome, refusal } from './waybills';

// Who may take which step on the road from the carrier's acceptance to the signed paper receipts, and the
// answers when a step cannot be taken. A driver sees and acts on the Waybills offered to him or taken by him
// only; every id a page posts is judged against the session's user. Staff act on every Waybill of the company,
// behind the permission of their list. The repository makes each move with the same rule inside its UPDATE, and
// a move that misses is judged again, so the answer names what changed.

export const ProgressMessages = {
  accepted: '接单成功',
  notOffered: '该运单未派给您，不能接单',
  notAcceptable: '该运单已被接单，不能再次接单',
  notCarried: '只能查看派给自己的运单',
  notAudited: '该运单尚未通过开单审核',
  receiptsOpen: '该运单的回单尚未全部签收',
  notReviewable: '该运单尚未被司机接单',
  audited: '审核已提交',
  notAuditable: '该运单当前状态不能审核',
  notOwnSign: '只能签收自己承运的运单',
  notSignable: '该运单当前状态不能签收回单',
  entryMismatch: '该出库清单不属于此运单',
  entryGone: '该出库清单不存在',
  receiptPhoto: '回单照片无效，请重新上传',
  signed: '签收成功',
  allSigned: '签收成功，回单已全部签收',
  notOwnSendBack: '只能寄回自己承运的运单的回单',
  notSendable: '该运单当前状态不能寄回回单',
  alreadySent: '该出库清单的回单已寄回',
  noCompany: '请选择物流公司',
  shipmentPhoto: '物流单号图片无效，请重新上传',
  sentBack: '寄回成功',
  notPaperSent: '该运单的纸质回单尚未寄回',
  notPaperSignable: '该运单当前状态不能签收纸质回单',
  paperPhoto: '纸质回单照片无效，请重新上传',
  paperSigned: '签收成功',
} as const;

/** The step texts of the timeline: the names of the states the steps lead to. */
export const StepText = {
  [NodeKind.ACCEPTED]: '司机接单',
  [NodeKind.RECEIPT_SIGNED]: '回单签收',
  [NodeKind.SENT_BACK]: '纸质回单寄回',
  [NodeKind.PAPER_SIGNED]: '纸质回单签收',
} as const;

/** A device position in GCJ-02 degrees, as the pages send it; null when the device never had one. */
export type Position = { longitude: number; latitude: number } | null;

/** A Waybill on this road: reported at least. A draft is gone for every page of the road, as a discarded one. */
async function reportedWaybill(
  deps: Pick<ServiceDeps, 'repos'>,
  waybillId: number,
): Promise<WaybillWithProject | undefined> {
  const waybill = await deps.repos.waybills.find(waybillId);
  return waybill && waybill.state >= WaybillState.REPORTED ? waybill : undefined;
}

/** The address a step is recorded with: where the device was, in words; the server has no map lookup. */
export function addressOf(position: Position): string {
  if (position === null) return '位置不详';
  const { longitude: lng, latitude: lat } = position;
  return `${lng < 0 ? '西经' : '东经'}${Math.abs(lng)}°，${lat < 0 ? '南纬' : '北纬'}${Math.abs(lat)}°`;
}

const stepDescription = (kind: NewNode['kind'], entry?: OutboundEntryRow): string =>
  entry ? `${StepText[kind]}（${entry.order_no}）` : StepText[kind];

const driverNode = (
  kind: NewNode['kind'],
  driver: DriverRow,
  position: Position,
  entry?: OutboundEntryRow,
): NewNode => ({
  kind,
  entryId: entry?.id ?? null,
  description: stepDescription(kind, entry),
  actor: { role: 'driver', id: driver.id, name: driver.name, phone: driver.phone },
  position,
  address: addressOf(position),
});

const staffNode = (
  kind: NewNode['kind'],
  staff: StaffRow,
  position: Position,
  entry: OutboundEntryRow,
): NewNode => ({
  kind,
  entryId: entry.id,
  description: stepDescription(kind, entry),
  actor: { role: 'admin', id: staff.id, name: staff.real_name, phone: staff.phone },
  position,
  address: addressOf(position),
});

/** Photos must be pictures that the account saving them uploaded. */
async function ownPictures(
  deps: Pick<ServiceDeps, 'repos'>,
  owner: Uploader,
  paths: readonly string[],
  now: number,
): Promise<boolean> {
  return (await claimPictures(deps.repos.uploads, owner, paths, now)) === undefined;
}

// ---- the driver

/**
 * A Waybill as the driver's pages read it: offered to him or taken by him, and at least in `fromState` (20 for
 * the agreement, 55 for the sign-off, 60 for the send-back); `notYet` answers one of his that is not that far.
 */
export async function driverView(
  deps: Pick<ServiceDeps, 'repos'>,
  driverId: number,
  waybillId: number,
  fromState: number,
  notYet: string = ProgressMessages.notCarried,
): Promise<Outcome<WaybillView>> {
  const waybill = await reportedWaybill(deps, waybillId);
  if (!waybill) return gone();
  if (!(await deps.repos.progress.carries(waybillId, driverId, fromState))) {
    const his = waybill.driver_id === driverId && waybill.state >= WaybillState.ACCEPTED;
    return refusal(his ? notYet : ProgressMessages.notCarried);
  }
  return { ok: true, value: await draftView(deps, waybill) };
}

/** The driver accepts a Waybill offered to him, with where he was. */
export async function acceptWaybill(
  deps: Pick<ServiceDeps, 'repos'>,
  driver: DriverRow,
  waybillId: number,
  position: Position,
  now: number,
): Promise<Outcome<null>> {
  const node = driverNode(NodeKind.ACCEPTED, driver, position);
  if (await deps.repos.progress.accept(waybillId, driver.id, node, now)) return { ok: true, value: null };
  const waybill = await reportedWaybill(deps, waybillId);
  if (!waybill) return gone();
  if (waybill.state !== WaybillState.REPORTED) return gone(ProgressMessages.notAcceptable);
  return refusal(ProgressMessages.notOffered);
}

/**
 * The Waybill and entry a driver's step on an entry names: his Waybill (taken by him), and an entry of it. The
 * state is judged by the caller.
 */
async function driversEntry(
  deps: Pick<ServiceDeps, 'repos'>,
  driverId: number,
  waybillId: number,
  entryId: number | null,
  notOwn: string,
): Promise<Outcome<{ waybill: WaybillWithProject; entry: OutboundEntryRow | undefined }>> {
  const waybill = await reportedWaybill(deps, waybillId);
  if (!waybill) return gone();
  if (waybill.driver_id !== driverId || waybill.state < WaybillState.ACCEPTED) return refusal(notOwn);
  if (entryId === null) return { ok: true, value: { waybill, entry: undefined } };
  const entry = (await deps.repos.waybills.entries(waybillId)).find((row) => row.id === entryId);
  if (!entry) return refusal(ProgressMessages.entryMismatch);
  return { ok: true, value: { waybill, entry } };
}

export interface ReceiptSignInput {
  waybillId: number;
  entryId: number;
  /** The stored path of the receipt photo. */
  photo: string;
  position: Position;
}

/** The driver signs one entry's receipt; the value tells whether every entry is signed now. */
export async function signReceipt(
  deps: Pick<ServiceDeps, 'repos'>,
  driver: DriverRow,
  input: ReceiptSignInput,
  now: number,
): Promise<Outcome<{ allSigned: boolean }>> {
  const found = await driversEntry(
    deps,
    driver.id,
    input.waybillId,
    input.entryId,
    ProgressMessages.notOwnSign,
  );
  if (!found.ok) return found;
  const { waybill, entry } = found.value;
  if (waybill.state !== WaybillState.AUDIT_PASSED) return refusal(ProgressMessages.notSignable);
  if (!(await ownPictures(deps, { role: 'driver', id: driver.id }, [input.photo], now))) {
    return badValue(ProgressMessages.receiptPhoto);
  }
  const result = await deps.repos.progress.signReceipt(
    {
      waybillId: input.waybillId,
      entryId: input.entryId,
      driverId: driver.id,
      photo: input.photo,
      node: driverNode(NodeKind.RECEIPT_SIGNED, driver, input.position, entry),
    },
    now,
  );
  if (result.done) return { ok: true, value: { allSigned: result.stageComplete } };
  return missed(deps, input.waybillId, ProgressMessages.notSignable);
}

export interface SendBackInput {
  waybillId: number;
  /** One entry's receipts, or (null) those of every entry not sent back yet. */
  entryId: number | null;
  companyCode: string;
  trackingNo: string;
  /** When the receipts were mailed; null for now. */
  sentAt: number | null;
  remark: string;
  /** Stored paths of the consignment-note photos. */
  photos: readonly string[];
  position: Position;
}

/** The driver records the mailing of paper receipts. */
export async function sendBack(
  deps: Pick<ServiceDeps, 'repos'>,
  driver: DriverRow,
  input: SendBackInput,
  now: number,
): Promise<Outcome<null>> {
  const found = await driversEntry(
    deps,
    driver.id,
    input.waybillId,
    input.entryId,
    ProgressMessages.notOwnSendBack,
  );
  if (!found.ok) return found;
  const { waybill, entry } = found.value;
  if (entry && entry.sent_back_at !== null) return refusal(ProgressMessages.alreadySent);
  if (waybill.state !== WaybillState.RECEIPT_SIGNED) return refusal(ProgressMessages.notSendable);
  const company = await deps.repos.progress.findLogisticsCompany(input.companyCode);
  if (!company) return badValue(ProgressMessages.noCompany);
  if (!(await ownPictures(deps, { role: 'driver', id: driver.id }, input.photos, now))) {
    return badValue(ProgressMessages.shipmentPhoto);
  }
  const result = await deps.repos.progress.sendBack(
    {
      waybillId: input.waybillId,
      entryId: input.entryId,
      driverId: driver.id,
      shipment: {
        companyId: company.id,
        trackingNo: input.trackingNo,
        sentAt: input.sentAt ?? now,
        remark: input.remark,
        photos: input.photos,
      },
      node: driverNode(NodeKind.SENT_BACK, driver, input.position, entry),
    },
    now,
  );
  if (result.done) return { ok: true, value: null };
  if (result.miss === 'already-sent') return refusal(ProgressMessages.alreadySent);
  return missed(deps, input.waybillId, ProgressMessages.notSendable);
}

/** Why a step found its Waybill no longer open: gone, or moved on. */
async function missed(
  deps: Pick<ServiceDeps, 'repos'>,
  waybillId: number,
  notOpen: string,
): Promise<Outcome<never>> {
  return (await deps.repos.waybills.find(waybillId)) ? refusal(notOpen) : gone();
}

// ---- staff

/** The audit detail: a Waybill from the carrier's acceptance on, with its progress. */
export async function auditView(
  deps: Pick<ServiceDeps, 'repos'>,
  waybillId: number,
): Promise<Outcome<{ view: WaybillView; nodes: ProgressNodeRow[] }>> {
  const waybill = await reportedWaybill(deps, waybillId);
  if (!waybill) return gone();
  if (waybill.state < WaybillState.ACCEPTED) return refusal(ProgressMessages.notReviewable);
  const [view, nodes] = await Promise.all([draftView(deps, waybill), deps.repos.progress.nodes(waybillId)]);
  return { ok: true, value: { view, nodes } };
}

/** The audit's decision: 54 returns the Waybill, 55 passes it; only in 50 or 54. */
export async function decideAudit(
  deps: Pick<ServiceDeps, 'repos'>,
  staffId: number,
  input: { waybillId: number; decision: AuditDecision; remark: string },
  now: number,
): Promise<Outcome<null>> {
  if (await deps.repos.progress.audit(input.waybillId, staffId, input.decision, input.remark, now)) {
    return { ok: true, value: null };
  }
  const waybill = await reportedWaybill(deps, input.waybillId);
  if (!waybill) return gone();
  return refusal(ProgressMessages.notAuditable);
}

/** The paper-receipt detail: the entries of a Waybill whose paper receipts were sent back. */
export async function paperReceiptEntries(
  deps: Pick<ServiceDeps, 'repos'>,
  waybillId: number,
): Promise<Outcome<OutboundEntryRow[]>> {
  const waybill = await reportedWaybill(deps, waybillId);
  if (!waybill) return gone();
  if (waybill.state < WaybillState.PAPER_SENT_BACK) return refusal(ProgressMessages.notPaperSent);
  return { ok: true, value: await deps.repos.waybills.entries(waybillId) };
}

export interface PaperSignInput {
  entryId: number;
  photo: string;
  position: Position;
}

/** Staff sign one entry's paper receipt off; the entry names its Waybill. */
export async function signPaperReceipt(
  deps: Pick<ServiceDeps, 'repos'>,
  staff: StaffRow,
  input: PaperSignInput,
  now: number,
): Promise<Outcome<{ allSigned: boolean }>> {
  const waybillId = await deps.repos.progress.entryWaybillId(input.entryId);
  if (waybillId === undefined) return gone(ProgressMessages.entryGone);
  const waybill = await reportedWaybill(deps, waybillId);
  if (!waybill) return gone();
  if (waybill.state !== WaybillState.PAPER_SENT_BACK) return refusal(ProgressMessages.notPaperSignable);
  if (!(await ownPictures(deps, { role: 'admin', id: staff.id }, [input.photo], now))) {
    return badValue(ProgressMessages.paperPhoto);
  }
  const entry = (await deps.repos.waybills.entries(waybillId)).find((row) => row.id === input.entryId);
  if (!entry) return gone(ProgressMessages.entryGone);
  const result = await deps.repos.progress.signPaperReceipt(
    {
      waybillId,
      entryId: input.entryId,
      photo: input.photo,
      node: staffNode(NodeKind.PAPER_SIGNED, staff, input.position, entry),
    },
    now,
  );
  if (result.done) return { ok: true, value: { allSigned: result.stageComplete } };
  return missed(deps, waybillId, ProgressMessages.notPaperSignable);
}
