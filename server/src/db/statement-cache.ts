import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

// The query builder hands the driver SQL text and its parameters apart, and the driver prepares the text on
// every call. Preparing is a large share of a small query's cost, so each distinct text is prepared once and
// kept: the parameters are still bound on every run, never written into the text. The query builder makes a
// bounded number of texts (one per query shape, values excluded), so the cache stays small; its limit only
// guards against a shape built from a varying number of values (an IN list), least recently used going first.
//
// A statement that returns rows hands them over as arrays, made into objects here with the column names read
// once: the driver's own objects cost about as much again as the arrays for a page of list rows. The names are
// read again after this process changed the schema (a migration, which may drop and add columns) and whenever
// a row's length is not theirs (another process changed it).

/** How many prepared statements are kept at most. */
export const STATEMENT_CACHE_LIMIT = 500;

export interface CachedDatabase extends SqliteDatabase {
  /** How many statements are held now (tests). */
  readonly cachedStatements: number;
}

/** Counts this process's schema changes; the caches of one file's connections share it. */
export interface SchemaChanges {
  count: number;
}

const CHANGES_SCHEMA = /^\s*(create|alter|drop)\b/i;

function withRowsAsArrays(statement: BetterSqlite3.Statement, schema: SchemaChanges): SqliteStatement {
  const columnNames = () => statement.columns().map((column) => column.name);
  let names = columnNames();
  let namesOf = schema.count;
  // A column so named would set the object's prototype: such a statement keeps the driver's objects.
  if (names.includes('__proto__')) return statement;
  statement.raw(true);
  const freshNames = () => {
    if (namesOf === schema.count) return;
    names = columnNames();
    namesOf = schema.count;
  };
  const toObject = (values: unknown[]) => {
    if (values.length !== names.length) names = columnNames();
    const row: Record<string, unknown> = {};
    for (let i = 0; i < values.length; i++) row[names[i] as string] = values[i];
    return row;
  };
  return {
    reader: true,
    readonly: statement.readonly,
    all(parameters) {
      const rows = statement.all(parameters) as unknown[][];
      freshNames();
      return rows.map(toObject);
    },
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      freshNames();
      for (const values of statement.iterate(parameters)) yield toObject(values as unknown[]);
    },
  } as SqliteStatement;
}

function counted(statement: BetterSqlite3.Statement, schema: SchemaChanges): SqliteStatement {
  return {
    reader: false,
    readonly: false,
    all: (parameters) => statement.all(parameters),
    run(parameters) {
      try {
        return statement.run(parameters);
      } finally {
        schema.count++;
      }
    },
    iterate: (parameters) => statement.iterate(parameters),
  } as SqliteStatement;
}

export function withStatementCache(
  sqlite: BetterSqlite3.Database,
  limit = STATEMENT_CACHE_LIMIT,
  schema: SchemaChanges = { count: 0 },
): CachedDatabase {
  const statements = new Map<string, SqliteStatement>();
  const prepared = (sql: string): SqliteStatement => {
    const statement = sqlite.prepare(sql);
    if (statement.reader) return withRowsAsArrays(statement, schema);
    return CHANGES_SCHEMA.test(sql) ? counted(statement, schema) : statement;
  };
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    get cachedStatements() {
      return statements.size;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement) {
        // Move to the young end of the map's order.
        statements.delete(sql);
      } else {
        statement = prepared(sql);
        if (statements.size >= limit) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
      }
      statements.set(sql, statement);
      return statement;
    },
    close() {
      statements.clear();
      sqlite.close();
    },
  };
}
