/*
 * Parses what wizard steps 2 to 5 post into the inputs of the wizard service, and builds the
 * replies that load and confirm those steps. Repeated rows arrive as parallel columns, one array
 * per wire key; `rowCount` has to settle on a single length before index i of each column is
 * joined into one row. A failed check adds an issue to the zod context and returns `z.NEVER`,
 * which makes the whole parse fail with that message. The loading replies share `waybillMap`, so
 * each step reads the Waybill under the same keys.
 */
import { type ActionDecl, waybills } from '@varnel/model/contract';
import { z } from 'zod';
import type { DriverRow } from '../../db/schema';
import type { CodedName } from '../../repositories/catalogs';
import type { WaybillView } from '../../services/waybill-views';
import type { DispatchInput, EntryInput, FeeLineInput, SettlementInput } from '../../services/wizard';
import {
  amount,
  chosen,
  chosenId,
  chosenOf,
  count,
  form,
  MAX_AMOUNT_ROWS,
  optional,
  optionalAmount,
  optionalRecordId,
  optionalRowAmount,
  recordId,
  required,
  rowAmount,
  rowCount,
  rows,
  text,
  unread,
  weight,
} from '../fields';
import { done } from '../reply';
import { splitPaths, storedPathOf } from './photos';
import { dispatchMembers, driverAccount, entryRows, feeLineRows, waybillMap } from './waybill-views';

// Wizard steps 2 to 5 and the report (module "sheet/kd"). The posted totals (yszsl, yszzl, yszyf, yfzyf) and
// the visible twins of step 4 (sjmc, yhzh, ykh, skrxm, khh) are not read: the server sums and looks up its own.

/** Rows one save may carry; one upload carries at most as many photos. */
export const MAX_ROWS = MAX_AMOUNT_ROWS;
/**
 * Checked on the split list in `departurePhotos` and also printed in the `tooManyPhotos` message.
 */
export const MAX_DEPARTURE_PHOTOS = 5;
const MAX_QUANTITY = 99_999;

const Messages = {
  entriesBroken: '出库清单不完整，请刷新页面后重试',
  feeLinesBroken: '费用信息不完整，请刷新页面后重试',
  tooManyRows: `一次最多保存${MAX_ROWS}行`,
  noEntryPhoto: '请上传出库清单',
  entryPhoto: '出库清单图片不正确，请重新上传',
  departurePhoto: '发车图片不正确，请重新上传',
  tooManyPhotos: `发车图片最多${MAX_DEPARTURE_PHOTOS}张`,
  saved: '保存成功',
  reported: '运单提交成功',
} as const;

/** The Waybill a wizard load or the report names. */
export const draftInput = (decl: ActionDecl<readonly ['ysxy_id']>) =>
  form(decl, { ysxy_id: recordId('运单编号') }).transform((f) => ({ waybillId: f.ysxy_id }));

/**
 * The id field common to the save forms of steps 2 to 5, where it is posted as `id`; `draftInput`
 * reads the same id from `ysxy_id`.
 */
const waybillId = () => recordId('运单编号');

/** An entry photo as step 2 posts it: `server_host` + the stored path. */
const entryPhoto = () =>
  z.string().transform((value, ctx) => {
    // Tested before the path is resolved, so that a row without a picture asks for an upload
    // instead of calling the picture incorrect.
    if (value.trim() === '') {
      ctx.addIssue({ code: 'custom', message: Messages.noEntryPhoto });
      return z.NEVER;
    }
    // Only the stored path goes on to the service. `entryRows` sends stored paths too, so keeping
    // the posted prefix here would change what later loads show.
    const path = storedPathOf(value);
    if (path === undefined) {
      ctx.addIssue({ code: 'custom', message: Messages.entryPhoto });
      return z.NEVER;
    }
    return path;
  });

