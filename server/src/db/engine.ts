import { PostgresAdapter } from 'kysely';

/** Whether a database runs on PostgreSQL (else SQLite), for the few statements the two spell differently. */
export const isPostgres = (db: { getExecutor(): { readonly adapter: unknown } }): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter;
