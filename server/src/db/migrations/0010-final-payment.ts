import { type Kysely, type SqlBool, sql } from 'kysely';

// Indexes of the final-payment and query lists. The counter of the Waybills due for their application and the
// applied side of the list each read a partial index that holds only their rows (their queries repeat the
// index's terms); the side still due walks the Waybills not applied for in the list's order (latest paper
// receipts first); the query's project filter walks its project's Waybills in the list's order; its departure
// filter reads by departure.

const PARTIAL = [
  {
    name: 'waybills_awaiting_application',
    columns: ['state', 'payment_mode', 'final_applied_at', 'discarded_at'],
    where: sql<SqlBool>`discarded_at is null and final_applied_at is null`,
  },
  {
    name: 'waybills_final_applied',
    columns: ['paper_signed_at', 'id'],
    where: sql<SqlBool>`discarded_at is null and final_applied_at is not null`,
  },
] as const;

const PLAIN = [
  ['waybills_final_application', ['final_applied_at', 'paper_signed_at', 'id']],
  ['waybills_project_created', ['project_id', 'created_at', 'id']],
  ['waybills_departed', ['departed_at']],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const { name, columns, where } of PARTIAL) {
    await db.schema
      .createIndex(name)
      .on('waybills')
      .columns([...columns])
      .where(where)
      .execute();
  }
  for (const [name, columns] of PLAIN) {
    await db.schema
      .createIndex(name)
      .on('waybills')
      .columns([...columns])
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const { name } of PARTIAL) await db.schema.dropIndex(name).execute();
  for (const [name] of PLAIN) await db.schema.dropIndex(name).execute();
}
