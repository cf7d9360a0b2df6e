import { DispatchType, type LocatedStep, ProgressNodeState, WaybillState } from '@varnel/model';
import { sql, type Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { ActorRole, LogisticsCompanyRow, ProgressNodeRow } from '../db/progress-schema';
import type { Database } from '../db/schema';
import {
  compiledLists,
  LIST_ROW_COLUMNS,
  liveWaybills,
  matchingListFilters,
  matchingPrepared,
  planListSearch,
  prepareFilters,
  type shapeOf,
  type WaybillListFilters,
  type WaybillsEb,
} from './waybills';

// The road of a reported Waybill to its signed paper receipts: the carrier's acceptance (20 -> 50), the audit
// (50/54 -> 54 or 55), the driver's receipt sign-off per entry (55 -> 60 once every entry is signed), the
// send-back per entry or of the whole Waybill (60 -> 70 once every entry is sent back) and the staff's paper-
// receipt sign-off per entry (70 -> 80 once every entry is signed off). Every move is a conditional UPDATE on the
// state it leaves; a step on entries first claims its Waybill's row, so two steps on one Waybill take turns and
// the last one always sees every other entry done. Each step with a position is recorded as a progress node in
// the same transaction.

export type { ActorRole, LogisticsCompanyRow, ProgressNodeRow };

/** The kinds of progress node this road records. */
export const NodeKind = {
  ACCEPTED: ProgressNodeState.ACCEPTED,
  RECEIPT_SIGNED: ProgressNodeState.RECEIPT_SIGNED,
  SENT_BACK: ProgressNodeState.SENT_BACK,
  PAPER_SIGNED: ProgressNodeState.PAPER_SIGNED,
} as const satisfies Record<string, LocatedStep>;
export type NodeKind = (typeof NodeKind)[keyof typeof NodeKind];

/** The states the audit acts in and the two it decides. */
export const AUDITABLE_STATES: readonly number[] = [WaybillState.ACCEPTED, WaybillState.AUDIT_RETURNED];
export type AuditDecision = typeof WaybillState.AUDIT_RETURNED | typeof WaybillState.AUDIT_PASSED;

/**
 * Offered to this driver and waiting for his acceptance: reported, and dispatched to him, or to his fleet and
 * handed to him by it.
 */
const offeredTo = (driverId: number) => (eb: WaybillsEb) =>
  eb.and([
    eb('waybills.state', '=', WaybillState.REPORTED),
    eb('waybills.driver_id', '=', driverId),
    eb.or([
      eb('waybills.dispatch_type', '=', DispatchType.DRIVER),
      eb.and([
        eb('waybills.dispatch_type', '=', DispatchType.FLEET),
        eb('waybills.owner_taken_at', 'is not', null),
        eb(
          'waybills.owner_id',
          'in',
          eb.selectFrom('drivers').select('drivers.owner_id').where('drivers.id', '=', driverId),
        ),
      ]),
    ]),
  ]);

/** Accepted by this driver and at least in `fromState`. */
export const takenBy = (driverId: number, fromState: number) => (eb: WaybillsEb) =>
  eb.and([
    eb('waybills.driver_id', '=', driverId),
    eb('waybills.state', '>=', Math.max(fromState, WaybillState.ACCEPTED)),
  ]);

/** Offered to or taken by this driver: the Waybills whose agreement he may read. */
export const carriedBy = (driverId: number) => (eb: WaybillsEb) =>
  eb.or([offeredTo(driverId)(eb), takenBy(driverId, WaybillState.ACCEPTED)(eb)]);

/** The same search fields as the staff's Waybill list. */
export type ProgressListFilters = WaybillListFilters;

export interface Paging {
  offset: number;
  limit: number;
}

export interface ProgressListRow {
  id: number;
  contractNo: string | null;
  projectName: string;
  departedAt: number | null;
  arrivalDueAt: number;
  totalQuantity: number;
  totalWeightKg: number;
  payableTotalCents: number;
  state: number;
}

/** One page of Waybill rows as the staff's lists of this road show them, filtered, in no order yet. */
export async function staffWaybillRows(
  db: Db,
  filters: Parameters<typeof matchingListFilters>[0],
  paging: Paging,
) {
  const plan = await planListSearch(db, filters, paging);
  return liveWaybills(db)
    .innerJoin('projects', 'projects.id', 'waybills.project_id')
    .select([
      'waybills.id',
      'waybills.contract_no as contractNo',
      'projects.name as projectName',
      'waybills.departed_at as departedAt',
      'waybills.arrival_due_at as arrivalDueAt',
      'waybills.total_quantity as totalQuantity',
      'waybills.total_weight_kg as totalWeightKg',
      'waybills.payable_total_cents as payableTotalCents',
      'waybills.state',
    ])
    .where(matchingListFilters(filters, plan))
    .limit(paging.limit)
    .offset(paging.offset);
}

/** Which of a driver's Waybills a list shows; those waiting for his step come first. "mine" is every one. */
export type CarrierList = 'to-accept' | 'receipts' | 'send-backs' | 'mine';

/** The audit list's review filter: all from the acceptance on, awaiting review (50), reviewed (54, 55 and on). */
export type AuditFilter = 'all' | 'pending' | 'reviewed';

/** The paper-receipt list's filter: not signed off (70), signed off (80 and on), both. */
export type PaperReceiptFilter = 'unsigned' | 'signed' | 'all';

/** A progress step as it is recorded. */
export interface NewNode {
  kind: NodeKind;
  entryId: number | null;
  description: string;
  actor: { role: ActorRole; id: number; name: string; phone: string };
  position: { longitude: number; latitude: number } | null;
  address: string;
}

export interface Shipment {
  companyId: number;
  trackingNo: string;
  sentAt: number;
  remark: string;
  photos: readonly string[];
}

/** Why a step on an entry wrote nothing. */
export type EntryStepMiss = 'waybill-not-open' | 'no-entry' | 'already-sent';

/** The result of a step on an entry: done (and whether it finished the Waybill's stage) or why not. */
export type EntryStepResult = { done: true; stageComplete: boolean } | { done: false; miss: EntryStepMiss };

/** Thrown inside a transaction to roll it back with a reason. */
class Miss extends Error {
  constructor(readonly miss: EntryStepMiss) {
    super(miss);
  }
}

async function withMisses(run: () => Promise<EntryStepResult>): Promise<EntryStepResult> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof Miss) return { done: false, miss: error.miss };
    throw error;
  }
}

