import type { Generated, Selectable } from 'kysely';

// The freight-transfer table (migration 0004-transfers), joined to the schema's table types.

export type PaymentStage = 'prepaid' | 'arrival' | 'final';
export type PaymentMedium = 'cash' | 'fuel';

/** One recorded transfer. The payee is the one the server paid to: its copy at the time of the transfer. */
export interface FreightTransferTable {
  id: Generated<number>;
  waybill_id: number;
  stage: PaymentStage;
  medium: PaymentMedium;
  amount_cents: number;
  /** When the money went out, as the operator entered it. */
  transferred_at: number;
  payee_name: string;
  /** The bank account for cash, the card number for a fuel card. */
  payee_account: string;
  recorded_by: number;
  recorded_at: number;
}

export type FreightTransferRow = Selectable<FreightTransferTable>;

declare module './schema' {
  interface Database {
    freight_transfers: FreightTransferTable;
  }
}
