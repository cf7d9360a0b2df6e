/*
 * Stores projects with their places, contacts and assigned staff, and reads them back as choices.
 * create spreads one NewProject over four tables, and places rebuilds the ordered lists from two
 * of them. Lookups come in two scopes: all and findByCode see every project, while forStaff and
 * findForStaff see only those linked to the staff member in project_staff.
 */
import type { Db } from '../db/database';

export interface ProjectChoice {
  id: number;
  code: string;
  name: string;
}

/** What a project's Waybills choose from, each list in its order. */
export interface ProjectPlaces {
  origins: string[];
  destinations: string[];
  /** Each contact as "name/phone", the text a Waybill keeps. */
  contacts: string[];
}

/**
 * The order of origins, destinations and contacts is kept as their stored position; staffIds carry
 * no order.
 */
export interface NewProject {
  code: string;
  name: string;
  contractDate: string;
  clientName: string;
  contractSumCents: number;
  unit: string;
  origins: readonly string[];
  destinations: readonly string[];
  contacts: readonly { name: string; phone: string }[];
  staffIds: readonly number[];
}

/**
 * A contact named Depot with phone 5550100 becomes "Depot/5550100".
 */
export const contactText = (contact: { name: string; phone: string }): string =>
  `${contact.name}/${contact.phone}`;

export class ProjectsRepository {
  constructor(private readonly db: Db) {}

  /** Every project of the company, by code. */
  all(): Promise<ProjectChoice[]> {
    return this.db.selectFrom('projects').select(['id', 'code', 'name']).orderBy('code').execute();
  }

  findByCode(code: string): Promise<ProjectChoice | undefined> {
    return this.db
      .selectFrom('projects')
      .select(['id', 'code', 'name'])
      .where('code', '=', code)
      .executeTakeFirst();
  }

  /** The projects a staff member issues Waybills for. */
  forStaff(staffId: number): Promise<ProjectChoice[]> {
    return this.db
      .selectFrom('projects')
      .innerJoin('project_staff', 'project_staff.project_id', 'projects.id')
      .select(['projects.id', 'projects.code', 'projects.name'])
      .where('project_staff.staff_id', '=', staffId)
      .orderBy('projects.code')
      .execute();
  }

  /**
   * Undefined covers both a code that does not exist and a project the staff member is not
   * assigned to; the caller cannot tell them apart.
   */
  findForStaff(staffId: number, code: string): Promise<ProjectChoice | undefined> {
    return this.db
      .selectFrom('projects')
      .innerJoin('project_staff', 'project_staff.project_id', 'projects.id')
      .select(['projects.id', 'projects.code', 'projects.name'])
      .where('project_staff.staff_id', '=', staffId)
      .where('projects.code', '=', code)
      .executeTakeFirst();
  }

  /**
   * A project id without rows gives three empty lists, not an error.
   */
  async places(projectId: number): Promise<ProjectPlaces> {
    // One query serves both kinds. Positions are numbered per kind, so origins and destinations
    // come back interleaved, and the id settles equal positions.
    const places = await this.db
      .selectFrom('project_places')
      .select(['kind', 'place'])
      .where('project_id', '=', projectId)
      .orderBy('position')
      .orderBy('id')
      .execute();
    const contacts = await this.db
      .selectFrom('project_contacts')
      .select(['name', 'phone'])
      .where('project_id', '=', projectId)
      .orderBy('position')
      .orderBy('id')
      .execute();
    // Filtering keeps the row order: origin A (0), destination X (0), origin B (1) become origins
    // [A, B] and destinations [X].
    return {
      origins: places.filter((p) => p.kind === 'origin').map((p) => p.place),
      destinations: places.filter((p) => p.kind === 'destination').map((p) => p.place),
      contacts: contacts.map(contactText),
    };
  }

  /**
   * Everything is written in one transaction, so a failure in any list leaves no partial project
   * behind. The project row goes first because the other rows need its id.
   */
  async create(project: NewProject, now: number): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('projects')
        .values({
          code: project.code,
          name: project.name,
          contract_date: project.contractDate,
          client_name: project.clientName,
          contract_sum_cents: project.contractSumCents,
          unit: project.unit,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Each list counts from 0 on its own, so the first origin and the first destination both get
      // position 0. `as const` keeps `kind` a literal type instead of a plain string.
      const places = [
        ...project.origins.map((place, position) => ({ kind: 'origin' as const, place, position })),
        ...project.destinations.map((place, position) => ({ kind: 'destination' as const, place, position })),
      ];
      // Empty lists are skipped, here and below, because an insert needs at least one row.
      if (places.length > 0) {
        await trx
          .insertInto('project_places')
          .values(places.map((p) => ({ ...p, project_id: id })))
          .execute();
      }
      if (project.contacts.length > 0) {
        // The spread turns each property of a contact into a column, so the objects passed in must
        // carry just name and phone.
        await trx
          .insertInto('project_contacts')
          .values(project.contacts.map((c, position) => ({ ...c, position, project_id: id })))
          .execute();
      }
      // These links are what forStaff and findForStaff join on; a project created with no staff is
      // found only through all and findByCode.
      if (project.staffIds.length > 0) {
        await trx
          .insertInto('project_staff')
          .values(project.staffIds.map((staff_id) => ({ project_id: id, staff_id })))
          .execute();
      }
      return id;
    });
  }
}
