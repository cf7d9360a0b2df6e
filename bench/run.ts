// Speed figures of one run, on loopback, printed as one table. See bench/README.md for what each means.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/demo';
import { type RunningServer, startServer } from '../e2e/support/server';
import { windowOf } from '../e2e/support/windows';
import { listFigures } from './lists';
import { lockFigures } from './locks';
import { traceMapBench, traceMapRows } from './trace-map';

const SAMPLES = 10;
const LAUNCHER_BUTTONS = ['我是管理员', '我是客户', '我是司机'];
const TAPPED = '我是管理员';
const OPENED_PAGE = 'admin/login';
const LOAD = { connections: 10, durationSeconds: 5, warmupSeconds: 1 };
/** The demo day of 沪A12345, every fix for the map. */
const TRACE_QUERY = {
  yjbh: '沪A12345',
  locDate: '2026-01-05',
  startTime: '00:00',
  endTime: '23:59',
  hfsd: '0001',
  type: '0',
};
const STAFF = {
  loginname: process.env.BENCH_STAFF_NAME ?? DEMO.staff.loginname,
  password: process.env.BENCH_STAFF_PASSWORD ?? DEMO.staff.password,
};

interface LaunchSample {
  interactiveMs: number;
  tapToWindowMs: number;
  scripts: { url: string; bytes: number; gzipBytes: number }[];
}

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

