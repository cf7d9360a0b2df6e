import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compiledQuery, LARGEST_WRITTEN_PAGE_NUMBER } from '../src/db/compiled-query';
import type { Db } from '../src/db/database';
import { AccountsRepository } from '../src/repositories/accounts';
import { openTestDatabase, type TestDatabase, testDatabaseUrl } from './engine';

// On PostgreSQL the queries built once are prepared once per connection, their code's whole numbers in the text.

describe.skipIf(!testDatabaseUrl)('the queries built once, on PostgreSQL', () => {
  let dir: string;
  let database: TestDatabase;
  let db: Db;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varnel-prepared-'));
    database = await openTestDatabase(dir);
    db = database.db;
    const accounts = new AccountsRepository(db);
    for (const [name, phone, enabled] of [
      ['甲', '1', true],
      ["x'); drop table drivers; --", '2', true],
      ['乙', '3', false],
    ] as const) {
      await accounts.createDriver({ name, phone, passwordHash: null, enabled }, 0);
    }
  });

  afterAll(async () => {
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('are prepared once on a connection, with their constants written in and their arguments bound', async () => {
    await db.connection().execute(async (connection) => {
      const byPhone = compiledQuery(connection, (phone: string, enabled: number) =>
        connection
          .selectFrom('drivers')
          .select('name')
          .where('phone', '=', phone)
          .where('enabled', '=', enabled)
          .where('id', '>', -1)
          .limit(5),
      );
      expect(await byPhone('2', 1)).toEqual([{ name: "x'); drop table drivers; --" }]);
      expect(await byPhone('3', 1)).toEqual([]);
      expect(await byPhone('3', 0)).toEqual([{ name: '乙' }]);
      const prepared = await sql<{
        statement: string;
      }>`select statement from pg_prepared_statements where statement like '%"drivers"%'`.execute(connection);
      expect(prepared.rows).toHaveLength(1);
      expect(prepared.rows[0]?.statement).toMatch(
        /"phone" = \$1 and "enabled" = \$2 and "id" > \(-1\) limit 5$/,
      );
    });
  });

  it("write a first page's limit and offset into a text of its own, and bind a deeper page's", async () => {
    await db.connection().execute(async (connection) => {
      const page = compiledQuery(connection, (enabled: number, limit: number, offset: number) =>
        connection
          .selectFrom('drivers')
          .select('phone')
          .where('enabled', '=', enabled)
          .orderBy('id')
          .limit(limit)
          .offset(offset),
      );
      const deep = LARGEST_WRITTEN_PAGE_NUMBER + 1;
      const pages = [
        [1, 2, 0],
        [1, 1, 1],
        [1, 1, 1],
        [0, 2, 0],
        [1, 1, deep],
        [1, deep, 0],
      ] as const;
      const found = [];
      for (const [enabled, limit, offset] of pages) found.push(await page(enabled, limit, offset));
      expect(found.map((rows) => rows.map((row) => row.phone))).toEqual([
        ['1', '2'],
        ['2'],
        ['2'],
        ['3'],
        [],
        ['1', '2'],
      ]);
      const prepared = await sql<{
        statement: string;
      }>`select statement from pg_prepared_statements where statement like 'select "phone" from "drivers"%'
        order by statement`.execute(connection);
      expect(prepared.rows.map((row) => row.statement.replace(/.* order by "id" /, ''))).toEqual([
        'limit $2 offset $3',
        'limit 1 offset 1',
        'limit 2 offset 0',
      ]);
    });
  });

  it('answer with the new columns after a migration adds one, also inside a transaction once it is over', async () => {
    await db.connection().execute(async (connection) => {
      const byPhone = compiledQuery(connection, (phone: string) =>
        connection.selectFrom('drivers').selectAll().where('phone', '=', phone),
      );
      expect(await byPhone('1')).toEqual([expect.objectContaining({ name: '甲' })]);
      await sql`alter table drivers add column nickname text default '阿甲'`.execute(db);
      expect(await byPhone('1')).toEqual([expect.objectContaining({ nickname: '阿甲' })]);

      await sql`alter table drivers add column rank integer default 1`.execute(db);
      // The same text run in a transaction: the transaction fails, and the next run has the new column.
      await expect(
        connection
          .transaction()
          .execute((trx) =>
            compiledQuery(trx, (phone: string) =>
              trx.selectFrom('drivers').selectAll().where('phone', '=', phone),
            )('1'),
          ),
      ).rejects.toThrow(/result type/);
      expect(await byPhone('1')).toEqual([expect.objectContaining({ rank: 1 })]);
    });
  });
});
