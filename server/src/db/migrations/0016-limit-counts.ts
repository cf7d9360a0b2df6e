import type { Kysely } from 'kysely';

// The request limits per address and the sign-in guard's failure counts, kept where every server instance
// counts into the same rows.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limit_counts')
    .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addColumn('marked_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_counts_by_mark').on('limit_counts').column('marked_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('limit_counts').execute();
}
