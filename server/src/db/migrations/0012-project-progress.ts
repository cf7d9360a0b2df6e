/*
 * Adds a link table between projects and customers, then entries that hang off a project and
 * photos that hang off an entry. Entries are created before photos because PostgreSQL needs a
 * foreign key's target to exist. Deleting a project cascades to its links and entries, and from
 * each entry to its photos.
 */
import type { Kysely } from 'kysely';
import { generatedId } from './helpers';

// Project progress: the customers each project belongs to, and the dated progress entries staff record with
// their photos.

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = generatedId(db);

  // The pair is the key, so a customer can be linked to a project only once.
  await db.schema
    .createTable('project_customers')
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('project_customers_pk', ['project_id', 'customer_id'])
    .execute();
  // The primary key starts with the project, so finding one customer's projects needs this index.
  await db.schema
    .createIndex('project_customers_customer')
    .on('project_customers')
    .column('customer_id')
    .execute();

  // The author's reference has no cascade: a staff member with entries cannot be deleted.
  await db.schema
    .createTable('project_progress_entries')
    .addColumn('id', 'integer', id)
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('progress_date', 'varchar(10)', (c) => c.notNull())
    .addColumn('description', 'varchar(200)', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('staff.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Newest first within a project: the entry lists page through this order.
  await db.schema
    .createIndex('project_progress_entries_project')
    .on('project_progress_entries')
    .columns(['project_id', 'progress_date', 'id'])
    .execute();

  // Within an entry each position is taken once, and the key also yields the photos in order.
  await db.schema
    .createTable('project_progress_photos')
    .addColumn('entry_id', 'integer', (c) =>
      c.notNull().references('project_progress_entries.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('stored_path', 'varchar(300)', (c) => c.notNull())
    .addPrimaryKeyConstraint('project_progress_photos_pk', ['entry_id', 'position'])
    .execute();
  await db.schema
    .createIndex('project_progress_photos_path')
    .on('project_progress_photos')
    .column('stored_path')
    .execute();
}
