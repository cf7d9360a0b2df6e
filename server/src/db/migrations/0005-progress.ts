/*
 * Creates the progress and mailing tables and fills the courier list in the same step, so the
 * send-back form has choices as soon as the migration has run. The courier table has to exist and
 * be filled before mailings can refer to it.
 */
import type { Kysely } from 'kysely';
import { generatedId } from './helpers';

// The road from the carrier's acceptance to the signed paper receipts: the progress steps of each Waybill with
// their positions, the couriers the send-back form offers, and the receipts' mailings.

/** The couriers every installation starts with. */
const LOGISTICS_COMPANIES: readonly { code: string; name: string }[] = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'EMS', name: '中国邮政EMS' },
  { code: 'ZTO', name: '中通快递' },
  { code: 'YTO', name: '圆通速递' },
  { code: 'STO', name: '申通快递' },
  { code: 'YD', name: '韵达快递' },
  { code: 'JD', name: '京东物流' },
  { code: 'DBL', name: '德邦快递' },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);

  // `entry_id` is null for a step that concerns no single entry, and becomes null when its entry
  // is deleted, so the step itself survives. `waybill_id` has no delete action, so a Waybill with
  // steps cannot be deleted. The actor's name and phone are stored with the step, and `actor_id`
  // has no foreign key because its table depends on `actor_role`.
  await db.schema
    .createTable('progress_nodes')
    .addColumn('id', 'integer', id)
    .addColumn('waybill_id', 'integer', (c) => c.notNull().references('waybills.id'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('entry_id', 'integer', (c) => c.references('outbound_entries.id').onDelete('set null'))
    .addColumn('description', 'varchar(200)', (c) => c.notNull())
    .addColumn('actor_role', 'varchar(16)', (c) => c.notNull())
    .addColumn('actor_id', 'integer', (c) => c.notNull())
    .addColumn('actor_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('actor_phone', 'varchar(32)', (c) => c.notNull())
    .addColumn('longitude', 'double precision')
    .addColumn('latitude', 'double precision')
    .addColumn('address', 'varchar(200)', (c) => c.notNull())
    .addColumn('happened_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('progress_nodes_waybill')
    .on('progress_nodes')
    .columns(['waybill_id', 'happened_at'])
    .execute();

  await db.schema
    .createTable('logistics_companies')
    .addColumn('id', 'integer', id)
    .addColumn('code', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // The cast gives the untyped `db` just the table being filled. The array index becomes
  // `position`, so SF gets 0, EMS 1 and DBL 7; reordering the constant changes the order on new
  // installations only.
  await (db as Kysely<{ logistics_companies: { code: string; name: string; position: number } }>)
    .insertInto('logistics_companies')
    .values(LOGISTICS_COMPANIES.map((company, position) => ({ ...company, position })))
    .execute();

  // A courier or driver named in a mailing cannot be deleted, while deleting an outbound entry
  // only clears `entry_id` and keeps the mailing.
  await db.schema
    .createTable('receipt_shipments')
    .addColumn('id', 'integer', id)
    .addColumn('waybill_id', 'integer', (c) => c.notNull().references('waybills.id'))
    .addColumn('entry_id', 'integer', (c) => c.references('outbound_entries.id').onDelete('set null'))
    .addColumn('company_id', 'integer', (c) => c.notNull().references('logistics_companies.id'))
    .addColumn('tracking_no', 'varchar(50)', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addColumn('remark', 'varchar(200)', (c) => c.notNull())
    .addColumn('photos', 'text', (c) => c.notNull())
    .addColumn('sent_by', 'integer', (c) => c.notNull().references('drivers.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('receipt_shipments_waybill')
    .on('receipt_shipments')
    .column('waybill_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `receipt_shipments` refers to `logistics_companies`, so it is dropped first. Couriers added
  // since the migration are lost along with the starting ones.
  for (const table of ['receipt_shipments', 'logistics_companies', 'progress_nodes']) {
    await db.schema.dropTable(table).execute();
  }
}
