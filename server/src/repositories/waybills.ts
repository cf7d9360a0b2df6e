import type { Db } from '../db/database';
import type { WaybillRow } from '../db/schema';
import { contains } from './like';

// Waybills. A discarded Waybill keeps its row but is gone for every page: every query of Waybills starts from
// `liveWaybills`.

export const DRAFT_STATE = 10;
/** The payment mode whose Waybills carry prepaid freight instead of fee lines, dispatch and settlement. */
export const PREPAID_FREIGHT_MODE = 30;

/** The Waybills that have not been discarded. */
export const liveWaybills = (db: Db) => db.selectFrom('waybills').where('waybills.discarded_at', 'is', null);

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

export class WaybillsRepository {
  constructor(private readonly db: Db) {}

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
          state: DRAFT_STATE,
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
    const prepaidFreight = info.paymentMode === PREPAID_FREIGHT_MODE;
    return this.db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('waybills')
        .set({
          ...transportColumns(info),
          ...(prepaidFreight ? feeDispatchSettlementCleared : prepaidFreightCleared),
          updated_at: now,
        })
        .where('id', '=', id)
        .where('created_by', '=', staffId)
        .where('state', '=', DRAFT_STATE)
        .where('discarded_at', 'is', null)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return false;
      if (prepaidFreight) await trx.deleteFrom('fee_lines').where('waybill_id', '=', id).execute();
      return true;
    });
  }

  /** One page of the staff list, newest first. */
  list(
    scope: WaybillListScope,
    filters: WaybillListFilters,
    paging: { offset: number; limit: number },
  ): Promise<WaybillListRow[]> {
    let query = liveWaybills(this.db)
      .innerJoin('projects', 'projects.id', 'waybills.project_id')
      .innerJoin('staff', 'staff.id', 'waybills.created_by')
      .select([
        'waybills.id',
        'waybills.contract_no as contractNo',
        'projects.name as projectName',
        'waybills.departed_at as departedAt',
        'waybills.arrival_due_at as arrivalDueAt',
        'waybills.total_quantity as totalQuantity',
        'waybills.total_weight_kg as totalWeightKg',
        'staff.real_name as creatorName',
        'waybills.created_at as createdAt',
        'waybills.payable_total_cents as payableTotalCents',
        'waybills.state',
        'waybills.payment_mode as paymentMode',
      ]);
    if (scope.createdBy !== undefined) query = query.where('waybills.created_by', '=', scope.createdBy);
    if (filters.contractNo !== '') query = query.where(contains('waybills.contract_no', filters.contractNo));
    if (filters.plate !== '') query = query.where(contains('waybills.plate', filters.plate));
    if (filters.arrivalFrom !== null)
      query = query.where('waybills.arrival_due_at', '>=', filters.arrivalFrom);
    if (filters.arrivalTo !== null) query = query.where('waybills.arrival_due_at', '<=', filters.arrivalTo);
    return query
      .orderBy('waybills.created_at', 'desc')
      .orderBy('waybills.id', 'desc')
      .limit(paging.limit)
      .offset(paging.offset)
      .execute();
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
