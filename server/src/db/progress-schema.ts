import type { Generated, Selectable } from 'kysely';

// The tables of the road from acceptance to the paper receipts (migration 0005-progress), joined to the schema's
// table types.

/** Who did a step: a copy of the name and phone at the time, so the timeline keeps what was true then. */
export type ActorRole = 'admin' | 'driver' | 'owners';

/** One step of a Waybill's business progress, with where it was done when the device knew. */
export interface ProgressNodeTable {
  id: Generated<number>;
  waybill_id: number;
  /** The kind of step (2 acceptance, 4 receipt sign-off, 5 send-back, 6 paper-receipt sign-off). */
  kind: number;
  /** The outbound entry the step was done for; none for a step of the whole Waybill. */
  entry_id: number | null;
  description: string;
  actor_role: ActorRole;
  actor_id: number;
  actor_name: string;
  actor_phone: string;
  /** GCJ-02 degrees; both null when the device sent no position. */
  longitude: number | null;
  latitude: number | null;
  address: string;
  happened_at: number;
}

/** The couriers the send-back form offers, in list order. */
export interface LogisticsCompanyTable {
  id: Generated<number>;
  code: string;
  name: string;
  position: number;
}

/** One mailing of paper receipts: of one entry, or of every entry not sent back yet (`entry_id` null). */
export interface ReceiptShipmentTable {
  id: Generated<number>;
  waybill_id: number;
  entry_id: number | null;
  company_id: number;
  tracking_no: string;
  /** When the receipts were mailed, as the driver entered it (the save's time when he left it empty). */
  sent_at: number;
  remark: string;
  /** Stored paths of the consignment-note photos joined by ",". */
  photos: string;
  sent_by: number;
  created_at: number;
}

export type ProgressNodeRow = Selectable<ProgressNodeTable>;
export type LogisticsCompanyRow = Selectable<LogisticsCompanyTable>;

declare module './schema' {
  interface Database {
    progress_nodes: ProgressNodeTable;
    logistics_companies: LogisticsCompanyTable;
    receipt_shipments: ReceiptShipmentTable;
  }
}
