/*
 * Widens staff with five columns, then builds the expense tables around one central table,
 * expenses, whose rows carry a kind, a status and two sets of review columns. Attachments, links
 * and transfers all point back to it. The order of creation follows the foreign keys, and the
 * rollback runs it in reverse before it takes the staff columns away.
 */
import { type Kysely, sql } from 'kysely';
import { generatedId } from './helpers';

// Expense applications and claims with their attachments, the applications a claim settles and the claim
// transfers; the staff member's department, position and payee account, which the expense forms start from.

export async function up(db: Kysely<unknown>): Promise<void> {
  // One ALTER TABLE per column, since SQLite adds only a single column in each statement.
  for (const [column, size] of [
    ['department', 64],
    ['job_title', 64],
    ['payee_account', 50],
    ['payee_account_name', 20],
    ['payee_bank', 50],
  ] as const) {
    // The default lets a NOT NULL column be added while staff already has rows. The type goes in
    // as raw text because a column type cannot be a bound parameter; for department it reads
    // varchar(64).
    await db.schema
      .alterTable('staff')
      .addColumn(column, sql.raw(`varchar(${size})`), (c) => c.notNull().defaultTo(''))
      .execute();
  }

  // Must exist before expenses, which references it.
  await db.schema
    .createTable('expense_types')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('code', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The applicant's name, department and job title are stored beside the id, so a later change to
  // the staff row leaves them as they were. The number and the review columns accept null, so a
  // row can be stored before it has them. Amounts are whole cents: 12.50 is stored as 1250.
  await db.schema
    .createTable('expenses')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('number', 'varchar(32)')
    .addColumn('applicant_id', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('applicant_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('applicant_department', 'varchar(64)', (c) => c.notNull())
    .addColumn('applicant_job_title', 'varchar(64)', (c) => c.notNull())
    .addColumn('expense_type_id', 'integer', (c) => c.notNull().references('expense_types.id'))
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('payee_account', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('payee_account_name', 'varchar(20)', (c) => c.notNull().defaultTo(''))
    .addColumn('payee_bank', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('saved_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('finance_reviewer_id', 'integer', (c) => c.references('staff.id'))
    .addColumn('finance_reviewed_at', 'bigint')
    .addColumn('finance_opinion', 'text')
    .addColumn('manager_reviewer_id', 'integer', (c) => c.references('staff.id'))
    .addColumn('manager_reviewed_at', 'bigint')
    .addColumn('manager_opinion', 'text')
    .execute();
  // The own lists (applicant, newest first) and the review and transfer lists (status, newest first).
  await db.schema
    .createIndex('expenses_applicant')
    .on('expenses')
    .columns(['kind', 'applicant_id', 'saved_at'])
    .execute();
  // With kind and status fixed, the entries lie in saved_at order, so reading them backwards gives
  // the newest first without a sort.
  await db.schema
    .createIndex('expenses_status')
    .on('expenses')
    .columns(['kind', 'status', 'saved_at'])
    .execute();

  // Attachments go with their expense when it is deleted.
  await db.schema
    .createTable('expense_attachments')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('expense_id', 'integer', (c) => c.notNull().references('expenses.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('stored_path', 'varchar(255)', (c) => c.notNull())
    .addColumn('file_name', 'varchar(255)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('expense_attachments_expense')
    .on('expense_attachments')
    .columns(['expense_id', 'position'])
    .execute();
  // Finds the rows that refer to a stored file when only its path is known. It is not unique, so
  // several rows may share a path.
  await db.schema
    .createIndex('expense_attachments_path')
    .on('expense_attachments')
    .column('stored_path')
    .execute();

  // Both columns reference expenses. Deleting the claim removes its links, while an application
  // cannot be deleted as long as a link names it.
  await db.schema
    .createTable('expense_links')
    .addColumn('claim_id', 'integer', (c) => c.notNull().references('expenses.id').onDelete('cascade'))
    .addColumn('application_id', 'integer', (c) => c.notNull().references('expenses.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('expense_links_pk', ['claim_id', 'application_id'])
    .execute();
  // The key leads with the claim, so the way back from an application to its claims needs its own
  // index.
  await db.schema
    .createIndex('expense_links_application')
    .on('expense_links')
    .column('application_id')
    .execute();

  // A claim may have several transfers, one row each. Without a cascade, a claim that has any
  // cannot be deleted.
  await db.schema
    .createTable('expense_transfers')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('claim_id', 'integer', (c) => c.notNull().references('expenses.id'))
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    .addColumn('recorded_by', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('recorded_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('expense_transfers_claim').on('expense_transfers').column('claim_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go first: expenses can be dropped only after its three dependants, and
  // expense_types only after expenses.
  for (const table of [
    'expense_transfers',
    'expense_links',
    'expense_attachments',
    'expenses',
    'expense_types',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  for (const column of ['department', 'job_title', 'payee_account', 'payee_account_name', 'payee_bank']) {
    await db.schema.alterTable('staff').dropColumn(column).execute();
  }
}
