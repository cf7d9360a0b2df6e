import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Client, DEMO, signedInStaff, startServer, type TestServer } from './helpers';

// The guard reads a session and its account's permissions in one statement, kept only while nothing is
// committed to the database, so a change counts from the very next request.

const WAYBILL_LIST_PERMISSION = 29;
let server: TestServer;
let admin: Client;
let clerk: Client;

beforeAll(async () => {
  server = await startServer();
  ({ admin, clerk } = await signedInStaff(server));
});

afterAll(() => server?.close());

const staffId = async (loginName: string) =>
  (
    await server.db
      .selectFrom('staff')
      .select('id')
      .where('login_name', '=', loginName)
      .executeTakeFirstOrThrow()
  ).id;
/** The guard's verdict on the Waybill list: "page" (a page, or "1001" for an empty one), or the refusal code. */
const openWaybillList = async (client: Client) => {
  const fields = { htbh: '', cph: '', yqddrqStart: '', yqddrqEnd: '', page: '1' };
  const code = (await client.action('admin', 'sheet/kd', 'init_sheet_add_index_list_data', fields)).json.code;
  return code === '1000' || code === '1001' ? 'page' : code;
};

it('judges each request by the permissions held at that moment, for that account only', async () => {
  const clerkId = await staffId(DEMO.clerk.loginName);
  expect(await openWaybillList(clerk)).toBe('page');

  await server.db
    .deleteFrom('staff_permissions')
    .where('staff_id', '=', clerkId)
    .where('permission_id', '=', WAYBILL_LIST_PERMISSION)
    .execute();
  expect(await openWaybillList(clerk)).toBe('4030');
  // Another staff member's session is untouched, and modules that need no permission stay open.
  expect(await openWaybillList(admin)).toBe('page');
  expect((await clerk.action('admin', 'index', 'init_index_data')).json.code).toBe('1000');

  await server.db
    .insertInto('staff_permissions')
    .values({ staff_id: clerkId, permission_id: WAYBILL_LIST_PERMISSION })
    .execute();
  expect(await openWaybillList(clerk)).toBe('page');
});

it('ends a session at sign-out and at expiry from the next request on, whatever the session held before', async () => {
  // Past the SMS code's resend pause of the first sign-ins.
  server.clock.advance(61_000);
  const { admin: leaving, clerk: idle } = await signedInStaff(server);
  expect(await openWaybillList(leaving)).toBe('page');
  expect((await leaving.action('admin', 'personal', 'logout')).json.code).toBe('1000');
  expect(await openWaybillList(leaving)).toBe('9000');

  expect(await openWaybillList(idle)).toBe('page');
  server.clock.advance(server.config.sessionTtlSeconds * 1000 + 1);
  expect(await openWaybillList(idle)).toBe('9000');
});
