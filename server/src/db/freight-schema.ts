// The freight lists' totals (migrations 0017-freight-totals and 0020-fleet-plate-totals), joined to the schema's table types.

/** Whose freight list a total is of: a driver's (`drivers.id`) or a fleet's (`owners.id`). */
export type FreightScopeName = 'driver' | 'fleet';

/**
 * What the Waybills of one freight list pay and have been paid, in cents: triggers keep it in step with every
 * write of a Waybill or a transfer. No row is the same as zero.
 */
export interface FreightTotalsTable {
  scope: FreightScopeName;
  holder_id: number;
  payable_cents: number;
  paid_cents: number;
}

/** What the fleet's freight-list Waybills carried under one plate pay and have been paid, kept as above. */
export interface FleetPlateTotalsTable {
  owner_id: number;
  plate: string;
  payable_cents: number;
  paid_cents: number;
}

declare module './schema' {
  interface Database {
    freight_totals: FreightTotalsTable;
    fleet_plate_totals: FleetPlateTotalsTable;
  }
}
