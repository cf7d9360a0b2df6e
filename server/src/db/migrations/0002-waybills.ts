/*
 * Adds the admin flag to `staff`, then creates the master data and after it the tables that refer
 * to it, ending with the entries and fee lines that hang on a Waybill. Rows owned by a project or
 * a Waybill are deleted with it, while master data that a Waybill, entry or fee line uses cannot
 * be deleted from under it. `down` walks the same dependencies backwards. It relies on the
 * accounts migration having run, because the foreign keys point to `staff`, `drivers` and
 * `owners`.
 */
import type { Kysely } from 'kysely';
import { generatedId } from './helpers';

// The Waybill with its outbound entries and fee lines, and the master data the wizard chooses from: projects with
// their places, contacts and staff, warehouses, fee types and receivable customers. Fleets are the fleet owners'
// accounts. Staff gain the admin flag.

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);

  // The table may already hold rows, and a NOT NULL column can be added to them only with a
  // default; existing staff all start as non-admins.
  await db.schema
    .alterTable('staff')
    .addColumn('is_admin', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Sums are whole cents in `bigint`: PostgreSQL's `integer` ends at 2147483647, which would cap a
  // sum at 21474836.47. `contract_date` is text of at most ten characters, enough for a form such
  // as 2024-01-31.
  await db.schema
    .createTable('projects')
    .addColumn('id', 'integer', id)
    .addColumn('code', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('contract_date', 'varchar(10)', (c) => c.notNull())
    .addColumn('client_name', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('contract_sum_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('unit', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // One table holds every sort of place, told apart by `kind`, whose values the database does not
  // check.
  await db.schema
    .createTable('project_places')
    .addColumn('id', 'integer', id)
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('place', 'varchar(200)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // With project and kind fixed, the index yields the places already in `position` order. It is
  // not unique, so two places may hold the same position, and their order among themselves is then
  // undefined.
  await db.schema
    .createIndex('project_places_project')
    .on('project_places')
    .columns(['project_id', 'kind', 'position'])
    .execute();

  await db.schema
    .createTable('project_contacts')
    .addColumn('id', 'integer', id)
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('phone', 'varchar(32)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('project_contacts_project')
    .on('project_contacts')
    .columns(['project_id', 'position'])
    .execute();

  // The key lets a staff member be assigned to a project only once. Deleting either side removes
  // the assignment but not the other side.
  await db.schema
    .createTable('project_staff')
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('project_staff_pk', ['project_id', 'staff_id'])
    .execute();
  // The primary key starts with `project_id`, so it serves only lookups from a project to its
  // staff; this index serves the other direction.
  await db.schema.createIndex('project_staff_staff').on('project_staff').column('staff_id').execute();

  await db.schema
    .createTable('warehouses')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .execute();

  // `code` is unique but `name` is not, so two fee types may read alike in a list and differ only
  // by code.
  await db.schema
    .createTable('fee_types')
    .addColumn('id', 'integer', id)
    .addColumn('code', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('clients')
    .addColumn('id', 'integer', id)
    .addColumn('code', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(128)', (c) => c.notNull())
    .execute();

  // `contract_no` is nullable and unique: both databases let any number of rows hold null, so
  // Waybills can wait without a number while assigned numbers never repeat. Nullable amounts keep
  // "not entered" apart from zero, whereas the totals start at 0. The payee columns are the
  // Waybill's own values, not read through `driver_id`. The foreign keys have no delete action, so
  // a project, driver, owner or staff member that a Waybill refers to cannot be deleted.
  await db.schema
    .createTable('waybills')
    .addColumn('id', 'integer', id)
    .addColumn('contract_no', 'varchar(32)', (c) => c.unique())
    .addColumn('material_contract_no', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
    .addColumn('origin', 'varchar(200)', (c) => c.notNull())
    .addColumn('destination', 'varchar(200)', (c) => c.notNull())
    .addColumn('contact', 'varchar(200)', (c) => c.notNull())
    .addColumn('arrival_due_at', 'bigint', (c) => c.notNull())
    .addColumn('large_dunnage', 'integer')
    .addColumn('small_dunnage', 'integer')
    .addColumn('payment_mode', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(10))
    .addColumn('total_quantity', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_weight_kg', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('receivable_total_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('payable_total_cents', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('arrival_freight_cents', 'bigint')
    .addColumn('prepaid_driver_freight_cents', 'bigint')
    .addColumn('dispatch_type', 'integer')
    .addColumn('driver_id', 'integer', (c) => c.references('drivers.id'))
    .addColumn('plate', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('payee_name', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('payee_bank', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('payee_bank_account', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('payee_fuel_card', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('owner_id', 'integer', (c) => c.references('owners.id'))
    .addColumn('owner_taken_at', 'bigint')
    .addColumn('payable_fuel_cents', 'bigint')
    .addColumn('payable_cash_cents', 'bigint')
    .addColumn('prepaid_fuel_cents', 'bigint')
    .addColumn('prepaid_cash_cents', 'bigint')
    .addColumn('arrival_fuel_cents', 'bigint')
    .addColumn('arrival_cash_cents', 'bigint')
    .addColumn('departure_photos', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('final_amount_cents', 'bigint')
    .addColumn('final_fuel_cents', 'bigint')
    .addColumn('final_cash_cents', 'bigint')
    .addColumn('final_applied_at', 'bigint')
    .addColumn('prepaid_fuel_settled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('prepaid_cash_settled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('arrival_fuel_settled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('arrival_cash_settled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('final_fuel_settled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('final_cash_settled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('audit_remark', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('audited_by', 'integer', (c) => c.references('staff.id'))
    .addColumn('audited_at', 'bigint')
    .addColumn('factory_exit_at', 'bigint')
    .addColumn('departed_at', 'bigint')
    .addColumn('accepted_at', 'bigint')
    .addColumn('paper_sent_back_at', 'bigint')
    .addColumn('paper_signed_at', 'bigint')
    .addColumn('created_by', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('discarded_at', 'bigint')
    .addColumn('discarded_by', 'integer', (c) => c.references('staff.id'))
    .execute();
  // `as const` keeps the names and column lists as literal types, which the index builder can
  // accept.
  for (const [name, columns] of [
    ['waybills_state', ['state']],
    ['waybills_creator', ['created_by', 'created_at']],
    ['waybills_created', ['created_at']],
    ['waybills_driver', ['driver_id', 'state']],
    ['waybills_owner', ['owner_id', 'state']],
    ['waybills_project', ['project_id']],
  ] as const) {
    // The spread turns the readonly tuple into the mutable array that `columns` takes. Column
    // order matters: `waybills_creator` finds the rows of one `created_by` in order of
    // `created_at`, but does not help a search by time alone, which `waybills_created` serves.
    await db.schema
      .createIndex(name)
      .on('waybills')
      .columns([...columns])
      .execute();
  }

  // Entries go with their Waybill, but a warehouse named by an entry cannot be deleted.
  // `receipt_signed_at`, `paper_signed_at` and `sent_back_at` are kept per entry, so the receipts
  // of one Waybill can be at different stages.
  await db.schema
    .createTable('outbound_entries')
    .addColumn('id', 'integer', id)
    .addColumn('waybill_id', 'integer', (c) => c.notNull().references('waybills.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('order_no', 'varchar(64)', (c) => c.notNull())
    .addColumn('gate_pass_no', 'varchar(64)', (c) => c.notNull())
    .addColumn('warehouse_id', 'integer', (c) => c.notNull().references('warehouses.id'))
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('weight_kg', 'bigint', (c) => c.notNull())
    .addColumn('remark', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('staff_photo', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('receipt_signed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('receipt_photo', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('receipt_signed_at', 'bigint')
    .addColumn('paper_receipt_photo', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('paper_signed_at', 'bigint')
    .addColumn('sent_back_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('outbound_entries_waybill')
    .on('outbound_entries')
    .columns(['waybill_id', 'position'])
    .execute();

  // `payable_cents` is required while `receivable_cents` and `client_id` may be null, so a line
  // can be a pure cost charged to nobody. The database does not tie the two nullable columns
  // together: either can be set without the other.
  await db.schema
    .createTable('fee_lines')
    .addColumn('id', 'integer', id)
    .addColumn('waybill_id', 'integer', (c) => c.notNull().references('waybills.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('fee_type_id', 'integer', (c) => c.notNull().references('fee_types.id'))
    .addColumn('receivable_cents', 'bigint')
    .addColumn('client_id', 'integer', (c) => c.references('clients.id'))
    .addColumn('payable_cents', 'bigint', (c) => c.notNull())
    .addColumn('remark', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .execute();
  // Serves reading one Waybill's lines in `position` order, and also the cascade, since neither
  // database indexes a foreign key column by itself.
  await db.schema
    .createIndex('fee_lines_waybill')
    .on('fee_lines')
    .columns(['waybill_id', 'position'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `fee_lines` and `outbound_entries` must go before `waybills`, and `waybills` before
  // `projects`. Later migrations add tables that refer to `waybills`, so they have to be rolled
  // back before this one.
  for (const table of [
    'fee_lines',
    'outbound_entries',
    'waybills',
    'clients',
    'fee_types',
    'warehouses',
    'project_staff',
    'project_contacts',
    'project_places',
    'projects',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  // `staff` belongs to the accounts migration, so only the added column is removed; who was an
  // admin is lost.
  await db.schema.alterTable('staff').dropColumn('is_admin').execute();
}
