import { DispatchType, PaymentMode, WaybillState } from '@varnel/model';
import type {
  Compilable,
  Expression,
  ExpressionBuilder,
  SelectQueryBuilder,
  SqlBool,
  Transaction,
  Updateable,
} from 'kysely';
import { compiledShapes } from '../db/compiled-query';
import type { Db } from '../db/database';
import { lockRows } from '../db/locks';
import type { Database, DriverRow, WaybillRow, WaybillTable } from '../db/schema';
import { containsPattern, likePattern, likePatternUnindexed } from './like';
import {
  indexedCandidates,
  indexQuery,
  planSearch,
  type SearchedColumn,
  type SearchIndex,
  type SearchPlan,
  WITHOUT_INDEX,
} from './text-search';

// Waybills. A discarded Waybill keeps its row but is gone for every page: every query of Waybills starts from
// `liveWaybills`.

/** Which payment modes a wizard save is for: fee lines, dispatch and settlement, or prepaid freight. */
export type ModeKind = 'freight-lines' | 'prepaid-freight';

/** The Waybills that have not been discarded. */
export const liveWaybills = (db: Db) => db.selectFrom('waybills').where('waybills.discarded_at', 'is', null);

/** A condition on the `waybills` row of a query, joined or not. */
export type WaybillsEb = ExpressionBuilder<Database, 'waybills'>;

/** What step 1 of the wizard writes. */
export interface TransportInfo {
  projectId: number;
  origin: string;
  destination: string;
  contact: string;
  arrivalDueAt: number;
  largeDunnage: number | null;
  smallDunnage: number | null;
  paymentMode: number;
}

export type WaybillWithProject = WaybillRow & { project_code: string; project_name: string };

export interface WaybillListFilters {
  /** Parts of the contract number and the plate, matched literally; empty matches all. */
  contractNo: string;
  plate: string;
  /** Bounds of the required arrival time, inclusive. */
  arrivalFrom: number | null;
  arrivalTo: number | null;
}

type SearchFilters = Pick<WaybillListFilters, 'contractNo' | 'plate'>;

/** How a list's search is served for one page (see text-search.ts); ask before building the list's query. */
export const planListSearch = (
  db: Db,
  filters: SearchFilters,
  paging: { offset: number; limit: number },
): Promise<SearchPlan> =>
  planSearch(db, { contract_no: filters.contractNo, plate: filters.plate }, paging.offset + paging.limit);

/** A search text as the SQL takes it: its LIKE pattern and, when an index narrows it first, that index's query. */
interface PreparedText {
  pattern: string;
  index: SearchIndex;
  /** The index's query; "" without an index. */
  query: string;
}

/** The Waybill lists' search fields as the SQL takes them; null for a field left empty. */
export interface PreparedFilters {
  contract_no: PreparedText | null;
  plate: PreparedText | null;
  arrivalFrom: number | null;
  arrivalTo: number | null;
}

export const prepareFilters = (
  filters: SearchFilters & Partial<WaybillListFilters>,
  plan: SearchPlan = WITHOUT_INDEX,
): PreparedFilters => {
  const prepared = (column: SearchedColumn, text: string): PreparedText | null =>
    text === ''
      ? null
      : {
          pattern: containsPattern(text),
          index: plan[column],
          query: plan[column] ? indexQuery(plan[column], column, text) : '',
        };
  return {
    contract_no: prepared('contract_no', filters.contractNo),
    plate: prepared('plate', filters.plate),
    arrivalFrom: filters.arrivalFrom ?? null,
    arrivalTo: filters.arrivalTo ?? null,
  };
};

/**
 * The search fields the Waybill lists share as one condition: parts of the contract number and the plate,
 * matched literally (narrowed by the search index first where prepared so), and the bounds of the required
 * arrival time when the list has them.
 */
