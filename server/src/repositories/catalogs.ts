/*
 * Reads four lookup tables and adds rows to three of them through one database handle. The plain
 * reads return a whole table in a fixed order, and the add methods insert a batch in one
 * statement. The lookups turn a caller's ids or codes into a Map that holds only what was found.
 * No results are kept between calls.
 */
import type { Db } from '../db/database';

// The small lists the wizard's pickers offer: warehouses, fee types, receivable customers and fleets (the fleet
// owners' accounts).

export interface CodedName {
  code: string;
  name: string;
}

export class CatalogsRepository {
  constructor(private readonly db: Db) {}

  warehouses(): Promise<{ id: number; name: string }[]> {
    return this.db.selectFrom('warehouses').select(['id', 'name']).orderBy('id').execute();
  }

  feeTypes(): Promise<(CodedName & { id: number })[]> {
    return this.db.selectFrom('fee_types').select(['id', 'code', 'name']).orderBy('code').execute();
  }

  clients(): Promise<(CodedName & { id: number })[]> {
    return this.db.selectFrom('clients').select(['id', 'code', 'name']).orderBy('code').execute();
  }

  fleets(): Promise<{ id: number; name: string }[]> {
    // The id as second key fixes the order of owners whose fleet names are equal.
    return this.db
      .selectFrom('owners')
      .select(['id', 'fleet_name as name'])
      .orderBy('fleet_name')
      .orderBy('id')
      .execute();
  }

  async addWarehouses(names: readonly string[]): Promise<void> {
    // An insert without rows is not valid SQL, so an empty batch ends here.
    if (names.length === 0) return;
    await this.db
      .insertInto('warehouses')
      .values(names.map((name) => ({ name })))
      .execute();
  }

  async addFeeTypes(types: readonly CodedName[]): Promise<void> {
    if (types.length === 0) return;
    // Only code and name are copied, so extra properties on the objects passed in do not become
    // columns of the insert.
    await this.db
      .insertInto('fee_types')
      .values(types.map((t) => ({ code: t.code, name: t.name })))
      .execute();
  }

  async addClients(clients: readonly CodedName[]): Promise<void> {
    if (clients.length === 0) return;
    await this.db
      .insertInto('clients')
      .values(clients.map((c) => ({ code: c.code, name: c.name })))
      .execute();
  }

  /** The warehouses of these ids that exist, by id. */
  async warehousesById(ids: readonly number[]): Promise<Map<number, string>> {
    if (ids.length === 0) return new Map();
    // Repeated ids are sent once. For [3, 3, 9] with only 3 in the table, the query asks for 3 and
    // 9 and the Map has one entry; the caller sees that 9 is missing by its absence.
    const rows = await this.db
      .selectFrom('warehouses')
      .select(['id', 'name'])
      .where('id', 'in', [...new Set(ids)])
      .execute();
    return new Map(rows.map((row) => [row.id, row.name]));
  }

  /** The ids of the fee types of these codes that exist, by code. */
  async feeTypeIds(codes: readonly string[]): Promise<Map<string, number>> {
    if (codes.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('fee_types')
      .select(['id', 'code'])
      .where('code', 'in', [...new Set(codes)])
      .execute();
    return new Map(rows.map((row) => [row.code, row.id]));
  }

  /** The ids of the receivable customers of these codes that exist, by code. */
  async clientIds(codes: readonly string[]): Promise<Map<string, number>> {
    if (codes.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('clients')
      .select(['id', 'code'])
      .where('code', 'in', [...new Set(codes)])
      .execute();
    return new Map(rows.map((row) => [row.code, row.id]));
  }
}
