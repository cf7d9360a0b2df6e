import { type ColumnDefinitionBuilder, type Kysely, SqliteAdapter } from 'kysely';

/** A generated integer key, spelt the way the database in use wants it. */
export const generatedId =
  (db: Kysely<unknown>) =>
  (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    db.getExecutor().adapter instanceof SqliteAdapter
      ? column.primaryKey().autoIncrement()
      : column.primaryKey().generatedByDefaultAsIdentity();
