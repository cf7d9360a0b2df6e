import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator } from 'kysely';
import type { Config } from '../config';
import { RoutedSqliteDialect } from './driver';
import { migrationProvider } from './migrations';
import { openPostgres } from './postgres';
import { trackCommits } from './read-cache';
import type { Database } from './schema';
import { STATEMENT_CACHE_LIMIT, withStatementCache } from './statement-cache';

export type Db = Kysely<Database>;

/** How long a statement waits for another connection's lock by default before it is refused as busy. */
export const DEFAULT_BUSY_BOUND_MS = 5000;

function connect(file: string): SQLite.Database {
  const sqlite = new SQLite(file);
  // Locks are waited for by the driver, off the event loop.
  sqlite.pragma('busy_timeout = 0');
  sqlite.pragma('foreign_keys = ON');
  // Money is stored here: a commit is on disk before it is answered, also after a power cut.
  sqlite.pragma('synchronous = FULL');
  return sqlite;
}

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
export const openConfiguredDatabase = (
  config: Pick<Config, 'databaseUrl' | 'dbFile' | 'dbBusyTimeoutMs'>,
): Db =>
  config.databaseUrl
    ? openPostgres(config.databaseUrl, config.dbBusyTimeoutMs)
    : openDatabase(config.dbFile, config.dbBusyTimeoutMs);

/** The database for a message: the file, or the PostgreSQL host and database name (never the password). */
export function describeDatabase(config: Pick<Config, 'databaseUrl' | 'dbFile'>): string {
  if (!config.databaseUrl) return config.dbFile;
  const url = new URL(config.databaseUrl);
  return `PostgreSQL ${url.host}${url.pathname}`;
}

/** Opens (and creates) the database file: a writer connection and a reader connection. */
export function openDatabase(file: string, busyBoundMs = DEFAULT_BUSY_BOUND_MS): Db {
  mkdirSync(dirname(file), { recursive: true });
  const writer = connect(file);
  writer.pragma('journal_mode = WAL');
  const reader = connect(file);
  reader.pragma('query_only = ON');
  // The count of other connections' commits, for the read caches. Reading it starts a read on the file, which
  // costs as much as a small query, so one reading serves the rest of the event loop's turn, unless this
  // process's writer ran a statement meanwhile. A commit by another process in that turn counts from the next
  // one: the requests read in the same turn are answered as of its first reading.
  const commits = reader.prepare('pragma data_version').pluck();
  let kept: number | undefined;
  const forget = () => {
    kept = undefined;
  };
  const commitCount = () => {
    if (kept === undefined) {
      kept = commits.get() as number;
      setImmediate(forget);
    }
    return kept;
  };
  const schemaChanges = { count: 0 };
  const db = new Kysely<Database>({
    dialect: new RoutedSqliteDialect({
      writer: withStatementCache(writer, STATEMENT_CACHE_LIMIT, schemaChanges),
      reader: withStatementCache(reader, STATEMENT_CACHE_LIMIT, schemaChanges),
      busyBoundMs,
      afterWriterStatement: forget,
    }),
  });
  trackCommits(db, commitCount);
  return db;
}

/**
 * Brings the schema to the latest migration. `fresh` is true when the database had no schema before, which is
 * when the demo data may be seeded.
 */
export async function migrateToLatest(db: Db): Promise<{ fresh: boolean }> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  const fresh = !tables.some((table) => table.name === 'kysely_migration');
  // Migrations are numbered by the areas that add them, so one with a lower number may land after a higher one
  // has run somewhere; each stands on its own, and a database runs the ones it lacks whatever their place.
  const migrator = new Migrator({ db, provider: migrationProvider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
  return { fresh };
}
