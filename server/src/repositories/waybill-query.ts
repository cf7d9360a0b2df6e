import { WaybillState } from '@varnel/model';
import type { Db } from '../db/database';
import type { DriverRow } from '../db/schema';
import { awaitingApplication } from './final-payments';
import { type Paging, type ProgressListRow, staffWaybillRows } from './progress';
import { liveWaybills, type WaybillsEb } from './waybills';

// The comprehensive query: every Waybill of the company in any state, and the drivers its detail links to.

export interface QueryFilters {
  /** The project's code; empty for every project. */
  projectCode: string;
  contractNo: string;
  plate: string;
  /** A `WaybillState`; null for any. */
  state: number | null;
  paymentMode: number | null;
  /** Bounds of the departure time, inclusive. */
  departedFrom: number | null;
  departedTo: number | null;
}

/**
 * The state filter. 110 "待尾款申请" is not a stored state: it names the Waybills that wait for their final-payment
 * application, which stay in 80 until it is made.
 */
const inState = (state: number) => (eb: WaybillsEb) =>
  state === WaybillState.FINAL_PENDING ? awaitingApplication(eb) : eb('waybills.state', '=', state);

export class WaybillQueryRepository {
  constructor(private readonly db: Db) {}

  /** One page of the query, newest Waybill first. */
  async list(filters: QueryFilters, paging: Paging): Promise<ProgressListRow[]> {
    let query = await staffWaybillRows(this.db, filters, paging);
    if (filters.projectCode !== '') query = query.where('projects.code', '=', filters.projectCode);
    if (filters.state !== null) query = query.where(inState(filters.state));
    if (filters.paymentMode !== null) query = query.where('waybills.payment_mode', '=', filters.paymentMode);
    if (filters.departedFrom !== null)
      query = query.where('waybills.departed_at', '>=', filters.departedFrom);
    if (filters.departedTo !== null) query = query.where('waybills.departed_at', '<=', filters.departedTo);
    return query.orderBy('waybills.created_at', 'desc').orderBy('waybills.id', 'desc').execute();
  }

  /** A driver some Waybill of the company is dispatched to: the only ones the query's detail links to. */
  carryingDriver(driverId: number): Promise<DriverRow | undefined> {
    return this.db
      .selectFrom('drivers')
      .selectAll()
      .where('drivers.id', '=', driverId)
      .where((eb) =>
        eb.exists(liveWaybills(this.db).select('waybills.id').where('waybills.driver_id', '=', driverId)),
      )
      .executeTakeFirst();
  }
}
