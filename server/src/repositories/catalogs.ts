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
    return this.db
      .selectFrom('owners')
      .select(['id', 'fleet_name as name'])
      .orderBy('fleet_name')
      .orderBy('id')
      .execute();
  }

  async addWarehouses(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    await this.db
      .insertInto('warehouses')
      .values(names.map((name) => ({ name })))
      .execute();
  }

  async addFeeTypes(types: readonly CodedName[]): Promise<void> {
    if (types.length === 0) return;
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
}
