import { WaybillState } from '@varnel/model';
import { hashPassword } from '../plugins/app/passwords';
import { createRepositories } from '../repositories';
import { contractNumber } from '../services/waybills';
import type { Db } from './database';
import { DEMO } from './seed';

// Demo rows of the fleet owner's pages and the driver's Waybill list and freight account: two more drivers of
// the first fleet, and Waybills dispatched to the fleets at each step of the fleet's side (on offer, taken
// without a driver, handed to a driver, accepted and paid in part), plus one of the demo driver's own. They stay
// out of the states the staff homes and the demo driver's home count, so those start at 0.

export const DEMO_FLEET_DRIVERS = [
  { name: '陈师傅', phone: '13900000009', plate: '沪D13579', idNumber: '31010419880303345X' },
  { name: '周师傅', phone: '13900000010', plate: '沪E97531', idNumber: '310105199004045678' },
] as const;

const DAY = 86_400_000;

interface DemoWaybill {
  /** The fleet it is dispatched to, or none for a dispatch to the demo driver. */
  owner?: number;
  taken?: boolean;
  driver?: number;
  state: number;
  /** Prepaid cash paid in full, in cents. */
  prepaidCash?: number;
}

export async function seedFleet(db: Db, now: number): Promise<void> {
  const accounts = createRepositories(db).accounts;
  const admin = await accounts.findStaffByLoginName(DEMO.staff.loginName);
  const owner = await accounts.findOwnerByPhone(DEMO.owner.phone);
  const secondOwner = await accounts.findOwnerByPhone(DEMO.secondOwner.phone);
  const driver = await accounts.findDriverByPhone(DEMO.driver.phone);
  const project = await db.selectFrom('projects').selectAll().orderBy('id').executeTakeFirst();
  const warehouse = await db.selectFrom('warehouses').select('id').orderBy('id').executeTakeFirst();
  const feeType = await db.selectFrom('fee_types').select('id').orderBy('id').executeTakeFirst();
  if (!admin || !owner || !secondOwner || !driver || !project || !warehouse || !feeType) return;

  const fleetDrivers: number[] = [];
  for (const [i, demo] of DEMO_FLEET_DRIVERS.entries()) {
    fleetDrivers.push(
      await accounts.createDriver(
        {
          ...demo,
          passwordHash: await hashPassword(DEMO.driver.password),
          trailerPlate: `${demo.plate.slice(0, 6)}挂`,
          bank: '中国银行上海闸北支行',
          bankAccount: `621790021001234567${i}`,
          payee: demo.name,
          fuelCard: `100011310009876543${i}`,
          ownerId: owner.id,
        },
        now,
      ),
    );
  }
  const [chen = 0, zhou = 0] = fleetDrivers;

  const waybills: DemoWaybill[] = [
    { owner: owner.id, state: WaybillState.REPORTED },
    { owner: owner.id, state: WaybillState.REPORTED },
    { owner: owner.id, taken: true, state: WaybillState.REPORTED },
    { owner: owner.id, taken: true, driver: zhou, state: WaybillState.REPORTED },
    { owner: owner.id, taken: true, driver: chen, state: WaybillState.RECEIPT_SIGNED, prepaidCash: 60_000 },
    { owner: secondOwner.id, state: WaybillState.REPORTED },
    { driver: driver.id, state: WaybillState.AUDIT_RETURNED },
  ];
  const drivers = new Map((await db.selectFrom('drivers').selectAll().execute()).map((d) => [d.id, d]));

  for (const [i, demo] of waybills.entries()) {
    const at = now - (waybills.length - i) * DAY;
    const carrier = demo.driver === undefined ? undefined : drivers.get(demo.driver);
    const accepted = demo.state >= WaybillState.ACCEPTED;
    const { id } = await db
      .insertInto('waybills')
      .values({
        project_id: project.id,
        origin: '上海宝山钢材一号仓库',
        destination: '临港新城重装备产业区施工现场',
        contact: '张建国/13800000011',
        arrival_due_at: at + 7 * DAY,
        large_dunnage: 4,
        small_dunnage: 6,
        payment_mode: 10,
        state: demo.state,
        total_quantity: 12,
        total_weight_kg: 8_500 + i * 500,
        receivable_total_cents: 150_000,
        payable_total_cents: 100_000,
        dispatch_type: demo.owner === undefined ? 1 : 2,
        owner_id: demo.owner ?? null,
        owner_taken_at: demo.taken ? at + DAY / 4 : null,
        driver_id: carrier?.id ?? null,
        plate: carrier?.plate ?? '',
        payee_name: carrier?.payee ?? '',
        payee_bank: carrier?.bank ?? '',
        payee_bank_account: carrier?.bank_account ?? '',
        payee_fuel_card: carrier?.fuel_card ?? '',
        payable_fuel_cents: 40_000,
        payable_cash_cents: 60_000,
        prepaid_fuel_cents: 0,
        prepaid_cash_cents: demo.prepaidCash ?? 0,
        prepaid_cash_settled: demo.prepaidCash ? 1 : 0,
        final_amount_cents: 100_000 - (demo.prepaidCash ?? 0),
        departed_at: at,
        accepted_at: accepted ? at + DAY / 2 : null,
        audited_by: accepted ? admin.id : null,
        audited_at: accepted ? at + DAY : null,
        created_by: admin.id,
        created_at: at - DAY / 8,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('waybills')
      .set({ contract_no: contractNumber(id, at - DAY / 8) })
      .where('id', '=', id)
      .execute();
    await db
      .insertInto('outbound_entries')
      .values({
        waybill_id: id,
        position: 0,
        order_no: `CK2026${String(id).padStart(4, '0')}`,
        gate_pass_no: `MZ2026${String(id).padStart(4, '0')}`,
        warehouse_id: warehouse.id,
        quantity: 12,
        weight_kg: 8_500 + i * 500,
        receipt_signed: demo.state >= WaybillState.RECEIPT_SIGNED ? 1 : 0,
        receipt_signed_at: demo.state >= WaybillState.RECEIPT_SIGNED ? at + 3 * DAY : null,
      })
      .execute();
    await db
      .insertInto('fee_lines')
      .values({
        waybill_id: id,
        position: 0,
        fee_type_id: feeType.id,
        receivable_cents: 150_000,
        payable_cents: 100_000,
        remark: '整车运输',
      })
      .execute();
    if (demo.prepaidCash && carrier) {
      await db
        .insertInto('freight_transfers')
        .values({
          waybill_id: id,
          stage: 'prepaid',
          medium: 'cash',
          amount_cents: demo.prepaidCash,
          transferred_at: at + 2 * DAY,
          payee_name: carrier.payee,
          payee_account: carrier.bank_account,
          recorded_by: admin.id,
          recorded_at: at + 2 * DAY,
        })
        .execute();
    }
  }
}
