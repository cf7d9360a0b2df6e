/*
 * Starts one test server before the cases and plays drivers, customers, fleet owners and staff
 * against it through clients that each hold their own session. A typical case asks for a code by
 * phone, reads it back from the server's outbox, posts it with a form and checks the answer's code
 * and message. Accounts, changed passwords and the server's clock carry over from case to case, so
 * the order matters. Cases that need a further code for the same phone first move the clock
 * forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, DEMO, signInDriver, signInStaff, startServer, type TestServer } from './helpers';

// Registration, password retrieval and change, and the account details, over HTTP.

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
// The optional call covers a server that failed to start: `server` is then still undefined, and
// the start-up error is not joined by a second one from here.
afterAll(() => server?.close());

const NEW_PASSWORD = 'Fresh@2027';
/**
 * Both password fields get the same value, so a case that wants them to differ has to spread its
 * own `newpwd` after this result.
 */
const passwords = (code: string, pwd = NEW_PASSWORD) => ({
  pwd,
  newpwd: pwd,
  yzm: code,
  telYzm: '',
  cscode: '',
});

/** Asks for a registration ("1") or password ("2") code on `type` and reads it from the outbox. */
async function codeFor(client: Client, type: string, phone: string, purpose: '1' | '2'): Promise<string> {
  // The purpose travels as `_type`, while `type` names the endpoint and with it the kind of
  // account. The answer's text is passed to `expect` so that a refusal shows its reason in the
  // failure output.
  const answer = await client.ajax(type, { tel: phone, _type: purpose });
  expect(answer.json.code, answer.text).toBe('0');
  // The outbox is read by phone alone, so the code must be fetched before another one is requested
  // for the same phone.
  const code = server.lastCode(phone);
  if (!code) throw new Error('no code sent');
  return code;
}

describe('registration', () => {
  it('registers a driver with his code; he signs in; the phone and plate are then taken', async () => {
    const client = server.client();
    const phone = '13700000001';
    // For this check 1000 means the phone is taken: it answers 1001 here and 1000 once the
    // registration below has gone through.
    expect((await client.action('driver', 'personal', 'check_tel', { tel: phone })).json.code).toBe('1001');
    const code = await codeFor(client, 'registerYzmDriver', phone, '1');
    const registered = await client.action('driver', 'personal', 'register', {
      drivername: '孙师傅',
      tel: phone,
      cph: '沪D11111',
      ...passwords(code),
    });
    expect(registered.json.code, registered.text).toBe('1000');
    expect((await signInDriver(server.client(), { phone, password: NEW_PASSWORD })).json.code).toBe('1000');
    expect((await client.action('driver', 'personal', 'check_tel', { tel: phone })).json.code).toBe('1000');
    // The plate registered above, percent-encoded because it goes in the query string. This
    // look-up answers with `status` and `info` instead of a code and `msg`.
    const plate = await client.post('/varnel/api/mobile/driver/personal.do?ac=check_cph&cph=%E6%B2%AAD11111');
    expect(plate.json).toMatchObject({ status: 'n', info: '该车牌号已被注册' });
    // Calls the endpoint directly because `codeFor` expects a code to be sent, and here the
    // request itself must be refused.
    const again = await client.ajax('registerYzmDriver', { tel: phone, _type: '1' });
    expect(again.json).toMatchObject({ code: '1002', msg: '该手机号已被注册' });
  });

  it('registers a phone once when two registrations, each with a code of its own, arrive at once', async () => {
    const phone = '13700000003';
    // Both codes are fetched before either registration is posted, since a phone that is already
    // registered is refused a registration code.
    const first = await codeFor(server.client(), 'registerYzmConsumer', phone, '1');
    server.clock.advance(61_000);
    const second = await codeFor(server.client(), 'registerYzmConsumer', phone, '1');
    const answers = await Promise.all(
      [first, second].map(
        async (code) =>
          (
            await server.client().action('consumer', 'personal', 'register', {
              username: '新客户',
              phone,
              ...passwords(code),
            })
          ).json,
      ),
    );
    // Either request may win the race, so the codes are sorted before they are compared.
    expect(answers.map((answer) => answer.code).sort()).toEqual(['1000', '1002']);
    // A wrong code is answered with 1002 as well, so the message is what shows that the loser
    // failed on the taken phone.
    expect(answers.find((answer) => answer.code === '1002')?.msg).toBe('该手机号已被注册');
  });

  // The case's fields are spread last and override an otherwise complete form. Malformed fields
  // are expected to answer 4000, a code that does not match 1002.
  it.each([
    { case: 'a wrong code', fields: { yzm: '000000' }, code: '1002' },
    { case: 'passwords that differ', fields: { newpwd: 'Other@2027' }, code: '4000' },
    { case: 'a password of 5 characters', fields: { pwd: 'a1b2c', newpwd: 'a1b2c' }, code: '4000' },
    { case: 'a phone of 10 digits', fields: { phone: '1370000000' }, code: '4000' },
  ])('refuses a customer registration with $case', async ({ fields, code }) => {
    const client = server.client();
    const phone = '13700000002';
    const sent = await codeFor(client, 'registerYzmConsumer', phone, '1');
    const answer = await client.action('consumer', 'personal', 'register', {
      username: '新客户',
      phone,
      ...passwords(sent === '000000' ? '111111' : sent),
      ...fields,
    });
    expect(answer.json.code, answer.text).toBe(code);
    // The next row asks for a code for the same phone again, and `codeFor` fails unless that
    // request is granted.
    server.clock.advance(61_000);
  });
});

