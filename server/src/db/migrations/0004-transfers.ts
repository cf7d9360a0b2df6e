import type { Kysely } from 'kysely';
import { generatedId } from './helpers';

// The freight transfers recorded against a Waybill: one row per transfer of one payment stage in one medium,
// with the payee it went to as the server held it at the time.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('freight_transfers')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('waybill_id', 'integer', (c) => c.notNull().references('waybills.id'))
    .addColumn('stage', 'varchar(16)', (c) => c.notNull())
    .addColumn('medium', 'varchar(16)', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('transferred_at', 'bigint', (c) => c.notNull())
    .addColumn('payee_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('payee_account', 'varchar(64)', (c) => c.notNull())
    .addColumn('recorded_by', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('recorded_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('freight_transfers_member')
    .on('freight_transfers')
    .columns(['waybill_id', 'stage', 'medium'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('freight_transfers').execute();
}