export const entriesInput = form(waybills.saveEntries, {
  id: waybillId(),
  yszsl: unread(),
  yszzl: unread(),
  ckdh: rows(required('出库单号', 64)),
  cmzh: rows(required('出门证号', 64)),
  ckid: rows(chosenId('仓库')),
  yssl: rows(count('运输数量', MAX_QUANTITY)),
  yszl: rows(weight('运输重量')),
  ckbz: rows(text('备注', 200)),
  ywypz: rows(entryPhoto()),
}).transform((f, ctx) => {
  // The columns are gathered by wire key so that `rowCount` can compare them. `ckbz` is added
  // separately and named in the second argument, which sets the remarks apart from the columns
  // that make up an entry.
  const columns = { ckdh: f.ckdh, cmzh: f.cmzh, ckid: f.ckid, yssl: f.yssl, yszl: f.yszl, ywypz: f.ywypz };
  const n = rowCount({ ...columns, ckbz: f.ckbz }, ['ckbz']);
  if (n === undefined) {
    ctx.addIssue({ code: 'custom', message: Messages.entriesBroken });
    return z.NEVER;
  }
  // Runs after the columns agree, since only then is there one row count to hold against the
  // limit, and before any row is built.
  if (n > MAX_ROWS) {
    ctx.addIssue({ code: 'custom', message: Messages.tooManyRows });
    return z.NEVER;
  }
  // Index i of each column describes the same entry, so the arrays must keep their posted order.
  // The `??` fallbacks satisfy index access that may be undefined: with n = 2 and a single remark,
  // the second entry's remark would be the empty text.
  const entries: EntryInput[] = Array.from({ length: n }, (_, i) => ({
    orderNo: (f.ckdh[i] ?? '').trim(),
    gatePassNo: (f.cmzh[i] ?? '').trim(),
    warehouseId: f.ckid[i] ?? 0,
    quantity: f.yssl[i] ?? 0,
    weightKg: f.yszl[i] ?? 0,
    remark: (f.ckbz[i] ?? '').trim(),
    photoPath: f.ywypz[i] ?? '',
  }));
  return { waybillId: f.id, entries };
});

const warehouseList = (warehouses: readonly { id: number; name: string }[]) =>
  warehouses.map((warehouse) => ({ value: warehouse.id, text: warehouse.name }));

/**
 * Same `value` and `text` shape as `warehouseList`, but the value is a catalog code and not a
 * numeric id.
 */
export const codedList = (entries: readonly CodedName[]) =>
  entries.map((entry) => ({ value: entry.code, text: entry.name }));

/** `init_second_data`. */
export const entriesReply = (view: WaybillView, warehouses: readonly { id: number; name: string }[]) =>
  done('', { ysxy: waybillMap(view), ckList: warehouseList(warehouses), ckqdList: entryRows(view.entries) });

/** The fee rows of a form, repeated in screen order (step 3 and the final-payment application). */
export const feeLineFields = {
  fylxcode: rows(chosen('运费类型', 20)),
  ysje: rows(optionalRowAmount('应收金额')),
  yskhcode: rows(optional('应收客户', 20)),
  yfje: rows(rowAmount('应付金额')),
  memo: rows(text('备注', 200)),
};

/**
 * What `feeLineFields` yields once parsed. Only `ysje` admits null, for a row without a receivable
 * amount; `yfje` must hold a number in each row.
 */
type FeeLineColumns = {
  fylxcode: string[];
  ysje: (number | null)[];
  yskhcode: string[];
  yfje: number[];
  memo: string[];
};

/** The fee rows of a parsed form as lines; undefined (with the issue added) when the rows disagree. */
export function feeLinesOf(f: FeeLineColumns, ctx: z.RefinementCtx): FeeLineInput[] | undefined {
  const columns = { fylxcode: f.fylxcode, ysje: f.ysje, yskhcode: f.yskhcode, yfje: f.yfje, memo: f.memo };
  // `fylxcode` and `yfje` are left out of the second argument: they make a row a fee line, while
  // receivable amount, client and remark are extras.
  const n = rowCount(columns, ['ysje', 'yskhcode', 'memo']);
  if (n === undefined) {
    ctx.addIssue({ code: 'custom', message: Messages.feeLinesBroken });
    return undefined;
  }
  // Returns undefined as above, not `z.NEVER`, so that each form using `feeLinesOf` decides how
  // its own transform ends.
  if (n > MAX_ROWS) {
    ctx.addIssue({ code: 'custom', message: Messages.tooManyRows });
    return undefined;
  }
  return Array.from({ length: n }, (_, i) => {
    // A blank client becomes null, so "no client" has one form in the lines. `feeLineRows` turns
    // that null back into the empty text when the step is loaded again.
    const client = (f.yskhcode[i] ?? '').trim();
    return {
      feeTypeCode: (f.fylxcode[i] ?? '').trim(),
      receivableCents: f.ysje[i] ?? null,
      clientCode: client === '' ? null : client,
      payableCents: f.yfje[i] ?? 0,
      remark: (f.memo[i] ?? '').trim(),
    };
  });
}

export const feeLinesInput = form(waybills.saveFeeLines, {
  id: waybillId(),
  yszyf: unread(),
  yfzyf: unread(),
  ...feeLineFields,
}).transform((f, ctx) => {
  // `feeLinesOf` has already added the issue when it returns undefined; adding another here would
  // report the same failure twice.
  const lines = feeLinesOf(f, ctx);
  return lines === undefined ? z.NEVER : { waybillId: f.id, lines };
});

