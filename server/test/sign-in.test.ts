/*
 * Drives sign-in over HTTP for staff, customers, drivers and fleet owners against one seeded
 * server: passwords, SMS codes, sessions, home counters and the limit per address. Staff and fleet
 * owners first request a code with name and password, then sign in with all three; the tests read
 * the code from the server's outbox. The tests share the accounts, the outbox and a server clock
 * that they move forward by hand, so a test that changes an account must put it back. The address
 * limit is tested on servers of its own, started with a low limit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/plugins/app/passwords';
import { consumeCode, issueCode, MAX_FAILED_GUESSES } from '../src/services/sms-codes';
import { type Client, DEMO, signInDriver, signInStaff, startServer, type TestServer } from './helpers';

let server: TestServer;
const clients: Client[] = [];
/**
 * Clients made here are remembered, so that `afterAll` can search the replies they received for
 * codes. A client taken straight from `server.client()` is left out of that search.
 */
const client = () => {
  const c = server.client();
  clients.push(c);
  return c;
};

const HOUR = 3_600_000;
const { staff, owner } = DEMO;
/**
 * Requests a code for a staff account. The tests use `_type` '1' for staff and '3' for fleet
 * owners.
 */
const staffCode = (c: Client, account: { loginName: string; password: string } = staff) =>
  c.ajax('loginYzm', { loginname: account.loginName, password: account.password, _type: '1' });
const staffLogin = (c: Client, yzm: string, account: { loginName: string; password: string } = staff) =>
  c.action('admin', 'login', 'login', {
    loginname: account.loginName,
    password: account.password,
    yzm,
    telYzm: '',
    cscode: '',
  });

beforeAll(async () => {
  server = await startServer();
});

// Every test starts past the resend limits of the one before.
beforeEach(() => server.clock.advance(2 * HOUR));

afterAll(async () => {
  // No code the server sent ever came back in a reply.
  const codes = server.outbox().map((m) => m.text.match(/\d{6}/)?.[0] ?? 'none');
  // Guards the search below, which would pass without proving anything if no messages had been
  // sent.
  expect(codes.length).toBeGreaterThan(5);
  const replies = clients.flatMap((c) => c.bodies);
  expect(codes.filter((code) => replies.some((body) => body.includes(code)))).toEqual([]);
  await server?.close();
});

describe('passwords', () => {
  // Each role gets two cases: a known name with a wrong password, and an unknown name with a
  // password that is right for another account. Both must give the identical reply, so an answer
  // does not reveal which names exist.
  it.each<[string, string, Record<string, string>]>([
    ['admin', 'login', { loginname: staff.loginName, password: 'wrong', yzm: '123456' }],
    ['admin', 'login', { loginname: 'nobody', password: staff.password, yzm: '123456' }],
    ['consumer', 'login', { username: DEMO.customer.phone, password: 'wrong' }],
    ['consumer', 'login', { username: '13000000000', password: DEMO.customer.password }],
    ['driver', 'login', { drivertel: DEMO.driver.phone, password: 'wrong' }],
    ['driver', 'login', { drivertel: '13000000000', password: DEMO.driver.password }],
    ['owners', 'login', { ownerstel: owner.phone, password: 'wrong', yzm: '123456' }],
    ['owners', 'login', { ownerstel: '13000000000', password: owner.password, yzm: '123456' }],
  ])('refuses %s %j with the same text as any other wrong name or password', async (role, module, fields) => {
    const c = client();
    const answer = await c.action(role, module, 'login', fields);
    expect(answer.json).toEqual({ code: '1002', msg: '用户名或密码错误' });
    // A refused sign-in must leave no cookie at all, neither for a session nor for the device.
    expect(c.cookies.size).toBe(0);
  });

  it('hashes with a salt of its own per password and judges in constant form', async () => {
    const [a, b] = [await hashPassword('same'), await hashPassword('same')];
    // Equal passwords give different stored strings, so hashes cannot be compared with each other;
    // a check has to go through `verify`.
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    expect(await server.app.passwords.verify('same', a)).toBe(true);
    expect(await server.app.passwords.verify('Same', a)).toBe(false);
    // A malformed or absent hash counts as a failed match and does not throw, so the caller needs
    // no separate case for it.
    expect(await server.app.passwords.verify('same', 'garbage')).toBe(false);
    expect(await server.app.passwords.verify('same', null)).toBe(false);
  });
});

