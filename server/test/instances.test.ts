import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  type Client,
  DEMO,
  sameDeviceAt,
  signInStaff,
  startInstance,
  startServer,
  type TestServer,
} from './helpers';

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
