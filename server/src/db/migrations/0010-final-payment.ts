import type { Kysely } from 'kysely';

// The final-payment list reads the applied Waybills by their application, and the comprehensive query filters by
// departure date.

const INDEXES = [
  ['waybills_final_applied', ['final_applied_at', 'paper_signed_at']],
  ['waybills_departed', ['departed_at']],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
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
}
