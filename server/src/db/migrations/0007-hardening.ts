import { type Kysely, sql } from 'kysely';

// Devices that signed an account in (they are not held up by failures from elsewhere), which account's save
// claimed an upload (uploads nobody claims are removed after a while), the quota's look-up of an account's
// recent uploads, and the marks that prove a step was done whole (the first start).

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('known_devices')
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('role', 'varchar(16)', (c) => c.notNull())
    .addColumn('sign_in_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('known_devices_key', ['token_hash', 'role', 'sign_in_name'])
    .execute();

  await db.schema.alterTable('uploads').addColumn('claimed_at', 'bigint').execute();
  // Everything stored before claims existed stays: records may refer to it.
  await db
    .updateTable('uploads' as never)
    .set({ claimed_at: sql`created_at` } as never)
    .execute();
  await db.schema
    .createIndex('uploads_by_uploader')
    .on('uploads')
    .columns(['uploader_role', 'uploader_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('uploads_unclaimed')
    .on('uploads')
    .columns(['claimed_at', 'created_at'])
    .execute();

  await db.schema
    .createTable('setup_marks')
    .addColumn('name', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('done_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('setup_marks').execute();
  await db.schema.dropIndex('uploads_unclaimed').execute();
  await db.schema.dropIndex('uploads_by_uploader').execute();
  await db.schema.alterTable('uploads').dropColumn('claimed_at').execute();
  await db.schema.dropTable('known_devices').execute();
}
