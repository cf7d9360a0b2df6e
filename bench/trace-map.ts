// The map trace of a long trace: 10,000 fixes drawn and the car animated in headless Chromium, with the frame
// times of the same window beside them while nothing moves (the car paused), as the reference of the run.
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from '../e2e/support/browser';
import { DEMO } from '../e2e/support/demo';
import { startServer } from '../e2e/support/server';
import { notePictureCode, signInStaff } from '../e2e/support/sign-in';
import { windowLayer } from '../e2e/support/windows';

export const TRACE_POINTS = 10_000;
const SAMPLE_MS = 4000;

/** A deterministic drive through Shanghai: a slow random walk of about 20 m a fix. */
export function longTrace(count = TRACE_POINTS): { longitude: number; latitude: number }[] {
  let seed = 7;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  let lng = 121.47;
  let lat = 31.23;
  let heading = 0;
  return Array.from({ length: count }, () => {
    heading += (next() - 0.5) * 0.6;
    lng += Math.sin(heading) * 0.0002;
    lat += Math.cos(heading) * 0.00018;
    return { longitude: Number(lng.toFixed(6)), latitude: Number(lat.toFixed(6)) };
  });
}

export interface FrameFigures {
  frames: number;
  medianMs: number;
  p95Ms: number;
  p99Ms: number;
  /** Frames that took more than two 60 Hz periods. */
  longFrames: number;
}

const percentile = (sorted: number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;

/** The intervals between animation frames for `ms`, measured in the page. */
async function frameTimes(page: Page, ms: number): Promise<FrameFigures> {
  // Plain JavaScript text: a function handed over from here would carry the TypeScript loader's helpers.
  const stamps = (await page.evaluate(`new Promise((resolve) => {
    const seen = [];
    const frame = (t) => {
      seen.push(t);
      if (t - seen[0] < ${ms}) requestAnimationFrame(frame);
      else resolve(seen);
    };
    requestAnimationFrame(frame);
  })`)) as number[];
  const gaps = stamps.slice(1).map((t, i) => t - (stamps[i] as number));
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    frames: gaps.length,
    medianMs: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    p99Ms: percentile(sorted, 0.99),
    longFrames: gaps.filter((gap) => gap > 1000 / 30).length,
  };
}

/** What the navigator's canvas shows now, to tell a moving car from a still one. */
const picture = (page: Page) =>
  windowLayer(page, 'admin/terminal_manager/trace_hardware_geo')
    .locator('canvas.path-navigator')
    .evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());

export interface TraceMapFigures {
  /** From the tap on "轨迹查询" to the car's canvas on the map (the reply included). */
  drawMs: number;
  moving: FrameFigures;
  paused: FrameFigures;
  /** The car's picture changed while measuring (it moved). */
  moved: boolean;
}

/** Runs on a server of its own: its sign-in takes an SMS code, of which a phone gets one a minute. */
export async function traceMapBench(browser: Browser): Promise<TraceMapFigures> {
  const server = await startServer({ label: 'bench-trace' });
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript(notePictureCode);
    const list = [...longTrace()];
    // The long trace stands in for the demo one: the page asks the real server for nothing else of it.
    await page.route('**/terminal.do?ac=get_trace_points', (route) =>
      route.fulfill({ json: { code: '1000', msg: '', list, speedUp: 2000, cph: '沪A12345' } }),
    );
    const home = await signInStaff(page, server, {
      loginname: DEMO.staff.loginname,
      phone: DEMO.staff.phone,
    });
    await home.getByRole('button', { name: '终端管理', exact: true }).tap();
    const row = windowLayer(page, 'admin/terminal_manager/terminal_manager_index').locator('.terminal-row', {
      hasText: '沪A12345',
    });
    await row.getByRole('button', { name: '轨迹查询' }).waitFor();
    const tapped = Date.now();
    await row.getByRole('button', { name: '轨迹查询' }).tap();
    const trace = windowLayer(page, 'admin/terminal_manager/trace_hardware_geo');
    await trace.locator('canvas.path-navigator').waitFor({ state: 'attached' });
    const drawMs = Date.now() - tapped;
    // Let the window's slide-in end first.
    await page.waitForTimeout(800);

    const before = await picture(page);
    const moving = await frameTimes(page, SAMPLE_MS);
    const moved = (await picture(page)) !== before;
    await trace.getByRole('button', { name: '暂停' }).tap();
    const paused = await frameTimes(page, SAMPLE_MS);
    return { drawMs, moving, paused, moved };
  } finally {
    await context.close();
    await server.stop();
  }
}

export function traceMapRows(figures: TraceMapFigures): [string, string, string][] {
  const frames = (f: FrameFigures) =>
    `${f.frames} frames, p95 ${f.p95Ms.toFixed(1)} ms, p99 ${f.p99Ms.toFixed(1)} ms, ${f.longFrames} over 33 ms`;
  const fps = (f: FrameFigures) => (1000 / f.medianMs).toFixed(0);
  return [
    [
      `trace map: ${TRACE_POINTS} points drawn`,
      `${figures.drawMs} ms`,
      'tap on 轨迹查询 to the car on the map, reply included',
    ],
    [
      'trace map: car moving',
      `${figures.moving.medianMs.toFixed(1)} ms/frame (${fps(figures.moving)} fps)`,
      `${frames(figures.moving)}${figures.moved ? '' : ', THE CAR DID NOT MOVE'}`,
    ],
    [
      'trace map: car paused (reference)',
      `${figures.paused.medianMs.toFixed(1)} ms/frame (${fps(figures.paused)} fps)`,
      frames(figures.paused),
    ],
  ];
}
