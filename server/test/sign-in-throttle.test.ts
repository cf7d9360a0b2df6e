import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { delayAfter, NAME_RULE, SOURCE_RULE } from '../src/services/sign-in-throttle';
import { DEMO, signInDriver, startServer, type TestServer } from './helpers';

// Guesses at one account from several addresses share one growing delay; an attempt inside it is not judged
// and reads like a wrong password; the phone that signed the account in before is not held up by them.

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server?.close());

/** A driver sign-in sent from the loopback address `from` (every 127.x address reaches the server). */
function signInFrom(from: string, password: string): Promise<Record<string, unknown>> {
  const url = new URL(server.origin);
  const body = new URLSearchParams({ drivertel: DEMO.driver.phone, password }).toString();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        localAddress: from,
        method: 'POST',
        path: '/varnel/api/mobile/driver/login.do?ac=login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const WRONG = { code: '1002', msg: '用户名或密码错误' };

describe('the delay of a sign-in name', () => {
  it.each([
    [SOURCE_RULE, [0, 0, 0, 0, 0, 1, 2, 4, 8, 16, 32, 60, 60]],
    [NAME_RULE, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900, 900]],
  ])('grows after the free failures and stops at its most (%#)', (rule, seconds) => {
    expect(seconds.map((_, failures) => delayAfter(rule, failures) / 1000)).toEqual(seconds);
  });

  it('holds guesses from three addresses; the known phone still signs in, a new one once the delay is over', {
    timeout: 30_000,
  }, async () => {
    const phone = server.client();
    expect((await signInDriver(phone)).json.code).toBe('1000');
    expect(phone.cookies.has('varnel_dev')).toBe(true);

    const answers = [];
    for (let round = 0; round < 20; round++) {
      for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        answers.push(await signInFrom(from, `guess-${round}`));
      }
    }
    expect(answers.every((answer) => answer.code === WRONG.code && answer.msg === WRONG.msg)).toBe(true);

    // The right password from a fourth address is held like a wrong one: nothing was judged.
    expect(await signInFrom('127.0.0.5', DEMO.driver.password)).toEqual(WRONG);
    // The phone that signed in before is judged by its own count.
    expect((await signInDriver(phone)).json.code).toBe('1000');

    server.clock.advance(2000);
    // One judged failure past the free ones: the shared delay has doubled.
    expect(await signInFrom('127.0.0.2', 'guess-again')).toEqual(WRONG);
    server.clock.advance(1500);
    expect(await signInFrom('127.0.0.5', DEMO.driver.password)).toEqual(WRONG);
    server.clock.advance(NAME_RULE.maxDelayMs);
    expect((await signInFrom('127.0.0.5', DEMO.driver.password)).code).toBe('1000');
  });

  it('counts the code request, which judges the password too', async () => {
    const guess = (password: string) =>
      server.client().ajax('loginYzm', { loginname: DEMO.staff.loginName, password, _type: '1' });
    for (let i = 0; i < NAME_RULE.free; i++) expect((await guess(`guess-${i}`)).json).toEqual(WRONG);
    expect((await guess(DEMO.staff.password)).json).toEqual(WRONG);
    server.clock.advance(delayAfter(NAME_RULE, NAME_RULE.free));
    expect((await guess(DEMO.staff.password)).json.code).toBe('0');
  });
});
