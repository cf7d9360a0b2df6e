/*
 * Runs the real repositories on a migrated, demo-seeded SQLite file in a temporary directory and
 * checks query plans instead of results. The Kysely log hook collects executed queries in one
 * shared array. A test empties that array, calls a repository method, takes the compiled query
 * back out and runs it again behind `explain query plan`. The tests share the array and the
 * database, so they must run one after another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { type CompiledQuery, Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, migrateToLatest } from '../src/db/database';
import type { Database } from '../src/db/schema';
import { seedDemo } from '../src/db/seed';
import { createRepositories, type Repositories } from '../src/repositories';

// The home counters must read index entries only, and the staff list find its page in an index before it reads
// rows, as SQLite plans them (the searches: list-searches.test.ts).

let dir: string;
let db: Db;
let repos: Repositories;
const executed: CompiledQuery[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'varnel-search-'));
  const sqlite = new SQLite(join(dir, 'search.sqlite'));
  sqlite.pragma('foreign_keys = ON');
  db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    // The explain queries land here too, so a test has to take its query and check the count
    // before it asks for the plan.
    log: (event) => {
      executed.push(event.query);
    },
  });
  await migrateToLatest(db);
  await seedDemo(db);
  repos = createRepositories(db);
});

afterAll(async () => {
  await db?.destroy();
  rmSync(dir, { recursive: true, force: true });
});

describe('home counters', () => {
  it.each([
    { home: 'staff', count: () => repos.counters.staff(1) },
    { home: 'driver', count: () => repos.counters.driver(1) },
  ])('answer each count of the $home home from an index alone, in one statement', async ({ count }) => {
    // Drops what migration, seeding and earlier tests logged; otherwise the length of 1 below
    // could not hold.
    executed.length = 0;
    await count();
    expect(executed).toHaveLength(1);
    const [query] = executed as [CompiledQuery];
    // The spread keeps the bound parameters, so the same statement is planned with only its text
    // prefixed.
    const plan = await db.executeQuery<{ detail: string }>({
      ...query,
      sql: `explain query plan ${query.sql}`,
    });
    // The padding lets ` waybills ` match at the end of a detail too, while an index name such as
    // `waybills_creator` alone does not match.
    const reads = plan.rows.map((row) => row.detail).filter((detail) => / waybills /.test(` ${detail} `));
    // Without a read of the table the next check would pass on an empty list.
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.filter((read) => !/^SEARCH waybills USING COVERING INDEX /.test(read))).toEqual([]);
  });
});

describe('staff Waybill list', () => {
  // A page is found in an index in list order, and only its own rows are read and joined: a deep page does not
  // read every row it skips.
  it.each([
    { scope: {}, plate: '', skipping: /^SCAN waybills USING COVERING INDEX waybills_live_search/ },
    { scope: { createdBy: 1 }, plate: '沪A', skipping: /^SEARCH waybills USING INDEX waybills_creator / },
  ])('finds its page in an index and reads only that page ($plate)', async ({ scope, plate, skipping }) => {
    executed.length = 0;
    const filters = { contractNo: '', plate, arrivalFrom: null, arrivalTo: null };
    await repos.waybills.list(scope, filters, { offset: 3, limit: 3 });
    const query = executed.at(-1) as CompiledQuery;
    const plan = await db.executeQuery<{ detail: string }>({
      ...query,
      sql: `explain query plan ${query.sql}`,
    });
    const reads = plan.rows.map((row) => row.detail).filter((detail) => / waybills /.test(` ${detail} `));
    // One read finds the page in the index, the other fetches its rows by primary key; their order
    // in the plan is left open.
    expect(reads).toHaveLength(2);
    expect(reads).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^SEARCH waybills USING INTEGER PRIMARY KEY /),
        expect.stringMatching(skipping),
      ]),
    );
  });
});
