// A real server on a loopback port over a temporary database (a SQLite file, or a PostgreSQL database of its own
// when TEST_DATABASE_URL is set), with a clock the test moves by hand, and a
// small cookie-keeping HTTP client.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { type AppDeps, buildApp } from '../src/app';
import { type Config, loadConfig } from '../src/config';
import { type Db, openConfiguredDatabase } from '../src/db/database';
import { DEMO, seedDemo } from '../src/db/seed';
import { openTestDatabase } from './engine';

export { DEMO };

export class FakeClock {
  constructor(public time = Date.parse('2026-03-02T09:00:00Z')) {}
  now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestServer {
  origin: string;
  app: FastifyInstance;
  db: Db;
  clock: FakeClock;
  config: Config;
  /** Every message the development sender wrote. */
  outbox(): { phone: string; text: string; time: string }[];
  /** The code of the last message to `phone`. */
  lastCode(phone: string): string | undefined;
  client(): Client;
  close(): Promise<void>;
}

export interface StartOptions extends Pick<AppDeps, 'actions' | 'ajax'> {
  seed?: boolean;
  env?: Record<string, string>;
}

export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-server-'));
  const appDist = join(dir, 'dist');
  const busy = options.env?.DB_BUSY_TIMEOUT_MS;
  const database = await openTestDatabase(dir, busy ? Number(busy) : undefined);
  const config = loadConfig({
    ...database.env,
    UPLOAD_DIR: join(dir, 'uploads'),
    SMS_OUTBOX: join(dir, 'outbox.jsonl'),
    APP_DIST: appDist,
    LOG_LEVEL: 'silent',
    SIGN_IN_PER_MINUTE: '10000',
    ...options.env,
  });
  mkdirSync(appDist);
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>app</title>');

  const db = database.db;
  if (options.seed !== false) await seedDemo(db);
  const clock = new FakeClock();
  const app = await buildApp(config, { db, clock, actions: options.actions, ajax: options.ajax });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  const outbox = () => {
    try {
      return readFileSync(config.smsOutbox, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { phone: string; text: string; time: string });
    } catch {
      return [];
    }
  };

  return {
    origin,
    app,
    db,
    clock,
    config,
    outbox,
    lastCode: (phone) =>
      outbox()
        .filter((m) => m.phone === phone)
        .at(-1)
        ?.text.match(/\d{6}/)?.[0],
    client: () => new Client(origin),
    async close() {
      // A kept-alive connection whose last answer was a file stream can still count as busy when the close
      // starts; the test is over, so every connection goes.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Another instance of the server on the same database, with the same settings and clock. */
export async function startInstance(
  server: TestServer,
): Promise<{ origin: string; app: FastifyInstance; close(): Promise<void> }> {
  const db = openConfiguredDatabase(server.config);
  const app = await buildApp(server.config, { db, clock: server.clock });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    app,
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}

/** A client of `origin` holding the same cookies as `client`: the same phone, reaching another instance. */
export function sameDeviceAt(client: Client, origin: string): Client {
  const other = new Client(origin);
  for (const [name, value] of client.cookies) other.cookies.set(name, value);
  return other;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: Record<string, unknown>;
}

/** Keeps the cookies the server sets, as one phone's HTTP layer would; records every body it receives. */
export class Client {
  readonly cookies = new Map<string, string>();
  readonly bodies: string[] = [];

  constructor(readonly origin: string) {}

  /** The origin the next request goes to. */
  protected nextOrigin(): string {
    return this.origin;
  }

  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  async send(path: string, init: RequestInit = {}): Promise<Answer> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) headers.set('cookie', this.cookieHeader());
    const response = await fetch(this.nextOrigin() + path, { ...init, headers, redirect: 'manual' });
    for (const line of response.headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const gone = attributes.some(
        (a) => /^\s*max-age=0\s*$/i.test(a) || /^\s*expires=thu, 01 jan 1970/i.test(a),
      );
      if (gone || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await response.text();
    this.bodies.push(text);
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON; the test looks at `text`
    }
    return { status: response.status, headers: response.headers, text, json };
  }

  /** A url-encoded POST; pairs keep their order and may repeat keys. */
  post(path: string, fields: Record<string, string> | [string, string][] = {}): Promise<Answer> {
    const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
    return this.send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(pairs).toString(),
    });
  }

  action(role: string, module: string, ac: string, fields?: Record<string, string> | [string, string][]) {
    return this.post(`/varnel/api/mobile/${role}/${module}.do?ac=${ac}`, fields);
  }

  ajax(type: string, fields: Record<string, string>) {
    return this.post(`/varnel/ajax?type=${type}`, fields);
  }
}

/** One phone behind one address that spreads requests over several instances: each request goes to the next. */
export class RoundRobinClient extends Client {
  private turn = 0;
  /** How many requests each origin was sent. */
  readonly sent = new Map<string, number>();

  constructor(readonly origins: string[]) {
    super(origins[0] ?? '');
  }

  protected override nextOrigin(): string {
    const origin = this.origins[this.turn++ % this.origins.length] ?? this.origin;
    this.sent.set(origin, (this.sent.get(origin) ?? 0) + 1);
    return origin;
  }
}

/** A GET with the path sent exactly as written (no normalisation of "..", no re-encoding). */
export function rawGet(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Signs a staff member in the way the app does: the code request, the code from the outbox, the sign-in. */
export async function signInStaff(
  server: TestServer,
  client: Client,
  account: { loginName: string; password: string; phone: string } = DEMO.staff,
): Promise<Answer> {
  const sent = await client.ajax('loginYzm', {
    loginname: account.loginName,
    password: account.password,
    _type: '1',
  });
  if (sent.json.code !== '0') throw new Error(`no code: ${sent.text}`);
  return client.action('admin', 'login', 'login', {
    loginname: account.loginName,
    password: account.password,
    yzm: server.lastCode(account.phone) ?? '',
    telYzm: '',
    cscode: '',
  });
}

/** The demo admin and the demo clerk (no admin), each signed in on a client of his own. */
export async function signedInStaff(server: TestServer): Promise<{ admin: Client; clerk: Client }> {
  const admin = server.client();
  const clerk = server.client();
  expect((await signInStaff(server, admin)).json.code).toBe('1000');
  expect((await signInStaff(server, clerk, DEMO.clerk)).json.code).toBe('1000');
  return { admin, clerk };
}

export const signInDriver = (client: Client, account: { phone: string; password: string } = DEMO.driver) =>
  client.action('driver', 'login', 'login', { drivertel: account.phone, password: account.password });

/** Signs a fleet owner in the way the app does: the code request, the code from the outbox, the sign-in. */
export async function signInOwner(
  server: TestServer,
  client: Client,
  account: { phone: string; password: string } = DEMO.owner,
): Promise<Answer> {
  const sent = await client.ajax('loginYzm', {
    loginname: account.phone,
    password: account.password,
    _type: '3',
  });
  if (sent.json.code !== '0') throw new Error(`no code: ${sent.text}`);
  return client.action('owners', 'login', 'login', {
    ownerstel: account.phone,
    password: account.password,
    yzm: server.lastCode(account.phone) ?? '',
  });
}
