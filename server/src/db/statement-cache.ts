import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

// The query builder hands the driver SQL text and its parameters apart, and the driver prepares the text on
// every call. Preparing is a large share of a small query's cost, so each distinct text is prepared once and
// kept: the parameters are still bound on every run, never written into the text. The query builder makes a
// bounded number of texts (one per query shape, values excluded), so the cache stays small; its limit only
// guards against a shape built from a varying number of values (an IN list), least recently used going first.

/** How many prepared statements are kept at most. */
export const STATEMENT_CACHE_LIMIT = 500;

export interface CachedDatabase extends SqliteDatabase {
  /** How many statements are held now (tests). */
  readonly cachedStatements: number;
}

export function withStatementCache(
  sqlite: BetterSqlite3.Database,
  limit = STATEMENT_CACHE_LIMIT,
): CachedDatabase {
  const statements = new Map<string, SqliteStatement>();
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
        statement = sqlite.prepare(sql);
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
