// A demo database grown to a given number of Waybills, for the bench: the demo accounts and master data, then
// Waybills as a running company has them, with their outbound entries, freight transfers and progress nodes.
// The latest ones (about two weeks of work) are on their way, spread over the states; the older ones are
// finished and paid, so what waits (the counters' rows) is a backlog of recent work, whatever the table's size.
// Deterministic for a given size.

import { WaybillState as S } from '@varnel/model';
import { sql } from 'kysely';
import type {} from '../server/src/app';
import { type Db, migrateToLatest } from '../server/src/db/database';
import { isPostgres } from '../server/src/db/engine';
import { openPostgres } from '../server/src/db/postgres';
import { DEMO, seedDemo } from '../server/src/db/seed';
import { prepareDatabase } from '../server/src/db/setup';
import { AccountsRepository } from '../server/src/repositories/accounts';
import { contractNumber } from '../server/src/services/waybills';

const DAY = 86_400_000;
const START = Date.parse('2024-01-01T00:00:00Z');
const BATCH = 250;

/** States and their shares; the finished ones dominate. */
const STATE_SHARES: readonly [number, number][] = [
  [S.DRAFT, 0.02],
  [S.REPORTED, 0.03],
  [S.ACCEPTED, 0.02],
  [S.AUDIT_RETURNED, 0.005],
  [S.AUDIT_PASSED, 0.025],
  [S.RECEIPT_SIGNED, 0.03],
  [S.PAPER_SENT_BACK, 0.03],
  [S.PAPER_SIGNED, 0.84],
];
const MODES: readonly [number, number][] = [
  [10, 0.45],
  [20, 0.45],
  [30, 0.1],
];
/** The latest Waybills, still on their way. */
const IN_FLIGHT = 2000;
const PROVINCES = ['沪A', '沪B', '苏E', '浙A', '浙B', '皖A', '鲁B'];
const DRIVERS = 300;

