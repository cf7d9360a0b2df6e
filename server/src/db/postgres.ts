import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  PostgresDriver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';
import { CaseFoldingSearch } from '../repositories/like';
import { DatabaseBusyError } from './driver';
import { namePreparedStatements } from './postgres-statements';
import type { Database } from './schema';

// PostgreSQL for a deployment where several server instances share one database. Every rule that must hold
// across instances lives in the database (row locks, conditional updates, the counters and limits' tables),
// never in one process's memory, so the pool here is only a pool of connections.
//
// The repositories' transactions were written for one writer at a time: several judge what they read (a count
// of recent codes, a member's paid sum) and write on it. Each transaction here therefore first takes one
// database-wide advisory lock, held until it commits or rolls back, so transactions run one after another across
// every instance as they do on SQLite; statements outside transactions run side by side under row locks.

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

/** The advisory lock every transaction holds (any fixed number; this one spells "varnel"). */
export const WRITER_LOCK = 0x7661726e656c;

/** PostgreSQL's code for a lock not had within lock_timeout. */
const LOCK_NOT_AVAILABLE = '55P03';

/** A pooled connection whose lock time-outs are the same busy refusal as SQLite's. */
class BusyAwareConnection implements DatabaseConnection {
  constructor(readonly inner: DatabaseConnection) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    try {
      return await this.inner.executeQuery<R>(query);
    } catch (error) {
      if ((error as { code?: unknown })?.code === LOCK_NOT_AVAILABLE) throw new DatabaseBusyError();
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

class OneWriterDriver extends PostgresDriver {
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

  override async beginTransaction(
    connection: DatabaseConnection,
    settings: TransactionSettings,
  ): Promise<void> {
    await super.beginTransaction(connection, settings);
    await connection.executeQuery(CompiledQuery.raw('select pg_advisory_xact_lock($1)', [WRITER_LOCK]));
  }
}

class OneWriterDialect extends PostgresDialect {
  constructor(private readonly pool: pg.Pool) {
    super({ pool });
  }

  override createDriver(): Driver {
    return new OneWriterDriver({ pool: this.pool });
  }
}

export function openPostgres(url: string, busyBoundMs: number): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    types,
    // A statement that waits this long for a lock is refused, as a busy SQLite file is (0 would wait forever).
    lock_timeout: Math.max(1, busyBoundMs),
    connectionTimeoutMillis: Math.max(1, busyBoundMs),
  });
  pool.on('connect', namePreparedStatements);
  return new Kysely<Database>({ dialect: new OneWriterDialect(pool), plugins: [new CaseFoldingSearch()] });
}
