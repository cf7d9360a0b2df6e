/*
 * Runs the database setup against newly created PostgreSQL databases and inspects what it leaves
 * behind. Each test gets its own database and temporary directory from `emptyDatabase`, which
 * notes both so that the final hook can remove them. The tests then start the setup twice at once,
 * break its seed, or run it on a migrated database without marks. The whole block is skipped when
 * no test database is configured.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { type Db, migrateToLatest } from '../src/db/database';
import { openPostgres } from '../src/db/postgres';
import { DEMO_FINAL_PAYMENTS } from '../src/db/seed-final-payment';
import { DEMO_FLEET_WAYBILLS } from '../src/db/seed-fleet';
import { DEMO_WAYBILLS } from '../src/db/seed-waybills';
import { prepareConfiguredDatabase, preparePostgres } from '../src/db/setup';
import { adminQuery, databaseUrl, newDatabaseName, testDatabaseUrl } from './engine';

// The first start on PostgreSQL builds the database in place: instances started at once on an empty database
// take turns, and a first start that stopped in its seed leaves a database the next start refuses.

const made: string[] = [];
const dirs: string[] = [];

// `with (force)` ends connections that a failed test left open; without it PostgreSQL refuses to
// drop the database.
afterAll(async () => {
  for (const name of made) await adminQuery(`drop database if exists ${name} with (force)`);
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The settings of a new, empty database. */
async function emptyDatabase() {
  const name = newDatabaseName();
  // template0 is the template that allows an encoding and locale other than those of the server's
  // default template.
  await adminQuery(`create database ${name} template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`);
  made.push(name);
  const dir = mkdtempSync(join(tmpdir(), 'varnel-first-start-'));
  dirs.push(dir);
  return loadConfig({
    DATABASE_URL: databaseUrl(name),
    UPLOAD_DIR: join(dir, 'uploads'),
    SMS_OUTBOX: join(dir, 'outbox.jsonl'),
    LOG_LEVEL: 'silent',
  });
}

/**
 * The driver can return a PostgreSQL bigint count as text, so it is converted before being
 * compared with a number.
 */
const count = async (db: Db, table: 'staff' | 'waybills') =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe.runIf(testDatabaseUrl)('the first start on PostgreSQL', { timeout: 120_000 }, () => {
  it('gives two instances started at once on an empty database one schema and one demo set', async () => {
    const config = await emptyDatabase();
    const starts = await Promise.all([prepareConfiguredDatabase(config), prepareConfiguredDatabase(config)]);
    try {
      // Exactly one start may report that it created the database. The order is open, so the flags
      // are sorted.
      expect(starts.map((start) => start.created).sort()).toEqual([false, true]);
      const db = starts[0]?.db as Db;
      // A seed that ran twice would exceed this sum of the three demo sets.
      expect(await count(db, 'waybills')).toBe(
        DEMO_WAYBILLS.length + DEMO_FLEET_WAYBILLS.length + DEMO_FINAL_PAYMENTS.length,
      );
    } finally {
      for (const start of starts) await start.db.destroy();
    }
  });

  it('refuses a database whose first start stopped in the seed, naming DATABASE_URL', async () => {
    const config = await emptyDatabase();
    // The injected seed throws, which stands for a process that dies after the seeding began.
    const stopped = preparePostgres(config, {
      seedDemo: true,
      seed: async () => {
        throw new Error('stopped half-way');
      },
      now: Date.now,
    });
    // Waits for the failed start to end before the next one begins.
    await expect(stopped).rejects.toThrow('stopped half-way');
    // One start checked twice: both expectations await the same promise, so the setup does not run
    // again.
    const again = prepareConfiguredDatabase(config);
    await expect(again).rejects.toThrow(ConfigError);
    await expect(again).rejects.toThrow(/DATABASE_URL.*unfinished/);
  });

  it('takes a database migrated before the marks existed as finished, and seeds nothing into it', async () => {
    const config = await emptyDatabase();
    const before = openPostgres(config.databaseUrl ?? '', 5000);
    await migrateToLatest(before);
    // Removing the marks leaves a migrated database with no record of a finished first start.
    await before.deleteFrom('setup_marks').execute();
    await before.destroy();
    const { db, created } = await prepareConfiguredDatabase(config);
    try {
      expect(created).toBe(false);
      // No staff rows means that the demo seed did not run; the setup only added the missing mark.
      expect(await count(db, 'staff')).toBe(0);
      expect(await db.selectFrom('setup_marks').select('name').execute()).toEqual([{ name: 'first start' }]);
    } finally {
      await db.destroy();
    }
  });
});
