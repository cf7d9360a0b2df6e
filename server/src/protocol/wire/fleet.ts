import { DispatchType, NO_DRIVER } from '@varnel/model';
import { driverWaybills, fleet } from '@varnel/model/contract';
import { z } from 'zod';
import type { DriverRow } from '../../db/schema';
import { formatLocalDate } from '../../local-time';
import type {
  DispatchListRow,
  DriverRecord,
  FleetDriverFilters,
  FreightRow,
  FreightTotals,
} from '../../repositories/fleet';
import type { Paging, ProgressListRow } from '../../repositories/progress';
import type { WaybillView } from '../../services/waybill-views';
import { form, oneOf, optional, optionalRecordId, page, recordId, text } from '../fields';
import { done, nothing } from '../reply';
import { carrierRow } from './carriers';
import { yuan } from './numbers';
import { contractNoFilter, listFilterFields, listQuery, listReply, NO_ROWS } from './progress';
import { entryRows, waybillMap } from './waybill-views';
import { WAYBILL_PAGE_SIZE } from './waybills';

// The fleet owner's modules ("take", "send", "sheet/manager", "sheet/freight", "driver"), the plate lookup, and
// the driver's own Waybill list and freight account: inputs and replies.

const { cph: plateFilter, yqddrqStart, yqddrqEnd, page: pageField } = listFilterFields;
const arrivalAndPage = { yqddrqStart, yqddrqEnd, page: pageField };

/** The lists with a plate field (a hidden empty one, or the freight lists' typed plate). */
const htbhPlateFields = { htbh: contractNoFilter(), cph: plateFilter, ...arrivalAndPage };
const htbhPlateQuery = (f: z.output<z.ZodObject<typeof htbhPlateFields>>) =>
  listQuery({ ...f, contractNo: f.htbh });

export const fleetListInput = form(fleet.list, htbhPlateFields).transform(htbhPlateQuery);
export const fleetFreightInput = form(fleet.freight, htbhPlateFields).transform(htbhPlateQuery);
export const driverListInput = form(driverWaybills.list, htbhPlateFields).transform(htbhPlateQuery);
export const driverFreightInput = form(driverWaybills.freight, htbhPlateFields).transform(htbhPlateQuery);

/** The take list sends the contract number as `fcbh` and no plate. */
export const takeListInput = form(fleet.takeList, { fcbh: contractNoFilter(), ...arrivalAndPage }).transform(
  (f) => listQuery({ ...f, cph: '', contractNo: f.fcbh }),
);

/** The dispatch list sends the contract number as `htbh` and no plate. */
export const dispatchListInput = form(fleet.dispatchList, {
  htbh: contractNoFilter(),
  ...arrivalAndPage,
}).transform((f) => listQuery({ ...f, cph: '', contractNo: f.htbh }));

/** The take list, the fleet's Waybill list and the driver's own list: carrier rows. */
export const carrierListReply = (rows: readonly ProgressListRow[]) => listReply(rows, carrierRow);

/** The dispatch list: carrier rows with the driver the fleet handed each to (0 for none yet). */
export const dispatchListReply = (rows: readonly DispatchListRow[]) =>
  listReply(rows, (row) => ({ ...carrierRow(row), sjid: row.driverId ?? NO_DRIVER }));

/** The actions that name one Waybill of the fleet by `xyid`. */
export const waybillIdInput = (
  decl: typeof fleet.takeDetail | typeof fleet.take | typeof fleet.dispatchDetail | typeof fleet.detail,
) => form(decl, { xyid: recordId('运单编号') }).transform((f) => ({ waybillId: f.xyid }));

/** The payee a fee line is paid to: the fleet for a dispatch to a fleet, else the driver. */
const carrierName = (view: WaybillView): string =>
  (view.waybill.dispatch_type === DispatchType.FLEET ? view.owner?.fleet_name : view.driver?.name) ?? '';

/** The carriers' detail view: the Waybill, its outbound entries and its fee lines with their payee. */
const carrierDetail = (view: WaybillView) => {
  const fkdx = carrierName(view);
  return {
    ysxyMap: { ...waybillMap(view), sjid: view.waybill.driver_id ?? NO_DRIVER },
    ckqdList: entryRows(view.entries),
    fyxxList: view.feeLines.map((line) => ({
      fylxname: line.fee_type_name,
      yfje: yuan(line.payable_cents),
      fkdx,
      memo: line.remark,
    })),
  };
};

export const carrierDetailReply = (view: WaybillView) => done('', carrierDetail(view));

/** A driver as the dispatch page's selects and the plate lookup show him. */
const driverChoice = (driver: DriverRow) => ({
  id: driver.id,
  drivername: driver.name,
  drivertel: driver.phone,
  cph: driver.plate,
});

/** The dispatch page: the detail view, the fleet's drivers to choose from, and the current driver. */
export const dispatchDetailReply = (view: WaybillView, drivers: readonly DriverRow[]) =>
  done('', {
    ...carrierDetail(view),
    sjList: drivers.map(driverChoice),
    driver: view.driver ? driverChoice(view.driver) : {},
  });