describe('customer and driver sign-in', () => {
  it('signs a customer in with the id and phone', async () => {
    const answer = await client().action('consumer', 'login', 'login', {
      username: DEMO.customer.phone,
      password: DEMO.customer.password,
    });
    expect(answer.json).toMatchObject({
      code: '1000',
      consumer: { id: expect.any(Number), phone: DEMO.customer.phone },
    });
  });

  it('tells whether a driver drives for a fleet owner', async () => {
    const own = await signInDriver(client());
    // `hasOwners` is the string 'true' or 'false', not a boolean; the string 'false' would be
    // truthy in a plain condition.
    expect(own.json).toMatchObject({ code: '1000', drivername: DEMO.driver.name, hasOwners: 'false' });
    const fleet = await signInDriver(client(), DEMO.fleetDriver);
    expect(fleet.json).toMatchObject({ code: '1000', drivername: DEMO.fleetDriver.name, hasOwners: 'true' });
    expect(fleet.json.uid).not.toBe(own.json.uid);
  });

  // The order of the checks matters: the disabled text goes only to someone who knows the
  // password, and a wrong password on the same account gets the general refusal.
  it('refuses a disabled driver with a clear text, and only after the password is right', async () => {
    const c = client();
    const disabled = await signInDriver(c, DEMO.disabledDriver);
    expect(disabled.json).toEqual({ code: '1002', msg: '该账号已被禁用，请联系管理员' });
    const wrong = await signInDriver(c, { ...DEMO.disabledDriver, password: 'wrong' });
    expect(wrong.json.msg).toBe('用户名或密码错误');
    expect(c.cookies.size).toBe(0);
  });
});

