import type { Kysely } from 'kysely';
import { generatedId } from './helpers';

// The fleet's vehicle terminals and their position fixes. A trace is read by terminal and time, the list's
// last fix by terminal and the latest time, so one index on (terminal, time) serves both.

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);

  await db.schema
    .createTable('terminals')
    .addColumn('id', 'integer', id)
    .addColumn('hardware_no', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('plate', 'varchar(16)', (c) => c.notNull())
    .addColumn('driver_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('driver_phone', 'varchar(32)', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('terminals_plate').on('terminals').column('plate').execute();

  await db.schema
    .createTable('terminal_fixes')
    .addColumn('id', 'integer', id)
    .addColumn('terminal_id', 'integer', (c) => c.notNull().references('terminals.id'))
    .addColumn('fixed_at', 'bigint', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('speed_kmh', 'double precision', (c) => c.notNull())
    .addColumn('address', 'varchar(200)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('terminal_fixes_terminal_time')
    .on('terminal_fixes')
    .columns(['terminal_id', 'fixed_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('terminal_fixes').execute();
  await db.schema.dropTable('terminals').execute();
}