export const matchingPrepared = (filters: PreparedFilters) => (eb: WaybillsEb) => {
  const conditions: Expression<SqlBool>[] = [];
  for (const column of ['contract_no', 'plate'] as const) {
    const text = filters[column];
    if (!text) continue;
    if (text.index !== null) {
      conditions.push(eb('waybills.id', 'in', indexedCandidates(eb, text.index, column, text.query)));
    }
    const like = text.index === 'runs' ? likePatternUnindexed : likePattern;
    conditions.push(like(`waybills.${column}`, text.pattern));
  }
  if (filters.arrivalFrom !== null) conditions.push(eb('waybills.arrival_due_at', '>=', filters.arrivalFrom));
  if (filters.arrivalTo !== null) conditions.push(eb('waybills.arrival_due_at', '<=', filters.arrivalTo));
  return eb.and(conditions);
};

export const matchingListFilters = (
  filters: SearchFilters & Partial<WaybillListFilters>,
  plan: SearchPlan = WITHOUT_INDEX,
) => matchingPrepared(prepareFilters(filters, plan));

/** Which parts a prepared list query has: its shape, whatever the values. */
export const shapeOf = (filters: PreparedFilters) => ({
  contract_no: filters.contract_no && { index: filters.contract_no.index },
  plate: filters.plate && { index: filters.plate.index },
  arrivalFrom: filters.arrivalFrom !== null,
  arrivalTo: filters.arrivalTo !== null,
});

/**
 * A list with these search fields, compiled once for each shape (`shape.filters` and whatever else the list
 * adds to it). `build` gets the prepared filters and, as values, one account id and one further text (a LIKE
 * pattern) for the lists that need them, and the page's limit and offset.
 */
export function compiledLists<S extends { filters: ReturnType<typeof shapeOf> }, R>(
  db: Db,
  build: (
    shape: S,
    filters: PreparedFilters,
    id: number,
    text: string,
    limit: number,
    offset: number,
  ) => Compilable<R>,
) {
  const run = compiledShapes(
    db,
    (shape: S) =>
      (
        contractPattern: string,
        contractQuery: string,
        platePattern: string,
        plateQuery: string,
        arrivalFrom: number,
        arrivalTo: number,
        id: number,
        text: string,
        limit: number,
        offset: number,
      ) => {
        const filters: PreparedFilters = {
          contract_no: shape.filters.contract_no && {
            pattern: contractPattern,
            index: shape.filters.contract_no.index,
            query: contractQuery,
          },
          plate: shape.filters.plate && {
            pattern: platePattern,
            index: shape.filters.plate.index,
            query: plateQuery,
          },
          arrivalFrom: shape.filters.arrivalFrom ? arrivalFrom : null,
          arrivalTo: shape.filters.arrivalTo ? arrivalTo : null,
        };
        return build(shape, filters, id, text, limit, offset);
      },
  );
  /** One page: `shape` without its filters, which `prepared` gives. */
  return (
    shape: Omit<S, 'filters'>,
    prepared: PreparedFilters,
    paging: { offset: number; limit: number },
    id = 0,
    text = '',
  ): Promise<R[]> => {
    const f = prepared;
    return run(
      { ...shape, filters: shapeOf(prepared) } as S,
      f.contract_no?.pattern ?? '',
      f.contract_no?.query ?? '',
      f.plate?.pattern ?? '',
      f.plate?.query ?? '',
      f.arrivalFrom ?? 0,
      f.arrivalTo ?? 0,
      id,
      text,
      paging.limit,
      paging.offset,
    );
  };
}

export interface WaybillListScope {
  /** Only the Waybills this staff member created; every Waybill when undefined. */
  createdBy?: number;
}

export interface WaybillListRow {
  id: number;
  contractNo: string | null;
  projectName: string;
  departedAt: number | null;
  arrivalDueAt: number;
  totalQuantity: number;
  totalWeightKg: number;
  creatorName: string;
  createdAt: number;
  payableTotalCents: number;
  state: number;
  paymentMode: number;
}

