import type { PaymentStage } from './freight';

// A Waybill's business progress and the filters of the staff's progress lists.

/** The kind of business step a progress node reports (its `state`); the server assigns it. */
export const ProgressNodeState = {
  /** Leads to the driver's details. */
  DRIVER: 1,
  ACCEPTED: 2,
  /** Leads to the prepaid and on-arrival transfers. */
  TRANSFERS: 3,
  RECEIPT_SIGNED: 4,
  SENT_BACK: 5,
  PAPER_SIGNED: 6,
} as const;
export type ProgressNodeState = (typeof ProgressNodeState)[keyof typeof ProgressNodeState];

/** The position page's `flag` is the index here: the steps recorded with the device position. */
export const POSITION_FLAG_STEPS = [
  ProgressNodeState.ACCEPTED,
  ProgressNodeState.RECEIPT_SIGNED,
  ProgressNodeState.SENT_BACK,
  ProgressNodeState.PAPER_SIGNED,
] as const;
export type LocatedStep = (typeof POSITION_FLAG_STEPS)[number];

/** The transfer page's `flag`: the payment stage whose transfers it shows. */
export const PAYMENT_STAGE_FLAGS = { prepaid: 1, arrival: 2, final: 3 } as const satisfies Record<
  PaymentStage,
  number
>;
export type StageFlag = (typeof PAYMENT_STAGE_FLAGS)[PaymentStage];

/** The audit list's filter `state`: review status, not WaybillState. */
export const ReviewFilter = { ALL: 0, AWAITING: 10, REVIEWED: 20 } as const;

/** The paper-receipt list's filter `state`. */
export const ReceiptSignFilter = { UNSIGNED: 0, SIGNED: 1, ALL: 2 } as const;

/** The final-payment list's filter `wkstate` "全部"; its other values are the list flag's. */
export const APPLICATION_FILTER_ALL = 0;
