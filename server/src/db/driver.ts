import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  SqliteAdapter,
  type SqliteDatabase,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type SqliteStatement,
} from 'kysely';
import { plannedOnce } from './sqlite-plans';

// better-sqlite3 runs every statement on the event loop. SQLite's own busy handler would sleep there while
// another process holds the write lock, and every request of the server would wait with it. So statements
// meet a lock without a wait of their own and are tried again on a timer; reads go to a connection of their
// own, which in WAL mode never waits for a writer, so they answer while a write waits.

/** A write that could not get the database's write lock in the bounded time. */
export class DatabaseBusyError extends Error {
  constructor() {
    super('the database stayed locked by another connection');
  }
}

export const isBusy = (error: unknown): boolean =>
  typeof (error as { code?: unknown })?.code === 'string' &&
  (error as { code: string }).code.startsWith('SQLITE_BUSY');

const RETRY_PAUSES_MS = [2, 5, 10, 20, 40, 50];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `step` until it meets no lock, pausing between tries off the event loop, for at most `boundMs`. */
async function retryWhileBusy<T>(step: () => T, boundMs: number): Promise<T> {
  const deadline = Date.now() + boundMs;
  for (let attempt = 0; ; attempt++) {
    try {
      return step();
    } catch (error) {
      if (!isBusy(error)) throw error;
      const pause = RETRY_PAUSES_MS[Math.min(attempt, RETRY_PAUSES_MS.length - 1)] ?? 50;
      if (Date.now() + pause > deadline) throw new DatabaseBusyError();
      await sleep(pause);
    }
  }
}

/** True for a statement that writes nothing (better-sqlite3 tells; the query builder's type does not say). */
const writesNothing = (statement: SqliteStatement): boolean =>
  (statement as unknown as BetterSqlite3.Statement).readonly;

function execute(
  db: SqliteDatabase,
  query: CompiledQuery,
  statement: SqliteStatement = db.prepare(query.sql),
): QueryResult<unknown> {
  const parameters = query.parameters as unknown[];
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  };
}

/** One writer at a time inside this process; waiting for it costs the event loop nothing. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();

  lock(): Promise<() => void> {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const ready = this.tail.then(() => release);
    this.tail = this.tail.then(() => held);
    return ready;
  }
}

export interface Connections {
  /** Every write and every transaction. */
  writer: SqliteDatabase;
  /** Reads outside transactions. */
  reader: SqliteDatabase;
  /** How long a statement may wait for a lock, in ms. */
  busyBoundMs: number;
  /** Told after each statement the writer ran (a write, a commit), whether it succeeded or not. */
  afterWriterStatement?: () => void;
}

/**
 * A connection handed to one query or one transaction. A lone read runs on the reader; a lone write, and a
 * whole transaction, hold the writer.
 */
class RoutedConnection implements DatabaseConnection {
  release: (() => void) | undefined;

  constructor(
    private readonly connections: Connections,
    private readonly writerLock: Mutex,
  ) {}

  async holdWriter(): Promise<void> {
    if (!this.release) this.release = await this.writerLock.lock();
  }

  letWriterGo(): void {
    this.release?.();
    this.release = undefined;
  }

  private async onWriter<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { writer, busyBoundMs, afterWriterStatement } = this.connections;
    try {
      return (await retryWhileBusy(() => execute(writer, query), busyBoundMs)) as QueryResult<R>;
    } finally {
      afterWriterStatement?.();
    }
  }

  async executeQuery<R>(given: CompiledQuery): Promise<QueryResult<R>> {
    const { reader, busyBoundMs } = this.connections;
    const query = plannedOnce(given);
    if (this.release) return this.onWriter(query);
    const read = reader.prepare(query.sql);
    if (writesNothing(read)) {
      return (await retryWhileBusy(() => execute(reader, query, read), busyBoundMs)) as QueryResult<R>;
    }
    await this.holdWriter();
    try {
      return await this.onWriter(query);
    } finally {
      this.letWriterGo();
    }
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported');
  }
}

class RoutedDriver implements Driver {
  private readonly writerLock = new Mutex();

  constructor(private readonly connections: Connections) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RoutedConnection(this.connections, this.writerLock);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const routed = connection as RoutedConnection;
    await routed.holdWriter();
    try {
      // Immediate: the write lock is taken (and waited for) here, where a retry is safe, never half-way.
      await routed.executeQuery(CompiledQuery.raw('begin immediate'));
    } catch (error) {
      routed.letWriterGo();
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.connections.writer.inTransaction) {
      await connection.executeQuery(CompiledQuery.raw('rollback'));
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as RoutedConnection).letWriterGo();
  }

  async destroy(): Promise<void> {
    this.connections.reader.close();
    this.connections.writer.close();
  }
}

/** Kysely's SQLite dialect over a writer and a reader connection of one database file. */
export class RoutedSqliteDialect implements Dialect {
  constructor(private readonly connections: Connections) {}

  createDriver(): Driver {
    return new RoutedDriver(this.connections);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
