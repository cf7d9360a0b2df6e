import { WaybillState } from '@varnel/model';
import type { FastifyInstance } from 'fastify';
import { applyForFinalPayment } from '../services/final-payments';
import { DemoRoad } from './seed-waybills';

// Demo Waybills past their final-payment application, so that the applied side of the final-payment list, its
// detail and every final-payment state of the comprehensive query show rows on a newcomer's database (the demo
// Waybills at 80 are the ones still due). Each is walked to 80 and applied for through the services; the reviews
// after the application (130-160) have no page in the app, so only this seed writes those states.

const DAY = 86_400_000;

/** The state each demo Waybill ends in, and its payment mode. */
export const DEMO_FINAL_PAYMENTS: readonly { state: number; mode: 10 | 20 }[] = [
  { state: WaybillState.FINAL_APPLIED, mode: 10 },
  { state: WaybillState.FINAL_RETURNED_1, mode: 20 },
  { state: WaybillState.FINAL_PASSED_1, mode: 10 },
  { state: WaybillState.FINAL_RETURNED_2, mode: 20 },
  { state: WaybillState.FINAL_PASSED_2, mode: 10 },
];

export async function seedFinalPayments(app: FastifyInstance, now: number): Promise<void> {
  // A clock of their own, after the other demo Waybills, so they are the same rows on every fresh database.
  const road = await DemoRoad.start(app, now + 2 * DAY);
  for (const [index, spec] of DEMO_FINAL_PAYMENTS.entries()) {
    const id = await road.waybill({ state: 80, mode: spec.mode, to: 'driver', transfers: true });
    const waybill = await app.repos.waybills.find(id);
    const lines = await app.repos.waybills.feeLines(id);
    if (!waybill) throw new Error('demo final payment: the Waybill is gone');
    const applied = await applyForFinalPayment(
      app,
      {
        waybillId: id,
        lines: lines.map((line) => ({
          feeTypeCode: line.fee_type_code,
          receivableCents: line.receivable_cents,
          clientCode: line.client_code,
          payableCents: line.payable_cents,
          remark: line.remark,
        })),
        payableFuelCents: waybill.payable_fuel_cents ?? 0,
        payableCashCents: waybill.payable_cash_cents ?? 0,
        finalFuelCents: null,
        finalCashCents: null,
      },
      now + (3 + index) * DAY,
    );
    if (!applied.ok) throw new Error(`demo final payment: ${applied.msg}`);
    if (spec.state !== WaybillState.FINAL_APPLIED) {
      await app.db.updateTable('waybills').set({ state: spec.state }).where('id', '=', id).execute();
    }
  }
}