async function launchSample(browser: Browser, origin: string): Promise<LaunchSample> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: probe(LAUNCHER_BUTTONS, windowOf(OPENED_PAGE)) });
    const scripts: Promise<LaunchSample['scripts'][number] | undefined>[] = [];
    let launchPathDone = false;
    page.on('response', (response) => {
      if (launchPathDone) return;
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
    const interactiveMs = await page
      .waitForFunction(() => (window as unknown as { __bench: BenchState }).__bench.interactive)
      .then((handle) => handle.jsonValue() as Promise<number>);
    launchPathDone = true;

    await page.getByRole('button', { name: TAPPED }).tap();
    const tap = await page
      .waitForFunction(() => {
        const marks = (window as unknown as { __bench: BenchState }).__bench;
        return marks.windowFrame !== undefined && marks;
      })
      .then((handle) => handle.jsonValue() as Promise<Required<BenchState>>);
    const fetched = (await Promise.all(scripts)).filter((s) => s !== undefined);
    return { interactiveMs, tapToWindowMs: tap.windowFrame - tap.tapAt, scripts: fetched };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

const post = async (url: string, fields: Record<string, string>, cookie?: string) => {
  const reply = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie ? { cookie } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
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

/** Signs the demo staff member in (password, then the SMS code from the outbox); returns the cookie header. */
async function staffSession(server: RunningServer): Promise<string> {
  const base = `${server.origin}/varnel`;
  // The code goes to the staff member's phone, whatever it is: take the next message's code.
  const code = await server.smsCodeAfter(async () => {
    const reply = await post(`${base}/ajax?type=loginYzm`, { ...STAFF, _type: '1' });
    if (reply.code !== '0') throw new Error(`SMS code refused: ${reply.code} ${reply.msg}`);
  });
  const signIn = await post(`${base}/api/mobile/admin/login.do?ac=login`, {
    ...STAFF,
    yzm: code,
    telYzm: '',
    cscode: '',
  });
  if (signIn.code !== '1000') throw new Error(`staff sign-in refused: ${signIn.code} ${signIn.msg}`);
  const cookies = signIn.reply.headers.getSetCookie().map((c) => c.split(';')[0]);
  if (cookies.length === 0) throw new Error('staff sign-in set no session cookie');
  return cookies.join('; ');
}

/** A bare Fastify route on its own thread, so it shares no event loop with the load generator. */
async function startBareFastify(): Promise<{ url: string; stop: () => Promise<number> }> {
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
  const address = await new Promise<string>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return { url: `${address}/bare`, stop: () => worker.terminate() };
}

interface LoadResult {
  rps: number;
  p99Ms: number;
  ok: number;
  bad: number;
}

async function load(url: string, cookie?: string, body = ''): Promise<LoadResult> {
  const options = {
    url,
    method: 'POST' as const,
    connections: LOAD.connections,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body,
  };
  await autocannon({ ...options, duration: LOAD.warmupSeconds });
  const result = await autocannon({ ...options, duration: LOAD.durationSeconds });
  return {
    rps: result.requests.average,
    p99Ms: result.latency.p99,
    ok: result['2xx'],
    bad: result.non2xx + result.errors + result.timeouts,
  };
}

async function main() {
  const server = await startServer({ label: 'bench' });
  const rows: [string, string, string][] = [];
  try {
    const browser = await launchChromium();
    const samples: LaunchSample[] = [];
    let lists: [string, string, string][] = [];
    let traceRows: [string, string, string][] = [];
    try {
      for (let i = 0; i < SAMPLES; i++) samples.push(await launchSample(browser, server.origin));
      lists = await listFigures(browser, server.origin);
      traceRows = traceMapRows(await traceMapBench(browser));
    } finally {
      await browser.close();
    }
    const first = samples[0] as LaunchSample;
    const jsGzip = first.scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
    const jsRaw = first.scripts.reduce((sum, s) => sum + s.bytes, 0);
    rows.push(
      [
        'launcher cold start',
        `${median(samples.map((s) => s.interactiveMs)).toFixed(0)} ms`,
        `median of ${SAMPLES} fresh contexts`,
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
    );

    const cookie = await staffSession(server);
    const action = `${server.origin}/varnel/api/mobile/admin/index.do?ac=init_index_data`;
    const check = await post(action, {}, cookie);
    if (check.code !== '1000') throw new Error(`staff counters answered ${check.code} ${check.msg}`);
    const real = await load(action, cookie);
    // A list of the expense reviews: every claim, newest first, on the status and time index.
    const claims = `${server.origin}/varnel/api/mobile/admin/fybxcwsh.do?ac=init_fybx_list_data`;
    const listed = await post(claims, {}, cookie);
    if (listed.code !== '1000') throw new Error(`claim review list answered ${listed.code} ${listed.msg}`);
    const claimList = await load(claims, cookie);
    const bare = await startBareFastify();
    let baseline: LoadResult;
    try {
      baseline = await load(bare.url);
    } finally {
      await bare.stop();
    }
    const loadNote = (r: LoadResult) =>
      `p99 ${r.p99Ms} ms, ${r.ok} ok${r.bad ? `, ${r.bad} NOT OK` : ''}, ${LOAD.connections} conns × ${LOAD.durationSeconds} s`;
    const traceAction = `${server.origin}/varnel/api/mobile/admin/terminal.do?ac=get_trace_points`;
    const traceQuery = new URLSearchParams(TRACE_QUERY).toString();
    const traced = await post(traceAction, TRACE_QUERY, cookie);
    if (traced.code !== '1000') throw new Error(`the demo trace answered ${traced.code} ${traced.msg}`);
    const trace = await load(traceAction, cookie, traceQuery);
    rows.push(
      ['server: staff counters', `${real.rps.toFixed(0)} req/s`, loadNote(real)],
      ['server: map trace, 320 fixes', `${trace.rps.toFixed(0)} req/s`, loadNote(trace)],
      ['server: claim review list', `${claimList.rps.toFixed(0)} req/s`, loadNote(claimList)],
      ['bare Fastify route', `${baseline.rps.toFixed(0)} req/s`, loadNote(baseline)],
      ['server / bare', `${((real.rps / baseline.rps) * 100).toFixed(1)} %`, 'share of the bare route'],
      ...(await lockFigures(server, cookie)),
    );
  } finally {
    await server.stop();
  }
  printTable(['measure', 'value', 'how'], rows);
}

function printTable(head: string[], rows: string[][]) {
  const width = (s: string) => [...s].reduce((w, ch) => w + ((ch.codePointAt(0) ?? 0) > 0x2e80 ? 2 : 1), 0);
  const cols = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i] ?? ''))));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c + ' '.repeat((cols[i] ?? 0) - width(c)))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(cols.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
