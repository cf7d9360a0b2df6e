import { WaybillState } from '@varnel/model';
import { type Expression, sql } from 'kysely';
import { compiledQuery } from '../db/compiled-query';
import type { Db } from '../db/database';
import { ReadCache } from '../db/read-cache';
import { countAwaitingApplication } from './final-payments';
import { countAwaitingDriver, countOfferedToFleet } from './fleet';
import { countInState, countOffered, countTakenInState } from './progress';
import { countOpenMembers } from './transfers';

// The home counters, one function each. Each gives the count query of the rows that its list shows as waiting;
// a counter whose list is not built yet counts nothing. A home's counters are answered by one statement, each
// count a subquery; the indexes of the counts (migration 0006) let each read only the index entries of the rows
// it counts. A home's counts are kept while nothing is committed (read-cache.ts); on PostgreSQL while the
// change marks of the tables they read stay as they were, so a count that reads another table needs that
// table marked too (migration 0021-change-marks).

export interface StaffCounters {
  auditPending: number;
  prepaidFuelPending: number;
  prepaidCashPending: number;
  arrivalFuelPending: number;
  arrivalCashPending: number;
  paperReceiptPending: number;
  finalApplicationPending: number;
  finalFuelPending: number;
  finalCashPending: number;
}

export interface DriverCounters {
  toAccept: number;
  toSignReceipt: number;
  toSendBack: number;
  toGrab: number;
}

export interface OwnerCounters {
  toGrab: number;
  toDispatch: number;
}

/** A count query: one row, its count as `n`. */
type Counter = (db: Db, accountId: number) => Expression<{ n: number }>;

const notBuiltYet: Counter = (db) => db.selectNoFrom(sql<number>`0`.as('n'));

const staff: Record<keyof StaffCounters, Counter> = {
  auditPending: (db) => countInState(db, WaybillState.ACCEPTED),
  prepaidFuelPending: (db) => countOpenMembers(db, { stage: 'prepaid', medium: 'fuel' }),
  prepaidCashPending: (db) => countOpenMembers(db, { stage: 'prepaid', medium: 'cash' }),
  arrivalFuelPending: (db) => countOpenMembers(db, { stage: 'arrival', medium: 'fuel' }),
  arrivalCashPending: (db) => countOpenMembers(db, { stage: 'arrival', medium: 'cash' }),
  paperReceiptPending: (db) => countInState(db, WaybillState.PAPER_SENT_BACK),
  finalApplicationPending: countAwaitingApplication,
  finalFuelPending: (db) => countOpenMembers(db, { stage: 'final', medium: 'fuel' }),
  finalCashPending: (db) => countOpenMembers(db, { stage: 'final', medium: 'cash' }),
};

const driver: Record<keyof DriverCounters, Counter> = {
  toAccept: countOffered,
  toSignReceipt: (db, driverId) => countTakenInState(db, driverId, WaybillState.AUDIT_PASSED),
  toSendBack: (db, driverId) => countTakenInState(db, driverId, WaybillState.RECEIPT_SIGNED),
  toGrab: notBuiltYet,
};

const owner: Record<keyof OwnerCounters, Counter> = {
  toGrab: countOfferedToFleet,
  toDispatch: countAwaitingDriver,
};

/** A home's counters as one statement, built and compiled once: each count a subquery. */
function countAll<K extends string>(db: Db, counters: Record<K, Counter>) {
  const keys = Object.keys(counters) as K[];
  const run = compiledQuery(db, (accountId: number) =>
    db.selectNoFrom(keys.map((key) => sql<number>`(${counters[key](db, accountId)})`.as(key))),
  );
  const kept = new ReadCache<number, Record<K, number>>(db, { marked: true });
  return (accountId: number): Promise<Record<K, number>> =>
    kept.get(accountId, async () => {
      const [row = {}] = (await run(accountId)) as Record<string, unknown>[];
      return Object.fromEntries(keys.map((key) => [key, Number(row[key] ?? 0)])) as Record<K, number>;
    });
}

export class CountersRepository {
  readonly staff: (staffId: number) => Promise<StaffCounters>;
  readonly driver: (driverId: number) => Promise<DriverCounters>;
  readonly owner: (ownerId: number) => Promise<OwnerCounters>;

  constructor(db: Db) {
    this.staff = countAll(db, staff);
    this.driver = countAll(db, driver);
    this.owner = countAll(db, owner);
  }
}
