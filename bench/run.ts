// Speed figures of one run, on loopback, printed as tables. See bench/README.md for what each means.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/demo';
import { repoRoot } from '../e2e/support/paths';
import { type RunningServer, startServer } from '../e2e/support/server';
import { windowOf } from '../e2e/support/windows';
import { listFigures } from './lists';
import { lockFigures } from './locks';
import { createBenchDatabase } from './postgres';
import { type BenchData, type BenchDatabase, seedBenchDatabase } from './seed';
import { traceMapBench, traceMapRows } from './trace-map';

/**
 * Launches per run, each in its own browser context. The count is even, so the median below
 * averages two values.
 */
const SAMPLES = 10;
const LAUNCHER_BUTTONS = ['我是管理员', '我是客户', '我是司机'];
const TAPPED = '我是管理员';
const OPENED_PAGE = 'admin/login';
/**
 * Order matters. The first size also carries the idle memory, launcher and lock figures and is the
 * base of the "vs" column. The last one is taken as the largest, for the seed row and for
 * PostgreSQL.
 */
const SIZES = [1_000, 10_000, 100_000];
/**
 * The usual load shape. The warm-up is a separate run whose result is thrown away.
 */
const LOAD = { connections: 10, durationSeconds: 3, warmupSeconds: 1 };
/** One connection, one request after the other: the action's own latency, timed to the microsecond. */
const SINGLE = { requests: 400, warmup: 50 };
/** How long the server is left alone before its idle memory is read (the heap settles after start-up). */
const IDLE_SETTLE_MS = 25_000;
/**
 * The environment can replace the demo staff member. The same pair is sent twice, once to ask for
 * the SMS code and once to sign in.
 */
const STAFF = {
  loginname: process.env.BENCH_STAFF_NAME ?? DEMO.staff.loginname,
  password: process.env.BENCH_STAFF_PASSWORD ?? DEMO.staff.password,
};
const DRIVER = { drivertel: DEMO.driver.phone, password: DEMO.driver.password };
/** A PostgreSQL role that may create databases: with it, the largest size runs on PostgreSQL too. */
const BENCH_DATABASE_URL = process.env.BENCH_DATABASE_URL?.trim() || null;
/** The action that two instances are loaded with beside one. */
const INSTANCES_ACTION = 'Waybill list, page 1';
/**
 * Longer than the warm-up in LOAD, because the second instance has just started and has answered
 * no loads.
 */
const INSTANCES_WARMUP_SECONDS = 5;
/** The demo day of 沪A12345, every fix for the map. */
const TRACE_QUERY = {
  yjbh: '沪A12345',
  locDate: '2026-01-05',
  startTime: '00:00',
  endTime: '23:59',
  hfsd: '0001',
  type: '0',
};

/**
 * What one launch yields. Both times come from the page's own clock, so the delay between this
 * process and the browser is not in them.
 */
interface LaunchSample {
  interactiveMs: number;
  tapToWindowMs: number;
  scripts: { url: string; bytes: number; gzipBytes: number }[];
  /** Every response before the launcher was interactive: bytes on the wire (headers and encoded body). */
  wire: { url: string; bytes: number }[];
}

/**
 * The marks the probe leaves on the window. A field that is undefined has not happened yet, which
 * is what the waits in launchSample test for.
 */
interface BenchState {
  interactive?: number;
  tapAt?: number;
  windowFrame?: number;
}

// Runs in the page before its own scripts. Marks, on the page's clock (0 = start of the navigation):
// the first frame in which every launcher button is on screen, enabled and the topmost element at its
// centre; the tap; and the first frame painted with the opened window's layer showing text (its page
// has rendered).
// Plain JavaScript text: functions handed over from here would carry the TypeScript loader's helpers.
const probe = (labels: string[], windowSelector: string) => `(() => {
  const labels = ${JSON.stringify(labels)};
  const windowSelector = ${JSON.stringify(windowSelector)};
  const state = {};
  window.__bench = state;
  const afterPaint = (mark) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => mark(performance.now());
    channel.port2.postMessage(null);
  });
  const find = (label) => [...document.querySelectorAll('button, ion-button, [role="button"]')]
    .find((el) => el.textContent.trim() === label);
  const clickable = (el) => {
    if (!el || el.disabled) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const waitInteractive = () => {
    if (labels.every((label) => clickable(find(label)))) afterPaint((t) => { state.interactive ??= t; });
    else requestAnimationFrame(waitInteractive);
  };
  requestAnimationFrame(waitInteractive);
  const waitWindow = () => {
    const layer = document.querySelector(windowSelector);
    if (layer && layer.textContent.trim() !== '') afterPaint((t) => { state.windowFrame ??= t; });
    else requestAnimationFrame(waitWindow);
  };
  addEventListener('pointerdown', (event) => {
    if (state.tapAt !== undefined) return;
    state.tapAt = event.timeStamp;
    requestAnimationFrame(waitWindow);
  }, { capture: true });
})();`;

