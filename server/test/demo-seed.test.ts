/*
 * Seeds a database through the running app and looks at the result from three sides: rows read
 * straight from the tables, replies of the actions a page calls, and repository queries. One
 * server, an admin and a driver are shared by the tests, which leave the seeded Waybills as they
 * are. Expected sizes come from the seed's own lists, so adding a demo Waybill there moves the
 * expectation with it. The last two tests start servers of their own, to compare a second seeding
 * and one without the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/db/seed';
import { DEMO_FINAL_PAYMENTS } from '../src/db/seed-final-payment';
import { DEMO_FLEET_WAYBILLS } from '../src/db/seed-fleet';
import { DEMO_WAYBILLS as ROAD_WAYBILLS } from '../src/db/seed-waybills';
import { type Client, signedInStaff, signInDriver, startServer, type TestServer } from './helpers';

// The demo Waybills: a newcomer's database shows rows in every list and counter. They are built through the
// services the actions use, so the rows are what the real steps would make.

async function seeded(): Promise<TestServer> {
  // The app has to be running before the Waybills can be made, so the start is told not to seed
  // and `seedDemo` is called afterwards with the app passed in. `undefined` leaves its second
  // parameter at the default.
  const server = await startServer({ seed: false });
  await seedDemo(server.db, undefined, server.app);
  return server;
}

/** What the rows hold that does not depend on when or where they were stored. */
const rowsOf = (server: TestServer) =>
  server.db
    .selectFrom('waybills')
    .select(['contract_no', 'state', 'payment_mode', 'dispatch_type', 'driver_id', 'owner_id', 'created_at'])
    .orderBy('id')
    .execute();

/** The demo Waybills of the road, the fleet's, and those past their final-payment application (walked to 80 first). */
const DEMO_WAYBILLS = [...ROAD_WAYBILLS, ...DEMO_FLEET_WAYBILLS, ...DEMO_FINAL_PAYMENTS];

let server: TestServer;
let admin: Client;
let driver: Client;

// The longer timeout covers the seeding, which hashes passwords and walks the Waybills through the
// services.
beforeAll(async () => {
  server = await seeded();
  ({ admin } = await signedInStaff(server));
  driver = server.client();
  expect((await signInDriver(driver)).json.code).toBe('1000');
}, 30_000);
afterAll(() => server.close());

