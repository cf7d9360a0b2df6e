/*
 * Builds the account tables one statement at a time in `up` and drops them in `down`. Each
 * statement is awaited before the next, because a foreign key needs its target table to exist:
 * `staff` comes before `staff_permissions`, and `owners` before `drivers`. Tables that can belong
 * to accounts of different roles hold a role and an id in place of a foreign key, so the database
 * does not tidy them when an account goes.
 */
import type { Kysely } from 'kysely';
import { generatedId } from './helpers';

// Accounts of the four roles, server-side sessions, SMS codes and stored uploads.

export async function up(db: Kysely<unknown>): Promise<void> {
  // One column definition shared by the tables with a numeric key of their own;
  // `staff_permissions` and `sessions` are keyed by other columns.
  const id = generatedId(db);

  // `login_name` is the unique column here. `phone` is not, so two staff rows may share a number,
  // unlike customers, owners and drivers.
  await db.schema
    .createTable('staff')
    .addColumn('id', 'integer', id)
    .addColumn('login_name', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('real_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('phone', 'varchar(32)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // The pair is the key, so granting the same permission twice fails as a unique violation.
  // Deleting a staff row removes its grants, but `permission_id` refers to no table, so the
  // database accepts any integer there.
  await db.schema
    .createTable('staff_permissions')
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('permission_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('staff_permissions_pk', ['staff_id', 'permission_id'])
    .execute();

  await db.schema
    .createTable('customers')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('name', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('owners')
    .addColumn('id', 'integer', id)
    .addColumn('fleet_name', 'varchar(128)', (c) => c.notNull())
    .addColumn('phone', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('bank', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_account', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('payee', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('fuel_card', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // `password_hash` may be null, so a driver row can exist before it has a password. Deleting an
  // owner keeps its drivers and only empties their `owner_id`.
  await db.schema
    .createTable('drivers')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('phone', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)')
    .addColumn('plate', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('id_number', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('trailer_plate', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('bank', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_account', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('payee', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('fuel_card', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('owner_id', 'integer', (c) => c.references('owners.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // A plain index, not a unique one: several drivers may carry the same plate, so a lookup by
  // plate can return more than one row.
  await db.schema.createIndex('drivers_plate').on('drivers').column('plate').execute();
  await db.schema.createIndex('drivers_owner').on('drivers').column('owner_id').execute();

  // `account_id` points into a different table depending on `role`, so it can have no foreign key.
  // Deleting an account therefore leaves its session rows in place until something deletes them.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('role', 'varchar(16)', (c) => c.notNull())
    .addColumn('account_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();

  // A phone may have many codes, as nothing here is unique but the id. The account columns are
  // nullable, so a code can be stored for a phone with no account attached; `used_at` stays null
  // until it is set.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'varchar(32)', (c) => c.notNull())
    .addColumn('purpose', 'varchar(32)', (c) => c.notNull())
    .addColumn('account_role', 'varchar(16)')
    .addColumn('account_id', 'integer')
    .addColumn('salt', 'varchar(64)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('issued_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The equality column comes first and the time second, so the codes of one phone issued since a
  // given moment are one contiguous range of the index.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'issued_at']).execute();
  await db.schema
    .createIndex('sms_codes_account')
    .on('sms_codes')
    .columns(['account_role', 'account_id', 'issued_at'])
    .execute();

  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', id)
    .addColumn('stored_path', 'varchar(255)', (c) => c.notNull().unique())
    .addColumn('original_name', 'varchar(255)', (c) => c.notNull())
    .addColumn('media_type', 'varchar(128)', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('uploader_role', 'varchar(16)', (c) => c.notNull())
    .addColumn('uploader_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables go before the ones they refer to (`drivers` before `owners`,
  // `staff_permissions` before `staff`), since PostgreSQL refuses to drop a table that a foreign
  // key still points to. The indexes disappear with their tables.
  for (const table of [
    'uploads',
    'sms_codes',
    'sessions',
    'drivers',
    'owners',
    'customers',
    'staff_permissions',
    'staff',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
