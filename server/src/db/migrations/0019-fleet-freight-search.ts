import { type Kysely, type SqlBool, sql } from 'kysely';

// The fleet's freight list searched. Its totals sum every Waybill of the fleet that the search finds; with
// the fleet's list index (0014) each of them was read from the table, so a plate of one character, which
// nearly every Waybill holds, or an arrival range read thousands of rows. This index holds every column the
// searched rows and totals read, led by the fleet and the required arrival time: an arrival range is a range
// of it, and a text search tests each entry without reading the row. The driver's freight index (0017)
// already holds his.

const LIVE = sql<SqlBool>`discarded_at is null`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('waybills_fleet_freight')
    .on('waybills')
    .columns([
      'owner_id',
      'dispatch_type',
      'arrival_due_at',
      'owner_taken_at',
      'contract_no',
      'plate',
      'payable_total_cents',
      'paid_cents',
      'departed_at',
      'id',
      'discarded_at',
    ])
    .where(LIVE)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('waybills_fleet_freight').execute();
}
