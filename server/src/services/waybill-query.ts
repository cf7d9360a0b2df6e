import { PAYMENT_STAGE_FLAGS, POSITION_FLAG_STEPS } from '@varnel/model';
import type { DriverRow } from '../db/schema';
import type { NodeKind, ProgressNodeRow } from '../repositories/progress';
import type { Payee, PaymentMedium, PaymentStage, TransferRecordRow } from '../repositories/transfers';
import type { ServiceDeps } from './deps';
import { StepText } from './progress';
import { draftView, type WaybillView } from './waybill-views';
import { gone, type Outcome, refusal } from './waybills';

// The comprehensive query's detail and its sub-views. A progress node's id names its Waybill and its step, so
// the position and transfer pages resolve it here; the flag a page sends must name the node's own step.

export const QueryMessages = {
  noNode: '未找到该业务进度',
  wrongStep: '参数错误，请返回重试！',
  noPosition: '该步骤未记录位置信息',
  noDriver: '未找到该司机信息',
} as const;

/** The position page's flag: which step of the road the node must be. */
export const POSITION_FLAGS: Readonly<Record<string, NodeKind>> = Object.fromEntries(
  POSITION_FLAG_STEPS.map((kind, flag) => [String(flag), kind]),
);

/** The transfer page's flag: the payment stage. */
export const STAGE_FLAGS: Readonly<Record<string, PaymentStage>> = Object.fromEntries(
  Object.entries(PAYMENT_STAGE_FLAGS).map(([stage, flag]) => [String(flag), stage as PaymentStage]),
);

const MEDIA: readonly PaymentMedium[] = ['fuel', 'cash'];

/** The query's detail: any Waybill of the company, in any state, with its progress. */
export async function queryView(
  deps: Pick<ServiceDeps, 'repos'>,
  waybillId: number,
): Promise<Outcome<{ view: WaybillView; nodes: ProgressNodeRow[] }>> {
  const waybill = await deps.repos.waybills.find(waybillId);
  if (!waybill) return gone();
  const [view, nodes] = await Promise.all([draftView(deps, waybill), deps.repos.progress.nodes(waybillId)]);
  return { ok: true, value: { view, nodes } };
}

/** A node of a Waybill that is still there. */
async function liveNode(
  deps: Pick<ServiceDeps, 'repos'>,
  nodeId: number,
): Promise<ProgressNodeRow | undefined> {
  const node = await deps.repos.progress.node(nodeId);
  if (!node || !(await deps.repos.waybills.find(node.waybill_id))) return undefined;
  return node;
}

export interface StepPosition {
  node: ProgressNodeRow & { longitude: number; latitude: number };
  /** The step's name. */
  operate: string;
}

/** Where and by whom one step was done. */
export async function stepPosition(
  deps: Pick<ServiceDeps, 'repos'>,
  nodeId: number,
  kind: NodeKind,
): Promise<Outcome<StepPosition>> {
  const node = await liveNode(deps, nodeId);
  if (!node) return gone(QueryMessages.noNode);
  if (node.kind !== kind) return refusal(QueryMessages.wrongStep);
  const { longitude, latitude } = node;
  if (longitude === null || latitude === null) return refusal(QueryMessages.noPosition);
  return { ok: true, value: { node: { ...node, longitude, latitude }, operate: StepText[kind] } };
}

/** The account of a driver a Waybill went to. */
export async function driverDetails(
  deps: Pick<ServiceDeps, 'repos'>,
  driverId: number,
): Promise<Outcome<DriverRow>> {
  const driver = await deps.repos.waybillQuery.carryingDriver(driverId);
  return driver ? { ok: true, value: driver } : gone(QueryMessages.noDriver);
}

export interface StageTransfers {
  dueCents: number;
  paidCents: number;
  openCents: number;
  payee: Payee;
  records: TransferRecordRow[];
}

/**
 * One payment stage of a node's Waybill: due, paid and open over both media, the payee, and the transfers. The
 * payee is the one the transfers pay: the Waybill's copy, or a fleet's own account while its copy is empty.
 */
export async function stageTransfers(
  deps: Pick<ServiceDeps, 'repos'>,
  nodeId: number,
  stage: PaymentStage,
): Promise<Outcome<StageTransfers>> {
  const node = await liveNode(deps, nodeId);
  const waybill = node && (await deps.repos.waybills.find(node.waybill_id));
  if (!waybill) return gone(QueryMessages.noNode);
  const [view, records] = await Promise.all([
    draftView(deps, waybill),
    deps.repos.transfers.records(waybill.id, stage),
  ]);
  let dueCents = 0;
  let paidCents = 0;
  let openCents = 0;
  for (const medium of MEDIA) {
    const due = waybill[`${stage}_${medium}_cents`] ?? 0;
    const paid = records.filter((r) => r.medium === medium).reduce((sum, r) => sum + r.amountCents, 0);
    dueCents += due;
    paidCents += paid;
    openCents += Math.max(due - paid, 0);
  }
  return { ok: true, value: { dueCents, paidCents, openCents, payee: payeeOf(view), records } };
}

function payeeOf({ waybill: w, owner }: WaybillView): Payee {
  if (w.payee_name.trim() === '' && owner) {
    return {
      name: owner.payee,
      bank: owner.bank,
      bankAccount: owner.bank_account,
      fuelCard: owner.fuel_card,
    };
  }
  return {
    name: w.payee_name,
    bank: w.payee_bank,
    bankAccount: w.payee_bank_account,
    fuelCard: w.payee_fuel_card,
  };
}