/** The fields that belong to one payment mode only, emptied when a Waybill takes the other kind of mode. */
const feeDispatchSettlementCleared = {
  receivable_total_cents: 0,
  payable_total_cents: 0,
  dispatch_type: null,
  driver_id: null,
  plate: '',
  payee_name: '',
  payee_bank: '',
  payee_bank_account: '',
  payee_fuel_card: '',
  owner_id: null,
  payable_fuel_cents: null,
  payable_cash_cents: null,
  prepaid_fuel_cents: null,
  prepaid_cash_cents: null,
  arrival_fuel_cents: null,
  arrival_cash_cents: null,
  departure_photos: '',
} as const;
const prepaidFreightCleared = { arrival_freight_cents: null, prepaid_driver_freight_cents: null } as const;
/** Mode 10 pays nothing on arrival. */
const arrivalPaymentCleared = { arrival_fuel_cents: null, arrival_cash_cents: null } as const;

const modeColumnsCleared = (paymentMode: number) =>
  paymentMode === PaymentMode.PREPAID_FREIGHT
    ? feeDispatchSettlementCleared
    : paymentMode === PaymentMode.PREPAID_RECEIPT
      ? { ...prepaidFreightCleared, ...arrivalPaymentCleared }
      : prepaidFreightCleared;

export interface NewOutboundEntry {
  orderNo: string;
  gatePassNo: string;
  warehouseId: number;
  quantity: number;
  weightKg: number;
  remark: string;
  /** A stored path. */
  staffPhoto: string;
}

export interface NewFeeLine {
  feeTypeId: number;
  receivableCents: number | null;
  clientId: number | null;
  payableCents: number;
  remark: string;
}

export interface PrepaidFreight {
  arrivalFreightCents: number;
  prepaidDriverFreightCents: number;
}

/** A dispatch as stored: the plate and payee are copies taken when it is made. */
export interface Dispatch {
  type: typeof DispatchType.DRIVER | typeof DispatchType.FLEET;
  driverId: number | null;
  ownerId: number | null;
  plate: string;
  payee: { name: string; bank: string; bankAccount: string; fuelCard: string };
}

export interface Settlement {
  payableFuelCents: number | null;
  payableCashCents: number | null;
  prepaidFuelCents: number | null;
  prepaidCashCents: number | null;
  arrivalFuelCents: number | null;
  arrivalCashCents: number | null;
  departurePhotos: readonly string[];
}

export type OutboundEntryRow = Awaited<ReturnType<WaybillsRepository['entries']>>[number];
export type FeeLineRow = Awaited<ReturnType<WaybillsRepository['feeLines']>>[number];

/** What a report judges a draft by. */
export interface ReportSnapshot {
  waybill: WaybillRow;
  entryCount: number;
  feeLineCount: number;
  /** The dispatched driver's account, for a dispatch to a driver. */
  driver: DriverRow | undefined;
}

export type ReportVerdict = { refusal: string } | { finalAmountCents: number | null };

const transportColumns = (info: TransportInfo) => ({
  project_id: info.projectId,
  origin: info.origin,
  destination: info.destination,
  contact: info.contact,
  arrival_due_at: info.arrivalDueAt,
  large_dunnage: info.largeDunnage,
  small_dunnage: info.smallDunnage,
  payment_mode: info.paymentMode,
});

/** The columns of a Waybill list's row that the staff and progress lists share (with `projects` joined). */
export const LIST_ROW_COLUMNS = [
  'waybills.id',
  'waybills.contract_no as contractNo',
  'projects.name as projectName',
  'waybills.departed_at as departedAt',
  'waybills.arrival_due_at as arrivalDueAt',
  'waybills.total_quantity as totalQuantity',
  'waybills.total_weight_kg as totalWeightKg',
  'waybills.payable_total_cents as payableTotalCents',
  'waybills.state',
] as const;

