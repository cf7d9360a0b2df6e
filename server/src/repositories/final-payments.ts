import { PaymentMode, WaybillState } from '@varnel/model';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { WaybillRow } from '../db/schema';
import { type Paging, type ProgressListFilters, type ProgressListRow, staffWaybillRows } from './progress';
import { liveWaybills, type NewFeeLine, type WaybillsEb } from './waybills';

// The final-payment application. A Waybill whose paper receipts are signed (80) and whose payment mode pays a
// final payment waits for it; the application rewrites its fee lines and settlement split, writes the final
// payment and its split (which the final-payment transfers pay out) and moves it to 120 "尾款已申请".

/** The payment modes with a final payment. */
export const FINAL_PAYMENT_MODES: readonly number[] = [
  PaymentMode.PREPAID_RECEIPT,
  PaymentMode.PREPAID_ARRIVAL_RECEIPT,
];

/** The list's filter: due for application (the page's default), applied, both. */
export type FinalPaymentFilter = 'pending' | 'applied' | 'all';

/**
 * Due for the application: paper receipts signed, a mode with a final payment, not applied yet. Written with
 * literal constants, so the counter is served by its partial index (migration 0010).
 */
export const awaitingApplication = (eb: WaybillsEb) =>
  eb.and([
    eb('waybills.state', '=', sql.lit(WaybillState.PAPER_SIGNED)),
    eb(
      'waybills.payment_mode',
      'in',
      FINAL_PAYMENT_MODES.map((mode) => sql.lit(mode)),
    ),
    eb('waybills.final_applied_at', 'is', null),
  ]);

/** The home counter: the list's default filter. */
export const countAwaitingApplication = (db: Db) =>
  liveWaybills(db)
    .where(awaitingApplication)
    .select((eb) => eb.fn.countAll<number>().as('n'));

const applied = (eb: WaybillsEb) => eb('waybills.final_applied_at', 'is not', null);

const onList = (filter: FinalPaymentFilter) => (eb: WaybillsEb) =>
  filter === 'pending'
    ? awaitingApplication(eb)
    : filter === 'applied'
      ? applied(eb)
      : eb.or([awaitingApplication(eb), applied(eb)]);

export interface FinalPaymentListRow extends ProgressListRow {
  finalAppliedAt: number | null;
}

/** What an application writes, in cents; the totals are the fee lines' own sums. */
export interface Application {
  lines: readonly NewFeeLine[];
  receivableTotalCents: number;
  payableTotalCents: number;
  payableFuelCents: number;
  payableCashCents: number;
  finalAmountCents: number;
  finalFuelCents: number;
  finalCashCents: number;
}

export type ApplicationVerdict = { refusal: string } | { application: Application };

export type ApplicationOutcome = { applied: true } | { applied: false; refusal?: string };

/** Thrown inside the application's transaction to roll its claim back. */
class Refused extends Error {
  constructor(readonly refusal: string) {
    super(refusal);
  }
}

export class FinalPaymentsRepository {
  constructor(private readonly db: Db) {}

  /** One page of the list: every Waybill of the company that is due for it or applied, latest receipts first. */
  async list(
    filter: FinalPaymentFilter,
    filters: ProgressListFilters,
    paging: Paging,
  ): Promise<FinalPaymentListRow[]> {
    return (await staffWaybillRows(this.db, filters, paging))
      .select('waybills.final_applied_at as finalAppliedAt')
      .where(onList(filter))
      .orderBy('waybills.paper_signed_at', 'desc')
      .orderBy('waybills.id', 'desc')
      .execute();
  }

  /**
   * Applies for the final payment of a Waybill that is due for it. `judge` sees the Waybill as it stands after
   * its row is claimed, so two applications at once are judged one after the other and the second one misses.
   */
  async apply(
    waybillId: number,
    now: number,
    judge: (waybill: WaybillRow) => ApplicationVerdict,
  ): Promise<ApplicationOutcome> {
    try {
      return await this.db.transaction().execute(async (trx) => {
        const claimed = await trx
          .updateTable('waybills')
          .set({ updated_at: now })
          .where('id', '=', waybillId)
          .where('discarded_at', 'is', null)
          .where(awaitingApplication)
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== 1) return { applied: false };
        const waybill = await trx
          .selectFrom('waybills')
          .selectAll()
          .where('id', '=', waybillId)
          .executeTakeFirstOrThrow();
        const verdict = judge(waybill);
        if ('refusal' in verdict) throw new Refused(verdict.refusal);
        const a = verdict.application;
        await trx.deleteFrom('fee_lines').where('waybill_id', '=', waybillId).execute();
        if (a.lines.length > 0) {
          await trx
            .insertInto('fee_lines')
            .values(
              a.lines.map((line, position) => ({
                waybill_id: waybillId,
                position,
                fee_type_id: line.feeTypeId,
                receivable_cents: line.receivableCents,
                client_id: line.clientId,
                payable_cents: line.payableCents,
                remark: line.remark,
              })),
            )
            .execute();
        }
        await trx
          .updateTable('waybills')
          .set({
            receivable_total_cents: a.receivableTotalCents,
            payable_total_cents: a.payableTotalCents,
            payable_fuel_cents: a.payableFuelCents,
            payable_cash_cents: a.payableCashCents,
            final_amount_cents: a.finalAmountCents,
            final_fuel_cents: a.finalFuelCents,
            final_cash_cents: a.finalCashCents,
            final_applied_at: now,
            state: WaybillState.FINAL_APPLIED,
          })
          .where('id', '=', waybillId)
          .execute();
        return { applied: true } as const;
      });
    } catch (error) {
      if (error instanceof Refused) return { applied: false, refusal: error.refusal };
      throw error;
    }
  }
}
