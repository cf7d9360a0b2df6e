/*
 * Tests the batching of keyed reads, first against a reader whose statements are answered by hand,
 * then through the session repository on a test database. In the scripted tests one read goes out
 * at once, reads asked for meanwhile wait for the next statement, and the test settles each
 * statement by its index. The database test looks up several sessions at the same moment and
 * checks that callers do not get each other's answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { batchedReads } from '../src/db/batched-reads';
import { AccountsRepository } from '../src/repositories/accounts';
import { SessionsRepository } from '../src/repositories/sessions';
import { openTestDatabase, type TestDatabase } from './engine';

/** A readMany whose statements the test answers by hand, in order. */
function scriptedReads() {
  const statements: {
    keys: readonly string[];
    answer(values: Record<string, number>): void;
    fail(): void;
  }[] = [];
  const read = batchedReads<string, number>(
    (keys) =>
      new Promise((resolve, reject) => {
        statements.push({
          keys,
          // Only the keys given here reach the Map: answer({ b: 2 }) leaves 'a' out, and the
          // reader of 'a' gets undefined.
          answer: (values) => resolve(new Map(Object.entries(values))),
          fail: () => reject(new Error('connection lost')),
        });
      }),
  );
  return { read, statements };
}

describe('reads asked for while a statement is out', () => {
  it('go out together after it, each key once, and never take its answer', async () => {
    const { read, statements } = scriptedReads();
    const first = read('a');
    const later = [read('b'), read('a'), read('b')];
    expect(statements.map((s) => s.keys)).toEqual([['a']]);

    // The 99 is for a key this statement never asked for; if the waiting reads of 'b' took it, the
    // last check would see 99 instead of 2.
    statements[0]?.answer({ a: 1, b: 99 });
    expect(await first).toBe(1);
    // One more microtask turn lets the waiting keys go out before the list is looked at.
    await Promise.resolve();
    expect(statements.map((s) => s.keys)).toEqual([['a'], ['b', 'a']]);

    statements[1]?.answer({ b: 2 });
    expect(await Promise.all(later)).toEqual([2, undefined, 2]);
  });

  it('fail with their statement, and the next statement still goes out', async () => {
    const { read, statements } = scriptedReads();
    const first = read('a');
    const second = read('b');
    statements[0]?.fail();
    await expect(first).rejects.toThrow('connection lost');
    await Promise.resolve();
    statements[1]?.fail();
    await expect(second).rejects.toThrow('connection lost');

    // Nothing is out by now, so this read must be sent at once: statements[2] is used without a
    // turn in between.
    const third = read('c');
    statements[2]?.answer({ c: 3 });
    expect(await third).toBe(3);
  });

  it('reject when the statement cannot even be made', async () => {
    // The throw comes before any promise exists and must still reach the caller as a rejection.
    // The second read shows that the failure does not leave the batch waiting.
    const read = batchedReads<string, number>(() => {
      throw new Error('no connection');
    });
    await expect(read('a')).rejects.toThrow('no connection');
    await expect(read('b')).rejects.toThrow('no connection');
  });
});

describe('sessions read at once each get their own answer', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnel-batched-'));
  let database: TestDatabase;
  let sessions: SessionsRepository;

  beforeAll(async () => {
    database = await openTestDatabase(dir);
    const accounts = new AccountsRepository(database.db);
    sessions = new SessionsRepository(database.db);
    // The ids go in as 7, 3 and are expected back in rising order.
    const staffId = await accounts.createStaff(
      { loginName: 'w1', passwordHash: 'x', realName: '王一', phone: '1', permissionIds: [7, 3] },
      0,
    );
    const enabledId = await accounts.createDriver({ name: '李二', phone: '2', passwordHash: null }, 0);
    const disabledId = await accounts.createDriver({ name: '张三', phone: '3', passwordHash: null }, 0);
    const open = (tokenHash: string, role: 'admin' | 'driver', accountId: number, expiresAt: number) =>
      sessions.create({ tokenHash, role, accountId, now: 0, expiresAt });
    await open('staff', 'admin', staffId, 1000);
    await open('driver', 'driver', enabledId, 2000);
    await open('disabled', 'driver', disabledId, 2000);
    // Asked for at 500 with an expiry of 2000, so expiry cannot explain the undefined.
    await accounts.setDriverEnabled(disabledId, false);
    await open('disabled', 'driver', disabledId, 2000);
  });

  afterAll(async () => {
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('by token and by the time each asks at', async () => {
    // With expiries of 1000 and 2000, 'staff' is live at 500 but not at 1500, while 'driver' is
    // live at both.
    const asked = [
      ['staff', 500],
      ['driver', 1500],
      ['staff', 1500],
      ['disabled', 500],
      ['unknown', 500],
      ['driver', 500],
    ] as const;
    const found = await Promise.all(asked.map(([token, now]) => sessions.findLive(token, now)));
    expect(found.map((session) => session && [session.role, session.permissionIds])).toEqual([
      ['admin', [3, 7]],
      ['driver', []],
      undefined,
      undefined,
      undefined,
      ['driver', []],
    ]);
  });
});
