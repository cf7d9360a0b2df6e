import { WaybillState } from '@varnel/model';
import { transfers } from '@varnel/model/contract';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { delayAfter, SOURCE_RULE } from '../src/services/sign-in-throttle';
import { testDatabaseUrl } from './engine';
import {
  Client,
  DEMO,
  RoundRobinClient,
  sameDeviceAt,
  signInDriver,
  signInStaff,
  startInstance,
  startServer,
  type TestServer,
} from './helpers';
import { codeOf, finalPaymentForm, Road } from './road';

// Two server instances on one database, as behind one address: nothing one of them needs is held in the other's
// memory, and what must happen once happens once whichever instance each request reaches.

let server: TestServer;
let second: Awaited<ReturnType<typeof startInstance>>;

beforeAll(async () => {
  server = await startServer();
  second = await startInstance(server);
});

afterAll(async () => {
  await second?.close();
  await server?.close();
});

/** Whether the staff member's session lets the Waybill list answer (an empty list is an answer too). */
const signedIn = async (client: Client) =>
  (await client.action('admin', 'sheet/kd', 'init_sheet_add_index_list_data', { page: '1' })).json.code !==
  '9000';

it('serves a session signed in on one instance on the other, and refuses it there once signed out', async () => {
  const here = server.client();
  expect((await signInStaff(server, here)).json.code).toBe('1000');
  const there = sameDeviceAt(here, second.origin);
  expect(await signedIn(there)).toBe(true);
  expect(await signedIn(here)).toBe(true);
  expect((await there.action('admin', 'personal', 'logout')).json.code).toBe('1000');
  expect(await signedIn(here)).toBe(false);
});

it('judges a request by the permissions the other instance left, from the next request on', async () => {
  server.clock.advance(3_600_000);
  const here = server.client();
  expect((await signInStaff(server, here)).json.code).toBe('1000');
  const waybillList = async () =>
    (await here.action('admin', 'sheet/kd', 'init_sheet_add_index_list_data', { page: '1' })).json.code;
  const { id } = await second.app.db
    .selectFrom('staff')
    .select('id')
    .where('login_name', '=', DEMO.staff.loginName)
    .executeTakeFirstOrThrow();
  expect(await waybillList()).not.toBe('4030');
  await second.app.db
    .deleteFrom('staff_permissions')
    .where('staff_id', '=', id)
    .where('permission_id', '=', 29)
    .execute();
  expect(await waybillList()).toBe('4030');
  await second.app.db.insertInto('staff_permissions').values({ staff_id: id, permission_id: 29 }).execute();
  expect(await waybillList()).not.toBe('4030');
});

it.runIf(testDatabaseUrl)(
  'goes on answering on both instances when the database ends their idle connections',
  async () => {
    server.clock.advance(3_600_000);
    const here = server.client();
    expect((await signInStaff(server, here)).json.code).toBe('1000');
    const there = sameDeviceAt(here, second.origin);
    expect([await signedIn(here), await signedIn(there)]).toEqual([true, true]);
    const { rows } = await sql<{ ended: boolean }>`
    select pg_terminate_backend(pid) as ended from pg_stat_activity
    where datname = current_database() and pid <> pg_backend_pid()`.execute(server.db);
    expect(rows.length).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([await signedIn(here), await signedIn(there)]).toEqual([true, true]);
  },
);

it('issues one sign-in code for requests fired at once at both instances', async () => {
  server.clock.advance(3_600_000);
  const clients = [server.client(), sameDeviceAt(server.client(), second.origin)];
  const answers = await Promise.all(
    Array.from({ length: 6 }, (_, i) =>
      (clients[i % 2] as Client).ajax('loginYzm', {
        loginname: DEMO.clerk.loginName,
        password: DEMO.clerk.password,
        _type: '1',
      }),
    ),
  );
  expect(answers.filter((answer) => answer.json.code === '0')).toHaveLength(1);
  expect(server.outbox().filter((message) => message.phone === DEMO.clerk.phone)).toHaveLength(1);
});

