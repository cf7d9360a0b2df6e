import { type Kysely, type SqlBool, sql } from 'kysely';

// The final-payment list reads the applied Waybills by their application, and the comprehensive query filters by
// departure date. The counter of the Waybills due for their application reads only the entries of a partial
// index that holds every column it tests (its query repeats the index's terms with literal constants).

const INDEXES = [
  ['waybills_final_applied', ['final_applied_at', 'paper_signed_at']],
  ['waybills_departed', ['departed_at']],
] as const;

const AWAITING = 'waybills_awaiting_application';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex(AWAITING)
    .on('waybills')
    .columns(['state', 'payment_mode', 'final_applied_at', 'discarded_at'])
    .where(sql<SqlBool>`discarded_at is null and final_applied_at is null`)
    .execute();
  for (const [name, columns] of INDEXES) {
    await db.schema
      .createIndex(name)
      .on('waybills')
      .columns([...columns])
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
  await db.schema.dropIndex(AWAITING).execute();
}
