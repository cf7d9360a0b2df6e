import {
  ARRIVAL_PAYABLE,
  DispatchType,
  FINAL_PAYABLE_FROM,
  finalPaymentDue,
  PAID_FROM_STATE,
} from '@varnel/model';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { lockRows } from '../db/locks';
import type { PaymentMedium, PaymentStage } from '../db/transfers-schema';
import { containsPattern, likePattern } from './like';
import {
  compiledLists,
  liveWaybills,
  matchingPrepared,
  planListSearch,
  prepareFilters,
  type shapeOf,
} from './waybills';

// Freight transfers. A member is one payment stage in one medium of a Waybill: its due amount is the Waybill's
// own column, what has been paid is the sum of its transfers, and its settled flag is set by the transfer that
// covers it. Which Waybills carry a member, and when it may be paid, is written once here as SQL (lists,
// counters, the transfer's own check) and once as its twin on a loaded row.

export type { PaymentMedium, PaymentStage };

export interface Member {
  stage: PaymentStage;
  medium: PaymentMedium;
}

type AmountColumn =
  | 'prepaid_cash_cents'
  | 'prepaid_fuel_cents'
  | 'arrival_cash_cents'
  | 'arrival_fuel_cents'
  | 'final_cash_cents'
  | 'final_fuel_cents';
type SettledColumn =
  | 'prepaid_cash_settled'
  | 'prepaid_fuel_settled'
  | 'arrival_cash_settled'
  | 'arrival_fuel_settled'
  | 'final_cash_settled'
  | 'final_fuel_settled';

const dueColumn = (m: Member): AmountColumn => `${m.stage}_${m.medium}_cents`;
const settledColumn = (m: Member): SettledColumn => `${m.stage}_${m.medium}_settled`;

/**
 * The Waybills that carry the member: audited, with a due amount, of a payment mode that pays this stage. The
 * constants of the member's index are written as literals, so that SQLite can match the index to the query.
 */
function memberWaybills(db: Db, m: Member) {
  let query = liveWaybills(db)
    .where('waybills.state', '>=', PAID_FROM_STATE)
    .where(`waybills.${dueColumn(m)}`, '>', sql.lit(0));
  if (m.stage === 'arrival') {
    query = query
      .where('waybills.payment_mode', '=', ARRIVAL_PAYABLE.mode)
      .where('waybills.state', '>=', ARRIVAL_PAYABLE.from);
  }
  if (m.stage === 'final') {
    query = query.where(
      'waybills.payment_mode',
      'in',
      FINAL_PAYABLE_FROM.map((rule) => rule.mode),
    );
  }
  return query;
}

/** Of the member's Waybills, those that may be paid now: a final payment only once its receipts allow it. */
function payableWaybills(db: Db, m: Member) {
  const query = memberWaybills(db, m);
  if (m.stage !== 'final') return query;
  return query.where((eb) =>
    eb.or(
      FINAL_PAYABLE_FROM.map((rule) =>
        eb.and([eb('waybills.payment_mode', '=', rule.mode), eb('waybills.state', '>=', rule.from)]),
      ),
    ),
  );
}

/** The twin of `payableWaybills` for one loaded Waybill of the member. */
export const isPayable = (m: Member, waybill: { paymentMode: number; state: number }): boolean =>
  m.stage !== 'final' || finalPaymentDue(waybill.paymentMode, waybill.state);

/** The home counter of a member, as a count query: its Waybills that may be paid now and are not settled. */
export const countOpenMembers = (db: Db, m: Member) =>
  payableWaybills(db, m)
    .where(`waybills.${settledColumn(m)}`, '=', sql.lit(0))
    .select((eb) => eb.fn.countAll<number>().as('n'));

export interface TransferListFilters {
  /** Settled (true), open (false) or both (null). */
  settled: boolean | null;
  /** Parts of the contract number, the plate and the fleet's name or phone, matched literally; empty matches all. */
  contractNo: string;
  plate: string;
  fleet: string;
}

export interface TransferListRow {
  id: number;
  contractNo: string | null;
  driverName: string | null;
  plate: string;
  fleetName: string | null;
  fleetPhone: string | null;
  settled: number;
  paymentMode: number;
  state: number;
}

