import { DispatchType, WaybillState } from '@varnel/model';
import { type SqlBool, sql } from 'kysely';
import type { Db } from '../db/database';
import type { FreightScopeName } from '../db/freight-schema';
import { lockRows } from '../db/locks';
import type { DriverRow } from '../db/schema';
import { endDriverSessions } from './accounts';
import { contains } from './like';
import {
  carrierListQuery,
  type Paging,
  type ProgressListFilters,
  type ProgressListRow,
  takenBy,
} from './progress';
import { indexedCandidates } from './text-search';
import {
  liveWaybills,
  matchingPrepared,
  type PreparedFilters,
  planListSearch,
  prepareFilters,
  type WaybillsEb,
} from './waybills';

// The fleet owner's side of a Waybill dispatched to his fleet: staff offer it to the fleet (state 20, dispatch
// type 2, the fleet's `owner_id`), the owner takes it (`owner_taken_at`), then hands it to one of his drivers
// and a plate of his fleet (`driver_id`, `plate` and the driver's payee), which puts it on that driver's accept
// list. Every move is one conditional UPDATE on what it needs to be true, so two owners, or one owner on two
// phones, cannot both take a Waybill, and a dispatch never lands on a Waybill the driver has accepted since.
// Also here: the freight lists of the driver and of the fleet, and the owner's records of his drivers.

/** On offer to this fleet: dispatched to it by staff, reported, not taken yet. */
export const offeredToFleet = (ownerId: number) => (eb: WaybillsEb) =>
  eb.and([
    eb('waybills.state', '=', WaybillState.REPORTED),
    eb('waybills.dispatch_type', '=', DispatchType.FLEET),
    eb('waybills.owner_id', '=', ownerId),
    eb('waybills.owner_taken_at', 'is', null),
  ]);

/**
 * Taken by this fleet: its own Waybills, in whatever state they have reached (a take needs state 20, so every one
 * is reported; no state bound here lets the fleet's list index serve the lists in their order).
 */
export const takenByFleet = (ownerId: number) => (eb: WaybillsEb) =>
  eb.and([
    eb('waybills.dispatch_type', '=', DispatchType.FLEET),
    eb('waybills.owner_id', '=', ownerId),
    eb('waybills.owner_taken_at', 'is not', null),
  ]);

/** Offered to or taken by this fleet: the Waybills whose details the owner may read. */
const ofFleet = (ownerId: number) => (eb: WaybillsEb) =>
  eb.or([offeredToFleet(ownerId)(eb), takenByFleet(ownerId)(eb)]);

/** A dispatch list row: the carrier row with the driver the fleet handed it to. */
export interface DispatchListRow extends ProgressListRow {
  driverId: number | null;
}

/** Whose freight a freight list shows: one driver's accepted Waybills, or the fleet's taken ones. */
export type FreightScope = { driverId: number } | { ownerId: number };

export interface FreightRow {
  id: number;
  contractNo: string | null;
  plate: string;
  arrivalDueAt: number;
  payableCents: number;
  paidCents: number;
}

export interface FreightTotals {
  payableCents: number;
  paidCents: number;
}

export interface FleetDriverFilters {
  /** Parts of the name and the plate, matched literally; empty matches all. */
  name: string;
  plate: string;
}

/** A driver's record as the owner's form writes it. */
export interface DriverRecord {
  name: string;
  phone: string;
  idNumber: string;
  plate: string;
  trailerPlate: string;
  payee: string;
  bank: string;
  bankAccount: string;
  fuelCard: string;
  enabled: boolean;
}

export type DispatchMiss = 'driver-not-his' | 'driver-unavailable' | 'plate-not-his' | 'waybill-not-open';
export type DriverUpdateMiss = 'not-his' | 'phone-taken';

/** The driver's plate is this one, letters in any case and blanks around it ignored. */
const plateIs = (plate: string) =>
  sql<SqlBool>`upper(trim(${sql.ref('drivers.plate')})) = ${plate.trim().toUpperCase()}`;

/**
 * The page a searched total plans its search for: the last row the index serves at most (2,000 Waybills holding
 * the text), as summing that many found Waybills costs less than testing every Waybill of the list.
 */
const TOTALS_SEARCH = { offset: 0, limit: 500 };

