import { type Kysely, type SqlBool, sql } from 'kysely';

// The fleet's Waybills: the owner's take and dispatch lists, his Waybill and freight lists and his two home
// counters all start from one fleet's live Waybills dispatched to it, so one partial index of the fleet holds
// every column they filter by and the order they list in.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('waybills_live_fleet')
    .on('waybills')
    .columns(['owner_id', 'dispatch_type', 'state', 'owner_taken_at', 'driver_id', 'departed_at', 'id'])
    .where(sql<SqlBool>`discarded_at is null`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('waybills_live_fleet').execute();
}