it('keeps the code limits when both instances judge them at the same moment', async () => {
  // Straight to the repositories, started in one tick, so that their counts and inserts would interleave if
  // nothing held the two instances' transactions apart.
  const issuedAt = server.clock.now() + 7_200_000;
  const outcomes = await Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      (i % 2 === 0 ? server.app : second.app).repos.smsCodes.insertWithinLimits(
        { phone: '13900000099', purpose: 'register', account: null },
        { salt: 's', hash: 'h', issuedAt, expiresAt: issuedAt + 600_000 },
        { gapMs: 60_000, perHour: 5 },
      ),
    ),
  );
  expect(outcomes.filter((outcome) => outcome === 'issued')).toHaveLength(1);
});

type Member = (typeof transfers)[keyof typeof transfers];

/** The member's entry page as it loads: its amounts, settled flag and the payee the transfer must name. */
const entryOf = async (client: Client, member: Member, waybillId: number) =>
  (await client.action('admin', member.entry.module, member.entry.ac, { ysxyid: String(waybillId) })).json;

/** Transfers of `amounts`, all posted at once, each to the payee the entry page shows. */
async function pay(client: Client, member: Member, waybillId: number, amounts: string[]) {
  // As many loads at once as there are transfers, so that a connection to its instance is open for each and the
  // transfers leave together.
  const [entry] = await Promise.all(amounts.map(() => entryOf(client, member, waybillId)));
  const payee = entry?.skxx as Record<string, string>;
  return Promise.all(
    amounts.map((zzje) =>
      codeOf(
        client.action('admin', member.pay.module, member.pay.ac, {
          ysxyid: String(waybillId),
          zzje,
          zztime: '2026-03-03 10:00',
          ...payee,
        }),
      ),
    ),
  );
}

describe('behind one address that alternates between the instances', () => {
  let staff: RoundRobinClient;
  let driver: RoundRobinClient;
  let road: Road;

  beforeAll(async () => {
    // Past the code limits of the sign-ins above.
    server.clock.advance(3_600_000);
    const origins = [server.origin, second.origin];
    staff = new RoundRobinClient(origins);
    driver = new RoundRobinClient(origins);
    // The code is asked for on one instance and checked on the other.
    expect((await signInStaff(server, staff)).json.code).toBe('1000');
    expect((await signInDriver(driver)).json.code).toBe('1000');
    road = await new Road(server, staff).init();
  });

  it('takes a Waybill from its issue to its last payment', async () => {
    // Issued in five steps and reported, accepted, audited, both receipts signed, sent back, both paper receipts
    // signed off; its final payment applied for; then every member of its freight paid.
    const waybill = await road.inState(driver, 80);
    expect(
      await codeOf(staff.action('admin', 'sheet/wksq', 'save_wksq_data', finalPaymentForm(waybill))),
    ).toBe('1000');
    expect(await road.state(waybill.id)).toBe(120);
    const members: [Member, string, Record<string, unknown>][] = [
      [transfers.prepaidCash, '200', { yizxj: '200.00', daizxj: '0.00', yfxjyj: 1 }],
      [transfers.prepaidFuel, '100', { yizyk: '100.00', daizyk: '0.00', yfykyj: 1 }],
      [transfers.finalCash, '400', { yizxj: '400.00', daizxj: '0.00', wkxjyj: 1 }],
      [transfers.finalFuel, '300', { yizyk: '300.00', daizyk: '0.00', wkykyj: 1 }],
    ];
    for (const [member, amount] of members)
      expect(await pay(staff, member, waybill.id, [amount])).toEqual(['1000']);
    for (const [member, , settled] of members) {
      expect(await entryOf(staff, member, waybill.id), member.pay.ac).toMatchObject(settled);
    }
    // Each phone's requests reached both instances.
    for (const client of [staff, driver]) {
      expect([...client.sent.keys()].sort()).toEqual([server.origin, second.origin].sort());
    }
  });

  it('takes one of two acceptances, and pays a member its due amount once, when they arrive at both at once', async () => {
    const waybill = await road.reported();
    const accepts = await Promise.all(
      [0, 1].map(() =>
        codeOf(
          driver.action('driver', 'sheet/accept', 'sheet_accept', { xyid: String(waybill.id), currJWD: '' }),
        ),
      ),
    );
    expect(accepts.sort()).toEqual(['1000', '1001']);
    expect(await road.state(waybill.id)).toBe(50);
    const acceptance = await server.db
      .selectFrom('progress_nodes')
      .select('id')
      .where('waybill_id', '=', waybill.id)
      .execute();
    expect(acceptance).toHaveLength(1);

    await road.audit(waybill.id, '55');
    // Prepaid cash is due 200.00: two of four transfers of 100.00 cover it, and the other two find nothing open.
    expect(
      (await pay(staff, transfers.prepaidCash, waybill.id, ['100', '100', '100', '100'])).sort(),
    ).toEqual(['1000', '1000', '1002', '1002']);
    expect(await entryOf(staff, transfers.prepaidCash, waybill.id)).toMatchObject({
      yizxj: '200.00',
      daizxj: '0.00',
      yfxjyj: 1,
    });
    const rows = await server.db
      .selectFrom('freight_transfers')
      .select('amount_cents')
      .where('waybill_id', '=', waybill.id)
      .execute();
    expect(rows).toEqual([{ amount_cents: 100_00 }, { amount_cents: 100_00 }]);
  });
});

