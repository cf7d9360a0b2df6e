import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

// PostgreSQL for a deployment where several server instances share one database. Every rule that must hold
// across instances lives in the database (row locks, conditional updates, the counters and limits' tables),
// never in one process's memory, so the pool here is only a pool of connections.

/** How many connections one instance keeps at most. */
export const POOL_SIZE = 10;

const INT8 = 20;
const NUMERIC = 1700;

// Money, times and counts are whole numbers far below 2^53 (cents, milliseconds, rows): the driver's bigint
// text becomes a number, as the SQLite driver gives it. A sum of bigints is a numeric and is read the same way.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export function openPostgres(url: string, busyBoundMs: number): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    types,
    // A statement that waits this long for a lock is refused, as a busy SQLite file is.
    lock_timeout: busyBoundMs,
    connectionTimeoutMillis: busyBoundMs,
  });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