const countRows = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
  Number((await query.executeTakeFirstOrThrow()).n);

/** Which list of this road a page is of, and its filter. */
type ListKind =
  | { list: 'carrier'; filter: CarrierList }
  | { list: 'audit'; filter: AuditFilter }
  | { list: 'paper'; filter: PaperReceiptFilter };

/** A list's own rows and order, on the query of its search fields. */
function ofKind(query: ProgressListQuery, kind: ListKind, driverId: number) {
  if (kind.list === 'carrier') {
    if (kind.filter === 'to-accept' || kind.filter === 'mine') {
      return query
        .where(kind.filter === 'mine' ? carriedBy(driverId) : offeredTo(driverId))
        .orderBy('waybills.departed_at', 'desc')
        .orderBy('waybills.id', 'desc');
    }
    const waiting = kind.filter === 'receipts' ? WaybillState.AUDIT_PASSED : WaybillState.RECEIPT_SIGNED;
    return query
      .where(takenBy(driverId, waiting))
      .orderBy(sql`case when ${sql.ref('waybills.state')} = ${waiting} then 0 else 1 end`)
      .orderBy('waybills.departed_at', 'desc')
      .orderBy('waybills.id', 'desc');
  }
  if (kind.list === 'audit') {
    const { ACCEPTED } = WaybillState;
    const audited =
      kind.filter === 'pending'
        ? query.where('waybills.state', '=', ACCEPTED)
        : kind.filter === 'reviewed'
          ? query.where('waybills.state', '>', ACCEPTED)
          : query.where('waybills.state', '>=', ACCEPTED);
    return audited.orderBy('waybills.accepted_at', 'desc').orderBy('waybills.id', 'desc');
  }
  const sentBack =
    kind.filter === 'unsigned'
      ? query.where('waybills.state', '=', WaybillState.PAPER_SENT_BACK)
      : kind.filter === 'signed'
        ? query.where('waybills.state', '>=', WaybillState.PAPER_SIGNED)
        : query.where('waybills.state', '>=', WaybillState.PAPER_SENT_BACK);
  return sentBack.orderBy('waybills.paper_sent_back_at', 'desc').orderBy('waybills.id', 'desc');
}