describe('SMS codes', () => {
  it('checks name and password before sending a code, and never replies with it', async () => {
    const c = client();
    // The outbox is shared by the whole run, so the test compares its length before and after the
    // three refusals instead of expecting it to be empty.
    const before = server.outbox().length;
    expect((await staffCode(c, { ...staff, password: 'wrong' })).json).toEqual({
      code: '1002',
      msg: '用户名或密码错误',
    });
    expect((await c.ajax('loginYzm', { loginname: 'nobody', password: 'x', _type: '3' })).json.code).toBe(
      '1002',
    );
    // Name and password are right here, yet a `_type` of '2' is refused with a code of its own,
    // '4000', and sends nothing.
    expect(
      (await c.ajax('loginYzm', { loginname: staff.loginName, password: staff.password, _type: '2' })).json
        .code,
    ).toBe('4000');
    expect(server.outbox().length).toBe(before);

    const sent = await staffCode(c);
    expect(sent.json).toEqual({ code: '0', msg: '验证码已发送，请注意查收' });
    const message = server.outbox().at(-1);
    expect(message?.phone).toBe(staff.phone);
    // The code is the message's first run of digits.
    expect(message?.text.match(/\d+/)?.[0]).toMatch(/^\d{6}$/);
    // The message carries the time of the server clock, which the tests have moved far from the
    // real time.
    expect(new Date(message?.time ?? '').getTime()).toBe(server.clock.now());
  });

  it('signs staff in with a live code, once', async () => {
    const c = client();
    await staffCode(c);
    const code = server.lastCode(staff.phone) ?? '';
    // An empty code has its own text, and neither this attempt nor the wrong guess after it uses
    // up the live code.
    expect((await staffLogin(c, '')).json).toEqual({ code: '1002', msg: '请输入验证码' });
    // Picks a guess that cannot be the real code: normally 000000, but 000001 should the server
    // have drawn 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await staffLogin(c, wrong)).json).toEqual({
      code: '1002',
      msg: '验证码错误或已失效，请重新获取',
    });

    const answer = await staffLogin(c, code);
    expect(answer.json).toMatchObject({ code: '1000', uid: expect.any(Number) });
    // The ids arrive as one comma-separated string. They are sorted as numbers because the default
    // sort compares text and would put 100 before 29.
    expect(
      String(answer.json.resIdList)
        .split(',')
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([29, 79, 80, 81, 82, 83, 84, 85, 94, 97, 99, 100, 101, 102, 103, 104, 105, 106, 107, 114]);
    // A fresh client is refused as well, so the code is spent on the server and not merely for the
    // client that used it.
    expect((await staffLogin(client(), code)).json.msg).toBe('验证码错误或已失效，请重新获取');
  });

  // Tests both sides of the limit: after 599 s the code still works, after exactly 600 s it is
  // dead. The second half needs a new code because the first sign-in used up the old one.
  it('holds a code for 600 s of the server clock', async () => {
    const c = client();
    await staffCode(c);
    server.clock.advance(599_000);
    expect((await staffLogin(c, server.lastCode(staff.phone) ?? '')).json.code).toBe('1000');

    server.clock.advance(HOUR);
    await staffCode(c);
    server.clock.advance(600_000);
    expect((await staffLogin(c, server.lastCode(staff.phone) ?? '')).json.code).toBe('1002');
  });

  // Three mismatches in turn: a code for another purpose, one for another account and phone, and
  // one whose account has since moved to a different phone. Each is a code that was really issued,
  // so only the binding can cause the refusal.
  it('accepts a code only for the purpose, phone and account it was issued for', async () => {
    const c = client();
    // A registration code to the same phone.
    await issueCode(server.app, { phone: staff.phone, purpose: 'register', account: null });
    expect((await staffLogin(c, server.lastCode(staff.phone) ?? '')).json.code).toBe('1002');

    // A fleet owner's sign-in code does not sign staff in, nor the other way round.
    server.clock.advance(HOUR);
    await c.ajax('loginYzm', { loginname: owner.phone, password: owner.password, _type: '3' });
    expect((await staffLogin(c, server.lastCode(owner.phone) ?? '')).json.code).toBe('1002');

    // The phone changes after the code went out.
    server.clock.advance(HOUR);
    const staffRow = await server.app.repos.accounts.findStaffByLoginName(staff.loginName);
    await staffCode(c);
    const code = server.lastCode(staff.phone) ?? '';
    await server.app.repos.accounts.setStaffPhone(staffRow?.id ?? 0, '13911112222');
    // The `finally` puts the phone back even if the expectation fails; later tests look up codes
    // under `staff.phone` and would fail along with this one.
    try {
      expect((await staffLogin(c, code)).json.code).toBe('1002');
    } finally {
      await server.app.repos.accounts.setStaffPhone(staffRow?.id ?? 0, staff.phone);
    }
    // With the account back on the phone it went to, the code holds again.
    expect((await staffLogin(c, code)).json.code).toBe('1000');
  });

  // The sixth attempt carries the right code and is still refused, because the five wrong ones
  // have used it up.
  it('burns a code after five wrong guesses', async () => {
    const c = client();
    await staffCode(c);
    const code = server.lastCode(staff.phone) ?? '';
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i++) expect((await staffLogin(c, wrong)).json.code).toBe('1002');
    expect((await staffLogin(c, code)).json.code).toBe('1002');
  });

  // Calls the code service directly, so that the guesses meet nothing but the code's own counter.
  it('judges no more than five of the guesses fired at once', async () => {
    const binding = { phone: '13900000077', purpose: 'register', account: null };
    expect(await issueCode(server.app, { ...binding, purpose: 'register' })).toEqual({ sent: true });
    const code = server.lastCode(binding.phone) ?? '';
    const wrong = code === '999999' ? '999998' : '999999';
    // All eight calls start before any result is awaited. Had each read the counter first and
    // written it later, more than the permitted number could be judged.
    const judged = await Promise.all(
      Array.from({ length: 8 }, () => consumeCode(server.app, binding, wrong)),
    );
    expect(judged).toEqual(Array(8).fill(false));
    const row = await server.db
      .selectFrom('sms_codes')
      .select('failed_attempts')
      .where('phone', '=', binding.phone)
      .executeTakeFirstOrThrow();
    // The counter stops at the limit instead of reaching 8: guesses past it are refused without
    // being counted.
    expect(row.failed_attempts).toBe(MAX_FAILED_GUESSES);
    // The right code fails now too, which shows that the code is spent and not just that the
    // guesses were wrong.
    expect(await consumeCode(server.app, binding, code)).toBe(false);
  });

  it('limits code requests per account and per phone', async () => {
    const c = client();
    expect((await staffCode(c)).json.code).toBe('0');
    server.clock.advance(30_000);
    // Only 30 s have passed since the last code, short of the 60 s wait.
    expect((await staffCode(c)).json).toEqual({ code: '1002', msg: '验证码发送过于频繁，请60秒后再试' });

    // Another account on the same phone waits too.
    const twin = { loginName: 'twin', password: 'Twin@2026', phone: staff.phone };
    // The twin has never asked for a code, so his refusal below can only come from the phone he
    // shares with the first account.
    await server.app.repos.accounts.createStaff(
      { ...twin, realName: '同号', passwordHash: await hashPassword(twin.password), permissionIds: [29] },
      server.clock.now(),
    );
    expect((await staffCode(c, twin)).json.code).toBe('1002');

    // With the first code, these nine make ten. The steps of 61 s clear the 60 s wait, so only the
    // hourly limit is left to refuse the eleventh request; the two refused requests above do not
    // count towards it.
    for (let i = 1; i < 10; i++) {
      server.clock.advance(61_000);
      expect((await staffCode(c)).json.code).toBe('0');
    }
    server.clock.advance(61_000);
    expect((await staffCode(c)).json).toEqual({ code: '1002', msg: '验证码请求次数过多，请一小时后再试' });
    // The ten codes went out within about ten minutes, so one more hour leaves all of them outside
    // the window.
    server.clock.advance(HOUR);
    expect((await staffCode(c)).json.code).toBe('0');
  });

  it('signs a fleet owner in with a code to his phone', async () => {
    const c = client();
    const sent = await c.ajax('loginYzm', { loginname: owner.phone, password: owner.password, _type: '3' });
    expect(sent.json.code).toBe('0');
    const answer = await c.action('owners', 'login', 'login', {
      ownerstel: owner.phone,
      password: owner.password,
      yzm: server.lastCode(owner.phone) ?? '',
    });
    expect(answer.json).toMatchObject({ code: '1000', uid: expect.any(Number) });
    // Reading the owner's home proves that the sign-in opened a working session, not just that it
    // answered 1000. The counts are 0 because this owner has no Waybills waiting.
    expect((await c.action('owners', 'index', 'init_index_data')).json).toEqual({
      code: '1000',
      msg: '',
      qdglNum: 0,
      pdglNum: 0,
    });
  });
});