describe('password retrieval and change', () => {
  it('refuses a registration code for a retrieval', async () => {
    // The demo driver's phone is free for a customer, so a registration code can be had for it.
    const client = server.client();
    const code = await codeFor(client, 'registerYzmConsumer', DEMO.driver.phone, '1');
    // The code was issued to a customer for registering; here it is posted as a driver's retrieval
    // code and gets the same 1002 as a wrong one.
    const answer = await client.action('driver', 'personal', 'retrieve_password_save', {
      tel: DEMO.driver.phone,
      ...passwords(code),
    });
    expect(answer.json.code).toBe('1002');
    server.clock.advance(61_000);
  });

  it("sets a driver's new password and ends his sessions", async () => {
    // This session is opened with the old password before the change, so that its end can be
    // observed afterwards.
    const signedIn = server.client();
    expect((await signInDriver(signedIn)).json.code).toBe('1000');
    const client = server.client();
    const code = await codeFor(client, 'registerYzmDriver', DEMO.driver.phone, '2');
    const answer = await client.action('driver', 'personal', 'retrieve_password_save', {
      tel: DEMO.driver.phone,
      ...passwords(code),
    });
    expect(answer.json.code, answer.text).toBe('1000');
    // 9000 is also what a client that never signed in gets from the staff code request below.
    expect(
      (await signedIn.action('driver', 'personal', 'init_account_detail_data', { driver_id: '1' })).json.code,
    ).toBe('9000');
    // The old password must fail and the new one work, each tried from a new client. The demo
    // driver keeps the new password from here on, so a later case cannot sign him in with the
    // default.
    expect((await signInDriver(server.client())).json.code).not.toBe('1000');
    expect(
      (await signInDriver(server.client(), { phone: DEMO.driver.phone, password: NEW_PASSWORD })).json.code,
    ).toBe('1000');
  });

  it('refuses a password code for a phone nobody registered', async () => {
    const answer = await server.client().ajax('registerYzmOwners', { tel: '13700000099', _type: '2' });
    expect(answer.json).toMatchObject({ code: '1002', msg: '该手机号未被注册' });
  });

  it('lets a staff member change his own password only, with his session', async () => {
    const staff = server.client();
    expect((await signInStaff(server, staff)).json.code).toBe('1000');
    server.clock.advance(61_000);
    expect(
      (await server.client().ajax('registerYzmAdmin', { tel: DEMO.staff.phone, _type: '2' })).json.code,
    ).toBe('9000');
    // Being signed in is not enough: the phone must be the staff member's own, even though the
    // other one belongs to a colleague.
    const other = await staff.ajax('registerYzmAdmin', { tel: DEMO.clerk.phone, _type: '2' });
    expect(other.json).toMatchObject({ code: '1002', msg: '请输入本人的手机号' });
    const code = await codeFor(staff, 'registerYzmAdmin', DEMO.staff.phone, '2');
    const changed = await staff.action('admin', 'personal', 'upd_password', {
      tel: DEMO.staff.phone,
      ...passwords(code),
    });
    expect(changed.json.code, changed.text).toBe('1000');
  });
});

