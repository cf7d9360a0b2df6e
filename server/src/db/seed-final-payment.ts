import { WaybillState } from '@varnel/model';
import { createRepositories } from '../repositories';
import { NodeKind } from '../repositories/progress';
import type { PaymentMedium, PaymentStage } from '../repositories/transfers';
import { addressOf, StepText } from '../services/progress';
import { contractNumber } from '../services/waybills';
import type { Db } from './database';

// Demo Waybills past their paper-receipt sign-off, so that the final-payment list, its detail and the
// comprehensive query (with its timeline, positions and transfers) show something on a fresh database: two due
// for application (modes 10 and 20), and one in each state of the application and its reviews (120 to 160).
// The reviews have no page in the app; their states are only written here. The applied ones are paid in full, so
// a fresh database has nothing open in the transfer lists' counters.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface DemoWaybill {
  mode: 10 | 20;
  state: number;
  /** 应付 total, its fuel-card part, and what was prepaid (fuel, cash) and paid on arrival (mode 20). */
  payable: number;
  payableFuel: number;
  prepaid: [number, number];
  arrival: [number, number] | null;
}

const WAYBILLS: readonly DemoWaybill[] = [
  {
    mode: 10,
    state: WaybillState.PAPER_SIGNED,
    payable: 1_200_00,
    payableFuel: 500_00,
    prepaid: [200_00, 300_00],
    arrival: null,
  },
  {
    mode: 20,
    state: WaybillState.PAPER_SIGNED,
    payable: 2_000_00,
    payableFuel: 800_00,
    prepaid: [300_00, 400_00],
    arrival: [200_00, 300_00],
  },
  {
    mode: 10,
    state: WaybillState.FINAL_APPLIED,
    payable: 1_500_00,
    payableFuel: 600_00,
    prepaid: [200_00, 300_00],
    arrival: null,
  },
  {
    mode: 10,
    state: WaybillState.FINAL_RETURNED_1,
    payable: 900_00,
    payableFuel: 400_00,
    prepaid: [100_00, 200_00],
    arrival: null,
  },
  {
    mode: 20,
    state: WaybillState.FINAL_PASSED_1,
    payable: 1_800_00,
    payableFuel: 700_00,
    prepaid: [200_00, 300_00],
    arrival: [100_00, 200_00],
  },
  {
    mode: 10,
    state: WaybillState.FINAL_RETURNED_2,
    payable: 1_100_00,
    payableFuel: 500_00,
    prepaid: [100_00, 200_00],
    arrival: null,
  },
  {
    mode: 10,
    state: WaybillState.FINAL_PASSED_2,
    payable: 1_600_00,
    payableFuel: 600_00,
    prepaid: [200_00, 300_00],
    arrival: null,
  },
];

/** Where the demo steps were done: the warehouse, the site, the courier's office, the company. */
const PLACES = {
  [NodeKind.ACCEPTED]: { longitude: 121.4737, latitude: 31.2304 },
  [NodeKind.RECEIPT_SIGNED]: { longitude: 121.9213, latitude: 30.9075 },
  [NodeKind.SENT_BACK]: { longitude: 121.8867, latitude: 30.9531 },
  [NodeKind.PAPER_SIGNED]: { longitude: 121.5057, latitude: 31.2452 },
} as const;

type DemoTransfer = { stage: PaymentStage; medium: PaymentMedium; cents: number; hours: number };

/** The number of demo Waybills due for their final-payment application. */
export const DEMO_AWAITING_APPLICATION = 2;

