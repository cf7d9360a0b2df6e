import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { AccountsRepository } from '../src/repositories/accounts';
import { contains } from '../src/repositories/like';
import { openTestDatabase } from './engine';

it('searches with LIKE taking the typed %, _ and \\ literally, ASCII letters in either case', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-like-'));
  const database = await openTestDatabase(dir);
  const { db } = database;
  try {
    const accounts = new AccountsRepository(db);
    const rows: [string, string][] = [
      ['沪A_1%', '1'],
      ['沪AB1x', '2'],
      ['a\\b', '3'],
      ['ab', '4'],
    ];
    for (const [name, phone] of rows) {
      await accounts.createDriver({ name, phone, passwordHash: null }, 0);
    }
    const search = async (text: string) =>
      (
        await db
          .selectFrom('drivers')
          .select('phone')
          .where(contains('name', text))
          .orderBy('phone')
          .execute()
      ).map((row) => row.phone);
    expect(await search('A_1%')).toEqual(['1']);
    expect(await search('_')).toEqual(['1']);
    expect(await search('%')).toEqual(['1']);
    expect(await search('\\')).toEqual(['3']);
    expect(await search('')).toEqual(['1', '2', '3', '4']);
    // ASCII letters match in either case, on both engines.
    expect(await search('ab1X')).toEqual(['2']);
    expect(await search('A\\B')).toEqual(['3']);
  } finally {
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});
