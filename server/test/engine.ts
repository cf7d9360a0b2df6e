// The database engine the server tests run on: SQLite files by default; in the PostgreSQL run (vitest.config.ts)
// each test server gets a database of its own, created for it and dropped after.
// Migrating takes a PostgreSQL database far longer than copying one, so the run migrates one template database
// first (global-setup.ts) and each test's database is a copy of it.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { type Db, migrateToLatest, openDatabase } from '../src/db/database';
import { openPostgres } from '../src/db/postgres';

/** The PostgreSQL server the tests may create their databases on. */
export const postgresServerUrl = process.env.TEST_DATABASE_URL?.trim() || null;

/** The same, in the PostgreSQL run only; null in the SQLite run. */
export const testDatabaseUrl = process.env.TEST_ENGINE === 'postgres' ? postgresServerUrl : null;

export interface TestDatabase {
  db: Db;
  /** The settings that open the same database (DB_FILE or DATABASE_URL). */
  env: Record<string, string>;
  /** Closes the database and removes it. */
  drop(): Promise<void>;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The migrated PostgreSQL database every test database copies. */
    postgresTemplate: string;
  }
}

/** A new database name of letters and digits only, made here: it is written into statements. */
export const newDatabaseName = (): string => `varnel_test_${randomBytes(8).toString('hex')}`;

/** The address of another database on the test server. */
export function databaseUrl(name: string): string {
  const url = new URL(postgresServerUrl ?? '');
  url.pathname = `/${name}`;
  return url.toString();
}

export async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresServerUrl ?? '' });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** PostgreSQL's code for a backend this role may not end: a background worker (autovacuum) still on the database. */
const NOT_ITS_BACKEND = '42501';

/** Drops a test database, waiting out a background worker that holds it for a moment. */
export async function dropDatabase(name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await adminQuery(`drop database if exists ${name} with (force)`);
    } catch (error) {
      if ((error as { code?: unknown }).code !== NOT_ITS_BACKEND || attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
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
  const name = newDatabaseName();
  const template = inject('postgresTemplate');
  if (!/^\w+$/.test(template)) throw new Error('no template database: the global set-up did not run');
  await adminQuery(`create database ${name} template ${template}`);
  const url = databaseUrl(name);
  const db = openPostgres(url, busyBoundMs ?? 5000);
  return {
    db,
    env: { DATABASE_URL: url },
    async drop() {
      await db.destroy();
      await dropDatabase(name);
    },
  };
}