export async function seedFinalPayments(db: Db, now: number): Promise<void> {
  const repos = createRepositories(db);
  const staff = await repos.accounts.findStaffByLoginName('admin');
  const driver = await repos.accounts.findDriverByPhone('13900000003');
  const project = await db
    .selectFrom('projects')
    .select('id')
    .where('code', '=', 'XM2026001')
    .executeTakeFirst();
  const [feeType] = await repos.catalogs.feeTypes();
  const [warehouse] = await repos.catalogs.warehouses();
  if (!staff || !driver || !project || !feeType || !warehouse) return;

  for (const [index, spec] of WAYBILLS.entries()) {
    const created = now - (WAYBILLS.length - index) * 3 * DAY;
    const id = await repos.waybills.create(
      {
        projectId: project.id,
        origin: '上海宝山钢材一号仓库',
        destination: '临港新城重装备产业区施工现场',
        contact: '张建国/13800000011',
        arrivalDueAt: created + 2 * DAY,
        largeDunnage: 10,
        smallDunnage: 20,
        paymentMode: spec.mode,
      },
      staff.id,
      created,
      (n) => contractNumber(n, created),
    );
    const orderNo = `CKWK${String(id).padStart(4, '0')}`;
    await repos.waybills.replaceEntries(
      id,
      staff.id,
      [
        {
          orderNo,
          gatePassNo: `MZWK${id}`,
          warehouseId: warehouse.id,
          quantity: 12,
          weightKg: 8_500,
          remark: '',
          staffPhoto: '',
        },
      ],
      created,
    );
    await repos.waybills.replaceFeeLines(
      id,
      staff.id,
      [
        {
          feeTypeId: feeType.id,
          receivableCents: null,
          clientId: null,
          payableCents: spec.payable,
          remark: '',
        },
      ],
      created,
    );
    await repos.waybills.setDispatch(
      id,
      staff.id,
      {
        type: 1,
        driverId: driver.id,
        ownerId: null,
        plate: driver.plate,
        payee: {
          name: driver.payee,
          bank: driver.bank,
          bankAccount: driver.bank_account,
          fuelCard: driver.fuel_card,
        },
      },
      created,
    );
    const [prepaidFuel, prepaidCash] = spec.prepaid;
    const [arrivalFuel, arrivalCash] = spec.arrival ?? [null, null];
    await repos.waybills.setSettlement(
      id,
      staff.id,
      {
        payableFuelCents: spec.payableFuel,
        payableCashCents: spec.payable - spec.payableFuel,
        prepaidFuelCents: prepaidFuel,
        prepaidCashCents: prepaidCash,
        arrivalFuelCents: arrivalFuel,
        arrivalCashCents: arrivalCash,
        departurePhotos: [],
      },
      created,
    );
    const finalFuel = spec.payableFuel - prepaidFuel - (arrivalFuel ?? 0);
    const finalCash = spec.payable - spec.payableFuel - prepaidCash - (arrivalCash ?? 0);
    const applied = spec.state >= WaybillState.FINAL_APPLIED;
    const at = (hours: number) => created + hours * HOUR;
    await db
      .updateTable('waybills')
      .set({
        state: spec.state,
        departed_at: at(1),
        accepted_at: at(2),
        audit_remark: '资料齐全',
        audited_by: staff.id,
        audited_at: at(3),
        paper_sent_back_at: at(30),
        paper_signed_at: at(50),
        final_amount_cents: finalFuel + finalCash,
        final_fuel_cents: applied ? finalFuel : null,
        final_cash_cents: applied ? finalCash : null,
        final_applied_at: applied ? at(52) : null,
        prepaid_fuel_settled: 1,
        prepaid_cash_settled: 1,
        arrival_fuel_settled: spec.arrival ? 1 : 0,
        arrival_cash_settled: spec.arrival ? 1 : 0,
        final_fuel_settled: applied ? 1 : 0,
        final_cash_settled: applied ? 1 : 0,
      })
      .where('id', '=', id)
      .execute();
    await db
      .updateTable('outbound_entries')
      .set({ receipt_signed: 1, receipt_signed_at: at(20), sent_back_at: at(30), paper_signed_at: at(50) })
      .where('waybill_id', '=', id)
      .execute();

    const driverActor = {
      actor_role: 'driver' as const,
      actor_id: driver.id,
      actor_name: driver.name,
      actor_phone: driver.phone,
    };
    const staffActor = {
      actor_role: 'admin' as const,
      actor_id: staff.id,
      actor_name: staff.real_name,
      actor_phone: staff.phone,
    };
    const steps = [
      { kind: NodeKind.ACCEPTED, entry: false, actor: driverActor, hours: 2 },
      { kind: NodeKind.RECEIPT_SIGNED, entry: true, actor: driverActor, hours: 20 },
      { kind: NodeKind.SENT_BACK, entry: false, actor: driverActor, hours: 30 },
      { kind: NodeKind.PAPER_SIGNED, entry: true, actor: staffActor, hours: 50 },
    ];
    const [entry] = await repos.waybills.entries(id);
    for (const step of steps) {
      const place = PLACES[step.kind];
      await db
        .insertInto('progress_nodes')
        .values({
          waybill_id: id,
          kind: step.kind,
          entry_id: step.entry ? (entry?.id ?? null) : null,
          description: step.entry ? `${StepText[step.kind]}（${orderNo}）` : StepText[step.kind],
          ...step.actor,
          ...place,
          address: addressOf(place),
          happened_at: at(step.hours),
        })
        .execute();
    }

    const both = (stage: PaymentStage, fuel: number, cash: number, hours: number): DemoTransfer[] => [
      { stage, medium: 'fuel', cents: fuel, hours },
      { stage, medium: 'cash', cents: cash, hours },
    ];
    const transfers = [
      ...both('prepaid', prepaidFuel, prepaidCash, 4),
      ...(spec.arrival ? both('arrival', arrivalFuel ?? 0, arrivalCash ?? 0, 22) : []),
      ...(applied ? both('final', finalFuel, finalCash, 60) : []),
    ];
    for (const transfer of transfers) {
      await db
        .insertInto('freight_transfers')
        .values({
          waybill_id: id,
          stage: transfer.stage,
          medium: transfer.medium,
          amount_cents: transfer.cents,
          transferred_at: at(transfer.hours),
          payee_name: driver.payee,
          payee_account: transfer.medium === 'cash' ? driver.bank_account : driver.fuel_card,
          recorded_by: staff.id,
          recorded_at: at(transfer.hours),
        })
        .execute();
    }
  }
}