/** The staff list's query, compiled once for each shape its scope and filters give it. */
const staffListQuery = (db: Db) =>
  compiledLists(
    db,
    (
      shape: { createdBy: boolean; filters: ReturnType<typeof shapeOf> },
      filters,
      createdBy,
      _text,
      limit,
      offset,
    ) => {
      let found = liveWaybills(db);
      if (shape.createdBy) found = found.where('waybills.created_by', '=', createdBy);
      found = found.where(matchingPrepared(filters));
      const columns = [
        ...LIST_ROW_COLUMNS,
        'staff.real_name as creatorName',
        'waybills.created_at as createdAt',
        'waybills.payment_mode as paymentMode',
      ] as const;
      const newestFirst = <Q extends SelectQueryBuilder<Database, 'waybills', object>>(query: Q) =>
        query.orderBy('waybills.created_at', 'desc').orderBy('waybills.id', 'desc') as Q;
      // The page's ids first, walking the narrow index of the list's order (created_at, id and the searched
      // columns) without reading the rows it skips, then the rest joined to those rows alone; a whole query
      // would read and join (PostgreSQL: sort) every skipped row. Every Waybill has its project and its
      // creator, so the joins drop none.
      const page = newestFirst(found.select('waybills.id')).limit(limit).offset(offset).as('page');
      return newestFirst(
        db
          .selectFrom(page)
          .innerJoin('waybills', 'waybills.id', 'page.id')
          .innerJoin('projects', 'projects.id', 'waybills.project_id')
          .innerJoin('staff', 'staff.id', 'waybills.created_by')
          .select(columns),
      );
    },
  );

export class WaybillsRepository {
  private readonly staffList: ReturnType<typeof staffListQuery>;

  constructor(private readonly db: Db) {
    this.staffList = staffListQuery(db);
  }