describe('sessions', () => {
  it('sets an HttpOnly, SameSite=Lax cookie on /varnel that expires', async () => {
    // Uses plain `fetch` to read the raw `Set-Cookie` header with its attributes.
    const response = await fetch(`${server.origin}/varnel/api/mobile/driver/login.do?ac=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ drivertel: DEMO.driver.phone, password: DEMO.driver.password }),
    });
    const cookie = response.headers.getSetCookie()[0] ?? '';
    expect(cookie).toMatch(/^varnel_sid=[A-Za-z0-9_-]{43};/);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Lax/);
    expect(cookie).toMatch(/; Path=\/varnel(;|$)/);
    expect(cookie).toMatch(/; Max-Age=86400/);
    expect(cookie).not.toMatch(/Secure/);
    // Only a hash of the token is stored.
    const token = cookie.slice('varnel_sid='.length, cookie.indexOf(';'));
    // Reads every stored session, not just the newest, and looks for the raw token anywhere inside
    // the stored value.
    const rows = await server.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.some((row) => row.token_hash.includes(token))).toBe(false);
  });

  it('rotates the session at sign-in: the old token is dead', async () => {
    const c = client();
    await signInDriver(c);
    const first = c.cookies.get('varnel_sid');
    // A second client takes over the first token, because `c` replaces its own cookie when it
    // signs in as staff.
    const old = server.client();
    old.cookies.set('varnel_sid', first ?? '');

    await signInStaff(server, c);
    expect(c.cookies.get('varnel_sid')).not.toBe(first);
    expect((await c.action('admin', 'index', 'init_index_data')).json.code).toBe('1000');
    // The new session is shown to work first, so the 9000 here means that this token has ended and
    // not that sessions fail in general.
    expect((await old.action('driver', 'index', 'init_index_data')).json.code).toBe('9000');
  });

  it('ends a session after its time without use, and at sign-out', async () => {
    const c = client();
    await signInDriver(c);
    // 86,000 s is 400 s short of the 86,400 s lifetime. Two such spans make 172,000 s, so the
    // second request succeeds only if the first one renewed the session.
    server.clock.advance(86_000_000);
    expect((await c.action('driver', 'index', 'init_index_sub_data')).json.code).toBe('1000');
    // That use extended it.
    server.clock.advance(86_000_000);
    expect((await c.action('driver', 'index', 'init_index_sub_data')).json.code).toBe('1000');
    // One second past the lifetime since the last use, and the session is gone.
    server.clock.advance(86_401_000);
    expect((await c.action('driver', 'index', 'init_index_sub_data')).json.code).toBe('9000');

    await signInDriver(c);
    expect((await c.action('driver', 'personal', 'logout')).json).toEqual({ code: '1000', msg: '退出成功' });
    // Sign-out clears the cookie at the client as well, so the next request goes out without a
    // session.
    expect(c.cookies.has('varnel_sid')).toBe(false);
    expect((await c.action('driver', 'index', 'init_index_data')).json.code).toBe('9000');
    // Signing out again, without a session, still answers.
    expect((await c.action('driver', 'personal', 'logout')).json.code).toBe('1000');
  });
});

describe('home counters', () => {
  it('answers every counter of each home as a whole number', async () => {
    const admin = client();
    await signInStaff(server, admin);
    const staffHome = await admin.action('admin', 'index', 'init_index_data');
    const staffKeys = ['kdshNum', 'yfykzzNum', 'yfxjzzNum', 'dfykzzNum', 'dfxjzzNum', 'hdqsNum', 'wksqNum'];
    const keys = [...staffKeys, 'wkykzzNum', 'wkxjzzNum'];
    // Compares just the named counters, so other fields of the reply do not matter; a missing
    // counter shows up as undefined and fails against 0.
    expect(Object.fromEntries(keys.map((key) => [key, staffHome.json[key]]))).toEqual(
      Object.fromEntries(keys.map((key) => [key, 0])),
    );

    const driver = client();
    await signInDriver(driver, DEMO.fleetDriver);
    const full = await driver.action('driver', 'index', 'init_index_data');
    expect(full.json).toEqual({ code: '1000', msg: '', jdglNum: 0, hdqsNum: 0, hdjhNum: 0, qdglNum: 0 });
    // The smaller reply must lack `qdglNum` altogether: `toEqual` would reject it as an extra
    // field even with the value 0.
    const sub = await driver.action('driver', 'index', 'init_index_sub_data');
    expect(sub.json).toEqual({ code: '1000', msg: '', jdglNum: 0, hdqsNum: 0, hdjhNum: 0 });
  });
});

describe('sign-in throttle per address', { timeout: 20_000 }, () => {
  it('counts a client behind a listed proxy under the address it forwards, and believes no one else', async () => {
    const behind = await startServer({
      seed: false,
      env: { SIGN_IN_PER_MINUTE: '2', TRUST_PROXY: '127.0.0.1' },
    });
    const direct = await startServer({ seed: false, env: { SIGN_IN_PER_MINUTE: '2' } });
    // Sends three sign-ins under one forwarded address, each from a new client, so no cookie can
    // link them. With a limit of 2, a fresh count gives 200, 200, 429.
    const statuses = async (to: TestServer, forwardedFor: string) => {
      const seen = [];
      for (let i = 0; i < 3; i++) {
        const answer = await to.client().send('/varnel/api/mobile/driver/login.do?ac=login', {
          method: 'POST',
          body: 'drivertel=13000000000&password=x',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
        });
        seen.push(answer.status);
      }
      return seen;
    };
    try {
      expect(await statuses(behind, '203.0.113.1')).toEqual([200, 200, 429]);
      expect(await statuses(behind, '203.0.113.2')).toEqual([200, 200, 429]);
      // Not from a listed proxy: a header of the client's own choosing buys no fresh count.
      expect(await statuses(direct, '203.0.113.1')).toEqual([200, 200, 429]);
      // Without a listed proxy both forwarded addresses count as the one real address. The three
      // attempts before have already used up its limit of 2, so even the first one here gets 429.
      expect(await statuses(direct, '203.0.113.2')).toEqual([429, 429, 429]);
    } finally {
      await behind.close();
      await direct.close();
    }
  });

  it('answers 429 with a JSON refusal past the limit', async () => {
    const limited = await startServer({ seed: false, env: { SIGN_IN_PER_MINUTE: '3' } });
    try {
      const c = limited.client();
      const fields = { drivertel: '13000000000', password: 'x' };
      // The sign-ins fail for lack of an account but still answer 200, so failed attempts count
      // towards the limit of 3.
      for (let i = 0; i < 3; i++)
        expect((await c.action('driver', 'login', 'login', fields)).status).toBe(200);
      const answer = await c.action('driver', 'login', 'login', fields);
      expect([answer.status, answer.json.code]).toEqual([429, '4290']);
      // This is the client's first code request, and it is refused at once: code requests and
      // sign-ins share one count.
      expect((await c.ajax('loginYzm', { loginname: 'a', password: 'b', _type: '1' })).status).toBe(429);
      // Ordinary actions are not throttled.
      expect((await c.action('driver', 'index', 'init_index_data')).json.code).toBe('9000');
    } finally {
      await limited.close();
    }
  });
});
