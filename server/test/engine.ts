// The database engine the server tests run on: SQLite files by default; with TEST_DATABASE_URL (a PostgreSQL
// role that may create databases) each test server gets a database of its own, created for it and dropped after.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { type Db, migrateToLatest, openDatabase } from '../src/db/database';
import { openPostgres } from '../src/db/postgres';

export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || null;

export interface TestDatabase {
  db: Db;
  /** The settings that open the same database (DB_FILE or DATABASE_URL). */
  env: Record<string, string>;
  /** Closes the database and removes it. */
  drop(): Promise<void>;
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl ?? '' });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A new, empty database (schema migrated) in `dir` or on the test PostgreSQL server. */
export async function openTestDatabase(dir: string, busyBoundMs?: number): Promise<TestDatabase> {
  if (!testDatabaseUrl) {
    const file = join(dir, 'test.sqlite');
    const db = openDatabase(file, busyBoundMs);
    await migrateToLatest(db);
    return { db, env: { DB_FILE: file }, drop: () => db.destroy() };
  }
  // A name of letters and digits only, made here: it is written into the statements below.
  const name = `varnel_test_${randomBytes(8).toString('hex')}`;
  // Byte order, as SQLite compares text, so lists sort alike on both engines.
  await adminQuery(`create database ${name} template template0 encoding 'UTF8' lc_collate 'C' lc_ctype 'C'`);
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  const db = openPostgres(url.toString(), busyBoundMs ?? 5000);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    await adminQuery(`drop database if exists ${name} with (force)`);
    throw error;
  }
  return {
    db,
    env: { DATABASE_URL: url.toString() },
    async drop() {
      await db.destroy();
      await adminQuery(`drop database if exists ${name} with (force)`);
    },
  };
}
