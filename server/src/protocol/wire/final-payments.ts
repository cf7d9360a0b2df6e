/*
 * Turns the requests of the final-payment module into service input and its records into reply
 * keys. The list input resolves the application filter and leaves contract number, dates and
 * paging to the helpers shared with the progress lists. The form's load names a waybill and is
 * answered with its amounts, fee lines and choices. The save hands on the fee lines, the payable
 * split and the final split, all tied to one waybill id.
 */
import { APPLICATION_FILTER_ALL, FinalPaymentFlag } from '@varnel/model';
import { finalPayment } from '@varnel/model/contract';
import { z } from 'zod';
import { formatLocalDateTime } from '../../local-time';
import type { FinalPaymentFilter, FinalPaymentListRow } from '../../repositories/final-payments';
import { type ApplicationForm, finalAmountOf } from '../../services/final-payments';
import { amount, form, oneOf, optional, optionalAmount, recordId } from '../fields';
import { done } from '../reply';
import { tons, yuan } from './numbers';
import { contractNoFilter, listFilterFields, listQuery, listReply } from './progress';
import { feeLineRows } from './waybill-views';
import { codedList, feeLineFields, feeLinesOf } from './wizard';

// The final-payment application (module "sheet/wksq"): the list with its application filter, the form's load
// and save. The posted totals, paid amounts and final payment (yszyf, yfzyf, yfyk, yfxj, dfyk, dfxj, wkje) are
// not read: the server has its own.

/** The application filter: 0 all, 10 due for application (the page's default), 20 applied. */
const APPLICATION_FILTERS: Record<string, FinalPaymentFilter> = {
  [APPLICATION_FILTER_ALL]: 'all',
  [FinalPaymentFlag.PENDING]: 'pending',
  [FinalPaymentFlag.APPLIED]: 'applied',
};

/**
 * A missing or empty `wkstate` becomes "10" before the check, so the whole list has to be asked
 * for with an explicit "0". The fallback to `pending` satisfies the lookup's type, as `oneOf` lets
 * through just the three known keys.
 */
export const finalPaymentListInput = form(finalPayment.list, {
  htbh: contractNoFilter(),
  ...listFilterFields,
  wkstate: z.preprocess(
    (value) => (value === undefined || value === '' ? '10' : value),
    oneOf('申请状态', ['0', '10', '20']),
  ),
}).transform((f) => ({
  filter: APPLICATION_FILTERS[f.wkstate] ?? 'pending',
  ...listQuery({ ...f, contractNo: f.htbh }),
}));

/**
 * The state is derived from whether an application time is stored, not read from a status column.
 * A waybill without a contract number sends the empty text.
 */
const listRow = (row: FinalPaymentListRow) => ({
  id: row.id,
  xmname: row.projectName,
  yqddrq: formatLocalDateTime(row.arrivalDueAt),
  htbh: row.contractNo ?? '',
  yszsl: row.totalQuantity,
  yszzl: tons(row.totalWeightKg),
  yfzyf: yuan(row.payableTotalCents),
  wkstate: row.finalAppliedAt === null ? FinalPaymentFlag.PENDING : FinalPaymentFlag.APPLIED,
});

export const finalPaymentListReply = (rows: readonly FinalPaymentListRow[]) => listReply(rows, listRow);

/**
 * The load names the waybill `ysxy_id`, while the save below posts it as `id`; both become
 * `waybillId`.
 */
export const applicationLoadInput = form(finalPayment.form, { ysxy_id: recordId('运单编号') }).transform(
  (f) => ({
    waybillId: f.ysxy_id,
  }),
);

/**
 * Keeps "not entered" apart from zero: null gives an empty text and 0 gives "0.00".
 */
const money = (cents: number | null): string => (cents === null ? '' : yuan(cents));

/** `init_sheet_wksq_apply_data`: the paid amounts are numbers, 0 included, so the form's arithmetic reads them. */
export function applicationFormReply({ view, feeTypes, clients }: ApplicationForm) {
  // A stored final amount wins, even a stored 0, because `??` falls back on null and undefined
  // alone; otherwise `finalAmountOf` works it out from the payable total and the waybill.
  const w = view.waybill;
  return done('', {
    ysxy: {
      yszyf: yuan(w.receivable_total_cents),
      yfzyf: yuan(w.payable_total_cents),
      yingfyk: money(w.payable_fuel_cents),
      yingfxj: money(w.payable_cash_cents),
      yfyk: yuan(w.prepaid_fuel_cents ?? 0),
      yfxj: yuan(w.prepaid_cash_cents ?? 0),
      dfyk: yuan(w.arrival_fuel_cents ?? 0),
      dfxj: yuan(w.arrival_cash_cents ?? 0),
      wkje: yuan(w.final_amount_cents ?? finalAmountOf(w.payable_total_cents, w)),
      wkyk: money(w.final_fuel_cents),
      wkxj: money(w.final_cash_cents),
      fkfs: w.payment_mode,
    },
    fyList: feeLineRows(view.feeLines),
    fylxList: codedList(feeTypes),
    yskhList: codedList(clients),
  });
}

/**
 * Accepts the field as short text without reading it as an amount, so an odd value in a displayed
 * total does not fail the save. The transform then drops it.
 */
const ignored = (label: string) => optional(label, 32);

export const applicationInput = form(finalPayment.save, {
  id: recordId('运单编号'),
  yszyf: ignored('应收总运费'),
  yfzyf: ignored('应付总运费'),
  ...feeLineFields,
  yingfyk: amount('应付油卡'),
  yingfxj: amount('应付现金'),
  yfyk: ignored('预付油卡'),
  yfxj: ignored('预付现金'),
  dfyk: ignored('到付油卡'),
  dfxj: ignored('到付现金'),
  wkje: ignored('尾款金额'),
  wkyk: optionalAmount('尾款油卡'),
  wkxj: optionalAmount('尾款现金'),
}).transform((f, ctx) => {
  // Passing `ctx` lets `feeLinesOf` report a bad line itself. `z.NEVER` alone does not fail a
  // parse, so an undefined result must come with an issue already added.
  const lines = feeLinesOf(f, ctx);
  if (lines === undefined) return z.NEVER;
  return {
    waybillId: f.id,
    lines,
    payableFuelCents: f.yingfyk,
    payableCashCents: f.yingfxj,
    finalFuelCents: f.wkyk,
    finalCashCents: f.wkxj,
  };
});

export const appliedReply = (msg: string) => done(msg);