/** Whether a list's search fields narrow it. */
const searched = (filters: ProgressListFilters) =>
  filters.contractNo !== '' ||
  filters.plate !== '' ||
  filters.arrivalFrom !== null ||
  filters.arrivalTo !== null;

const searchedByPlateAlone = (filters: ProgressListFilters) =>
  filters.plate !== '' &&
  filters.contractNo === '' &&
  filters.arrivalFrom === null &&
  filters.arrivalTo === null;

const inScope = (scope: FreightScope) => (eb: WaybillsEb) =>
  'driverId' in scope ? takenBy(scope.driverId, WaybillState.ACCEPTED)(eb) : takenByFleet(scope.ownerId)(eb);

export class FleetRepository {
  constructor(private readonly db: Db) {}

  // ---- the fleet's Waybills

  /** One page of the take list: offered to the fleet, the latest departure first. */
  async takeList(ownerId: number, filters: ProgressListFilters, paging: Paging): Promise<ProgressListRow[]> {
    return (await carrierListQuery(this.db, filters, paging))
      .where(offeredToFleet(ownerId))
      .orderBy('waybills.departed_at', 'desc')
      .orderBy('waybills.id', 'desc')
      .execute();
  }

  /** One page of the dispatch list: the fleet's Waybills, the latest departure first. */
  async dispatchList(
    ownerId: number,
    filters: ProgressListFilters,
    paging: Paging,
  ): Promise<DispatchListRow[]> {
    return (await carrierListQuery(this.db, filters, paging))
      .select('waybills.driver_id as driverId')
      .where(takenByFleet(ownerId))
      .orderBy('waybills.departed_at', 'desc')
      .orderBy('waybills.id', 'desc')
      .execute();
  }

  /** One page of the fleet's Waybill list: every Waybill it has taken, the latest departure first. */
  async fleetList(ownerId: number, filters: ProgressListFilters, paging: Paging): Promise<ProgressListRow[]> {
    return (await carrierListQuery(this.db, filters, paging))
      .where(takenByFleet(ownerId))
      .orderBy('waybills.departed_at', 'desc')
      .orderBy('waybills.id', 'desc')
      .execute();
  }