describe('demo Waybills', () => {
  it('hold every state from 10 to 80 in each payment mode, to the driver and to the fleets', async () => {
    const rows = await rowsOf(server);
    // With the length checked first, a Waybill the seed failed to create shows up here even when
    // another one has the same state.
    expect(rows).toHaveLength(DEMO_WAYBILLS.length);
    expect(new Set(rows.map((r) => r.state))).toEqual(
      new Set([10, 20, 50, 54, 55, 60, 70, 80, 120, 130, 140, 150, 160]),
    );
    expect(new Set(rows.map((r) => r.payment_mode))).toEqual(new Set([10, 20, 30]));
    expect(rows.filter((r) => r.dispatch_type === 2).map((r) => r.owner_id)).toHaveLength(6);
    // Compared as a set, so this also says that no demo Waybill with payment mode 30 has reached
    // state 60 or beyond.
    expect(new Set(rows.filter((r) => r.state >= 60).map((r) => r.payment_mode))).toEqual(new Set([10, 20]));
  });

  it('carry photos the server can serve, transfers and progress nodes', async () => {
    const entries = await server.db.selectFrom('outbound_entries').select(['staff_photo']).execute();
    // Two entries for each demo Waybill, including those still in the earliest states.
    expect(entries.length).toBe(DEMO_WAYBILLS.length * 2);
    const photo = entries[0]?.staff_photo ?? '';
    // The stored path is checked twice: the file store must find it, and the server must deliver
    // it over HTTP to a signed-in driver as a PNG.
    expect(await server.app.files.locate(photo)).toBeDefined();
    const served = await fetch(`${server.origin}/varnel${photo}`, {
      headers: { cookie: driver.cookieHeader() },
    });
    expect(served.headers.get('content-type')).toBe('image/png');
    const transfers = await server.db.selectFrom('freight_transfers').select(['stage']).execute();
    // Set equality works both ways: each stage occurs at least once, and no other stage was
    // recorded.
    expect(new Set(transfers.map((t) => t.stage))).toEqual(new Set(['prepaid', 'arrival']));
    const nodes = await server.db.selectFrom('progress_nodes').select(['kind']).execute();
    expect(new Set(nodes.map((n) => n.kind))).toEqual(new Set([2, 4, 5, 6]));
  });

  it.each([
    { role: 'driver', counter: 'jdglNum' },
    { role: 'driver', counter: 'hdqsNum' },
    { role: 'driver', counter: 'hdjhNum' },
    { role: 'admin', counter: 'kdshNum' },
    { role: 'admin', counter: 'hdqsNum' },
  ] as const)('fill the $role home counter $counter', async ({ role, counter }) => {
    const counts = (await (role === 'driver' ? driver : admin).action(role, 'index', 'init_index_data')).json;
    expect(counts).toMatchObject({ code: '1000' });
    // A counter missing from the reply becomes NaN, which is not greater than 0, so a renamed
    // member fails here too.
    expect(Number(counts[counter])).toBeGreaterThan(0);
  });

  it("open the staff's Waybill list", async () => {
    const list = await admin.action('admin', 'sheet/kd', 'init_sheet_add_index_list_data', {
      htbh: '',
      cph: '',
      yqddrqStart: '',
      yqddrqEnd: '',
      page: '1',
    });
    expect(list.json.code).toBe('1000');
  });

  // Counts the rows of one list reply. A reply without `result` counts as 0, so a refusal reads as
  // an empty list and fails the checks below.
  const listed = async (module: string, ac: string, fields: Record<string, string>) =>
    ((await admin.action('admin', module, ac, fields)).json.result as unknown[] | undefined)?.length ?? 0;

  it('fill the final-payment list on both sides', async () => {
    const wksq = (wkstate: string) => listed('sheet/wksq', 'init_sheet_wksq_index_list_data', { wkstate });
    expect(await wksq('10')).toBeGreaterThan(0);
    // An exact count, unlike the line above: the Waybills listed under "20" are those the seed
    // took past their application, and no others.
    expect(await wksq('20')).toBe(DEMO_FINAL_PAYMENTS.length);
  });

  it.each(['110', '120', '130', '140', '150', '160'])(
    'fill the query in the final-payment application state %s',
    async (state) => {
      expect(await listed('sheet/zhcx', 'init_sheet_zhcx_index_list_data', { state })).toBeGreaterThan(0);
    },
  );

  it("fill the fleet owner's lists: on offer, waiting for a driver, handed to one, accepted and paid", async () => {
    // The phone number picks the demo fleet owner whose lists the seed fills.
    const owner = await server.app.repos.accounts.findOwnerByPhone('13900000005');
    const counts = await server.app.repos.counters.owner(owner?.id ?? 0);
    expect(counts.toGrab).toBeGreaterThan(0);
    expect(counts.toDispatch).toBeGreaterThan(0);
    const everything = { contractNo: '', plate: '', arrivalFrom: null, arrivalTo: null };
    // Large enough to hold the demo rows on one page, so the row looked for below cannot be hidden
    // on a second one.
    const page = { offset: 0, limit: 100 };
    const dispatchRows = await server.app.repos.fleet.dispatchList(owner?.id ?? 0, everything, page);
    expect(dispatchRows.some((row) => row.driverId !== null)).toBe(true);
    const { totals } = await server.app.repos.fleet.freight({ ownerId: owner?.id ?? 0 }, everything, page);
    expect(totals.paidCents).toBeGreaterThan(0);
  });

  // A second demo database seeded whole: every Waybill walked through the services, every password hashed.
  it('are the same rows on every fresh database', async () => {
    const again = await seeded();
    try {
      // `created_at` is among the compared columns, so the seed must give its Waybills the same
      // times on each run.
      expect(await rowsOf(again)).toEqual(await rowsOf(server));
    } finally {
      await again.close();
    }
  }, 30_000);

  it('stay out of a database seeded without the app', async () => {
    // The default start, without `seed: false`. Tests that begin with an empty Waybill list, such
    // as the write-lock ones, depend on this staying empty.
    const plain = await startServer();
    try {
      expect(await rowsOf(plain)).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});