/**
 * A new context starts with no cookies and an empty cache, so every sample is a first visit. The
 * order inside is fixed: probe and listener first, then the navigation, then the tap.
 */
async function launchSample(browser: Browser, origin: string): Promise<LaunchSample> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    // Registered before the navigation, because an init script runs only in documents loaded after
    // it is added.
    await page.addInitScript({ content: probe(LAUNCHER_BUTTONS, windowOf(OPENED_PAGE)) });
    const scripts: Promise<LaunchSample['scripts'][number] | undefined>[] = [];
    const wire: Promise<LaunchSample['wire'][number] | undefined>[] = [];
    let launchPathDone = false;
    // Attached before goto, so the document's own response is counted too. Sizes and bodies are
    // only collected as promises here, and a response that cannot be read becomes undefined
    // instead of failing the sample.
    page.on('response', (response) => {
      if (launchPathDone) return;
      wire.push(
        response
          .finished()
          .then(() => response.request().sizes())
          .then(
            (sizes) => ({ url: response.url(), bytes: sizes.responseHeadersSize + sizes.responseBodySize }),
            () => undefined,
          ),
      );
      // Either sign is enough: the browser asked for a script, or the reply says it is JavaScript.
      // A script file fetched in another way, such as a preload, is therefore counted as well.
      const type = response.headers()['content-type'] ?? '';
      if (response.request().resourceType() !== 'script' && !type.includes('javascript')) return;
      scripts.push(
        response.body().then(
          (body) => ({ url: response.url(), bytes: body.length, gzipBytes: gzipSync(body).length }),
          () => undefined,
        ),
      );
    });
    await page.goto(`${origin}/`);
    // The wait ends on the first truthy value. The mark is undefined until the probe sets it, and
    // then a time in ms since the navigation began.
    const interactiveMs = await page
      .waitForFunction(() => (window as unknown as { __bench: BenchState }).__bench.interactive)
      .then((handle) => handle.jsonValue() as Promise<number>);
    // Set before the tap, so files fetched to open the window do not count towards the launch
    // path.
    launchPathDone = true;

    await page.getByRole('button', { name: TAPPED }).tap();
    const tap = await page
      .waitForFunction(() => {
        // Gives false until the window's frame is marked, then the whole object, so the tap time
        // and the frame time arrive together.
        const marks = (window as unknown as { __bench: BenchState }).__bench;
        return marks.windowFrame !== undefined && marks;
      })
      .then((handle) => handle.jsonValue() as Promise<Required<BenchState>>);
    // Settled while the context is still open, since a closed one can no longer supply bodies.
    // Responses that could not be read are dropped here.
    const fetched = (await Promise.all(scripts)).filter((s) => s !== undefined);
    const onWire = (await Promise.all(wire)).filter((s) => s !== undefined);
    // Both marks are on the page's clock: a tap at 1200 and a frame at 1290 give 90 ms.
    return { interactiveMs, tapToWindowMs: tap.windowFrame - tap.tapAt, scripts: fetched, wire: onWire };
  } finally {
    await context.close();
  }
}

/**
 * An even count averages the two middle values: for 10 samples, those at index 4 and 5. The array
 * must not be empty, or the result is NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

/**
 * Never throws for a refusal: the caller checks the code. A body that is not JSON gives an empty
 * code and its first 80 characters as the message, so the caller's error still shows what came
 * back.
 */
const post = async (url: string, fields: Record<string, string>, cookie?: string) => {
  const reply = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie ? { cookie } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  // The body can be read only once, so the reply handed back serves for its headers, from which
  // cookieOf takes the session.
  const text = await reply.text();
  let json: { code?: unknown; msg?: unknown } = {};
  try {
    json = JSON.parse(text);
  } catch {
    // reported below by its code
  }
  return {
    status: reply.status,
    code: String(json.code ?? ''),
    msg: String(json.msg ?? text.slice(0, 80)),
    reply,
  };
};

/**
 * Keeps the name and value of each Set-Cookie header and drops its attributes: "a=1; Path=/"
 * becomes "a=1". Several cookies are joined with "; " into one Cookie header. No cookie at all is
 * an error, as the later requests would go out without a session.
 */
const cookieOf = (reply: Response, who: string): string => {
  const cookies = reply.headers.getSetCookie().map((c) => c.split(';')[0]);
  if (cookies.length === 0) throw new Error(`${who} sign-in set no session cookie`);
  return cookies.join('; ');
};