/** The payee a member is paid to, as the server holds it. */
export interface Payee {
  name: string;
  bank: string;
  bankAccount: string;
  fuelCard: string;
}

/** One Waybill of a member, as a transfer is judged by it. */
export interface MemberSnapshot {
  waybillId: number;
  state: number;
  paymentMode: number;
  dispatchType: number | null;
  dueCents: number;
  paidCents: number;
  settled: boolean;
  /** The Waybill's own copy of the payee, taken at dispatch. */
  payee: Payee;
  /** The account of the fleet the Waybill went to, for a dispatch to a fleet. */
  fleetPayee: Payee | null;
}

export interface TransferRecordRow {
  stage: PaymentStage;
  medium: PaymentMedium;
  amountCents: number;
  transferredAt: number;
  operatorName: string;
}

export interface NewTransfer {
  amountCents: number;
  transferredAt: number;
  recordedBy: number;
  recordedAt: number;
}

export type TransferVerdict = { refusal: string } | { payee: { name: string; account: string } };

export type TransferOutcome =
  | { recorded: true; settled: boolean }
  | { recorded: false; refusal: string }
  | { recorded: false; gone: true };

interface TransferListShape {
  member: Member;
  settled: boolean | null;
  filters: ReturnType<typeof shapeOf>;
  fleet: boolean;
}

/** The members' lists, each compiled once for each shape of its member and filters. */
const transferListQuery = (db: Db) =>
  compiledLists(db, (shape: TransferListShape, filters, _id, fleetPattern, limit, offset) => {
    const m = shape.member;
    let query = memberWaybills(db, m)
      .leftJoin('drivers', 'drivers.id', 'waybills.driver_id')
      .leftJoin('owners', 'owners.id', 'waybills.owner_id')
      .select([
        'waybills.id',
        'waybills.contract_no as contractNo',
        'drivers.name as driverName',
        'waybills.plate',
        'owners.fleet_name as fleetName',
        'owners.phone as fleetPhone',
        `waybills.${settledColumn(m)} as settled`,
        'waybills.payment_mode as paymentMode',
        'waybills.state',
      ]);
    if (shape.settled !== null) {
      query = query.where(`waybills.${settledColumn(m)}`, '=', sql.lit(shape.settled ? 1 : 0));
    }
    query = query.where(matchingPrepared(filters));
    if (shape.fleet) {
      query = query.where((eb) =>
        eb.or([likePattern('owners.fleet_name', fleetPattern), likePattern('owners.phone', fleetPattern)]),
      );
    }
    return query
      .orderBy('waybills.created_at', 'desc')
      .orderBy('waybills.id', 'desc')
      .limit(limit)
      .offset(offset);
  });

export class TransfersRepository {
  private readonly lists: ReturnType<typeof transferListQuery>;

  constructor(private readonly db: Db) {
    this.lists = transferListQuery(db);
  }

  /** One page of a member's list, newest Waybill first. */
  async list(
    m: Member,
    filters: TransferListFilters,
    paging: { offset: number; limit: number },
  ): Promise<TransferListRow[]> {
    const prepared = prepareFilters(filters, await planListSearch(this.db, filters, paging));
    const fleet = filters.fleet !== '';
    const shape = { member: m, settled: filters.settled, fleet };
    return this.lists(shape, prepared, paging, 0, fleet ? containsPattern(filters.fleet) : '');
  }

  /** A Waybill of the member with what has been paid on it; undefined when it carries no such member. */
  snapshot(m: Member, waybillId: number): Promise<MemberSnapshot | undefined> {
    return loadSnapshot(this.db, m, waybillId);
  }

