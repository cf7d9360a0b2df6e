// List figures: the script time of one load-more into a long list, and what closed list windows leave behind.
// The driver's accept list is the subject; its list action is answered in the browser with made-up rows, so
// the figures measure the client alone.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { phoneContext } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/demo';
import { field, launch } from '../e2e/support/sign-in';
import { windowLayer } from '../e2e/support/windows';

const LIST = 'driver/sheet_accept/sheet_accept_index';
const HOME = 'driver/index/index_driver';
const MORE = 20;
const LONG = 1000;
const SAMPLES = 5;
const WINDOWS = 20;

export type Row = [string, string, string];

// Plain JavaScript text: a function handed over from here would carry the TypeScript loader's helpers.
const TWO_FRAMES =
  'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))';

const row = (id: number) => ({
  id,
  xmname: `临港新城钢结构厂房项目 ${id}`,
  yqddrq: '2026-03-05',
  htbh: `HT20260301${String(id).padStart(5, '0')}`,
  yszsl: 40,
  yszzl: '12.50',
  yfzyf: '3200.00',
  state: 20,
});

/** Answers the accept list with `firstPage()` rows on page 1 and MORE rows on every later page. */
async function answerList(page: Page, firstPage: () => number): Promise<void> {
  let next = 1;
  await page.route('**/sheet/accept.do?ac=init_sheet_accept_list_data', async (route) => {
    const asked = new URLSearchParams(route.request().postData() ?? '').get('page');
    const count = asked === '1' ? firstPage() : MORE;
    const result = Array.from({ length: count }, () => row(next++));
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '1000', result }) });
  });
}

async function signInDriver(page: Page, origin: string): Promise<Locator> {
  const launcher = await launch(page, origin);
  await launcher.getByRole('button', { name: '我是司机' }).tap();
  const signIn = windowLayer(page, 'driver/login');
  await field(signIn, '请输入手机号').fill(DEMO.driver.phone);
  await field(signIn, '请输入登录密码').fill(DEMO.driver.password);
  await signIn.getByRole('button', { name: '登 录' }).tap();
  const home = windowLayer(page, HOME);
  await home.getByRole('button', { name: /接单管理/ }).waitFor();
  return home;
}

async function openList(page: Page, home: Locator, rows: number): Promise<Locator> {
  await home.getByRole('button', { name: /接单管理/ }).tap();
  const list = windowLayer(page, LIST);
  await list
    .locator('.wb-row')
    .nth(rows - 1)
    .waitFor();
  return list;
}

async function closeList(page: Page, list: Locator): Promise<void> {
  await list.getByRole('button', { name: '返回' }).tap();
  await page.locator('[data-closing]').waitFor({ state: 'detached' });
}

const scriptSeconds = async (cdp: CDPSession): Promise<number> => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
};

/**
 * The main thread's script time of one load-more of MORE rows into a list of `rows`, in ms: from the scroll
 * to two frames after the reply. Nothing polls the page meanwhile (a locator's wait would count as script).
 */
async function loadMoreMs(page: Page, cdp: CDPSession, list: Locator, rows: number): Promise<number> {
  const scroller = await list.locator('#pullrefresh').elementHandle();
  if (!scroller) throw new Error('no list container');
  const answered = page.waitForResponse((r) => r.url().includes('init_sheet_accept_list_data'));
  const before = await scriptSeconds(cdp);
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await answered;
  await page.evaluate(TWO_FRAMES);
  const after = await scriptSeconds(cdp);
  await scroller.dispose();
  const shown = await list.locator('.wb-row').count();
  if (shown !== rows + MORE) throw new Error(`load-more showed ${shown} rows, not ${rows + MORE}`);
  return (after - before) * 1000;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function documentListeners(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId ?? '' });
  return listeners.length;
}

async function liveNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

export async function listFigures(browser: Browser, origin: string): Promise<Row[]> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    let firstPage = LONG;
    await answerList(page, () => firstPage);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const home = await signInDriver(page, origin);

    // The sign-in's toast and the home's loading overlay are gone before the first count.
    await page.locator('ion-toast, ion-loading').first().waitFor({ state: 'detached' });
    const listeners = await documentListeners(cdp);
    const nodes = await liveNodes(cdp);

    const sample = async (rows: number): Promise<number> => {
      firstPage = rows;
      const times: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        const list = await openList(page, home, rows);
        times.push(await loadMoreMs(page, cdp, list, rows));
        await closeList(page, list);
      }
      return median(times);
    };
    const long = await sample(LONG);
    const short = await sample(MORE);

    firstPage = 50;
    await closeList(page, await openList(page, home, 50));
    await page.locator('ion-toast, ion-loading').first().waitFor({ state: 'detached' });
    const warm = await liveNodes(cdp);
    for (let i = 0; i < WINDOWS; i++) await closeList(page, await openList(page, home, 50));
    await page.locator('ion-toast, ion-loading').first().waitFor({ state: 'detached' });
    const listenersAfter = await documentListeners(cdp);
    const nodesAfter = await liveNodes(cdp);

    return [
      [
        `load-more of ${MORE} into ${LONG} rows`,
        `${long.toFixed(1)} ms`,
        `script time, median of ${SAMPLES}`,
      ],
      [
        `load-more of ${MORE} into ${MORE} rows`,
        `${short.toFixed(1)} ms`,
        `the reference: the same into a short list`,
      ],
      [
        `document listeners after ${WINDOWS} list windows`,
        `${listenersAfter}`,
        `${listeners} before the first list (launcher and home)`,
      ],
      [
        `live nodes after ${WINDOWS} list windows`,
        `${nodesAfter}`,
        `${warm} after one (${(((nodesAfter - warm) / warm) * 100).toFixed(1)} % more); ${nodes} before any list`,
      ],
    ];
  } finally {
    await context.close();
  }
}