export const dispatchInput = form(fleet.dispatch, {
  xyid: recordId('运单编号'),
  sjid: optionalRecordId('司机'),
  cph: optional('车牌号', 32),
}).transform((f, ctx) => {
  if (f.sjid === null) {
    ctx.addIssue({ code: 'custom', message: '请选择司机！' });
    return z.NEVER;
  }
  if (f.cph.trim() === '') {
    ctx.addIssue({ code: 'custom', message: '请选择车牌号' });
    return z.NEVER;
  }
  return { waybillId: f.xyid, driverId: f.sjid, plate: f.cph.trim() };
});

export const plateLookupInput = form(fleet.plateLookup, { cph: optional('车牌号', 32) }).transform((f) => ({
  plate: f.cph.trim(),
}));

export const plateLookupReply = (drivers: readonly DriverRow[], none: string) =>
  drivers.length === 0 ? nothing(none) : done('', { result: drivers.map(driverChoice) });

/** Freight rows and the totals of the whole query; the totals come with "1001" too. */
export const freightReply = (rows: readonly FreightRow[], totals: FreightTotals) => {
  const hjMap = {
    yfzyf: yuan(totals.payableCents),
    yffy: yuan(totals.paidCents),
    wffy: yuan(Math.max(totals.payableCents - totals.paidCents, 0)),
  };
  if (rows.length === 0) return nothing(NO_ROWS, { hjMap });
  return done('', {
    hjMap,
    result: rows.map((row) => ({
      id: row.id,
      yqddrq: formatLocalDate(row.arrivalDueAt),
      htbh: row.contractNo ?? '',
      cph: row.plate,
      yfzyf: yuan(row.payableCents),
      yfyf: yuan(row.paidCents),
      wfyf: yuan(Math.max(row.payableCents - row.paidCents, 0)),
    })),
  });
};

// ---- the owner's drivers

export const fleetDriversInput = form(fleet.drivers, {
  driver_name: optional('司机名称', 32),
  cph: optional('车牌号', 32),
  page: page(),
}).transform((f): { filters: FleetDriverFilters; paging: Paging } => ({
  filters: { name: f.driver_name.trim(), plate: f.cph.trim() },
  paging: { offset: (f.page - 1) * WAYBILL_PAGE_SIZE, limit: WAYBILL_PAGE_SIZE },
}));

export const fleetDriversReply = (drivers: readonly DriverRow[]) =>
  listReply(drivers, (driver) => ({
    id: driver.id,
    sjmc: driver.name,
    drivertel: driver.phone,
    cph: driver.plate,
    yhzh: driver.bank_account,
    ykh: driver.fuel_card,
  }));

export const driverIdInput = form(fleet.driver, { id: recordId('司机编号') }).transform((f) => ({
  driverId: f.id,
}));

/** The `DriverAccount` of the owner's driver form. */
export const driverDetailReply = (driver: DriverRow) =>
  done('', {
    driver: {
      id: driver.id,
      drivername: driver.name,
      drivertel: driver.phone,
      sfzhm: driver.id_number,
      cph: driver.plate,
      gh: driver.trailer_plate,
      skrxm: driver.payee,
      khh: driver.bank,
      yhzh: driver.bank_account,
      ykh: driver.fuel_card,
      state: driver.enabled,
    },
  });

/** A text field of the driver form: trimmed, `min` to `max` characters, else the form's own message. */
const bounded = (label: string, min: number, max: number, message: string) =>
  text(label, 200)
    .transform((value) => value.trim())
    .refine((value) => [...value].length >= min && [...value].length <= max, { error: message });

const matching = (label: string, pattern: RegExp, message: string) =>
  text(label, 64)
    .transform((value) => value.trim())
    .refine((value) => pattern.test(value), { error: message });

export const driverUpdateInput = form(fleet.updateDriver, {
  id: recordId('司机编号'),
  drivername: bounded('司机姓名', 1, 20, '请输入正确的司机姓名'),
  drivertel: matching('手机号', /^1\d{10}$/, '请输入正确的手机号'),
  sfzhm: bounded('身份证号', 4, 18, '请输入正确的身份证号码'),
  cph: bounded('车牌号', 1, 10, '请输入正确的车牌号'),
  gh: bounded('挂号', 1, 10, '请输入正确的挂号'),
  skrxm: bounded('收款人', 1, 20, '请输入正确的收款人姓名'),
  khh: bounded('开户行', 1, 50, '请输入正确的开户行'),
  // The same rule as the driver's own account page, so neither form refuses what the other saved.
  yhzh: matching('银行账户', /^\d{15,20}$/, '请输入正确的银行账户'),
  ykh: bounded('油卡号', 1, 20, '请输入正确的油卡号'),
  state: oneOf('状态', ['0', '1']),
}).transform((f): { driverId: number; record: DriverRecord } => ({
  driverId: f.id,
  record: {
    name: f.drivername,
    phone: f.drivertel,
    idNumber: f.sfzhm,
    plate: f.cph,
    trailerPlate: f.gh,
    payee: f.skrxm,
    bank: f.khh,
    bankAccount: f.yhzh,
    fuelCard: f.ykh,
    enabled: f.state === '1',
  },
}));
