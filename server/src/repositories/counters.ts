import { WaybillState } from '@varnel/model';
import { type Expression, sql } from 'kysely';
import type { Db } from '../db/database';
import { countAwaitingApplication } from './final-payments';
import { countInState, countOffered, countTakenInState } from './progress';
import { countOpenMembers } from './transfers';

// The home counters, one function each. Each gives the count query of the rows that its list shows as waiting;
// a counter whose list is not built yet counts nothing. A home's counters are answered by one statement, each
// count a subquery; the indexes of the counts (migration 0006) let each read only the index entries of the rows
// it counts.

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
  toGrab: notBuiltYet,
  toDispatch: notBuiltYet,
};

async function countAll<K extends string>(
  counters: Record<K, Counter>,
  db: Db,
  accountId: number,
): Promise<Record<K, number>> {
  const keys = Object.keys(counters) as K[];
  const row: Record<string, unknown> = await db
    .selectNoFrom(keys.map((key) => sql<number>`(${counters[key](db, accountId)})`.as(key)))
    .executeTakeFirstOrThrow();
  return Object.fromEntries(keys.map((key) => [key, Number(row[key] ?? 0)])) as Record<K, number>;
}

export class CountersRepository {
  constructor(private readonly db: Db) {}

  staff(staffId: number): Promise<StaffCounters> {
    return countAll(staff, this.db, staffId);
  }

  driver(driverId: number): Promise<DriverCounters> {
    return countAll(driver, this.db, driverId);
  }

  owner(ownerId: number): Promise<OwnerCounters> {
    return countAll(owner, this.db, ownerId);
  }
}
