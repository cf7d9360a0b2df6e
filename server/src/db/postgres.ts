import { createRequire } from 'node:module';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  PostgresDriver,
  type QueryResult,
} from 'kysely';
import type pg from 'pg';
import { CaseFoldingSearch } from '../repositories/like';
import { DatabaseBusyError } from './driver';
import { namePreparedStatements } from './postgres-statements';
import type { Database } from './schema';

// PostgreSQL for a deployment where several server instances share one database. Every rule that must hold
// across instances lives in the database (row locks, conditional updates, the counters and limits' tables),
// never in one process's memory, so the pool here is only a pool of connections.
//
// Transactions run side by side at READ COMMITTED. A state move is one conditional UPDATE, which locks its row
// and judges the condition again once it has it; a transaction that judges what it reads first takes the locks
// of what it judges (db/locks.ts), so two on one Waybill take turns and those on different ones do not wait.

/** How many connections one instance keeps at most. */
export const POOL_SIZE = 10;

// The driver is loaded on the first PostgreSQL connection: a server on a SQLite file never needs it, and it
// would stay resident for the life of the process.
let driver: typeof pg | undefined;
const loadDriver = (): typeof pg => {
  driver ??= createRequire(import.meta.url)('pg') as typeof pg;
  return driver;
};

const INT8 = 20;
const NUMERIC = 1700;

// Money, times and counts are whole numbers far below 2^53 (cents, milliseconds, rows): the driver's bigint
// text becomes a number, as the SQLite driver gives it. A sum of bigints is a numeric and is read the same way.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (value: string) => Number(value)
      : loadDriver().types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/**
 * PostgreSQL's codes for a lock not had within lock_timeout, and for the transaction it cancelled to break a
 * deadlock: both end the request as busy, to be tried again.
 */
const BUSY_CODES = new Set(['55P03', '40P01']);

/** A pooled connection whose lock time-outs are the same busy refusal as SQLite's. */
class BusyAwareConnection implements DatabaseConnection {
  constructor(readonly inner: DatabaseConnection) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    try {
      return await this.inner.executeQuery<R>(query);
    } catch (error) {
      if (BUSY_CODES.has((error as { code?: string })?.code ?? '')) throw new DatabaseBusyError();
      throw error;
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

type PooledConnection = Parameters<PostgresDriver['releaseConnection']>[0];
const unwrap = (connection: DatabaseConnection): PooledConnection =>
  (connection as BusyAwareConnection).inner as PooledConnection;

class BusyAwareDriver extends PostgresDriver {
  override async acquireConnection(): Promise<DatabaseConnection> {
    return new BusyAwareConnection(await super.acquireConnection());
  }

  override async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await super.releaseConnection(unwrap(connection));
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed rollback marks the pooled connection itself for discarding.
    await super.rollbackTransaction(unwrap(connection));
  }
}

class BusyAwareDialect extends PostgresDialect {
  constructor(private readonly pool: pg.Pool) {
    super({ pool });
  }

  override createDriver(): Driver {
    return new BusyAwareDriver({ pool: this.pool });
  }
}

export function openPostgres(url: string, busyBoundMs: number): Kysely<Database> {
  const pool = new (loadDriver().Pool)({
    connectionString: url,
    max: POOL_SIZE,
    types,
    // A statement that waits this long for a lock is refused, as a busy SQLite file is (0 would wait forever).
    lock_timeout: Math.max(1, busyBoundMs),
    connectionTimeoutMillis: Math.max(1, busyBoundMs),
    // The server's few connections stay open while it runs: an idle timeout would arm a timer on every
    // connection's return to the pool, that is after every statement.
    idleTimeoutMillis: 0,
  });
  pool.on('connect', namePreparedStatements);
  // An idle connection the database ends (a restart, an administrator) leaves the pool and is replaced by the
  // next query; its error, unheard, would end the whole process.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new BusyAwareDialect(pool), plugins: [new CaseFoldingSearch()] });
}

/** The lock a start holds while it migrates and seeds (any fixed number; this one spells "varnel"). */
const FIRST_START_LOCK = 0x7661726e656c;

/**
 * Runs `step` holding the database's start-up lock, waited for as long as another start holds it (a first
 * start's seed takes a while). The lock is held by a connection of its own, so it is let go when that closes,
 * even if this process dies.
 */
export async function holdingFirstStartLock<T>(url: string, step: () => Promise<T>): Promise<T> {
  const client = new (loadDriver().Client)({ connectionString: url });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [FIRST_START_LOCK]);
    return await step();
  } finally {
    await client.end();
  }
}