/** Signs the demo staff member in (password, then the SMS code from the outbox); returns the cookie header. */
async function staffSession(server: RunningServer): Promise<string> {
  const base = `${server.origin}/varnel`;
  // The code goes to the staff member's phone, whatever it is: take the next message's code.
  const code = await server.smsCodeAfter(async () => {
    const reply = await post(`${base}/ajax?type=loginYzm`, { ...STAFF, _type: '1' });
    // This address reports success as "0", while the sign-in actions below report it as "1000".
    if (reply.code !== '0') throw new Error(`SMS code refused: ${reply.code} ${reply.msg}`);
  });
  const signIn = await post(`${base}/api/mobile/admin/login.do?ac=login`, {
    ...STAFF,
    yzm: code,
    telYzm: '',
    cscode: '',
  });
  if (signIn.code !== '1000') throw new Error(`staff sign-in refused: ${signIn.code} ${signIn.msg}`);
  return cookieOf(signIn.reply, 'staff');
}

/** Signs the demo fleet owner in (password, then the SMS code to his phone); returns the cookie header. */
async function ownerSession(server: RunningServer): Promise<string> {
  const base = `${server.origin}/varnel`;
  const owner = { loginname: DEMO.owner.phone, password: DEMO.owner.password };
  // The same two steps as for staff, but with the owner's phone named and another _type in the
  // form.
  const code = await server.smsCodeAfter(async () => {
    const reply = await post(`${base}/ajax?type=loginYzm`, { ...owner, _type: '3' });
    if (reply.code !== '0') throw new Error(`SMS code refused: ${reply.code} ${reply.msg}`);
  }, DEMO.owner.phone);
  const signIn = await post(`${base}/api/mobile/owners/login.do?ac=login`, {
    ownerstel: owner.loginname,
    password: owner.password,
    yzm: code,
  });
  if (signIn.code !== '1000') throw new Error(`owner sign-in refused: ${signIn.code} ${signIn.msg}`);
  return cookieOf(signIn.reply, 'owner');
}

/**
 * A password is enough here, so one request does it. It is called for the load and again for the
 * lock figures, which get a session of their own.
 */
async function driverSession(server: RunningServer): Promise<string> {
  const signIn = await post(`${server.origin}/varnel/api/mobile/driver/login.do?ac=login`, DRIVER);
  if (signIn.code !== '1000') throw new Error(`driver sign-in refused: ${signIn.code} ${signIn.msg}`);
  return cookieOf(signIn.reply, 'driver');
}

/** A bare Fastify route on its own thread, so it shares no event loop with the load generator. */
async function startBareFastify(): Promise<{ url: string; stop: () => Promise<number> }> {
  // Resolved to an absolute path here, because worker code given as text has no file of its own to
  // resolve a package from.
  const fastifyPath = createRequire(import.meta.url).resolve('fastify');
  const worker = new Worker(
    `
    const { parentPort } = require('node:worker_threads');
    const app = require(${JSON.stringify(fastifyPath)})({ logger: false });
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    app.post('/bare', async () => ({ code: '1000', msg: '' }));
    app.listen({ port: 0, host: '127.0.0.1' }).then((address) => parentPort.postMessage(address));
    `,
    { eval: true },
  );
  // The worker posts its address once it is listening, on a port the system chose. The error
  // listener matters: without it a worker that failed to start would leave this wait pending for
  // ever.
  const address = await new Promise<string>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return { url: `${address}/bare`, stop: () => worker.terminate() };
}

/**
 * Here ok and bad go by HTTP status and transport alone. A refusal sent as a code inside a 200
 * reply counts as ok, which is why checkAnswers runs first.
 */
interface LoadResult {
  rps: number;
  p50Ms: number;
  p99Ms: number;
  ok: number;
  bad: number;
}

interface Target {
  url: string;
  cookie?: string;
  /** The url-encoded form. */
  body?: string;
}

/**
 * Loads one target in two separate autocannon runs and reports only the second. A shape with
 * warmupSeconds 0 skips the first run, as instanceFigures does when the whole load is itself a
 * warm-up.
 */
async function load(target: Target, shape: typeof LOAD): Promise<LoadResult> {
  const options = {
    url: target.url,
    method: 'POST' as const,
    connections: shape.connections,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(target.cookie ? { cookie: target.cookie } : {}),
    },
    body: target.body ?? '',
  };
  if (shape.warmupSeconds > 0) await autocannon({ ...options, duration: shape.warmupSeconds });
  const result = await autocannon({ ...options, duration: shape.durationSeconds });
  return {
    rps: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    ok: result['2xx'],
    bad: result.non2xx + result.errors + result.timeouts,
  };
}