  /**
   * The transfers of one stage of a Waybill (of one medium, or of both), by transfer time and then in the order
   * they were recorded.
   */
  records(waybillId: number, stage: PaymentStage, medium?: PaymentMedium): Promise<TransferRecordRow[]> {
    let query = this.db
      .selectFrom('freight_transfers')
      .innerJoin('staff', 'staff.id', 'freight_transfers.recorded_by')
      .select([
        'freight_transfers.stage',
        'freight_transfers.medium',
        'freight_transfers.amount_cents as amountCents',
        'freight_transfers.transferred_at as transferredAt',
        'staff.real_name as operatorName',
      ])
      .where('freight_transfers.waybill_id', '=', waybillId)
      .where('freight_transfers.stage', '=', stage);
    if (medium !== undefined) query = query.where('freight_transfers.medium', '=', medium);
    return query.orderBy('freight_transfers.transferred_at').orderBy('freight_transfers.id').execute();
  }

  /**
   * Records one transfer of the member. `judge` sees the member as it stands inside the transaction that
   * inserts the transfer, after the Waybill's row is locked, so two transfers at once are judged one after the
   * other and never pay more than is due. The transfer that covers the due amount settles the member.
   */
  async record(
    m: Member,
    waybillId: number,
    transfer: NewTransfer,
    judge: (member: MemberSnapshot) => TransferVerdict,
  ): Promise<TransferOutcome> {
    const settled = settledColumn(m);
    return this.db.transaction().execute(async (trx) => {
      await lockRows(trx, 'waybills', [waybillId]);
      const member = await loadSnapshot(trx, m, waybillId);
      if (!member) return { recorded: false, gone: true };
      const verdict = judge(member);
      if ('refusal' in verdict) return { recorded: false, refusal: verdict.refusal };
      await trx
        .insertInto('freight_transfers')
        .values({
          waybill_id: waybillId,
          stage: m.stage,
          medium: m.medium,
          amount_cents: transfer.amountCents,
          transferred_at: transfer.transferredAt,
          payee_name: verdict.payee.name,
          payee_account: verdict.payee.account,
          recorded_by: transfer.recordedBy,
          recorded_at: transfer.recordedAt,
        })
        .execute();
      const covered = member.paidCents + transfer.amountCents >= member.dueCents;
      if (covered) {
        await trx
          .updateTable('waybills')
          .set({ [settled]: 1 })
          .where('id', '=', waybillId)
          .execute();
      }
      return { recorded: true, settled: covered };
    });
  }
}

async function loadSnapshot(db: Db, m: Member, waybillId: number): Promise<MemberSnapshot | undefined> {
  const row = await memberWaybills(db, m)
    .leftJoin('owners', 'owners.id', 'waybills.owner_id')
    .select([
      'waybills.id',
      'waybills.state',
      'waybills.payment_mode',
      'waybills.dispatch_type',
      `waybills.${dueColumn(m)} as due_cents`,
      `waybills.${settledColumn(m)} as settled`,
      'waybills.payee_name',
      'waybills.payee_bank',
      'waybills.payee_bank_account',
      'waybills.payee_fuel_card',
      'owners.id as owner_id',
      'owners.payee as owner_payee',
      'owners.bank as owner_bank',
      'owners.bank_account as owner_bank_account',
      'owners.fuel_card as owner_fuel_card',
    ])
    .where('waybills.id', '=', waybillId)
    .executeTakeFirst();
  if (!row) return undefined;
  const paid = await db
    .selectFrom('freight_transfers')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('cents'))
    .where('waybill_id', '=', waybillId)
    .where('stage', '=', m.stage)
    .where('medium', '=', m.medium)
    .executeTakeFirstOrThrow();
  return {
    waybillId: row.id,
    state: row.state,
    paymentMode: row.payment_mode,
    dispatchType: row.dispatch_type,
    dueCents: row.due_cents ?? 0,
    paidCents: Number(paid.cents),
    settled: row.settled === 1,
    payee: {
      name: row.payee_name,
      bank: row.payee_bank,
      bankAccount: row.payee_bank_account,
      fuelCard: row.payee_fuel_card,
    },
    fleetPayee:
      row.dispatch_type === DispatchType.FLEET && row.owner_id !== null
        ? {
            name: row.owner_payee ?? '',
            bank: row.owner_bank ?? '',
            bankAccount: row.owner_bank_account ?? '',
            fuelCard: row.owner_fuel_card ?? '',
          }
        : null,
  };
}
