/*
 * Compares the Waybill list's search with a plain LIKE query over the same rows, on whichever
 * engine the run uses. Both sides take the same filters and give back ids in order, so equal
 * arrays show that the narrowing neither loses nor adds a Waybill. The tests share one database
 * and run in sequence: the last one updates and deletes fixture rows, so it must stay behind those
 * that count them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database';
import { seedDemo } from '../src/db/seed';
import { createRepositories, type Repositories } from '../src/repositories';
import { planSearch } from '../src/repositories/text-search';
import { liveWaybills, matchingListFilters } from '../src/repositories/waybills';
import { openTestDatabase, type TestDatabase, testDatabaseUrl } from './engine';

// The lists' searches are narrowed by each engine's search indexes, and must find exactly what LIKE alone finds
// on either engine. A small fixture shows it; the bench shows the speed.

let dir: string;
let database: TestDatabase;
let db: Db;
let repos: Repositories;

/** [contract number, plate] of the fixture's Waybills. */
const WAYBILLS: [string | null, string][] = [
  ['HT2026010500001', '沪A12345'],
  ['HT2026010500002', '沪A1234挂'],
  ['ht2026010500003', '苏E_1%9'],
  ['HT2026010500004', '浙B\\88'],
  ['HT2026010500005', 'x"y:z*'],
  ['HT2026010500006', 'ÄBC1'],
  ['HT2026010500007', '京A(NEAR)'],
  [null, ''],
  // On SQLite longer than its index of short runs cuts runs from: its end is still found. PostgreSQL holds
  // plates of 32 characters at most.
  ['HT2026010500009', `${'长'.repeat(testDatabaseUrl ? 30 : 70)}Q9`],
];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'varnel-search-'));
  database = await openTestDatabase(dir);
  db = database.db;
  // The demo data supplies the project and the staff member the Waybills refer to. The empty
  // filter's count of 9 holds only while it brings no live Waybill of its own.
  await seedDemo(db);
  repos = createRepositories(db);
  const project = await db.selectFrom('projects').select('id').executeTakeFirstOrThrow();
  const staff = await db.selectFrom('staff').select('id').executeTakeFirstOrThrow();
  // The position n becomes created_at, so the fixture's order fixes the list's order: newest first
  // puts the last row on top.
  for (const [n, [contractNo, plate]] of WAYBILLS.entries()) {
    await db
      .insertInto('waybills')
      .values({
        contract_no: contractNo,
        plate,
        project_id: project.id,
        origin: '甲',
        destination: '乙',
        contact: '丙',
        arrival_due_at: 0,
        payment_mode: 10,
        created_by: staff.id,
        created_at: n,
        updated_at: n,
      })
      .execute();
  }
});

