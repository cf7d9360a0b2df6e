import type { DriverRow } from '../db/schema';
import type { DriverRecord } from '../repositories/fleet';
import type { ServiceDeps } from './deps';
import { draftView, type WaybillView } from './waybill-views';
import { gone, type Outcome, refusal } from './waybills';

// What a fleet owner may do with the Waybills of his fleet and with his drivers. Every id a page posts (`xyid`,
// `sjid`, the driver's `id`) and every plate is judged against the session's owner: a Waybill offered to or taken
// by his fleet, a driver of his fleet, a plate one of his drivers drives.

export const FleetMessages = {
  taken: '抢单成功',
  notOnOffer: '该运单已被抢或不在抢单列表中',
  notFleets: '只能查看派给本车队的运单',
  dispatched: '派单成功',
  notDispatchable: '该运单已被司机接单或不属于本车队，不能派单',
  driverNotHis: '只能派单给本车队的司机',
  driverUnavailable: '该司机已被禁用或尚未注册，不能派单',
  plateNotHis: '请选择本车队的车牌号',
  noDriverForPlate: '本车队没有使用该车牌号的司机',
  driverGone: '该司机不存在或不属于本车队',
  driverSaved: '修改成功',
  phoneTaken: '该手机号已被其他司机使用',
} as const;

/** A Waybill as the owner's detail pages read it: offered to his fleet or taken by it. */
export async function fleetView(
  deps: Pick<ServiceDeps, 'repos'>,
  ownerId: number,
  waybillId: number,
): Promise<Outcome<WaybillView>> {
  const waybill = await deps.repos.waybills.find(waybillId);
  if (!waybill) return gone();
  if (!(await deps.repos.fleet.ofFleet(waybillId, ownerId))) return refusal(FleetMessages.notFleets);
  return { ok: true, value: await draftView(deps, waybill) };
}

/** The owner's fleet takes a Waybill on offer to it. Taken already, or never offered to him: "1001". */
export async function takeWaybill(
  deps: Pick<ServiceDeps, 'repos'>,
  ownerId: number,
  waybillId: number,
  now: number,
): Promise<Outcome<null>> {
  if (await deps.repos.fleet.take(waybillId, ownerId, now)) return { ok: true, value: null };
  if (!(await deps.repos.waybills.find(waybillId))) return gone();
  return gone(FleetMessages.notOnOffer);
}

const DISPATCH_REFUSALS = {
  'driver-not-his': FleetMessages.driverNotHis,
  'driver-unavailable': FleetMessages.driverUnavailable,
  'plate-not-his': FleetMessages.plateNotHis,
  'waybill-not-open': FleetMessages.notDispatchable,
} as const;

/** The owner hands a Waybill of his fleet to one of his drivers and a plate of his fleet. */
export async function dispatchWaybill(
  deps: Pick<ServiceDeps, 'repos'>,
  ownerId: number,
  input: { waybillId: number; driverId: number; plate: string },
  now: number,
): Promise<Outcome<null>> {
  const result = await deps.repos.fleet.dispatch({ ...input, ownerId }, now);
  if (result.done) return { ok: true, value: null };
  if (result.miss === 'waybill-not-open' && !(await deps.repos.waybills.find(input.waybillId))) return gone();
  return refusal(DISPATCH_REFUSALS[result.miss]);
}

/** One of the owner's drivers. */
export async function fleetDriver(
  deps: Pick<ServiceDeps, 'repos'>,
  ownerId: number,
  driverId: number,
): Promise<Outcome<DriverRow>> {
  const driver = await deps.repos.fleet.fleetDriver(ownerId, driverId);
  return driver ? { ok: true, value: driver } : refusal(FleetMessages.driverGone);
}

/** The owner rewrites one of his drivers. */
export async function updateFleetDriver(
  deps: Pick<ServiceDeps, 'repos'>,
  ownerId: number,
  driverId: number,
  record: DriverRecord,
): Promise<Outcome<null>> {
  const result = await deps.repos.fleet.updateDriver(ownerId, driverId, record);
  if (result.done) return { ok: true, value: null };
  return refusal(result.miss === 'phone-taken' ? FleetMessages.phoneTaken : FleetMessages.driverGone);
}
