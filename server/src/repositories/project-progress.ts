/*
 * Reads and writes project progress for two audiences, staff linked through project_staff and
 * customers linked through project_customers. The list methods join projects to one of these link
 * tables, so a project without the link stays out of the page. Entries are read by project id
 * alone; whether a person belongs to the project is a separate question, answered by
 * isStaffProject and isCustomerProject. An entry and its photos live in two tables: addEntry
 * writes both, and entries puts them together again.
 */
import type { Db } from '../db/database';
import '../db/project-progress-schema';
import { contains } from './like';
import type { Paging } from './progress';

/** A project as its list rows show it. */
export interface ProjectListRow {
  id: number;
  name: string;
  contractDate: string;
  clientName: string;
  /**
   * Counted in cents: 12345 stands for 123.45.
   */
  contractSumCents: number;
  unit: string;
}

export interface CustomerProjectFilters {
  name: string;
  /** Calendar dates "yyyy-mm-dd", both ends included; null for an open end. */
  contractFrom: string | null;
  contractTo: string | null;
}

/** One progress entry with what its list row shows. */
export interface ProgressEntryRow {
  id: number;
  projectId: number;
  projectName: string;
  date: string;
  description: string;
  /**
   * Stored paths, not image data; an empty array when the entry has none.
   */
  photos: string[];
  creatorName: string;
  createdAt: number;
}

export interface NewProgressEntry {
  projectId: number;
  date: string;
  description: string;
  photos: readonly string[];
  staffId: number;
}

/**
 * Shared by both project lists so that their rows have the same shape. The table prefix keeps the
 * names unambiguous in a join, the aliases match ProjectListRow, and `as const` keeps the literal
 * strings from which Kysely infers the row type.
 */
const PROJECT_COLUMNS = [
  'projects.id',
  'projects.name',
  'projects.contract_date as contractDate',
  'projects.client_name as clientName',
  'projects.contract_sum_cents as contractSumCents',
  'projects.unit',
] as const;

export class ProjectProgressRepository {
  constructor(private readonly db: Db) {}

  /** The projects a staff member is assigned to, by code. */
  staffProjects(staffId: number, name: string, paging: Paging): Promise<ProjectListRow[]> {
    let query = this.db
      .selectFrom('projects')
      .innerJoin('project_staff', 'project_staff.project_id', 'projects.id')
      .select(PROJECT_COLUMNS)
      .where('project_staff.staff_id', '=', staffId);
    // An empty name means no filter. Kysely builders are immutable, so the result of `where` must
    // be assigned back or the condition is lost.
    if (name !== '') query = query.where(contains('projects.name', name));
    return query.orderBy('projects.code').limit(paging.limit).offset(paging.offset).execute();
  }

  /** A customer's own projects, newest contract first. */
  customerProjects(
    customerId: number,
    filters: CustomerProjectFilters,
    paging: Paging,
  ): Promise<ProjectListRow[]> {
    let query = this.db
      .selectFrom('projects')
      .innerJoin('project_customers', 'project_customers.project_id', 'projects.id')
      .select(PROJECT_COLUMNS)
      .where('project_customers.customer_id', '=', customerId);
    if (filters.name !== '') query = query.where(contains('projects.name', filters.name));
    // Text comparison follows the calendar because yyyy-mm-dd has a fixed width: "2024-09-30"
    // sorts before "2024-10-01", while an unpadded "2024-9-30" would sort after it.
    if (filters.contractFrom !== null)
      query = query.where('projects.contract_date', '>=', filters.contractFrom);
    if (filters.contractTo !== null) query = query.where('projects.contract_date', '<=', filters.contractTo);
    // The id settles the order of contracts with the same date; without it, paging by offset could
    // repeat or skip one of them.
    return query
      .orderBy('projects.contract_date', 'desc')
      .orderBy('projects.id', 'desc')
      .limit(paging.limit)
      .offset(paging.offset)
      .execute();
  }

  /**
   * Looks for the link row only, so an unknown project and an unassigned one both give false.
   */
  async isStaffProject(staffId: number, projectId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('project_staff')
      .select('project_id')
      .where('staff_id', '=', staffId)
      .where('project_id', '=', projectId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async isCustomerProject(customerId: number, projectId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('project_customers')
      .select('project_id')
      .where('customer_id', '=', customerId)
      .where('project_id', '=', projectId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** A project's entries, newest progress date first, each with its photos in posted order. */
  async entries(projectId: number, paging: Paging): Promise<ProgressEntryRow[]> {
    // Photos are not joined here: an entry with three photos would become three rows, and the
    // limit would count photos instead of entries.
    const rows = await this.db
      .selectFrom('project_progress_entries as e')
      .innerJoin('projects', 'projects.id', 'e.project_id')
      .innerJoin('staff', 'staff.id', 'e.created_by')
      .select([
        'e.id',
        'e.project_id as projectId',
        'projects.name as projectName',
        'e.progress_date as date',
        'e.description',
        'staff.real_name as creatorName',
        'e.created_at as createdAt',
      ])
      .where('e.project_id', '=', projectId)
      .orderBy('e.progress_date', 'desc')
      .orderBy('e.id', 'desc')
      .limit(paging.limit)
      .offset(paging.offset)
      .execute();
    // An empty page ends here, since the next query would otherwise get an empty `in` list, which
    // PostgreSQL rejects.
    if (rows.length === 0) return [];
    const photos = await this.db
      .selectFrom('project_progress_photos')
      .select(['entry_id', 'stored_path'])
      .where(
        'entry_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('entry_id')
      .orderBy('position')
      .execute();
    // Groups the photo rows by entry. With entries 7, 6, 5 on the page and photo rows (5, c), (7,
    // a), (7, b), the result is 7 with [a, b], 6 with [] and 5 with [c]: the page order comes from
    // `rows`, the photo order from `position`.
    const byEntry = new Map<number, string[]>();
    for (const photo of photos) {
      const list = byEntry.get(photo.entry_id) ?? [];
      list.push(photo.stored_path);
      byEntry.set(photo.entry_id, list);
    }
    return rows.map((row) => ({ ...row, photos: byEntry.get(row.id) ?? [] }));
  }

  /**
   * Resolves to the new entry's id. Both inserts share one transaction, so a failed photo insert
   * also takes back the entry.
   */
  async addEntry(entry: NewProgressEntry, now: number): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('project_progress_entries')
        .values({
          project_id: entry.projectId,
          progress_date: entry.date,
          description: entry.description,
          created_by: entry.staffId,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // An insert needs at least one row, so an entry without photos skips it. The array index
      // becomes `position`, from 0, which is the order entries reads back.
      if (entry.photos.length > 0) {
        await trx
          .insertInto('project_progress_photos')
          .values(entry.photos.map((stored_path, position) => ({ entry_id: id, position, stored_path })))
          .execute();
      }
      return id;
    });
  }

  async addCustomer(projectId: number, customerId: number): Promise<void> {
    await this.db
      .insertInto('project_customers')
      .values({ project_id: projectId, customer_id: customerId })
      .execute();
  }
}
