import { PostgresAdapter } from 'kysely';

/** Whether a database runs on PostgreSQL (else SQLite), for the few statements the two spell differently. */
export const isPostgres = (db: { getExecutor(): { readonly adapter: unknown } }): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter;

/** Whether a statement failed on a unique key that another row holds, in either database's words. */
export const isUniqueViolation = (error: unknown): boolean => {
  const code = (error as { code?: unknown })?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
};