describe('the sign-in guard, counting for both instances', () => {
  const account = DEMO.fleetDriver;
  const attempt = (password: string, i: number) =>
    codeOf(signInDriver(i % 2 === 0 ? server.client() : new Client(second.origin), { ...account, password }));

  it('judges no more guesses fired at once at both than it lets through one by one', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => attempt(`guess-${i}`, i)));
    expect(answers).toEqual(Array(12).fill('1002'));
    // Held on either instance; once the delay after the free failures is over, the right password signs in:
    // had all twelve been judged, the delay would be a minute.
    expect(await attempt(account.password, 0)).toBe('1002');
    expect(await attempt(account.password, 1)).toBe('1002');
    server.clock.advance(delayAfter(SOURCE_RULE, SOURCE_RULE.free));
    expect(await attempt(account.password, 1)).toBe('1000');
  });
});

describe('the request limits per address, one count for both instances', () => {
  let limited: TestServer;
  let other: Awaited<ReturnType<typeof startInstance>>;

  beforeAll(async () => {
    limited = await startServer({ seed: false, env: { SIGN_IN_PER_MINUTE: '4', UPLOADS_PER_MINUTE: '2' } });
    other = await startInstance(limited);
  });

  afterAll(async () => {
    await other?.close();
    await limited?.close();
  });

  it('refuses a request past its limit on whichever instance it reaches, until the minute has passed', async () => {
    const clients = [limited.client(), new Client(other.origin)];
    const at = (i: number) => clients[i % 2] as Client;
    const signIn = async (i: number) =>
      (await at(i).action('driver', 'login', 'login', { drivertel: '13000000000', password: 'x' })).status;
    const upload = async (i: number) => (await at(i).send('/varnel/uploadPic', { method: 'POST' })).status;
    const statuses = async (step: (i: number) => Promise<number>, count: number) => {
      const seen = [];
      for (let i = 0; i < count; i++) seen.push(await step(i));
      return seen;
    };
    expect(await statuses(signIn, 6)).toEqual([200, 200, 200, 200, 429, 429]);
    // Without a session an upload is refused after it is counted.
    expect(await statuses(upload, 3)).toEqual([401, 401, 429]);
    limited.clock.advance(60_000);
    expect([await signIn(1), await upload(0)]).toEqual([200, 401]);
  });
});