afterAll(async () => {
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * With both arrival bounds null, the two texts are all that differs between the cases.
 */
const filters = (contractNo: string, plate: string) => ({
  contractNo,
  plate,
  arrivalFrom: null,
  arrivalTo: null,
});
/**
 * The limit of 100 is above the nine rows, so one page holds the whole result and can be compared
 * with the unpaged query below.
 */
const listed = async (contractNo: string, plate: string) =>
  (await repos.waybills.list({}, filters(contractNo, plate), { offset: 0, limit: 100 })).map((r) => r.id);
/** What LIKE alone finds, in the list's order. */
const likeAlone = async (contractNo: string, plate: string) =>
  (
    await liveWaybills(db)
      .select('waybills.id')
      .where(matchingListFilters(filters(contractNo, plate)))
      .orderBy('waybills.created_at', 'desc')
      .orderBy('waybills.id', 'desc')
      .execute()
  ).map((r) => r.id);

describe('searches', () => {
  it.each([
    ['empty filter', '', '', 9],
    ['contract number, common part', '20260105', '', 8],
    ['contract number, case of its letters ignored as LIKE ignores it', 'ht2026', '', 8],
    ['contract number, one Waybill', '500004', '', 1],
    ['CJK plate part', '', '沪A1', 2],
    ['CJK plate, whole', '', '沪A1234挂', 1],
    ['CJK, two characters (below the trigram index)', '', '沪A', 2],
    ['one character', '', '京', 1],
    ['two characters, case of a letter ignored', 't2', '', 8],
    ['two characters at the end of a value', '', '45', 1],
    ['one character of a contract number', '9', '', 1],
    ['one character no Waybill holds', '', 'Q', 1],
    ['two characters past the first 64 of a value', '', 'Q9', 1],
    ['a wildcard and a letter, taken literally', '', '_1', 1],
    ['one wildcard', 'H_', '', 0],
    ['one backslash', '', '\\', 1],
    ['one quote', '', '"', 1],
    ['non-ASCII case not folded, two characters', '', 'äb', 0],
    ['escaped wildcards taken literally', '', '_1%', 1],
    ['a lone wildcard', '', '%', 1],
    ['a backslash', '', 'B\\8', 1],
    ['quotes and the index query language taken literally', '', 'x"y:z*', 1],
    ['index keywords taken literally', '', '(NEAR)', 1],
    ['non-ASCII case is not folded, as LIKE does not fold it', '', 'äbc', 0],
    ['both fields at once', 'HT2026', '沪A', 2],
    ['no Waybill holds it', 'HT2027', '', 0],
  ])('%s: the same Waybills as LIKE alone', async (_case, contractNo, plate, count) => {
    // The count guards the comparison itself, since two equally wrong results would be equal too.
    // For 't2' the eight numbered contracts match through HT2026 or ht2026, and the row with a
    // null number does not.
    const expected = await likeAlone(contractNo, plate);
    expect(expected).toHaveLength(count);
    expect(await listed(contractNo, plate)).toEqual(expected);
  });

  it.each([
    ['', ''],
    ['HT', ''],
    ['', '沪A'],
  ])('pages of %j %j are the slices of the whole list, in its order', async (contractNo, plate) => {
    // '沪A' matches two rows, so offset 1 must give a page of one and offset 3 an empty page, just
    // as slice does past the end of an array.
    const all = await likeAlone(contractNo, plate);
    for (const offset of [0, 1, 3]) {
      const page = await repos.waybills.list({}, filters(contractNo, plate), { offset, limit: 2 });
      expect(page.map((row) => row.id)).toEqual(all.slice(offset, offset + 2));
    }
  });

  it('serves texts of three characters or more from the trigram index, shorter ones from the short runs', async () => {
    // PostgreSQL's planner weighs its trigram indexes itself; its runs are its own index.
    const [trigrams, short] = testDatabaseUrl ? [null, 'runs'] : ['trigrams', 'short'];
    // Six characters and three: three is the shortest text the trigram index serves.
    expect(await planSearch(db, { contract_no: '500004', plate: '沪A1' }, 10)).toEqual({
      contract_no: trigrams,
      plate: trigrams,
    });
    expect(await planSearch(db, { contract_no: 'HT', plate: '京' }, 10)).toEqual({
      contract_no: short,
      plate: short,
    });
    // An empty text filters nothing, so no index is named for it on either engine.
    expect(await planSearch(db, { contract_no: '', plate: '' }, 10)).toEqual({
      contract_no: null,
      plate: null,
    });
  });

  it('keeps the index in step with every change of a contract number or plate', async () => {
    // The full plate matches one row, whose id is then followed through the update and the delete.
    const [first] = await listed('', '沪A12345');
    await db
      .updateTable('waybills')
      .set({ plate: '皖K77777' })
      .where('id', '=', first as number)
      .execute();
    // The old plate must be gone and the new one found both ways: 'K77777' is long enough for
    // trigrams, '皖' only for the short runs.
    expect(await listed('', '沪A12345')).toEqual([]);
    expect(await listed('', 'K77777')).toEqual([first]);
    expect(await listed('', '皖')).toEqual([first]);
    await db
      .deleteFrom('waybills')
      .where('id', '=', first as number)
      .execute();
    expect(await listed('', '皖')).toEqual([]);
    // Updates the remaining rows without changing either searched column, so the check below also
    // covers an update that leaves the texts alone.
    await db.updateTable('waybills').set({ state: 20 }).execute();
    if (!testDatabaseUrl) {
      // FTS5 takes commands through the column named after the table. With rank 1 the check also
      // compares the index with an external content table, and a mismatch fails the statement, so
      // no expect is needed.
      await sql`insert into waybill_search (waybill_search, rank) values ('integrity-check', 1)`.execute(db);
    }
  });
});