/** A small deterministic generator (mulberry32). */
function random(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const pick = <T>(next: () => number, shares: readonly [T, number][]): T => {
  let r = next();
  for (const [value, share] of shares) {
    r -= share;
    if (r < 0) return value;
  }
  return (shares.at(-1) as [T, number])[0];
};

async function insertAll<T>(insert: (rows: T[]) => Promise<unknown>, rows: T[]): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

export interface BenchData {
  waybills: number;
  /** A contract number and a plate that a few Waybills hold, and a plate fragment many hold. */
  contractNoSearch: string;
  plateSearch: string;
}

/** Where the bench database is: a new SQLite file, or an empty PostgreSQL database. */
export type BenchDatabase = { dbFile: string } | { databaseUrl: string };

/** The demo database, new: built as a first start builds it (so the server takes it as finished). */
async function newDemoDatabase(where: BenchDatabase) {
  if ('dbFile' in where) {
    const options = {
      dbFile: where.dbFile,
      seedDemo: true,
      busyTimeoutMs: 5000,
      seed: seedDemo,
      now: Date.now,
    };
    return (await prepareDatabase(options)).db;
  }
  const db = openPostgres(where.databaseUrl, 60_000);
  await migrateToLatest(db);
  await seedDemo(db);
  return db;
}

/** Fills a new database with the demo data and `count` Waybills. */
export async function seedBenchDatabase(where: BenchDatabase, count: number): Promise<BenchData> {
  const db = await newDemoDatabase(where);
  try {
    const next = random(count);
    const id = async (table: 'staff' | 'drivers' | 'owners', column: string, value: string) =>
      (
        await db
          .selectFrom(table)
          .select('id')
          .where(column as never, '=', value as never)
          .executeTakeFirstOrThrow()
      ).id;
    const admin = await id('staff', 'login_name', DEMO.staff.loginName);
    const clerk = await id('staff', 'login_name', DEMO.clerk.loginName);
    const demoDriver = await id('drivers', 'phone', DEMO.driver.phone);
    const owner = await id('owners', 'phone', DEMO.owner.phone);
    const projects = (await db.selectFrom('projects').select('id').execute()).map((r) => r.id);
    const warehouses = (await db.selectFrom('warehouses').select('id').execute()).map((r) => r.id);

    const drivers: { id: number; plate: string }[] = [{ id: demoDriver, plate: DEMO.driver.plate }];
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < DRIVERS; i++) {
        const plate = `${PROVINCES[i % PROVINCES.length]}${String(10_000 + ((i * 7919) % 90_000))}`;
        const driverId = await new AccountsRepository(trx).createDriver(
          { name: `司机${i}`, phone: `137${String(i).padStart(8, '0')}`, passwordHash: null, plate },
          START,
        );
        drivers.push({ id: driverId, plate });
      }
    });

    const span = Math.max(count, 1);
    // Ids given here, after the demo's own, so that each row is written with its contract number at once.
    const firstId =
      1 +
      Number(
        (
          await db
            .selectFrom('waybills')
            .select((eb) => eb.fn.max('id').as('last'))
            .executeTakeFirst()
        )?.last ?? 0,
      );
    // On PostgreSQL each batch commits on its own: in one transaction, the triggers that keep the freight totals
    // would update the same few totals rows tens of thousands of times, each version kept until the commit.
    const bulk = <T>(load: (trx: Db) => Promise<T>) =>
      isPostgres(db) ? load(db) : db.transaction().execute(load);
    await bulk(async (trx) => {
      const waybills = [];
      for (let n = 0; n < count; n++) {
        const createdAt = START + Math.floor((n / span) * 700 * DAY);
        const waybillId = firstId + n;
        const finished = n < count - IN_FLIGHT;
        const state = finished ? S.PAPER_SIGNED : pick(next, STATE_SHARES);
        const mode = pick(next, MODES);
        // The demo driver carries one Waybill in a hundred, like any driver of a few hundred.
        const driver = next() < 0.01 ? drivers[0] : drivers[1 + Math.floor(next() * DRIVERS)];
        const toFleet = next() < 0.3;
        const freight = mode !== 30;
        const reported = state >= S.REPORTED;
        const paidUp = (due: number) => (finished ? 1 : next() < 0.5 ? 1 : 0) && due;
        const prepaidCash = freight && state >= S.AUDIT_PASSED ? 80_000 : null;
        const prepaidFuel = freight && next() < 0.5 ? 50_000 : null;
        const arrivalCash = mode === 20 ? 60_000 : null;
        const finalCash = freight ? 120_000 : null;
        waybills.push({
          id: waybillId,
          contract_no: contractNumber(waybillId, createdAt),
          project_id: projects[n % projects.length] as number,
          origin: '上海宝山钢材一号仓库',
          destination: '临港新城重装备产业区施工现场',
          contact: '张建国 13800000011',
          arrival_due_at: createdAt + 3 * DAY,
          payment_mode: mode,
          state,
          total_quantity: 20,
          total_weight_kg: 30_000,
          payable_total_cents: freight ? 250_000 : 0,
          receivable_total_cents: freight ? 300_000 : 0,
          arrival_freight_cents: freight ? null : 200_000,
          prepaid_driver_freight_cents: freight ? null : 50_000,
          dispatch_type: freight ? (toFleet ? 2 : 1) : null,
          driver_id: freight || reported ? (driver?.id ?? demoDriver) : null,
          owner_id: freight && toFleet ? owner : null,
          owner_taken_at: freight && toFleet ? createdAt : null,
          plate: driver?.plate ?? '',
          payee_name: '刘顺达',
          prepaid_cash_cents: prepaidCash,
          prepaid_fuel_cents: prepaidFuel,
          arrival_cash_cents: arrivalCash,
          final_cash_cents: finalCash,
          prepaid_cash_settled: state >= S.AUDIT_PASSED && prepaidCash ? paidUp(1) : 0,
          prepaid_fuel_settled: state >= S.AUDIT_PASSED && prepaidFuel ? paidUp(1) : 0,
          arrival_cash_settled: state >= S.RECEIPT_SIGNED && arrivalCash ? paidUp(1) : 0,
          final_cash_settled: state === S.PAPER_SIGNED && finalCash ? paidUp(1) : 0,
          accepted_at: state >= S.ACCEPTED ? createdAt + DAY : null,
          departed_at: reported ? createdAt + 3_600_000 : null,
          paper_sent_back_at: state >= S.PAPER_SENT_BACK ? createdAt + 2 * DAY : null,
          // A finished Waybill had its final payment applied for too; only the recent ones still wait for it.
          final_applied_at: finished ? createdAt + 6 * DAY : null,
          created_by: next() < 0.3 ? clerk : admin,
          created_at: createdAt,
          updated_at: createdAt,
        });
      }
      await insertAll((rows) => trx.insertInto('waybills').values(rows).execute(), waybills);
      if (isPostgres(trx)) {
        await sql`select setval(pg_get_serial_sequence('waybills', 'id'), (select max(id) from waybills))`.execute(
          trx,
        );
      }
      const rows = await trx.selectFrom('waybills').select(['id', 'created_at', 'state']).execute();

      const entries = [];
      const nodes = [];
      const transfers = [];
      for (const row of rows) {
        const count = 1 + Math.floor(next() * 2.2);
        for (let position = 0; position < count; position++) {
          entries.push({
            waybill_id: row.id,
            position,
            order_no: `CK${row.id}-${position}`,
            gate_pass_no: `MP${row.id}-${position}`,
            warehouse_id: warehouses[position % warehouses.length] as number,
            quantity: 10,
            weight_kg: 15_000,
            receipt_signed: row.state >= S.RECEIPT_SIGNED ? 1 : 0,
            sent_back_at: row.state >= S.PAPER_SENT_BACK ? row.created_at + 2 * DAY : null,
            paper_signed_at: row.state >= S.PAPER_SIGNED ? row.created_at + 5 * DAY : null,
          });
        }
        const steps = [
          [S.ACCEPTED, 2],
          [S.RECEIPT_SIGNED, 4],
          [S.PAPER_SENT_BACK, 5],
          [S.PAPER_SIGNED, 6],
        ] as const;
        for (const [from, kind] of steps) {
          if (row.state < from) continue;
          nodes.push({
            waybill_id: row.id,
            kind,
            description: '进度',
            actor_role: 'driver' as const,
            actor_id: demoDriver,
            actor_name: '司机',
            actor_phone: '13700000000',
            longitude: 121.47,
            latitude: 31.23,
            address: '上海市',
            happened_at: row.created_at + DAY,
          });
        }
        if (row.state >= S.AUDIT_PASSED) {
          transfers.push({
            waybill_id: row.id,
            stage: 'prepaid' as const,
            medium: 'cash' as const,
            amount_cents: 80_000,
            transferred_at: row.created_at + DAY,
            payee_name: '刘顺达',
            payee_account: '6222020200112233445',
            recorded_by: admin,
            recorded_at: row.created_at + DAY,
          });
        }
      }
      await insertAll((r) => trx.insertInto('outbound_entries').values(r).execute(), entries);
      await insertAll((r) => trx.insertInto('progress_nodes').values(r).execute(), nodes);
      await insertAll((r) => trx.insertInto('freight_transfers').values(r).execute(), transfers);
    });
    // The planner's figures and the visibility map (which lets counts be answered from an index alone), as a
    // database that has been running a while has them from its autovacuum.
    if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
    const sample = Math.max(1, Math.floor(count * 0.37));
    return {
      waybills: count,
      contractNoSearch: contractNumber(sample, START + Math.floor((sample / span) * 700 * DAY)).slice(-7),
      plateSearch: (drivers[1] as { plate: string }).plate.slice(1),
    };
  } finally {
    await db.destroy();
  }
}