describe('account details', () => {
  let fleetDriver: Client;
  let fleetDriverId: string;
  // Valid values for each field. The name and plate deliberately differ from the demo driver's, so
  // a write that let them through would show when the account is read back.
  const account = {
    name_tel: '改名/13800000000',
    sfzhm: '32010219850202234X',
    cph: '沪Z99999',
    gh: '沪B6789挂',
    khh: '中国银行上海分行',
    yhzh: '62170012100123456789',
    skrxm: '王师傅',
    ykh: '1000113100099998888',
  };

  beforeAll(async () => {
    fleetDriver = server.client();
    const signedIn = await signInDriver(fleetDriver, DEMO.fleetDriver);
    fleetDriverId = String(signedIn.json.uid);
  });

  it("reads and writes the driver's own account; the read-only name and plate stay as they were", async () => {
    const saved = await fleetDriver.action('driver', 'personal', 'upd_driver_account', {
      driver_id: fleetDriverId,
      ...account,
    });
    expect(saved.json.code, saved.text).toBe('1000');
    const read = await fleetDriver.action('driver', 'personal', 'init_account_detail_data', {
      driver_id: fleetDriverId,
    });
    // Name, phone and plate are expected from the demo data and the rest from the posted account.
    // `toEqual` also fails on an extra field.
    expect(read.json.result).toEqual({
      drivername: DEMO.fleetDriver.name,
      drivertel: DEMO.fleetDriver.phone,
      sfzhm: account.sfzhm,
      cph: DEMO.fleetDriver.plate,
      gh: account.gh,
      khh: account.khh,
      yhzh: account.yhzh,
      skrxm: account.skrxm,
      ykh: account.ykh,
    });
  });

  // The table is built while tests are collected, before `beforeAll` has set `fleetDriverId`, so
  // rows carry an `other` flag and the id is worked out inside the test. The 20-digit bank account
  // saved above is accepted, which puts 21 digits just over the limit.
  it.each([
    {
      case: "another driver's account read",
      ac: 'init_account_detail_data',
      other: true,
      fields: {},
      code: '1002',
    },
    {
      case: "another driver's account written",
      ac: 'upd_driver_account',
      other: true,
      fields: account,
      code: '1002',
    },
    {
      case: 'a bank account of 14 digits',
      ac: 'upd_driver_account',
      fields: { ...account, yhzh: '6'.repeat(14) },
      code: '4000',
    },
    {
      case: 'a bank account of 21 digits',
      ac: 'upd_driver_account',
      fields: { ...account, yhzh: '6'.repeat(21) },
      code: '4000',
    },
    {
      case: 'a bank of 3 characters',
      ac: 'upd_driver_account',
      fields: { ...account, khh: '中国银' },
      code: '4000',
    },
  ])('refuses $case', async ({ ac, other, fields, code }) => {
    // The id before his own stands for another driver. Rows without `other` use his own id, so
    // their 4000 comes from the field and not from ownership.
    const id = other ? String(Number(fleetDriverId) - 1) : fleetDriverId;
    const answer = await fleetDriver.action('driver', 'personal', ac, { driver_id: id, ...fields });
    expect(answer.json.code, answer.text).toBe(code);
  });

  it("keeps a fleet owner's payee details", async () => {
    const owner = server.client();
    // An owner signs in in two steps: this request sends the code to his phone, and the login then
    // posts it with the password.
    await owner.ajax('loginYzm', { loginname: DEMO.owner.phone, password: DEMO.owner.password, _type: '3' });
    const signedIn = await owner.action('owners', 'login', 'login', {
      ownerstel: DEMO.owner.phone,
      password: DEMO.owner.password,
      yzm: server.lastCode(DEMO.owner.phone) ?? '',
    });
    const id = String(signedIn.json.uid);
    const { khh, yhzh, skrxm, ykh } = account;
    const saved = await owner.action('owners', 'personal', 'upd_owners_account', {
      owners_id: id,
      name_tel: '',
      khh,
      yhzh,
      skrxm,
      ykh,
    });
    expect(saved.json.code, saved.text).toBe('1000');
    const read = await owner.action('owners', 'personal', 'init_account_detail_data', { owners_id: id });
    // The empty `name_tel` posted above must leave the fleet name unchanged. `toMatchObject`
    // ignores further fields in the answer.
    expect(read.json.result).toMatchObject({ ownersname: DEMO.owner.fleetName, khh, yhzh, skrxm, ykh });
  });
});
