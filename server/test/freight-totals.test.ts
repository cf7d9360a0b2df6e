import { type Expression, type ExpressionBuilder, type Kysely, type SqlBool, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as freightTotals from '../src/db/migrations/0017-freight-totals';
import * as fleetFreightSearch from '../src/db/migrations/0019-fleet-freight-search';
import * as fleetPlateTotals from '../src/db/migrations/0020-fleet-plate-totals';
import type { Database } from '../src/db/schema';
import { EARLIEST_DATE } from '../src/protocol/fields';
import { yuan } from '../src/protocol/wire/numbers';
import {
  type Client,
  DEMO,
  signedInStaff,
  signInDriver,
  signInOwner,
  startServer,
  type TestServer,
} from './helpers';
import { Road } from './road';

// The paid freight kept on each Waybill and the freight lists' totals kept for each driver and fleet and for each
// plate a fleet's Waybills carry, against fresh sums after every move of a random sequence: the road's own
// actions (a new Waybill, take, dispatch, acceptance, audit, transfer, discard) and direct writes of every column
// the figures depend on, single-row and many-row, so a write path the actions do not reach yet is held to the
// same figures.

let server: TestServer;
let road: Road;
let staff: Client;
let ownerA: Client;
let demoDriver: Client;
let fleetDriver: Client;
let ids: { ownerA: number; ownerB: number; demoDriver: number; fleetDriver: number; staff: number };

type Fields = Record<string, string>;

/** A small seeded generator, so a failing sequence can be run again as it was. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { int, pick };
}

const accountId = async (table: 'owners' | 'drivers' | 'staff', phone: string) =>
  (await server.db.selectFrom(table).select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

/** What the database keeps: each Waybill's paid freight and each list's totals (no row counts as zero). */
async function stored() {
  const paid = await server.db.selectFrom('waybills').select(['id', 'paid_cents']).orderBy('id').execute();
  const totals = await server.db.selectFrom('freight_totals').selectAll().execute();
  const plates = await server.db.selectFrom('fleet_plate_totals').selectAll().execute();
  return {
    paid: paid.map((row) => [row.id, Number(row.paid_cents)]),
    totals: nonZero(
      totals.map((row) => [`${row.scope} ${row.holder_id}`, row.payable_cents, row.paid_cents]),
    ),
    plates: nonZero(plates.map((row) => [`${row.owner_id} ${row.plate}`, row.payable_cents, row.paid_cents])),
  };
}

/** The same figures summed afresh from the Waybills and their transfers. */
async function counted() {
  const { rows: paid } = await sql<{ id: number; paid: number }>`
    select id, coalesce((select sum(amount_cents) from freight_transfers t where t.waybill_id = w.id), 0) as paid
    from waybills w order by id`.execute(server.db);
  const { rows: plates } = await sql<{ key: string; payable: number; paid: number }>`
    select owner_id || ' ' || plate as key, sum(payable_total_cents) as payable, sum(paid_cents) as paid
      from waybills where discarded_at is null and dispatch_type = 2 and owner_id is not null
      and owner_taken_at is not null group by owner_id, plate`.execute(server.db);
  return {
    paid: paid.map((row) => [Number(row.id), Number(row.paid)]),
    totals: await countedTotals(),
    plates: nonZero(plates.map((row) => [row.key, row.payable, row.paid])),
  };
}

/** Each list's totals summed afresh, of the Waybills whose plate holds `plateHolds` (no wildcard in it). */
async function countedTotals(plateHolds = '') {
  const { rows: totals } = await sql<{ holder: string; payable: number; paid: number }>`
    select 'driver ' || driver_id as holder, sum(payable_total_cents) as payable, sum(paid_cents) as paid
      from waybills where discarded_at is null and driver_id is not null and state >= 50
      and plate like ${`%${plateHolds}%`} group by driver_id
    union all
    select 'fleet ' || owner_id, sum(payable_total_cents), sum(paid_cents) from waybills
      where discarded_at is null and dispatch_type = 2 and owner_id is not null and owner_taken_at is not null
      and plate like ${`%${plateHolds}%`} group by owner_id`.execute(server.db);
  return nonZero(totals.map((row) => [row.holder, row.payable, row.paid]));
}

const nonZero = (rows: (string | number)[][]) =>
  Object.fromEntries(
    rows
      .map(([holder, payable, paid]) => [holder, [Number(payable), Number(paid)]] as const)
      .filter(([, [payable, paid]]) => payable !== 0 || paid !== 0)
      .sort(([a], [b]) => String(a).localeCompare(String(b))),
  );

/**
 * A freight list's totals as its reply gives them: whole, through searches that keep every row (an arrival
 * bound, an arrival range of the one time the road's Waybills are due, and the contract numbers' common
 * prefix, which the search index serves), and through a plate of one character that only some hold.
 */
/** When the road's Waybills are due to arrive. */
const ROAD_ARRIVAL = '2026-03-10 08:30';
/** Held by the fleet driver's plate alone. */
const PLATE_CHARACTER = 'B';

async function repliedTotals(client: Client, role: 'owners' | 'driver', ac: string) {
  const hjMap = async (fields: Fields) =>
    (await client.action(role, 'sheet/freight', ac, fields)).json.hjMap as Record<string, string>;
  return {
    whole: await hjMap({}),
    searched: await hjMap({ yqddrqStart: `${EARLIEST_DATE} 00:00` }),
    range: await hjMap({ yqddrqStart: ROAD_ARRIVAL, yqddrqEnd: ROAD_ARRIVAL }),
    indexed: await hjMap({ htbh: 'HT' }),
    plate: await hjMap({ cph: PLATE_CHARACTER }),
  };
}

const expectedHjMap = (figures: readonly number[] | undefined) => {
  const [payable = 0, paid = 0] = figures ?? [];
  return { yfzyf: yuan(payable), yffy: yuan(paid), wffy: yuan(Math.max(payable - paid, 0)) };
};

beforeAll(async () => {
  server = await startServer();
  ({ admin: staff } = await signedInStaff(server));
  road = await new Road(server, staff).init();
  server.clock.advance(61_000);
  ownerA = server.client();
  expect((await signInOwner(server, ownerA, DEMO.owner)).json.code).toBe('1000');
  demoDriver = server.client();
  expect((await signInDriver(demoDriver, DEMO.driver)).json.code).toBe('1000');
  fleetDriver = server.client();
  expect((await signInDriver(fleetDriver, DEMO.fleetDriver)).json.code).toBe('1000');
  ids = {
    ownerA: await accountId('owners', DEMO.owner.phone),
    ownerB: await accountId('owners', DEMO.secondOwner.phone),
    demoDriver: await accountId('drivers', DEMO.driver.phone),
    fleetDriver: await accountId('drivers', DEMO.fleetDriver.phone),
    staff: await accountId('staff', DEMO.staff.phone),
  };
}, 30_000);

afterAll(() => server?.close());

describe('the freight figures the database keeps', () => {
  it('equal fresh sums after every move of a random sequence, and after being built again', async () => {
    const seed = Number(process.env.FREIGHT_SEED ?? 20261230);
    const random = generator(seed);
    const { db, clock } = server;
    const waybillIds = async () =>
      (await db.selectFrom('waybills').select('id').execute()).map((row) => row.id);
    const transferIds = async () =>
      (await db.selectFrom('freight_transfers').select('id').execute()).map((row) => row.id);
    const someWaybill = async () => random.pick(await waybillIds());
    /** Mostly a Waybill the move applies to, so that most actions succeed; now and then any Waybill. */
    const fitting = async (fits: (eb: ExpressionBuilder<Database, 'waybills'>) => Expression<SqlBool>) => {
      const rows = await db.selectFrom('waybills').select('id').where(fits).execute();
      return rows.length > 0 && random.int(5) > 0 ? random.pick(rows).id : someWaybill();
    };
    /** Mostly a Waybill on a freight list, or one that was. */
    const listed = () =>
      fitting((eb) =>
        eb.or([
          eb.and([eb('driver_id', 'is not', null), eb('state', '>=', 50)]),
          eb('owner_taken_at', 'is not', null),
        ]),
      );
    /** Writes one column of a listed Waybill, always to another value than it holds. */
    const write = async <
      C extends
        | 'payable_total_cents'
        | 'state'
        | 'driver_id'
        | 'dispatch_type'
        | 'owner_id'
        | 'owner_taken_at'
        | 'plate'
        | 'discarded_at',
    >(
      column: C,
      values: readonly (number | string | null)[],
    ) => {
      const id = await listed();
      const row = await db
        .selectFrom('waybills')
        .select(column)
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      const current = (row as Record<string, unknown>)[column];
      const value = random.pick(values.filter((v) => v !== current));
      await db
        .updateTable('waybills')
        .set({ [column]: value })
        .where('id', '=', id)
        .execute();
    };
    const xyid = async (fits: Parameters<typeof fitting>[0]) => ({ xyid: String(await fitting(fits)) });

    const moves: Record<string, () => Promise<unknown>> = {
      'a new Waybill to fleet A': () => road.reported({ ownerId: ids.ownerA }, 1),
      'a new Waybill to the demo driver': () => road.reported(undefined, 1),
      take: async () =>
        ownerA.action(
          'owners',
          'take',
          'take_orders',
          await xyid((eb) => eb.and({ owner_id: ids.ownerA, owner_taken_at: null })),
        ),
      dispatch: async () =>
        ownerA.action('owners', 'send', 'send_sheet', {
          ...(await xyid((eb) => eb.and([eb('owner_taken_at', 'is not', null), eb('state', '=', 20)]))),
          sjid: String(ids.fleetDriver),
          cph: DEMO.fleetDriver.plate,
        }),
      accept: async () =>
        random.pick([demoDriver, fleetDriver]).action('driver', 'sheet/accept', 'sheet_accept', {
          ...(await xyid((eb) => eb.and({ state: 20 }))),
          currJWD: '121.47,31.23',
        }),
      audit: async () =>
        staff.action('admin', 'sheet/audit', 'save_sheet_audit_data', {
          ysxy_id: (await xyid((eb) => eb.and({ state: 50 }))).xyid,
          state: random.pick(['54', '55']),
          kdshbz: '',
        }),
      'a prepaid transfer': async () => {
        const waybill = await db
          .selectFrom('waybills')
          .selectAll()
          .where('id', '=', await fitting((eb) => eb.and({ state: 55, prepaid_cash_settled: 0 })))
          .executeTakeFirstOrThrow();
        return staff.action('admin', 'prepaid', 'pay_add', {
          ysxyid: String(waybill.id),
          zzje: String(1 + random.int(300)),
          zztime: '2026-03-03 10:00',
          skrxm: waybill.payee_name,
          yhzh: waybill.payee_bank_account,
        });
      },
      discard: async () =>
        staff.action('admin', 'sheet/kd', 'sheet_discard', await xyid((eb) => eb('state', '<=', 55))),
      'write the payable total': () => write('payable_total_cents', [0, 12_345, 250_000, 400_000]),
      'write the state': () => write('state', [10, 20, 50, 55, 80, 120]),
      'write the driver': () => write('driver_id', [null, ids.demoDriver, ids.fleetDriver]),
      'write the dispatch type': () => write('dispatch_type', [null, 1, 2]),
      'write the fleet': () => write('owner_id', [null, ids.ownerA, ids.ownerB]),
      'write the take': () => write('owner_taken_at', [null, clock.now()]),
      'write the plate': () => write('plate', ['', DEMO.driver.plate, DEMO.fleetDriver.plate]),
      'discard or restore': () => write('discarded_at', [null, clock.now()]),
      "raise a fleet's payable totals at once": async () =>
        db
          .updateTable('waybills')
          .set((eb) => ({ payable_total_cents: eb('payable_total_cents', '+', 1_000) }))
          .where('owner_id', '=', ids.ownerA)
          .execute(),
      'insert a transfer': async () =>
        db
          .insertInto('freight_transfers')
          .values({
            waybill_id: await listed(),
            stage: 'arrival',
            medium: 'cash',
            amount_cents: 1 + random.int(100_000),
            transferred_at: clock.now(),
            payee_name: '',
            payee_account: '',
            recorded_by: ids.staff,
            recorded_at: clock.now(),
          })
          .execute(),
      'move or change a transfer': async () => {
        const transfers = await transferIds();
        if (transfers.length === 0) return;
        await db
          .updateTable('freight_transfers')
          .set(
            random.pick([true, false])
              ? { amount_cents: random.int(100_000) }
              : { waybill_id: await someWaybill() },
          )
          .where('id', '=', random.pick(transfers))
          .execute();
      },
      'delete a transfer': async () => {
        const transfers = await transferIds();
        if (transfers.length > 0)
          await db.deleteFrom('freight_transfers').where('id', '=', random.pick(transfers)).execute();
      },
    };
    const names = Object.keys(moves);

    // The demo seed's rows start it off: its figures are the migration's back-fill of them.
    expect(await stored()).toEqual(await counted());
    await moves['a new Waybill to fleet A']?.();
    const done: string[] = [];
    for (let step = 0; step < 200; step++) {
      const name = random.pick(names);
      done.push(name);
      clock.advance(60_000);
      await moves[name]?.();
      const context = `seed ${seed}, after ${done.join(' → ')}`;
      expect(await stored(), context).toEqual(await counted());
      if (step % 10 === 9) {
        const { totals } = await counted();
        const plateTotals = await countedTotals(PLATE_CHARACTER);
        for (const [client, role, ac, holder] of [
          [ownerA, 'owners', 'init_freight_index_data', `fleet ${ids.ownerA}`],
          [demoDriver, 'driver', 'init_freight_account_data', `driver ${ids.demoDriver}`],
          [fleetDriver, 'driver', 'init_freight_account_data', `driver ${ids.fleetDriver}`],
        ] as const) {
          const expected = expectedHjMap(totals[holder]);
          expect(await repliedTotals(client, role, ac), context).toEqual({
            whole: expected,
            searched: expected,
            range: expected,
            indexed: expected,
            plate: expectedHjMap(plateTotals[holder]),
          });
        }
      }
    }

    // Built again from the rows as they are now, the figures are the same.
    const before = await stored();
    // What is built over the kept figures goes first and comes back last.
    const unknownDb = db as unknown as Kysely<unknown>;
    await fleetPlateTotals.down(unknownDb);
    await fleetFreightSearch.down(unknownDb);
    await freightTotals.down(unknownDb);
    await freightTotals.up(unknownDb);
    await fleetFreightSearch.up(unknownDb);
    await fleetPlateTotals.up(unknownDb);
    expect(await stored()).toEqual(before);
  }, 60_000);

  it("stay exact when moves on one fleet's Waybills run at once", async () => {
    const fleetWaybill = async () => {
      const { id } = await road.reported({ ownerId: ids.ownerA }, 1);
      const codes = [
        (await ownerA.action('owners', 'take', 'take_orders', { xyid: String(id) })).json.code,
        (
          await ownerA.action('owners', 'send', 'send_sheet', {
            xyid: String(id),
            sjid: String(ids.fleetDriver),
            cph: DEMO.fleetDriver.plate,
          })
        ).json.code,
      ];
      expect(codes).toEqual(['1000', '1000']);
      return id;
    };
    const [toAccept, toPay, toPayToo] = [await fleetWaybill(), await fleetWaybill(), await fleetWaybill()];
    for (const id of [toPay, toPayToo]) {
      await road.accept(fleetDriver, id);
      await road.audit(id, '55');
    }
    const payee = await server.db
      .selectFrom('drivers')
      .selectAll()
      .where('id', '=', ids.fleetDriver)
      .executeTakeFirstOrThrow();
    const pay = (id: number) =>
      staff.action('admin', 'prepaid', 'pay_add', {
        ysxyid: String(id),
        zzje: '50',
        zztime: '2026-03-03 10:00',
        skrxm: payee.payee,
        yhzh: payee.bank_account,
      });
    const answers = await Promise.all([
      fleetDriver.action('driver', 'sheet/accept', 'sheet_accept', {
        xyid: String(toAccept),
        currJWD: '121.4,31.2',
      }),
      pay(toPay),
      pay(toPayToo),
      pay(toPay),
      pay(toPayToo),
    ]);
    expect(answers.map((answer) => answer.json.code)).toEqual(['1000', '1000', '1000', '1000', '1000']);
    expect(await stored()).toEqual(await counted());
  }, 30_000);
});