describe('the home counters, kept by each instance while nothing they count has changed', () => {
  let here: Client;
  let there: Client;
  let driver: Client;
  let road: Road;
  let staffId: number;

  beforeAll(async () => {
    server.clock.advance(3_600_000);
    here = server.client();
    expect((await signInStaff(server, here)).json.code).toBe('1000');
    there = sameDeviceAt(here, second.origin);
    driver = server.client();
    expect((await signInDriver(driver)).json.code).toBe('1000');
    road = await new Road(server, here).init();
    ({ id: staffId } = await server.db
      .selectFrom('staff')
      .select('id')
      .where('login_name', '=', DEMO.staff.loginName)
      .executeTakeFirstOrThrow());
  });

  const countersAt = async (client: Client) => {
    const { json } = await client.action('admin', 'index', 'init_index_data');
    expect(json.code).toBe('1000');
    return json as Record<string, unknown> & Record<'kdshNum' | 'yfxjzzNum' | 'yfykzzNum', number>;
  };
  /** What the second instance answers for the staff member's counters now, kept or read. */
  const keptThere = () => second.app.repos.counters.staff(staffId);
  const audit = (client: Client, waybillId: number) =>
    codeOf(
      client.action('admin', 'sheet/audit', 'save_sheet_audit_data', {
        ysxy_id: String(waybillId),
        state: '55',
        kdshbz: '',
      }),
    );

  it("answers from the staff member's row as the other instance last changed it, from the next request on", async () => {
    await road.draft();
    const adminFlag = async () =>
      (await there.action('admin', 'sheet/kd', 'init_sheet_add_index_list_data', { page: '1' })).json.isAdmin;
    const setAdmin = (isAdmin: 0 | 1) =>
      server.db.updateTable('staff').set({ is_admin: isAdmin }).where('id', '=', staffId).execute();
    const before = await adminFlag();
    expect(await adminFlag()).toBe(before);
    await setAdmin(before ? 0 : 1);
    expect(await adminFlag()).toBe(!before);
    await setAdmin(before ? 1 : 0);
    expect(await adminFlag()).toBe(before);
  });

  it('answers on one instance the counters that a state move or a transfer through the other changed', async () => {
    const before = await countersAt(there);
    const waybill = await road.inState(driver, 50);
    expect(await countersAt(there)).toMatchObject({ kdshNum: before.kdshNum + 1 });
    await road.audit(waybill.id, '55');
    expect(await countersAt(there)).toMatchObject({
      kdshNum: before.kdshNum,
      yfxjzzNum: before.yfxjzzNum + 1,
      yfykzzNum: before.yfykzzNum + 1,
    });
    expect(await pay(here, transfers.prepaidCash, waybill.id, ['200'])).toEqual(['1000']);
    expect(await countersAt(there)).toMatchObject({
      yfxjzzNum: before.yfxjzzNum,
      yfykzzNum: before.yfykzzNum + 1,
    });
  });

  it('goes on answering its kept counters after a write rolled back, and reads them again after one committed', async () => {
    const waybill = await road.inState(driver, 50);
    const before = await countersAt(there);
    const kept = await keptThere();
    expect(await keptThere()).toBe(kept);
    await expect(
      server.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('waybills')
          .set({ state: WaybillState.AUDIT_PASSED })
          .where('id', '=', waybill.id)
          .execute();
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await countersAt(there)).toEqual(before);
    expect(await keptThere()).toBe(kept);

    await road.audit(waybill.id, '55');
    expect(await countersAt(there)).toMatchObject({ kdshNum: before.kdshNum - 1 });
    expect(await keptThere()).not.toBe(kept);
  });

  it('counts every one of a few audits fired at once at both instances', async () => {
    const waybills = [];
    for (let i = 0; i < 4; i++) waybills.push(await road.inState(driver, 50));
    const before = await countersAt(there);
    const clients = [here, there];
    // The counters are asked for on both instances while the audits are under way.
    const answers = await Promise.all([
      ...waybills.map((waybill, i) => audit(clients[i % 2] as Client, waybill.id)),
      ...clients.map((client) => countersAt(client)),
    ]);
    expect(answers.slice(0, waybills.length)).toEqual(Array(waybills.length).fill('1000'));
    const after = { kdshNum: before.kdshNum - 4, yfxjzzNum: before.yfxjzzNum + 4 };
    expect(await countersAt(there)).toMatchObject(after);
    expect(await countersAt(here)).toMatchObject(after);
  });

  it.runIf(testDatabaseUrl)(
    'commits two transactions that changed the drivers and the Waybills in opposite orders at once, each raising each mark once',
    async () => {
      const [driversFirst, waybillsFirst, holder] = [0, 1, 2].map(
        () => new pg.Client({ connectionString: server.config.databaseUrl ?? '' }),
      ) as [pg.Client, pg.Client, pg.Client];
      const clients = [driversFirst, waybillsFirst, holder];
      await Promise.all(clients.map((client) => client.connect()));
      try {
        const marks = async () =>
          (
            await holder.query(
              `select watched, sum(mark)::int as mark from change_marks where watched in ('drivers', 'waybills')
               group by watched order by watched`,
            )
          ).rows;
        // Two rows of each table for each transaction, so that the two meet on nothing but the marks.
        const ids = async (table: 'waybills' | 'drivers') =>
          (await server.db.selectFrom(table).select('id').orderBy('id').limit(4).execute()).map(
            (row) => row.id,
          );
        const [waybills, drivers] = [await ids('waybills'), await ids('drivers')];
        const touch = (table: string, column: string, rows: number[]) =>
          `update ${table} set ${column} = ${column} where id in (${rows.join(', ')})`;
        const transaction = (client: pg.Client, i: number, order: 'drivers' | 'waybills') => {
          const statements = [
            touch('drivers', 'name', drivers.slice(2 * i, 2 * i + 2)),
            touch('waybills', 'state', waybills.slice(2 * i, 2 * i + 2)),
          ];
          return async () => {
            await client.query('begin');
            for (const statement of order === 'drivers' ? statements : statements.reverse())
              await client.query(statement);
            await client.query('commit');
          };
        };
        const waitingForLocks = async (count: number) => {
          for (let tries = 0; tries < 250; tries++) {
            const { rows } = await holder.query(
              `select count(*)::int as n from pg_stat_activity
               where datname = current_database() and wait_event_type = 'Lock'`,
            );
            if (rows[0].n >= count) return;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          throw new Error(`fewer than ${count} commits wait for the drivers' mark`);
        };
        const before = await marks();
        // A third transaction holds the drivers' marks (every shard), so that both commits queue behind it, the
        // one that changed the drivers first at the head; then it lets go.
        await holder.query('begin');
        await holder.query(`select mark from change_marks where watched = 'drivers' for update`);
        const committed = [transaction(driversFirst, 0, 'drivers')()];
        await waitingForLocks(1);
        committed.push(transaction(waybillsFirst, 1, 'waybills')());
        await waitingForLocks(2);
        await holder.query('commit');
        await expect(Promise.all(committed)).resolves.toEqual([undefined, undefined]);
        expect(await marks()).toEqual(before.map(({ watched, mark }) => ({ watched, mark: mark + 2 })));
      } finally {
        await Promise.all(clients.map((client) => client.end()));
      }
    },
  );
  it.runIf(testDatabaseUrl)(
    "commits a change of the Waybills while another connection's mark is held",
    async () => {
      const connect = async () => {
        const client = new pg.Client({ connectionString: server.config.databaseUrl ?? '' });
        await client.connect();
        const { rows } = await client.query('select pg_backend_pid() % 8 as shard');
        return { client, shard: Number(rows[0].shard) };
      };
      const holder = await connect();
      const writers = [];
      try {
        let writer = await connect();
        writers.push(writer);
        while (writer.shard === holder.shard) {
          if (writers.length === 20) throw new Error('every connection raises the same shard');
          writer = await connect();
          writers.push(writer);
        }
        const [waybill] = await server.db.selectFrom('waybills').select('id').limit(1).execute();
        await holder.client.query('begin');
        await holder.client.query(
          `select mark from change_marks where watched = 'waybills' and shard = $1 for update`,
          [holder.shard],
        );
        // Queued behind the held mark, the commit would run out of time and fail.
        await writer.client.query(`set lock_timeout = '3s'`);
        await writer.client.query('begin');
        await writer.client.query('update waybills set state = state where id = $1', [waybill?.id]);
        await expect(writer.client.query('commit')).resolves.toBeDefined();
        await holder.client.query('commit');
      } finally {
        await Promise.all([holder, ...writers].map(({ client }) => client.end()));
      }
    },
  );
  it.runIf(testDatabaseUrl)('raises the marks of tables emptied by hand', async () => {
    const empty = await startServer({ seed: false });
    try {
      const marks = async () =>
        (
          await sql<{ watched: string; mark: number }>`
            select watched, sum(mark)::int as mark from change_marks where watched in ('drivers', 'waybills')
            group by watched order by watched`.execute(empty.db)
        ).rows;
      const before = await marks();
      await sql`truncate drivers, waybills cascade`.execute(empty.db);
      expect(await marks()).toEqual(before.map(({ watched, mark }) => ({ watched, mark: mark + 1 })));
    } finally {
      await empty.close();
    }
  });
});