  /** A new Waybill in state 10, numbered from its id. */
  async create(
    info: TransportInfo,
    createdBy: number,
    now: number,
    contractNoOf: (id: number) => string,
  ): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('waybills')
        .values({
          ...transportColumns(info),
          state: WaybillState.DRAFT,
          created_by: createdBy,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('waybills')
        .set({ contract_no: contractNoOf(id) })
        .where('id', '=', id)
        .execute();
      return id;
    });
  }

  /** A Waybill that has not been discarded, with its project's code and name. */
  find(id: number): Promise<WaybillWithProject | undefined> {
    return liveWaybills(this.db)
      .innerJoin('projects', 'projects.id', 'waybills.project_id')
      .selectAll('waybills')
      .select(['projects.code as project_code', 'projects.name as project_name'])
      .where('waybills.id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Rewrites step 1 of a draft of this staff member; false when it is no longer one (reported, discarded or
   * another's). A change between prepaid freight and the other modes empties what the new mode does not carry.
   */
  async updateTransport(id: number, staffId: number, info: TransportInfo, now: number): Promise<boolean> {
    const prepaidFreight = info.paymentMode === PaymentMode.PREPAID_FREIGHT;
    return this.db.transaction().execute(async (trx) => {
      const values = { ...transportColumns(info), ...modeColumnsCleared(info.paymentMode) };
      if (!(await updateDraft(trx, id, staffId, now, values))) return false;
      if (prepaidFreight) await trx.deleteFrom('fee_lines').where('waybill_id', '=', id).execute();
      return true;
    });
  }

  /** A Waybill's outbound entries in screen order, with their warehouses' names. */
  entries(waybillId: number) {
    return this.db
      .selectFrom('outbound_entries')
      .innerJoin('warehouses', 'warehouses.id', 'outbound_entries.warehouse_id')
      .selectAll('outbound_entries')
      .select('warehouses.name as warehouse_name')
      .where('outbound_entries.waybill_id', '=', waybillId)
      .orderBy('outbound_entries.position')
      .orderBy('outbound_entries.id')
      .execute();
  }

  /** A Waybill's fee lines in screen order, with their fee types' and customers' codes and names. */
  feeLines(waybillId: number) {
    return this.db
      .selectFrom('fee_lines')
      .innerJoin('fee_types', 'fee_types.id', 'fee_lines.fee_type_id')
      .leftJoin('clients', 'clients.id', 'fee_lines.client_id')
      .selectAll('fee_lines')
      .select([
        'fee_types.code as fee_type_code',
        'fee_types.name as fee_type_name',
        'clients.code as client_code',
        'clients.name as client_name',
      ])
      .where('fee_lines.waybill_id', '=', waybillId)
      .orderBy('fee_lines.position')
      .orderBy('fee_lines.id')
      .execute();
  }

  /**
   * Replaces a draft's outbound entries whole and sets the totals they add up to; false when it is no longer
   * this staff member's draft. A draft has no receipt marks yet, so nothing of the old rows is kept.
   */
  async replaceEntries(
    id: number,
    staffId: number,
    entries: readonly NewOutboundEntry[],
    now: number,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const totals = {
        total_quantity: entries.reduce((sum, entry) => sum + entry.quantity, 0),
        total_weight_kg: entries.reduce((sum, entry) => sum + entry.weightKg, 0),
      };
      if (!(await updateDraft(trx, id, staffId, now, totals))) return false;
      await trx.deleteFrom('outbound_entries').where('waybill_id', '=', id).execute();
      if (entries.length > 0) {
        await trx
          .insertInto('outbound_entries')
          .values(
            entries.map((entry, position) => ({
              waybill_id: id,
              position,
              order_no: entry.orderNo,
              gate_pass_no: entry.gatePassNo,
              warehouse_id: entry.warehouseId,
              quantity: entry.quantity,
              weight_kg: entry.weightKg,
              remark: entry.remark,
              staff_photo: entry.staffPhoto,
            })),
          )
          .execute();
      }
      return true;
    });
  }

  /** Replaces a draft's fee lines whole and sets the totals they add up to; only in the modes that carry them. */
  async replaceFeeLines(
    id: number,
    staffId: number,
    lines: readonly NewFeeLine[],
    now: number,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const totals = {
        receivable_total_cents: lines.reduce((sum, line) => sum + (line.receivableCents ?? 0), 0),
        payable_total_cents: lines.reduce((sum, line) => sum + line.payableCents, 0),
      };
      if (!(await updateDraft(trx, id, staffId, now, totals, 'freight-lines'))) return false;
      await trx.deleteFrom('fee_lines').where('waybill_id', '=', id).execute();
      if (lines.length > 0) {
        await trx
          .insertInto('fee_lines')
          .values(
            lines.map((line, position) => ({
              waybill_id: id,
              position,
              fee_type_id: line.feeTypeId,
              receivable_cents: line.receivableCents,
              client_id: line.clientId,
              payable_cents: line.payableCents,
              remark: line.remark,
            })),
          )
          .execute();
      }
      return true;
    });
  }

  setPrepaidFreight(id: number, staffId: number, freight: PrepaidFreight, now: number): Promise<boolean> {
    const values = {
      arrival_freight_cents: freight.arrivalFreightCents,
      prepaid_driver_freight_cents: freight.prepaidDriverFreightCents,
    };
    return this.db
      .transaction()
      .execute((trx) => updateDraft(trx, id, staffId, now, values, 'prepaid-freight'));
  }

  /** A new dispatch replaces the old one whole; a fleet has not taken it yet. */
  setDispatch(id: number, staffId: number, dispatch: Dispatch, now: number): Promise<boolean> {
    const values = {
      dispatch_type: dispatch.type,
      driver_id: dispatch.driverId,
      owner_id: dispatch.ownerId,
      owner_taken_at: null,
      plate: dispatch.plate,
      payee_name: dispatch.payee.name,
      payee_bank: dispatch.payee.bank,
      payee_bank_account: dispatch.payee.bankAccount,
      payee_fuel_card: dispatch.payee.fuelCard,
    };
    return this.db
      .transaction()
      .execute((trx) => updateDraft(trx, id, staffId, now, values, 'freight-lines'));
  }

  setSettlement(id: number, staffId: number, settlement: Settlement, now: number): Promise<boolean> {
    const values = {
      payable_fuel_cents: settlement.payableFuelCents,
      payable_cash_cents: settlement.payableCashCents,
      prepaid_fuel_cents: settlement.prepaidFuelCents,
      prepaid_cash_cents: settlement.prepaidCashCents,
      arrival_fuel_cents: settlement.arrivalFuelCents,
      arrival_cash_cents: settlement.arrivalCashCents,
      departure_photos: settlement.departurePhotos.join(','),
    };
    return this.db
      .transaction()
      .execute((trx) => updateDraft(trx, id, staffId, now, values, 'freight-lines'));
  }

  /**
   * Reports a draft of this staff member: `judge` sees the draft as it stands inside the transaction that moves it
   * to state 20, so no save can slip in between the judging and the move.
   */
  async report(
    id: number,
    staffId: number,
    now: number,
    judge: (snapshot: ReportSnapshot) => ReportVerdict,
  ): Promise<{ reported: boolean; refusal?: string }> {
    return this.db.transaction().execute(async (trx) => {
      await lockRows(trx, 'waybills', [id]);
      const waybill = await trx
        .selectFrom('waybills')
        .selectAll()
        .where('id', '=', id)
        .where('created_by', '=', staffId)
        .where('state', '=', WaybillState.DRAFT)
        .where('discarded_at', 'is', null)
        .executeTakeFirst();
      if (!waybill) return { reported: false };
      const countOf = async (table: 'outbound_entries' | 'fee_lines') =>
        Number(
          (
            await trx
              .selectFrom(table)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('waybill_id', '=', id)
              .executeTakeFirstOrThrow()
          ).n,
        );
      const driver =
        waybill.dispatch_type === DispatchType.DRIVER && waybill.driver_id !== null
          ? await trx.selectFrom('drivers').selectAll().where('id', '=', waybill.driver_id).executeTakeFirst()
          : undefined;
      const verdict = judge({
        waybill,
        entryCount: await countOf('outbound_entries'),
        feeLineCount: await countOf('fee_lines'),
        driver,
      });
      if ('refusal' in verdict) return { reported: false, refusal: verdict.refusal };
      const moved = await updateDraft(trx, id, staffId, now, {
        state: WaybillState.REPORTED,
        departed_at: now,
        final_amount_cents: verdict.finalAmountCents,
      });
      return { reported: moved };
    });
  }

  /** One page of the staff list, newest first. */
  async list(
    scope: WaybillListScope,
    filters: WaybillListFilters,
    paging: { offset: number; limit: number },
  ): Promise<WaybillListRow[]> {
    const prepared = prepareFilters(filters, await planListSearch(this.db, filters, paging));
    return this.staffList(
      { createdBy: scope.createdBy !== undefined },
      prepared,
      paging,
      scope.createdBy ?? 0,
    );
  }

  /**
   * Discards a Waybill while it is at most in `maxState` (and, with `createdBy`, that staff member's); false when
   * it is not, or no longer, one that may be discarded.
   */
  async discard(
    id: number,
    by: number,
    now: number,
    rule: { maxState: number; createdBy?: number },
  ): Promise<boolean> {
    let update = this.db
      .updateTable('waybills')
      .set({ discarded_at: now, discarded_by: by, updated_at: now })
      .where('id', '=', id)
      .where('discarded_at', 'is', null)
      .where('state', '<=', rule.maxState);
    if (rule.createdBy !== undefined) update = update.where('created_by', '=', rule.createdBy);
    const result = await update.executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}

/**
 * Writes `values` to a draft of this staff member (and of the given kind of payment mode) and stamps it; false
 * when it is no longer one. The rule is judged in the UPDATE itself, so a report, discard or mode change that
 * lands first is never overwritten.
 */
async function updateDraft(
  trx: Transaction<Database>,
  id: number,
  staffId: number,
  now: number,
  values: Updateable<WaybillTable>,
  modes?: ModeKind,
): Promise<boolean> {
  let update = trx
    .updateTable('waybills')
    .set({ ...values, updated_at: now })
    .where('id', '=', id)
    .where('created_by', '=', staffId)
    .where('state', '=', WaybillState.DRAFT)
    .where('discarded_at', 'is', null);
  if (modes === 'freight-lines') update = update.where('payment_mode', '<>', PaymentMode.PREPAID_FREIGHT);
  if (modes === 'prepaid-freight') update = update.where('payment_mode', '=', PaymentMode.PREPAID_FREIGHT);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
