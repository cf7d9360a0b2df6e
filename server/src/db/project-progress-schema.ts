import type { Generated, Selectable } from 'kysely';

// The tables of project progress (migration 0012-project-progress), joined to the schema's table types.

/** The customers who follow a project's progress. */
export interface ProjectCustomerTable {
  project_id: number;
  customer_id: number;
}

/** One dated progress entry of a project, recorded by a staff member. */
export interface ProjectProgressEntryTable {
  id: Generated<number>;
  project_id: number;
  /** Calendar date "yyyy-mm-dd". */
  progress_date: string;
  description: string;
  created_by: number;
  created_at: number;
}

/** The photos of a progress entry, in the order they were posted. */
export interface ProjectProgressPhotoTable {
  entry_id: number;
  position: number;
  stored_path: string;
}

export type ProjectProgressEntryRow = Selectable<ProjectProgressEntryTable>;

declare module './schema' {
  interface Database {
    project_customers: ProjectCustomerTable;
    project_progress_entries: ProjectProgressEntryTable;
    project_progress_photos: ProjectProgressPhotoTable;
  }
}