const progressListBase = (db: Db) =>
  liveWaybills(db).innerJoin('projects', 'projects.id', 'waybills.project_id').select(LIST_ROW_COLUMNS);
type ProgressListQuery = ReturnType<typeof progressListBase>;

/**
 * One page of carrier list rows of the live Waybills that match the list's search fields (narrowed by the search
 * index where the plan says so), for a list that adds its own scope and order (the fleet owner's).
 */
export async function carrierListQuery(db: Db, filters: ProgressListFilters, paging: Paging) {
  const prepared = prepareFilters(filters, await planListSearch(db, filters, paging));
  return progressListBase(db).where(matchingPrepared(prepared)).limit(paging.limit).offset(paging.offset);
}

/** The lists of this road, each compiled once for each shape of its kind and search fields. */
const progressListQuery = (db: Db) =>
  compiledLists(
    db,
    (
      shape: { kind: ListKind; filters: ReturnType<typeof shapeOf> },
      filters,
      driverId,
      _text,
      limit,
      offset,
    ) =>
      ofKind(progressListBase(db).where(matchingPrepared(filters)), shape.kind, driverId)
        .limit(limit)
        .offset(offset),
  );

export class ProgressRepository {
  private readonly lists: ReturnType<typeof progressListQuery>;

  constructor(private readonly db: Db) {
    this.lists = progressListQuery(db);
  }

  // ---- reading

  /** True when this driver may read the Waybill: offered to him or taken by him, at least in `fromState`. */
  async carries(waybillId: number, driverId: number, fromState: number): Promise<boolean> {
    const query = liveWaybills(this.db).select('waybills.id').where('waybills.id', '=', waybillId);
    const row = await (fromState <= WaybillState.REPORTED
      ? query.where(carriedBy(driverId))
      : query.where(takenBy(driverId, fromState))
    ).executeTakeFirst();
    return row !== undefined;
  }

  /** One page of a driver's list. */
  carrierList(
    driverId: number,
    list: CarrierList,
    filters: ProgressListFilters,
    paging: Paging,
  ): Promise<ProgressListRow[]> {
    return this.page({ list: 'carrier', filter: list }, driverId, filters, paging);
  }

  /** One page of the audit list: every Waybill of the company from the carrier's acceptance on. */
  auditList(filter: AuditFilter, filters: ProgressListFilters, paging: Paging): Promise<ProgressListRow[]> {
    return this.page({ list: 'audit', filter }, 0, filters, paging);
  }

  /** One page of the paper-receipt list: every Waybill of the company whose receipts were sent back. */
  paperReceiptList(
    filter: PaperReceiptFilter,
    filters: ProgressListFilters,
    paging: Paging,
  ): Promise<ProgressListRow[]> {
    return this.page({ list: 'paper', filter }, 0, filters, paging);
  }

  private async page(kind: ListKind, driverId: number, filters: ProgressListFilters, paging: Paging) {
    const prepared = prepareFilters(filters, await planListSearch(this.db, filters, paging));
    return this.lists({ kind }, prepared, paging, driverId);
  }

  /** A Waybill's progress, the latest step first. */
  nodes(waybillId: number): Promise<ProgressNodeRow[]> {
    return this.db
      .selectFrom('progress_nodes')
      .selectAll()
      .where('waybill_id', '=', waybillId)
      .orderBy('happened_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** One progress node by its id: its Waybill, its kind and where it was done. */
  node(nodeId: number): Promise<ProgressNodeRow | undefined> {
    return this.db.selectFrom('progress_nodes').selectAll().where('id', '=', nodeId).executeTakeFirst();
  }

  /** The Waybill an outbound entry belongs to. */
  async entryWaybillId(entryId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('outbound_entries')
      .select('waybill_id')
      .where('id', '=', entryId)
      .executeTakeFirst();
    return row?.waybill_id;
  }

  logisticsCompanies(): Promise<LogisticsCompanyRow[]> {
    return this.db.selectFrom('logistics_companies').selectAll().orderBy('position').orderBy('id').execute();
  }

  findLogisticsCompany(code: string): Promise<LogisticsCompanyRow | undefined> {
    return this.db.selectFrom('logistics_companies').selectAll().where('code', '=', code).executeTakeFirst();
  }

  // ---- the steps

  /** The driver accepts a Waybill offered to him (20 -> 50); false when it is not, or no longer, offered. */
  accept(waybillId: number, driverId: number, node: NewNode, now: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('waybills')
        .set({ state: WaybillState.ACCEPTED, accepted_at: now, updated_at: now })
        .where('id', '=', waybillId)
        .where('discarded_at', 'is', null)
        .where(offeredTo(driverId))
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return false;
      await insertNode(trx, waybillId, node, now);
      return true;
    });
  }

