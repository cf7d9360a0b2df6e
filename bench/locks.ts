// Figures of a write lock held by another process: how fast the app's page and a read action answer while it
// is held and a write waits for it, beside the same requests with no lock; and how a waiting write ends.
import SQLite from 'better-sqlite3';
import { DEMO } from '../e2e/support/demo';
import type { RunningServer } from '../e2e/support/server';

export type Row = [string, string, string];

const SAMPLES = 20;
const HOLD_MS = 10_000;

/**
 * Sorts a copy. With 20 samples it returns index 10, the upper of the two middle values, and with
 * no values NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * The clock covers the body as well as the headers. A reply that is not 2xx throws, so a quick
 * error page cannot pass for a fast answer.
 */
async function timed(request: () => Promise<Response>): Promise<number> {
  const start = performance.now();
  const response = await request();
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}`);
  return performance.now() - start;
}

async function latencies(request: () => Promise<Response>): Promise<{ median: number; max: number }> {
  const times: number[] = [];
  // One request at a time, so a sample never includes waiting behind another sample.
  for (let i = 0; i < SAMPLES; i++) times.push(await timed(request));
  return { median: median(times), max: Math.max(...times) };
}

/** `cookie`: a signed-in driver session, whose home counters are the read action. */
export async function lockFigures(server: RunningServer, cookie: string): Promise<Row[]> {
  const page = () => fetch(`${server.origin}/`);
  const counters = () =>
    fetch(`${server.origin}/varnel/api/mobile/driver/index.do?ac=init_index_data`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: '',
    });
  // A sign-in writes its session, so it needs the write lock.
  const write = async () => {
    const start = performance.now();
    const response = await fetch(`${server.origin}/varnel/api/mobile/driver/login.do?ac=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ drivertel: DEMO.driver.phone, password: DEMO.driver.password }).toString(),
    });
    // The status is returned, not checked: a 503 is one of the outcomes counted below, so it must
    // not throw as it does in timed.
    await response.arrayBuffer();
    return { status: response.status, ms: performance.now() - start };
  };

  // Both baselines are taken before the lock exists and before the writer loop starts.
  const freePage = await latencies(page);
  const freeCounters = await latencies(counters);

  const other = new SQLite(server.dbFile);
  const writes: { status: number; ms: number }[] = [];
  let held = true;
  let lockedPage: { median: number; max: number };
  let lockedCounters: { median: number; max: number };
  try {
    // An immediate transaction takes SQLite's write lock at once, without writing anything. A
    // plain begin would wait for the first write statement to take it.
    other.exec('begin immediate');
    // The deadline counts from the moment the lock is held, so the time spent on the samples below
    // is part of the hold.
    const releaseAt = performance.now() + HOLD_MS;
    // Runs beside the samples without being awaited here. Sign-ins follow one another, so one is
    // in progress for nearly the whole hold.
    const writer = (async () => {
      while (held) writes.push(await write());
    })();
    // Gives the first sign-in time to reach the server and start waiting before the reads are
    // timed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    lockedPage = await latencies(page);
    lockedCounters = await latencies(counters);
    // Waits out what is left of the hold: if the samples end after 3 s, about 7 s remain. If they
    // overran it, the wait is 0.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, releaseAt - performance.now())));
    // Released before the loop is told to stop, so the sign-in still waiting can get the lock.
    // Awaiting the writer then makes sure its result is in the list before the counts are taken.
    other.exec('rollback');
    held = false;
    await writer;
  } finally {
    // The transaction is still open here only when a step above threw. Otherwise it has already
    // been rolled back.
    if (other.inTransaction) other.exec('rollback');
    other.close();
  }
  const refused = writes.filter((w) => w.status === 503);
  type Times = { median: number; max: number };
  const note = (locked: Times, free: Times) =>
    `median of ${SAMPLES}, max ${locked.max.toFixed(1)} ms; no lock: ${free.median.toFixed(1)} ms, max ${free.max.toFixed(1)} ms`;
  return [
    ['GET / under a held write lock', `${lockedPage.median.toFixed(1)} ms`, note(lockedPage, freePage)],
    [
      'driver counters under a held lock',
      `${lockedCounters.median.toFixed(1)} ms`,
      note(lockedCounters, freeCounters),
    ],
    [
      'a write under a held lock',
      refused.length > 0 ? `503 after ${median(refused.map((w) => w.ms)).toFixed(0)} ms` : 'never refused',
      `${writes.length} sign-ins during the ${HOLD_MS / 1000} s hold, ${refused.length} answered 503; the last ${writes.at(-1)?.status}`,
    ],
  ];
}
