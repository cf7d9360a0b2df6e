// The final-payment and query lists at 100,000 Waybills: the first page of each, timed in process on the
// repositories the actions call, beside the staff's own Waybill list (the reference) on the same database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WaybillState } from '@varnel/model';
import { openDatabase } from '../server/src/db/database';
import { createRepositories } from '../server/src/repositories';
import { seedBenchDatabase } from './seed';

/**
 * Rows seeded before the first timing. It is also the count printed in the reference row.
 */
const WAYBILLS = 100_000;
const SAMPLES = 30;
const PAGE = { offset: 0, limit: 10 };
const NO_FILTERS = { contractNo: '', plate: '', arrivalFrom: null, arrivalTo: null };
const ANY = {
  projectCode: '',
  contractNo: '',
  plate: '',
  state: null,
  paymentMode: null,
  departedFrom: null,
  departedTo: null,
};

export type Row = [string, string, string];

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: 30 samples give index 15, the 16th smallest. An empty array gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/**
 * The first run is awaited but not recorded, so one-off costs such as a cold page cache stay out
 * of the figure. The recorded runs follow one another and never overlap, so a sample holds no
 * waiting for another one.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function finalPaymentFigures(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-bench-final-'));
  const file = join(dir, 'bench.sqlite');
  try {
    await seedBenchDatabase(file, WAYBILLS);
    const db = openDatabase(file);
    try {
      const repos = createRepositories(db);
      // Measured before the cases because each of their rows is divided by it.
      const reference = await timed(() => repos.waybills.list({}, NO_FILTERS, PAGE));
      // Closures, not started promises: a query begins only when timed calls it, so no case runs
      // during another's timing.
      const cases: [string, () => Promise<unknown>][] = [
        ['final-payment list, due (default)', () => repos.finalPayments.list('pending', NO_FILTERS, PAGE)],
        ['final-payment list, applied', () => repos.finalPayments.list('applied', NO_FILTERS, PAGE)],
        ['query list, any state', () => repos.waybillQuery.list(ANY, PAGE)],
        [
          'query list, 110 in one project',
          () =>
            repos.waybillQuery.list(
              { ...ANY, projectCode: 'XM2026001', state: WaybillState.FINAL_PENDING },
              PAGE,
            ),
        ],
        [
          'query list, state 160',
          () => repos.waybillQuery.list({ ...ANY, state: WaybillState.FINAL_PASSED_2 }, PAGE),
        ],
      ];
      const rows: Row[] = [
        [
          `staff list page 1 (reference)`,
          `${reference.toFixed(2)} ms`,
          `median of ${SAMPLES}, ${WAYBILLS.toLocaleString('en')} Waybills`,
        ],
      ];
      for (const [name, run] of cases) {
        const ms = await timed(run);
        // With a reference of 4 ms, a case of 6 ms reads "1.50 × the reference".
        rows.push([name, `${ms.toFixed(2)} ms`, `${(ms / reference).toFixed(2)} × the reference`]);
      }
      return rows;
    } finally {
      // Closed before the outer finally deletes the directory, so the file is not removed under an
      // open connection.
      await db.destroy();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