  /** The audit's decision on a Waybill in 50 or 54; false when it is in neither (or gone). */
  async audit(
    waybillId: number,
    staffId: number,
    decision: AuditDecision,
    remark: string,
    now: number,
  ): Promise<boolean> {
    const result = await this.db
      .updateTable('waybills')
      .set({ state: decision, audit_remark: remark, audited_by: staffId, audited_at: now, updated_at: now })
      .where('id', '=', waybillId)
      .where('discarded_at', 'is', null)
      .where('state', 'in', [...AUDITABLE_STATES])
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * The driver signs one entry's receipt with a photo (again, if he signed it before) while his Waybill is in 55;
   * the last unsigned entry moves it to 60.
   */
  signReceipt(
    step: { waybillId: number; entryId: number; driverId: number; photo: string; node: NewNode },
    now: number,
  ): Promise<EntryStepResult> {
    return withMisses(() =>
      this.db.transaction().execute(async (trx) => {
        await claim(trx, step.waybillId, WaybillState.AUDIT_PASSED, now, step.driverId);
        const signed = await trx
          .updateTable('outbound_entries')
          .set({ receipt_signed: 1, receipt_photo: step.photo, receipt_signed_at: now })
          .where('id', '=', step.entryId)
          .where('waybill_id', '=', step.waybillId)
          .executeTakeFirst();
        if (Number(signed.numUpdatedRows) !== 1) throw new Miss('no-entry');
        await insertNode(trx, step.waybillId, step.node, now);
        const open = await countRows(
          trx
            .selectFrom('outbound_entries')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('waybill_id', '=', step.waybillId)
            .where('receipt_signed', '<>', 1),
        );
        if (open > 0) return { done: true, stageComplete: false };
        await move(trx, step.waybillId, WaybillState.AUDIT_PASSED, { state: WaybillState.RECEIPT_SIGNED });
        return { done: true, stageComplete: true };
      }),
    );
  }

  /**
   * The driver records the mailing of one entry's paper receipts, or (no entry) of every entry not sent back yet,
   * while his Waybill is in 60; once every entry is sent back the Waybill moves to 70.
   */
  sendBack(
    step: {
      waybillId: number;
      entryId: number | null;
      driverId: number;
      shipment: Shipment;
      node: NewNode;
    },
    now: number,
  ): Promise<EntryStepResult> {
    const { waybillId, entryId, shipment } = step;
    return withMisses(() =>
      this.db.transaction().execute(async (trx) => {
        await claim(trx, waybillId, WaybillState.RECEIPT_SIGNED, now, step.driverId);
        if (entryId !== null) {
          const entry = await trx
            .selectFrom('outbound_entries')
            .select('sent_back_at')
            .where('id', '=', entryId)
            .where('waybill_id', '=', waybillId)
            .executeTakeFirst();
          if (!entry) throw new Miss('no-entry');
          if (entry.sent_back_at !== null) throw new Miss('already-sent');
        }
        await trx
          .insertInto('receipt_shipments')
          .values({
            waybill_id: waybillId,
            entry_id: entryId,
            company_id: shipment.companyId,
            tracking_no: shipment.trackingNo,
            sent_at: shipment.sentAt,
            remark: shipment.remark,
            photos: shipment.photos.join(','),
            sent_by: step.driverId,
            created_at: now,
          })
          .execute();
        let entries = trx
          .updateTable('outbound_entries')
          .set({ sent_back_at: shipment.sentAt })
          .where('waybill_id', '=', waybillId)
          .where('sent_back_at', 'is', null);
        if (entryId !== null) entries = entries.where('id', '=', entryId);
        await entries.execute();
        await insertNode(trx, waybillId, step.node, now);
        const open = await countRows(
          trx
            .selectFrom('outbound_entries')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('waybill_id', '=', waybillId)
            .where('sent_back_at', 'is', null),
        );
        if (open > 0) return { done: true, stageComplete: false };
        await move(trx, waybillId, WaybillState.RECEIPT_SIGNED, {
          state: WaybillState.PAPER_SENT_BACK,
          paper_sent_back_at: shipment.sentAt,
        });
        return { done: true, stageComplete: true };
      }),
    );
  }

  /**
   * Staff sign one entry's paper receipt off with a photo (again, if signed before) while its Waybill is in 70;
   * the last entry moves the Waybill to 80.
   */
  signPaperReceipt(
    step: { waybillId: number; entryId: number; photo: string; node: NewNode },
    now: number,
  ): Promise<EntryStepResult> {
    return withMisses(() =>
      this.db.transaction().execute(async (trx) => {
        await claim(trx, step.waybillId, WaybillState.PAPER_SENT_BACK, now);
        const signed = await trx
          .updateTable('outbound_entries')
          .set({ paper_receipt_photo: step.photo, paper_signed_at: now })
          .where('id', '=', step.entryId)
          .where('waybill_id', '=', step.waybillId)
          .executeTakeFirst();
        if (Number(signed.numUpdatedRows) !== 1) throw new Miss('no-entry');
        await insertNode(trx, step.waybillId, step.node, now);
        const open = await countRows(
          trx
            .selectFrom('outbound_entries')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('waybill_id', '=', step.waybillId)
            .where('paper_signed_at', 'is', null),
        );
        if (open > 0) return { done: true, stageComplete: false };
        await move(trx, step.waybillId, WaybillState.PAPER_SENT_BACK, {
          state: WaybillState.PAPER_SIGNED,
          paper_signed_at: now,
        });
        return { done: true, stageComplete: true };
      }),
    );
  }
}

/**
 * Takes the Waybill's row for a step on its entries: it must be live, in `state` and (with a driver) his. The
 * UPDATE locks the row, so a second step on the same Waybill waits for this one to end.
 */
async function claim(
  trx: Transaction<Database>,
  waybillId: number,
  state: number,
  now: number,
  driverId?: number,
): Promise<void> {
  let update = trx
    .updateTable('waybills')
    .set({ updated_at: now })
    .where('id', '=', waybillId)
    .where('discarded_at', 'is', null)
    .where('state', '=', state);
  if (driverId !== undefined) update = update.where('driver_id', '=', driverId);
  const result = await update.executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new Miss('waybill-not-open');
}

async function move(
  trx: Transaction<Database>,
  waybillId: number,
  from: number,
  values: { state: number; paper_sent_back_at?: number; paper_signed_at?: number },
): Promise<void> {
  await trx
    .updateTable('waybills')
    .set(values)
    .where('id', '=', waybillId)
    .where('state', '=', from)
    .execute();
}

async function insertNode(trx: Transaction<Database>, waybillId: number, node: NewNode, now: number) {
  await trx
    .insertInto('progress_nodes')
    .values({
      waybill_id: waybillId,
      kind: node.kind,
      entry_id: node.entryId,
      description: node.description,
      actor_role: node.actor.role,
      actor_id: node.actor.id,
      actor_name: node.actor.name,
      actor_phone: node.actor.phone,
      longitude: node.position?.longitude ?? null,
      latitude: node.position?.latitude ?? null,
      address: node.address,
      happened_at: now,
    })
    .execute();
}

// ---- the home counters of this road (through `liveWaybills`, like the lists they count), as count queries

const countOf = (query: ReturnType<typeof liveWaybills>) =>
  query.select((eb) => eb.fn.countAll<number>().as('n'));

/** The driver's accept list: offered to him, not yet accepted. */
export const countOffered = (db: Db, driverId: number) =>
  countOf(liveWaybills(db).where(offeredTo(driverId)));

/** The driver's Waybills in one state: 55 for his sign list, 60 for his send-back list. */
export const countTakenInState = (db: Db, driverId: number, state: number) =>
  countOf(liveWaybills(db).where('waybills.driver_id', '=', driverId).where('waybills.state', '=', state));

/** The company's Waybills in one state: 50 for the audit list, 70 for the paper-receipt list. */
export const countInState = (db: Db, state: number) =>
  countOf(liveWaybills(db).where('waybills.state', '=', state));
