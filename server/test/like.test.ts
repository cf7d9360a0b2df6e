/*
 * Seeds four drivers into a fresh database and checks which phones a contains() filter on their
 * names brings back. Each phone belongs to one row, so the expected arrays say exactly which names
 * matched.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountsRepository } from '../src/repositories/accounts';
import { contains } from '../src/repositories/like';
import { openTestDatabase, type TestDatabase } from './engine';

describe('LIKE searches take the typed %, _ and \\ literally, ASCII letters in either case', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-like-'));
  let database: TestDatabase;

  beforeAll(async () => {
    database = await openTestDatabase(dir);
    const accounts = new AccountsRepository(database.db);
    // '沪AB1x' would also match 'A_1%' if _ and % kept their wildcard meaning, and 'ab' would match
    // 'A\B' if the backslash were read as an escape.
    const rows: [string, string][] = [
      ['沪A_1%', '1'],
      ['沪AB1x', '2'],
      ['a\\b', '3'],
      ['ab', '4'],
    ];
    for (const [name, phone] of rows) {
      await accounts.createDriver({ name, phone, passwordHash: null }, 0);
    }
  });

  afterAll(async () => {
    // The ?. covers a beforeAll that failed before the database was assigned, so the directory is
    // still removed.
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { text: 'A_1%', phones: ['1'] },
    { text: '_', phones: ['1'] },
    { text: '%', phones: ['1'] },
    { text: '\\', phones: ['3'] },
    { text: '', phones: ['1', '2', '3', '4'] },
    // ASCII letters match in either case, on both engines.
    { text: 'ab1X', phones: ['2'] },
    { text: 'A\\B', phones: ['3'] },
  ])('"$text" finds $phones', async ({ text, phones }) => {
    const found = await database.db
      .selectFrom('drivers')
      .select('phone')
      .where(contains('name', text))
      .orderBy('phone')
      .execute();
    expect(found.map((row) => row.phone)).toEqual(phones);
  });
});
