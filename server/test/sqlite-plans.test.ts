/*
 * Checks the SQL rewrite of plannedOnce twice over: first as text, then by its effect on a real
 * SQLite file. The first group hands it raw compiled queries, which are never run, and compares
 * the resulting SQL and parameters. The second opens a database in a temporary folder and pages
 * through ten generated numbers, so limit and offset travel as bound values through Kysely and the
 * driver. Its cases share one connection, closed before the folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { plannedOnce } from '../src/db/sqlite-plans';

describe('LIMIT, OFFSET and LIKE parameters become expressions, everything else stays', () => {
  it.each([
    {
      name: 'limit and offset',
      given: 'select id from t where a = ? order by id limit ? offset ?',
      made: 'select id from t where a = ? order by id limit +? offset +?',
    },
    {
      name: 'a subquery page and an outer limit in capitals',
      given: 'select * from (select id from t limit ?) p where p.id > ? LIMIT ?',
      made: 'select * from (select id from t limit +?) p where p.id > ? LIMIT +?',
    },
    {
      name: 'question marks and the word limit inside quotes',
      given: `select 'limit ?' as "limit ?", ? as b from t limit ?`,
      made: `select 'limit ?' as "limit ?", ? as b from t limit +?`,
    },
    {
      name: 'a search pattern with its escape',
      given: `select id from t where a like ? escape '\\' and b = ?`,
      made: `select id from t where a like +? escape '\\' and b = ?`,
    },
    { name: 'nothing planned by its value', given: 'select ? as unlimited', made: 'select ? as unlimited' },
  ])('$name', ({ given, made }) => {
    // Three values go with every statement, even one holding a single placeholder. Nothing is
    // executed here, so the count need not match; the list only has to come back unchanged.
    const parameters = [1, 2, 3];
    const query = plannedOnce(CompiledQuery.raw(given, parameters));
    expect(query.sql).toBe(made);
    expect(query.parameters).toEqual(parameters);
  });
});

describe('a page read through the driver', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-plans-'));
  const db = openDatabase(join(dir, 'plans.sqlite'));
  // The sql tag binds both values as parameters instead of pasting them into the text. They are
  // typed unknown so that a case can also pass text.
  const page = (limit: unknown, offset: unknown) =>
    sql<{
      n: number;
    }>`with recursive numbers(n) as (select 1 union all select n + 1 from numbers where n < 10)
      select n from numbers order by n limit ${limit} offset ${offset}`
      .execute(db)
      .then((result) => result.rows.map((row) => row.n));

  beforeAll(async () => {
    await sql`select 1`.execute(db);
  });
  afterAll(async () => {
    // The connection must be closed first: some platforms refuse to delete a file that is still
    // open.
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { limit: 3, offset: 0, rows: [1, 2, 3] },
    { limit: 3, offset: 8, rows: [9, 10] },
    { limit: 0, offset: 0, rows: [] },
    { limit: -1, offset: 7, rows: [8, 9, 10] },
    { limit: '2', offset: '1', rows: [2, 3] },
  ])('limit $limit offset $offset', async ({ limit, offset, rows }) => {
    // SQLite reads a negative limit as no limit, so -1 with offset 7 leaves 8, 9 and 10. Unary
    // plus changes no value, so the texts '2' and '1' still convert to integers and give 2 and 3.
    expect(await page(limit, offset)).toEqual(rows);
  });

  it('refuses a limit that is no number, as a bare parameter would', async () => {
    // SQLite converts a limit only when the whole text is a number. It does not cut this one down
    // to its leading 2 but fails with a datatype mismatch.
    await expect(page('2; drop table t', 0)).rejects.toThrow(/mismatch/);
  });
});