  /** Whether the owner may read the Waybill: offered to his fleet or taken by it. */
  async ofFleet(waybillId: number, ownerId: number): Promise<boolean> {
    const row = await liveWaybills(this.db)
      .select('waybills.id')
      .where('waybills.id', '=', waybillId)
      .where(ofFleet(ownerId))
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The fleet takes a Waybill on offer to it; false when it is not, or no longer, on offer. */
  async take(waybillId: number, ownerId: number, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('waybills')
      .set({ owner_taken_at: now, updated_at: now })
      .where('waybills.id', '=', waybillId)
      .where('waybills.discarded_at', 'is', null)
      .where(offeredToFleet(ownerId))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * The fleet hands one of its Waybills, not yet accepted, to one of its drivers and one plate of the fleet, and
   * copies that driver's payee onto it. The driver and the plate are read inside the transaction that writes the
   * Waybill, so the payee copied is the one on record at that moment.
   */
  dispatch(
    step: { waybillId: number; ownerId: number; driverId: number; plate: string },
    now: number,
  ): Promise<{ done: true } | { done: false; miss: DispatchMiss }> {
    const { waybillId, ownerId, driverId, plate } = step;
    return this.db.transaction().execute(async (trx) => {
      // A driver disabled meanwhile is not dispatched to: his row is held until the Waybill is written.
      await lockRows(trx, 'drivers', [driverId], 'share');
      const driver = await trx
        .selectFrom('drivers')
        .selectAll()
        .where('id', '=', driverId)
        .where('owner_id', '=', ownerId)
        .executeTakeFirst();
      if (!driver) return { done: false, miss: 'driver-not-his' } as const;
      if (driver.enabled !== 1 || driver.password_hash === null) {
        return { done: false, miss: 'driver-unavailable' } as const;
      }
      const vehicle = await trx
        .selectFrom('drivers')
        .select('plate')
        .where('owner_id', '=', ownerId)
        .where(plateIs(plate))
        .orderBy('id')
        .executeTakeFirst();
      if (!vehicle || plate.trim() === '') return { done: false, miss: 'plate-not-his' } as const;
      const result = await trx
        .updateTable('waybills')
        .set({
          driver_id: driver.id,
          plate: vehicle.plate.trim(),
          payee_name: driver.payee,
          payee_bank: driver.bank,
          payee_bank_account: driver.bank_account,
          payee_fuel_card: driver.fuel_card,
          updated_at: now,
        })
        .where('waybills.id', '=', waybillId)
        .where('waybills.discarded_at', 'is', null)
        .where('waybills.state', '=', WaybillState.REPORTED)
        .where(takenByFleet(ownerId))
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return { done: false, miss: 'waybill-not-open' } as const;
      return { done: true } as const;
    });
  }

  // ---- freight

  /**
   * One page of freight rows and the totals of the whole query. The totals of a whole list, unsearched, are
   * kept by the database (`freight_totals`); a search sums the Waybills it finds.
   */
  async freight(
    scope: FreightScope,
    filters: ProgressListFilters,
    paging: Paging,
  ): Promise<{ rows: FreightRow[]; totals: FreightTotals }> {
    const prepared = prepareFilters(filters, await planListSearch(this.db, filters, paging));
    const scoped = this.found(prepared).where(inScope(scope));
    const [rows, totals] = await Promise.all([
      scoped
        .select([
          'waybills.id',
          'waybills.contract_no as contractNo',
          'waybills.plate',
          'waybills.arrival_due_at as arrivalDueAt',
          'waybills.payable_total_cents as payableCents',
          'waybills.paid_cents as paidCents',
        ])
        .orderBy('waybills.departed_at', 'desc')
        .orderBy('waybills.id', 'desc')
        .limit(paging.limit)
        .offset(paging.offset)
        .execute(),
      searched(filters) ? this.searchedTotals(scope, filters) : this.freightTotals(scope),
    ]);
    return {
      rows: rows.map((row) => ({ ...row, paidCents: Number(row.paidCents) })),
      totals: { payableCents: Number(totals.payableCents), paidCents: Number(totals.paidCents) },
    };
  }

  /**
   * The totals of a searched freight list: the kept figures of every Waybill it finds; the fleet's list searched
   * by its plate alone sums the totals kept for each plate that holds the text.
   */
  private async searchedTotals(scope: FreightScope, filters: ProgressListFilters): Promise<FreightTotals> {
    if ('ownerId' in scope && searchedByPlateAlone(filters)) {
      return this.db
        .selectFrom('fleet_plate_totals')
        .select((eb) => [
          eb.fn.coalesce(eb.fn.sum<number>('payable_cents'), eb.lit(0)).as('payableCents'),
          eb.fn.coalesce(eb.fn.sum<number>('paid_cents'), eb.lit(0)).as('paidCents'),
        ])
        .where('owner_id', '=', scope.ownerId)
        .where(contains('fleet_plate_totals.plate', filters.plate))
        .executeTakeFirstOrThrow();
    }
    const prepared = prepareFilters(filters, await planListSearch(this.db, filters, TOTALS_SEARCH));
    return this.found(prepared)
      .where(inScope(scope))
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>('waybills.payable_total_cents'), eb.lit(0)).as('payableCents'),
        eb.fn.coalesce(eb.fn.sum<number>('waybills.paid_cents'), eb.lit(0)).as('paidCents'),
      ])
      .executeTakeFirstOrThrow();
  }

  /**
   * The live Waybills a search finds. When the search index serves a searched text (few Waybills hold it), the
   * query starts from the Waybills the index finds, instead of reading every Waybill of the list to test it.
   */
  private found(prepared: PreparedFilters) {
    const column = (['contract_no', 'plate'] as const).find((searched) => prepared[searched]?.index);
    const text = column && prepared[column];
    const live =
      column && text?.index
        ? this.db
            .selectFrom(indexedCandidates(this.db, text.index, column, text.query).as('candidates'))
            .crossJoin('waybills')
            .whereRef('waybills.id', '=', 'candidates.rowid')
            .where('waybills.discarded_at', 'is', null)
        : liveWaybills(this.db);
    return live.where(matchingPrepared(prepared));
  }

  /** The totals of a whole freight list, as the database keeps them. */
  async freightTotals(scope: FreightScope): Promise<FreightTotals> {
    const [name, holderId] = 'driverId' in scope ? ['driver', scope.driverId] : ['fleet', scope.ownerId];
    const row = await this.db
      .selectFrom('freight_totals')
      .select(['payable_cents as payableCents', 'paid_cents as paidCents'])
      .where('scope', '=', name as FreightScopeName)
      .where('holder_id', '=', holderId)
      .executeTakeFirst();
    return row ?? { payableCents: 0, paidCents: 0 };
  }

  // ---- the fleet's drivers

  /** One page of the owner's drivers, in the order they were recorded. */
  drivers(ownerId: number, filters: FleetDriverFilters, paging: Paging): Promise<DriverRow[]> {
    let query = this.db.selectFrom('drivers').selectAll().where('owner_id', '=', ownerId);
    if (filters.name !== '') query = query.where(contains('drivers.name', filters.name));
    if (filters.plate !== '') query = query.where(contains('drivers.plate', filters.plate));
    return query.orderBy('id').limit(paging.limit).offset(paging.offset).execute();
  }

  /** The owner's drivers a Waybill may be handed to: enabled, and registered so that they can accept it. */
  dispatchableDrivers(ownerId: number): Promise<DriverRow[]> {
    return this.db
      .selectFrom('drivers')
      .selectAll()
      .where('owner_id', '=', ownerId)
      .where('enabled', '=', 1)
      .where('password_hash', 'is not', null)
      .orderBy('id')
      .execute();
  }

  /** The owner's dispatchable drivers of a plate (letters in any case, blanks around it ignored). */
  dispatchableDriversByPlate(ownerId: number, plate: string): Promise<DriverRow[]> {
    return this.db
      .selectFrom('drivers')
      .selectAll()
      .where('owner_id', '=', ownerId)
      .where('enabled', '=', 1)
      .where('password_hash', 'is not', null)
      .where(plateIs(plate))
      .orderBy('id')
      .execute();
  }

  /** One of the owner's drivers. */
  fleetDriver(ownerId: number, driverId: number): Promise<DriverRow | undefined> {
    return this.db
      .selectFrom('drivers')
      .selectAll()
      .where('id', '=', driverId)
      .where('owner_id', '=', ownerId)
      .executeTakeFirst();
  }

  /**
   * Rewrites one of the owner's drivers. The phone is the driver's sign-in name, so no other driver may hold it.
   * Disabling a driver ends his open sessions in the same transaction: he is out at once, not at his next sign-in.
   */
  updateDriver(
    ownerId: number,
    driverId: number,
    record: DriverRecord,
  ): Promise<{ done: true } | { done: false; miss: DriverUpdateMiss }> {
    return this.db.transaction().execute(async (trx) => {
      const own = await trx
        .selectFrom('drivers')
        .select('id')
        .where('id', '=', driverId)
        .where('owner_id', '=', ownerId)
        .executeTakeFirst();
      if (!own) return { done: false, miss: 'not-his' } as const;
      const samePhone = await trx
        .selectFrom('drivers')
        .select('id')
        .where('phone', '=', record.phone)
        .where('id', '<>', driverId)
        .executeTakeFirst();
      if (samePhone) return { done: false, miss: 'phone-taken' } as const;
      await trx
        .updateTable('drivers')
        .set({
          name: record.name,
          phone: record.phone,
          id_number: record.idNumber,
          plate: record.plate,
          trailer_plate: record.trailerPlate,
          payee: record.payee,
          bank: record.bank,
          bank_account: record.bankAccount,
          fuel_card: record.fuelCard,
          enabled: record.enabled ? 1 : 0,
        })
        .where('id', '=', driverId)
        .where('owner_id', '=', ownerId)
        .execute();
      if (!record.enabled) await endDriverSessions(trx, driverId);
      return { done: true } as const;
    });
  }
}

// ---- the owner's home counters (through `liveWaybills`, like the lists they count)

const countOf = (query: ReturnType<typeof liveWaybills>) =>
  query.select((eb) => eb.fn.countAll<number>().as('n'));

/** The take list: on offer to the fleet. */
export const countOfferedToFleet = (db: Db, ownerId: number) =>
  countOf(liveWaybills(db).where(offeredToFleet(ownerId)));

/** The dispatch list's rows waiting for a driver: taken, not accepted, no driver yet. */
export const countAwaitingDriver = (db: Db, ownerId: number) =>
  countOf(
    liveWaybills(db)
      .where(takenByFleet(ownerId))
      .where('waybills.state', '=', WaybillState.REPORTED)
      .where('waybills.driver_id', 'is', null),
  );