/** `init_third_data`. */
export const feeLinesReply = (
  view: WaybillView,
  feeTypes: readonly CodedName[],
  clients: readonly CodedName[],
) =>
  done('', {
    ysxy: waybillMap(view),
    fyList: feeLineRows(view.feeLines),
    fylxList: codedList(feeTypes),
    yskhList: codedList(clients),
  });

/**
 * Both amounts go through `amount`, whereas the six of the settlement step use `optionalAmount`.
 */
export const prepaidFreightInput = form(waybills.savePrepaidFreight, {
  id: waybillId(),
  dfzyf: amount('到付总运费'),
  yssjyf: amount('预收运费'),
}).transform((f) => ({
  waybillId: f.id,
  freight: { arrivalFreightCents: f.dfzyf, prepaidDriverFreightCents: f.yssjyf },
}));

/** `init_fyxx_advance_data`, `init_fifth_data`: the map holds what the page reads. */
export const waybillReply = (view: WaybillView) => done('', { ysxy: waybillMap(view) });

/**
 * `pdstate` decides which half of the form counts: "1" keeps the driver id and plate, "2" keeps
 * only the fleet id, and whatever was posted for the other kind is dropped. Both ids are optional
 * at this point, because the form alone cannot tell which one is needed.
 */
export const dispatchInput = form(waybills.saveDispatch, {
  id: waybillId(),
  pdstate: chosenOf('派单类型', ['1', '2']),
  cph: optional('车牌号', 32),
  sjid: optionalRecordId('司机'),
  sjmc: unread(),
  yhzh: unread(),
  ykh: unread(),
  skrxm: unread(),
  khh: unread(),
  ownersid: optionalRecordId('车队'),
}).transform((f): { waybillId: number; dispatch: DispatchInput } => ({
  waybillId: f.id,
  dispatch:
    f.pdstate === '1' ? { type: 1, driverId: f.sjid, plate: f.cph } : { type: 2, ownerId: f.ownersid },
}));

const fleetList = (fleets: readonly { id: number; name: string }[]) =>
  fleets.map((fleet) => ({ code: fleet.id, name: fleet.name }));

/** `init_fourth_data`. */
export const dispatchReply = (view: WaybillView, fleets: readonly { id: number; name: string }[]) =>
  done('', {
    ysxy: waybillMap(view),
    ownersList: fleetList(fleets),
    driver: dispatchMembers(view).driver,
  });

export const driverLookupInput = form(waybills.driverByPlate, { cph: required('车牌号', 32) }).transform(
  (f) => ({ plate: f.cph }),
);

/** `init_driver_data`. */
export const driverReply = (driver: DriverRow) => done('', { driver: driverAccount(driver) });

const departurePhotos = () =>
  optional('发车图片', 4000).transform((value, ctx) => {
    // Each path is resolved before the count is checked, so six pictures of which one cannot be
    // resolved get the message about an incorrect picture, not the one about too many.
    const paths = splitPaths(value).map(storedPathOf);
    if (paths.some((path) => path === undefined)) {
      ctx.addIssue({ code: 'custom', message: Messages.departurePhoto });
      return z.NEVER;
    }
    if (paths.length > MAX_DEPARTURE_PHOTOS) {
      ctx.addIssue({ code: 'custom', message: Messages.tooManyPhotos });
      return z.NEVER;
    }
    // The cast holds because the `some` check above has already turned away any undefined;
    // TypeScript does not narrow the array from it.
    return paths as string[];
  });

/**
 * All six amounts have the same type, so two swapped keys would still compile. `waybillMap` sends
 * them back under the same keys, and the mapping on both sides has to stay in step.
 */
export const settlementInput = form(waybills.saveSettlement, {
  id: waybillId(),
  fczp: departurePhotos(),
  yszyf: unread(),
  yfzyf: unread(),
  yingfyk: optionalAmount('应付油卡'),
  yingfxj: optionalAmount('应付现金'),
  yfyk: optionalAmount('预付油卡'),
  yfxj: optionalAmount('预付现金'),
  dfyk: optionalAmount('到付油卡'),
  dfxj: optionalAmount('到付现金'),
}).transform((f): { waybillId: number; settlement: SettlementInput } => ({
  waybillId: f.id,
  settlement: {
    payableFuelCents: f.yingfyk,
    payableCashCents: f.yingfxj,
    prepaidFuelCents: f.yfyk,
    prepaidCashCents: f.yfxj,
    arrivalFuelCents: f.dfyk,
    arrivalCashCents: f.dfxj,
    departurePhotos: f.fczp,
  },
}));

export const savedStepReply = () => done(Messages.saved);
export const reportedReply = () => done(Messages.reported);