interface Latency {
  p50Ms: number;
  p99Ms: number;
  bad: number;
}

/** Posts the target `SINGLE.requests` times over one kept-alive connection, each after the last answered. */
async function oneAtATime(target: Target): Promise<Latency> {
  // One socket, kept open, so after the first request no connection set-up is in the timings.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const url = new URL(target.url);
  const body = target.body ?? '';
  const once = () =>
    new Promise<{ ms: number; ok: boolean }>((resolve, reject) => {
      const started = performance.now();
      const req = httpRequest(
        {
          agent,
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
            ...(target.cookie ? { cookie: target.cookie } : {}),
          },
        },
        (res) => {
          // The body must be drained even though nobody reads it: without this "end" would not
          // fire, the promise would stay open and the only socket would not come free for the next
          // request.
          res.resume();
          res.on('end', () => resolve({ ms: performance.now() - started, ok: res.statusCode === 200 }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  try {
    // These requests open the connection and warm the action. Their times are not kept.
    for (let i = 0; i < SINGLE.warmup; i++) await once();
    const runs: { ms: number; ok: boolean }[] = [];
    for (let i = 0; i < SINGLE.requests; i++) runs.push(await once());
    const sorted = runs.map((r) => r.ms).sort((a, b) => a - b);
    // Picks a sample by rank, without interpolating. With 400 samples, 0.5 gives index 200 and
    // 0.99 gives index 396, so three slower requests lie above the p99. The min keeps a share of 1
    // inside the array.
    const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
    return { p50Ms: at(0.5), p99Ms: at(0.99), bad: runs.filter((r) => !r.ok).length };
  } finally {
    // Closes the kept-alive socket, which would otherwise stay open towards a server that is about
    // to be stopped.
    agent.destroy();
  }
}

/** The resident memory of a process, in MiB (Linux). */
const rssMib = (pid: number | undefined): number => {
  // The kernel gives this figure in kB, and dividing by 1024 makes it MiB: 204800 kB is 200 MiB. A
  // missing line throws, so it cannot pass for zero memory.
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  if (!line) throw new Error(`no memory figure for process ${pid}`);
  return Number(line[1]) / 1024;
};

/** The largest resident memory of the process while `run` runs, sampled every 100 ms. */
async function peakRssDuring<T>(pid: number | undefined, run: () => Promise<T>): Promise<[T, number]> {
  // Read once before the run starts, so a run shorter than 100 ms still has a figure.
  let peak = rssMib(pid);
  const timer = setInterval(() => {
    peak = Math.max(peak, rssMib(pid));
  }, 100);
  try {
    // The order in the array matters: run is awaited first and the peak is read after it. The
    // other way round would return the value from before the run.
    return [await run(), peak];
  } finally {
    clearInterval(timer);
  }
}

/**
 * One row of a size's table: the same action under ten connections and then under one.
 */
interface Measured {
  label: string;
  many: LoadResult;
  one: Latency;
}

/** The actions the bench loads, with the forms a page sends. */
function targets(
  origin: string,
  data: BenchData,
  staff: string,
  driver: string,
  owner: string,
): [string, Target][] {
  const api = `${origin}/varnel/api/mobile`;
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  // The empty form is spread first and the given fields over it, so a target names only what
  // differs: a page of "100" replaces the "1" and leaves the filters empty.
  const waybillList = (fields: Record<string, string>) => ({
    url: `${api}/admin/sheet/kd.do?ac=init_sheet_add_index_list_data`,
    cookie: staff,
    body: form({ htbh: '', cph: '', yqddrqStart: '', yqddrqEnd: '', page: '1', ...fields }),
  });
  const fleetFreight = (fields: Record<string, string>) => ({
    url: `${api}/owners/sheet/freight.do?ac=init_freight_index_data`,
    cookie: owner,
    body: form({ htbh: '', cph: '', yqddrqStart: '', yqddrqEnd: '', page: '1', ...fields }),
  });
  // The tables pair rows of different sizes and databases by index, so the order and number of
  // entries must not depend on the data. One label is also looked up by its text: "Waybill list,
  // page 1" must stay equal to INSTANCES_ACTION, or the PostgreSQL run throws.
  return [
    ['staff counters', { url: `${api}/admin/index.do?ac=init_index_data`, cookie: staff }],
    ['Waybill list, page 1', waybillList({})],
    ['Waybill list, page 100', waybillList({ page: '100' })],
    [`search, contract no. "${data.contractNoSearch}"`, waybillList({ htbh: data.contractNoSearch })],
    [`search, plate "${data.plateSearch}"`, waybillList({ cph: data.plateSearch })],
    // Texts too short for the trigram index: none, a seventh and nearly every Waybill hold them.
    ['search, plate "京A" (none)', waybillList({ cph: '京A' })],
    ['search, plate "沪B" (a seventh)', waybillList({ cph: '沪B' })],
    ['search, contract no. "9" (most)', waybillList({ htbh: '9' })],
    [
      "driver's accept list",
      {
        url: `${api}/driver/sheet/accept.do?ac=init_sheet_accept_list_data`,
        cookie: driver,
        body: form({ fcbh: '', cph: '', yqddrqStart: '', yqddrqEnd: '', page: '1' }),
      },
    ],
    [
      "driver's freight account",
      {
        url: `${api}/driver/sheet/freight.do?ac=init_freight_account_data`,
        cookie: driver,
        body: form({ htbh: '', cph: '', yqddrqStart: '', yqddrqEnd: '', page: '1' }),
      },
    ],
    [
      "fleet's dispatch list",
      {
        url: `${api}/owners/send.do?ac=init_sheet_send_list_data`,
        cookie: owner,
        body: form({ htbh: '', yqddrqStart: '', yqddrqEnd: '', page: '1' }),
      },
    ],
    ["fleet's freight list (with totals)", fleetFreight({})],
    // Searches whose totals sum many of the fleet's Waybills: a plate character two in seven hold, a month.
    ['fleet\'s freight, plate "沪"', fleetFreight({ cph: '沪' })],
    [
      "fleet's freight, arrival in June 2025",
      fleetFreight({ yqddrqStart: '2025-06-01 00:00', yqddrqEnd: '2025-06-30 23:59' }),
    ],
    [
      'map trace, 320 fixes',
      { url: `${api}/admin/terminal.do?ac=get_trace_points`, cookie: staff, body: form(TRACE_QUERY) },
    ],
    // Every claim, newest first, on the status and time index.
    ['claim review list', { url: `${api}/admin/fybxcwsh.do?ac=init_fybx_list_data`, cookie: staff }],
    [
      'final-payment list (due)',
      {
        url: `${api}/admin/sheet/wksq.do?ac=init_sheet_wksq_index_list_data`,
        cookie: staff,
        body: form({ htbh: '', cph: '', yqddrqStart: '', yqddrqEnd: '', wkstate: '10', page: '1' }),
      },
    ],
    [
      'query list, 110 in one project',
      {
        url: `${api}/admin/sheet/zhcx.do?ac=init_sheet_zhcx_index_list_data`,
        cookie: staff,
        body: form({
          xmcode: 'XM2026001',
          htbh: '',
          cph: '',
          state: '110',
          fkfs: '9999',
          fcrqStart: '',
          fcrqEnd: '',
          page: '1',
        }),
      },
    ],
    [
      'transfer list (prepaid cash, open)',
      {
        url: `${api}/admin/prepaid.do?ac=prepaid_index`,
        cookie: staff,
        body: form({ state: '0', htbh: '', cph: '', cdxx: '', page: '1' }),
      },
    ],
  ];
}

/** Checks that the action answers a page ("1000", or "1001" for an empty one) before it is loaded. */
async function checkAnswers([label, target]: [string, Target]): Promise<void> {
  // The load counts statuses only, so an action that answers 200 with an error code would be
  // measured as if it worked. This reads the code in the body once and stops the bench with the
  // action's label instead.
  const reply = await fetch(target.url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: target.cookie ?? '' },
    body: target.body ?? '',
  });
  const json = (await reply.json()) as { code?: unknown; msg?: unknown };
  const code = String(json.code);
  if (code !== '1000' && code !== '1001') throw new Error(`${label} answered ${code} ${String(json.msg)}`);
}

/**
 * The compiled server, not the TypeScript sources, so it has to be built before the bench is run.
 */
const builtServer = join(repoRoot, 'server/dist/main.js');

/** The built server on the bench database, run the way `npm start` runs it. */
const startBenchServer = (label: string, where: BenchDatabase) =>
  startServer({
    label,
    entry: builtServer,
    typescript: false,
    seedDemo: false,
    env: 'dbFile' in where ? { DB_FILE: where.dbFile } : { DATABASE_URL: where.databaseUrl },
  });

/** Seeds a database of `size` Waybills, starts the built server on it and loads every action. */
async function measureSize(size: number, where: BenchDatabase, label: string, idle: boolean) {
  // Covers the seeding alone. Starting the server and signing in come after it.
  const seedStart = performance.now();
  const data = await seedBenchDatabase(where, size);
  const seedMs = performance.now() - seedStart;
  // The idle figure comes from a server of its own: one left idle this long answers its first loads slower
  // than a fresh one, and its figures are the ones the other sizes are compared with.
  let idleMib: number | undefined;
  // Asked for with the first size only. The idle server is stopped before the loaded one starts,
  // so the two never run side by side.
  if (idle) {
    const idler = await startBenchServer(`${label}-idle`, where);
    try {
      await new Promise((resolve) => setTimeout(resolve, IDLE_SETTLE_MS));
      idleMib = rssMib(idler.serverPid());
    } finally {
      await idler.stop();
    }
  }
  const server = await startBenchServer(label, where);
  try {
    // The sign-ins are awaited in turn, not started together: the staff one takes the next SMS
    // message whatever its phone, so an owner's code sent at the same time could be mistaken for
    // it.
    const list = targets(
      server.origin,
      data,
      await staffSession(server),
      await driverSession(server),
      await ownerSession(server),
    );
    // Every action is checked before the first is loaded, so a broken one ends the run early and
    // not after minutes of load.
    for (const target of list) await checkAnswers(target);
    // The peak spans the whole series of actions, so it is one figure per size and not one per
    // action. Seeding, sign-ins and checks lie outside it.
    const [measured, peakMib] = await peakRssDuring(server.serverPid(), async () => {
      const all: Measured[] = [];
      for (const [label, target] of list) {
        // The properties are evaluated in order, so the single-connection timing starts after the
        // ten-connection load has ended, on a server already warm for this action.
        all.push({ label, many: await load(target, LOAD), one: await oneAtATime(target) });
      }
      return all;
    });
    // The server is handed over still running, and from here the caller must stop it. The catch
    // below covers the failures before that point, when no caller has it yet.
    return { measured, peakMib, idleMib, server, list, seedMs };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

interface InstanceFigures {
  one: LoadResult;
  two: LoadResult[];
}

/**
 * The action on the running instance alone, then on it and a second instance of the same database at once, with
 * as many connections in all (each phone's session is good on either).
 */
async function instanceFigures(
  first: RunningServer,
  where: BenchDatabase,
  target: Target,
): Promise<InstanceFigures> {
  // Started on the same database as the first instance, and stopped here whatever happens. The
  // first instance belongs to the caller and is left running.
  const second = await startBenchServer('bench-postgres-second', where);
  try {
    // Only the origin changes. The session cookie stays the same, so the check that follows also
    // shows that the second instance accepts a session made on the first.
    const other = { ...target, url: target.url.replace(first.origin, second.origin) };
    await checkAnswers(['the second instance', other]);
    // The new instance warms up as the first one did under the actions before.
    const warm = { ...LOAD, durationSeconds: INSTANCES_WARMUP_SECONDS, warmupSeconds: 0 };
    // Both instances are loaded at once and the results are dropped.
    await Promise.all([load(target, warm), load(other, warm)]);
    // Twice the connections on one instance, 20, to match the 10 on each of the two instances
    // below. The comparison is then between the same total load.
    const one = await load(target, { ...LOAD, connections: 2 * LOAD.connections });
    const two = await Promise.all([load(target, LOAD), load(other, LOAD)]);
    return { one, two };
  } finally {
    await second.stop();
  }
}

/** The largest size on PostgreSQL: every action, then the list on two instances beside one. */
async function measurePostgres(serverUrl: string, size: number) {
  // What is made first is removed last: the server stops in the inner finally and the database is
  // dropped in the outer one, also when a step between them fails.
  const database = await createBenchDatabase(serverUrl);
  try {
    const where = { databaseUrl: database.url };
    const { measured, peakMib, server, list, seedMs } = await measureSize(
      size,
      where,
      'bench-postgres',
      false,
    );
    try {
      // Found by its label among the targets already signed in and checked, so the instances are
      // loaded with exactly the request measured before.
      const target = list.find(([label]) => label === INSTANCES_ACTION)?.[1];
      if (!target) throw new Error(`no action "${INSTANCES_ACTION}"`);
      // The instance figures are awaited inside the try, so the server is stopped only after they
      // are complete.
      return { measured, peakMib, seedMs, instances: await instanceFigures(server, where, target) };
    } finally {
      await server.stop();
    }
  } finally {
    await database.drop();
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-bench-'));
  const summary: [string, string, string][] = [];
  try {
    // Measured first and stopped before any database is seeded, so it does not compete with the
    // servers under test. Its rate is the base of the "of bare" column.
    const bare = await startBareFastify();
    let bareMany: LoadResult;
    let bareOne: Latency;
    try {
      bareMany = await load({ url: bare.url }, LOAD);
      bareOne = await oneAtATime({ url: bare.url });
    } finally {
      await bare.stop();
    }
    // A Map keeps the order of insertion, so the tables are printed in the order of SIZES.
    const bySize = new Map<number, Measured[]>();
    for (const [index, size] of SIZES.entries()) {
      // Each size has a file of its own, so no size starts with rows or sessions left by another.
      const where = { dbFile: join(dir, `bench-${size}.sqlite`) };
      const { measured, peakMib, idleMib, server, seedMs } = await measureSize(
        size,
        where,
        `bench-${size}`,
        index === 0,
      );
      // measureSize has returned a running server, so everything from here to its stop is inside
      // the try.
      try {
        bySize.set(size, measured);
        // Defined only for the size that was asked for an idle reading.
        if (idleMib !== undefined) {
          summary.push([
            'server RSS, idle',
            `${idleMib.toFixed(1)} MiB`,
            `built server on plain node, ${size} Waybills, ${IDLE_SETTLE_MS / 1000} s after start`,
          ]);
        }
        summary.push(['server RSS, under load', `${peakMib.toFixed(1)} MiB`, `peak, ${size} Waybills`]);
        if (size === SIZES.at(-1))
          summary.push(['seed', `${(seedMs / 1000).toFixed(1)} s`, `${size} Waybills, SQLite`]);
        // Put at the front, so the launcher rows head the summary although they are measured after
        // the load. They need a running server, and the smallest database is enough for them.
        if (index === 0) summary.unshift(...(await launchRows(server.origin)));
        // Last on this server, since it blocks writes for its whole hold. It opens the SQLite file
        // itself, so it belongs to this loop and not to the PostgreSQL run.
        if (index === 0) summary.push(...(await lockFigures(server, await driverSession(server))));
      } finally {
        await server.stop();
      }
    }
    const largest = SIZES.at(-1) as number;
    // Without the address this stays undefined, and the PostgreSQL rows and the comparison table
    // are left out.
    const postgres = BENCH_DATABASE_URL ? await measurePostgres(BENCH_DATABASE_URL, largest) : undefined;
    if (postgres) {
      summary.push([
        'server RSS, under load',
        `${postgres.peakMib.toFixed(1)} MiB`,
        `peak, ${largest} Waybills on PostgreSQL`,
      ]);
      summary.push(['seed', `${(postgres.seedMs / 1000).toFixed(1)} s`, `${largest} Waybills, PostgreSQL`]);
      const { one, two } = postgres.instances;
      // The two rates were measured over the same seconds, so they can be added: 900 and 850 req/s
      // make 1750, which reads "1.75 × one" beside a single instance at 1000.
      const both = two.reduce((sum, r) => sum + r.rps, 0);
      summary.push(
        [
          `one instance, ${INSTANCES_ACTION}`,
          `${one.rps.toFixed(0)} req/s`,
          `PostgreSQL, ${largest} Waybills, ${2 * LOAD.connections} conns; p50 ${one.p50Ms} ms, p99 ${one.p99Ms} ms; not ok ${one.bad}`,
        ],
        [
          `two instances, ${INSTANCES_ACTION}`,
          `${both.toFixed(0)} req/s`,
          `${(both / one.rps).toFixed(2)} × one; ${two.map((r) => r.rps.toFixed(0)).join(' + ')} req/s, ${LOAD.connections} conns each at once; not ok ${two.reduce((sum, r) => sum + r.bad, 0)}`,
        ],
      );
    }
    summary.push([
      'bare Fastify route',
      `${bareMany.rps.toFixed(0)} req/s`,
      `p50 ${bareMany.p50Ms} ms, p99 ${bareMany.p99Ms} ms at ${LOAD.connections} conns; p50 ${ms(bareOne.p50Ms)} at 1`,
    ]);
    // Nothing is printed until all measuring is done, so a failed run ends with its error and no
    // partial tables.
    printTable(['measure', 'value', 'how'], summary);
    for (const [size, measured] of bySize) {
      // The smallest size is the base of the last ratio. Its own table therefore shows 1.00 in
      // that column.
      const first = bySize.get(SIZES[0] as number) ?? measured;
      console.log(
        `\n${size} Waybills (${LOAD.connections} connections × ${LOAD.durationSeconds} s; 1 connection × ${SINGLE.requests} requests)`,
      );
      // Rows are matched to the smallest size by index. An action with a p50 of 2 ms now and 1.6
      // ms there reads "1.25 ×", and the same value at every size means its cost does not grow
      // with the table. The last column adds the failures of both load shapes.
      printTable(
        ['action', 'req/s', 'of bare', 'p50', 'p99', 'p50 @1', 'p99 @1', `p50 @1 vs ${SIZES[0]}`, 'not ok'],
        measured.map((m, i) => [
          m.label,
          m.many.rps.toFixed(0),
          `${((m.many.rps / bareMany.rps) * 100).toFixed(0)} %`,
          `${m.many.p50Ms} ms`,
          `${m.many.p99Ms} ms`,
          ms(m.one.p50Ms),
          ms(m.one.p99Ms),
          `${(m.one.p50Ms / (first[i]?.one.p50Ms ?? m.one.p50Ms)).toFixed(2)} ×`,
          String(m.many.bad + m.one.bad),
        ]),
      );
    }
    const sqlite = bySize.get(largest);
    if (postgres && sqlite) {
      console.log(`\n${largest} Waybills, SQLite beside PostgreSQL (the same actions and loads)`);
      // The two ratios are turned so that they point the same way: throughput is SQLite over
      // PostgreSQL and latency is PostgreSQL over SQLite, so above 1 means SQLite was faster in
      // both.
      printTable(
        [
          'action',
          'req/s SQLite',
          'req/s PG',
          'SQLite ÷ PG',
          'p50 @1 SQLite',
          'p50 @1 PG',
          'PG ÷ SQLite',
          'not ok PG',
        ],
        postgres.measured.map((m, i) => {
          // The same index is the same action, because both runs build their list with targets.
          const base = sqlite[i] as Measured;
          return [
            m.label,
            base.many.rps.toFixed(0),
            m.many.rps.toFixed(0),
            `${(base.many.rps / m.many.rps).toFixed(2)} ×`,
            ms(base.one.p50Ms),
            ms(m.one.p50Ms),
            `${(m.one.p50Ms / base.one.p50Ms).toFixed(2)} ×`,
            String(m.many.bad + m.one.bad),
          ];
        }),
      );
    }
  } finally {
    // Runs after the servers have been stopped by the inner blocks, and removes the database files
    // of every size at once.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The launcher's figures, in fresh browser contexts against the running server. */
async function launchRows(origin: string): Promise<[string, string, string][]> {
  // One browser serves all the samples, so starting it is not in any figure. What is fresh for
  // each sample is the context.
  const browser = await launchChromium();
  const samples: LaunchSample[] = [];
  let lists: [string, string, string][] = [];
  let traceRows: [string, string, string][] = [];
  try {
    // One launch after the other, so samples do not compete for the processor.
    for (let i = 0; i < SAMPLES; i++) samples.push(await launchSample(browser, origin));
    lists = await listFigures(browser, origin);
    traceRows = traceMapRows(await traceMapBench(browser));
  } finally {
    await browser.close();
  }
  // Sizes come from the first sample alone, while the times use the median of all samples.
  const first = samples[0] as LaunchSample;
  const jsGzip = first.scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
  const jsRaw = first.scripts.reduce((sum, s) => sum + s.bytes, 0);
  const wire = first.wire.reduce((sum, s) => sum + s.bytes, 0);
  return [
    [
      'launcher cold start',
      `${median(samples.map((s) => s.interactiveMs)).toFixed(0)} ms`,
      `median of ${SAMPLES} fresh contexts`,
    ],
    [
      'launch path on the wire',
      `${(wire / 1024).toFixed(1)} KiB`,
      `${first.wire.length} responses before the launcher is interactive, headers and encoded bodies`,
    ],
    [
      'launch-path JS (gzip)',
      `${(jsGzip / 1024).toFixed(1)} KiB`,
      `${first.scripts.length} files, ${(jsRaw / 1024).toFixed(1)} KiB raw`,
    ],
    [
      `tap "${TAPPED}" to window frame`,
      `${median(samples.map((s) => s.tapToWindowMs)).toFixed(0)} ms`,
      `median of ${SAMPLES}, ${OPENED_PAGE}`,
    ],
    ...lists,
    ...traceRows,
  ];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

function printTable(head: string[], rows: string[][]) {
  // Counts terminal columns, not characters: a code point above 0x2e80, where the Chinese
  // characters lie, takes two. "沪A" is 3 wide. Spreading the string walks it by code point, so a
  // surrogate pair counts once.
  const width = (s: string) => [...s].reduce((w, ch) => w + ((ch.codePointAt(0) ?? 0) > 0x2e80 ? 2 : 1), 0);
  // A column is as wide as its widest cell, heading included. A missing cell counts as empty.
  const cols = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i] ?? ''))));
  // Padded by hand because padEnd counts string length, which would shift the columns after a cell
  // with Chinese text. Trailing blanks are cut from each line.
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c + ' '.repeat((cols[i] ?? 0) - width(c)))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(cols.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

// By the time this runs, the finally blocks in main have stopped the servers and removed the
// files. The explicit exit gives a failing status and does not wait for handles still open.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
