import { type Kysely, type SqlBool, sql } from 'kysely';

// The fleet's Waybills: the owner's lists and his two home counters start from one fleet's live Waybills
// dispatched to it. Two partial indexes serve them in list order (the latest departure first), holding every
// column the conditions read: the offers on their own (the take list and its counter), and all the fleet's
// Waybills (the dispatch, Waybill and freight lists, the freight totals and the waiting-for-a-driver counter).
// The freight lists' paid amounts read each Waybill's transfers from an index that holds their amounts.

const LIVE = sql<SqlBool>`discarded_at is null`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('waybills_fleet_offers')
    .on('waybills')
    .columns(['owner_id', 'dispatch_type', 'state', 'owner_taken_at', 'departed_at', 'id', 'discarded_at'])
    .where(LIVE)
    .execute();
  await db.schema
    .createIndex('waybills_fleet_list')
    .on('waybills')
    .columns([
      'owner_id',
      'dispatch_type',
      'departed_at',
      'id',
      'owner_taken_at',
      'state',
      'driver_id',
      'payable_total_cents',
      'discarded_at',
    ])
    .where(LIVE)
    .execute();
  await db.schema
    .createIndex('freight_transfers_paid')
    .on('freight_transfers')
    .columns(['waybill_id', 'amount_cents'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('freight_transfers_paid').execute();
  await db.schema.dropIndex('waybills_fleet_list').execute();
  await db.schema.dropIndex('waybills_fleet_offers').execute();
}
