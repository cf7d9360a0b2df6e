import { WaybillState } from '@varnel/model';
import type { WaybillRow } from '../db/schema';
import type { CodedName } from '../repositories/catalogs';
import { type ApplicationVerdict, FINAL_PAYMENT_MODES } from '../repositories/final-payments';
import type { ProgressNodeRow } from '../repositories/progress';
import type { NewFeeLine } from '../repositories/waybills';
import type { ServiceDeps } from './deps';
import { draftView, type WaybillView } from './waybill-views';
import { badValue, gone, type Outcome, refusal } from './waybills';
import { type FeeLineInput, storedFeeLines, WizardMessages } from './wizard';

// The final-payment application. The server takes from the form only the fee lines and the splits the staff
// member chose: the totals, the amounts already paid and the final payment are its own, so no page can make the
// transfers pay out more than the fee lines leave. The payable split must add up to the payable total, each
// medium must cover what it has paid already, and the final split must add up to the final payment.

export const FinalPaymentMessages = {
  notAwaiting: '该运单当前状态不能申请尾款',
  notListed: '该运单尚未到尾款申请环节',
  noFeeLines: '请填写费用信息',
  fuelBelowPaid: '应付油卡不能小于已付油卡金额之和',
  cashBelowPaid: '应付现金不能小于已付现金金额之和',
  payableSplit: WizardMessages.payableSplit,
  finalSplit: '尾款油卡与尾款现金之和应等于尾款金额',
  applied: '尾款申请成功',
} as const;

/** What the form posts that the server takes, in cents; a final split left empty is null. */
export interface ApplicationInput {
  waybillId: number;
  lines: readonly FeeLineInput[];
  payableFuelCents: number;
  payableCashCents: number;
  finalFuelCents: number | null;
  finalCashCents: number | null;
}

/** The twin of the repository's `awaitingApplication` for one loaded Waybill. */
export const isAwaitingApplication = (w: WaybillRow): boolean =>
  w.state === WaybillState.PAPER_SIGNED &&
  FINAL_PAYMENT_MODES.includes(w.payment_mode) &&
  w.final_applied_at === null;

/** On the final-payment list: due for the application, or applied. */
const isListed = (w: WaybillRow): boolean => isAwaitingApplication(w) || w.final_applied_at !== null;

const cents = (value: number | null): number => value ?? 0;

/** What has been paid before the final payment, per medium. */
export const paidBefore = (w: WaybillRow) => ({
  fuel: cents(w.prepaid_fuel_cents) + cents(w.arrival_fuel_cents),
  cash: cents(w.prepaid_cash_cents) + cents(w.arrival_cash_cents),
});

/** The final payment the fee lines leave: the payable total less what was paid before. */
export const finalAmountOf = (payableTotalCents: number, w: WaybillRow): number => {
  const paid = paidBefore(w);
  return payableTotalCents - paid.fuel - paid.cash;
};

/**
 * Judges an application against the Waybill as stored. A final split left empty takes what the payable split
 * leaves in its medium; one half left empty takes what the other leaves of the final payment.
 */
export function judgeApplication(
  w: WaybillRow,
  lines: readonly NewFeeLine[],
  input: ApplicationInput,
): ApplicationVerdict {
  const paid = paidBefore(w);
  const payableTotalCents = lines.reduce((sum, line) => sum + line.payableCents, 0);
  if (input.payableFuelCents < paid.fuel) return { refusal: FinalPaymentMessages.fuelBelowPaid };
  if (input.payableCashCents < paid.cash) return { refusal: FinalPaymentMessages.cashBelowPaid };
  if (input.payableFuelCents + input.payableCashCents !== payableTotalCents) {
    return { refusal: FinalPaymentMessages.payableSplit };
  }
  const finalAmountCents = finalAmountOf(payableTotalCents, w);
  let fuel = input.finalFuelCents;
  let cash = input.finalCashCents;
  if (fuel === null && cash === null) {
    fuel = input.payableFuelCents - paid.fuel;
    cash = input.payableCashCents - paid.cash;
  }
  fuel ??= finalAmountCents - (cash ?? 0);
  cash ??= finalAmountCents - fuel;
  if (fuel < 0 || cash < 0 || fuel + cash !== finalAmountCents) {
    return { refusal: FinalPaymentMessages.finalSplit };
  }
  return {
    application: {
      lines,
      receivableTotalCents: lines.reduce((sum, line) => sum + (line.receivableCents ?? 0), 0),
      payableTotalCents,
      payableFuelCents: input.payableFuelCents,
      payableCashCents: input.payableCashCents,
      finalAmountCents,
      finalFuelCents: fuel,
      finalCashCents: cash,
    },
  };
}

/** "申请": writes the application of a Waybill that is due for it. */
export async function applyForFinalPayment(
  deps: Pick<ServiceDeps, 'repos'>,
  input: ApplicationInput,
  now: number,
): Promise<Outcome<null>> {
  if (input.lines.length === 0) return badValue(FinalPaymentMessages.noFeeLines);
  const lines = await storedFeeLines(deps, input.lines);
  if (!lines.ok) return lines;
  const outcome = await deps.repos.finalPayments.apply(input.waybillId, now, (w) =>
    judgeApplication(w, lines.value, input),
  );
  if (outcome.applied) return { ok: true, value: null };
  if (outcome.refusal !== undefined) return refusal(outcome.refusal);
  if (!(await deps.repos.waybills.find(input.waybillId))) return gone();
  return refusal(FinalPaymentMessages.notAwaiting);
}

export interface ApplicationForm {
  view: WaybillView;
  feeTypes: CodedName[];
  clients: CodedName[];
}

/** The application form's load: a Waybill due for its application, with the pickers' lists. */
export async function applicationForm(
  deps: Pick<ServiceDeps, 'repos'>,
  waybillId: number,
): Promise<Outcome<ApplicationForm>> {
  const waybill = await deps.repos.waybills.find(waybillId);
  if (!waybill) return gone();
  if (!isAwaitingApplication(waybill)) return refusal(FinalPaymentMessages.notAwaiting);
  const [view, feeTypes, clients] = await Promise.all([
    draftView(deps, waybill),
    deps.repos.catalogs.feeTypes(),
    deps.repos.catalogs.clients(),
  ]);
  return { ok: true, value: { view, feeTypes, clients } };
}

/** The final-payment detail: a Waybill of the list, with its progress. */
export async function finalPaymentView(
  deps: Pick<ServiceDeps, 'repos'>,
  waybillId: number,
): Promise<Outcome<{ view: WaybillView; nodes: ProgressNodeRow[] }>> {
  const waybill = await deps.repos.waybills.find(waybillId);
  if (!waybill) return gone();
  if (!isListed(waybill)) return refusal(FinalPaymentMessages.notListed);
  const [view, nodes] = await Promise.all([draftView(deps, waybill), deps.repos.progress.nodes(waybillId)]);
  return { ok: true, value: { view, nodes } };
}
