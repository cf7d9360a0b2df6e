import { sameCode } from './codes';
import { PaymentMode, WaybillState } from './waybill';

// The freight members: three payment stages, each paid in cash or onto a fuel card. Their keys on the wire are
// built from the stage's prefix and the medium's part: settled flag `yfxjyj`, amounts `yingzxj`, `yizxj`,
// `daizxj`, payee account `yhzh` (cash) or `ykh` (fuel card).

export const PAYMENT_STAGES = {
  prepaid: { text: '预付', module: 'prepaid', prefix: 'yf' },
  arrival: { text: '到付', module: 'dfzz', prefix: 'df' },
  final: { text: '尾款', module: 'balance', prefix: 'wk' },
} as const;
export type PaymentStage = keyof typeof PAYMENT_STAGES;

export const PAYMENT_MEDIA = {
  cash: { text: '现金', part: 'xj', payeeKey: 'yhzh', payeeLabel: '银行账户', pagePart: '' },
  fuel: { text: '油卡', part: 'yk', payeeKey: 'ykh', payeeLabel: '油卡号', pagePart: '_oil' },
} as const;
export type PaymentMedium = keyof typeof PAYMENT_MEDIA;

export const FREIGHT_MEMBERS = {
  prepaidCash: { stage: 'prepaid', medium: 'cash' },
  prepaidFuel: { stage: 'prepaid', medium: 'fuel' },
  arrivalCash: { stage: 'arrival', medium: 'cash' },
  arrivalFuel: { stage: 'arrival', medium: 'fuel' },
  finalCash: { stage: 'final', medium: 'cash' },
  finalFuel: { stage: 'final', medium: 'fuel' },
} as const satisfies Record<string, { stage: PaymentStage; medium: PaymentMedium }>;
export type FreightMemberName = keyof typeof FREIGHT_MEMBERS;

/** A member's settled flag (`yfxjyj` …): open until a transfer covers its due amount. */
export const SettledFlag = { OPEN: 0, SETTLED: 1 } as const;

/** No freight is paid before the audit's pass. */
export const PAID_FROM_STATE = WaybillState.AUDIT_PASSED;
/** The on-arrival payment falls due with the signed receipts, and only in the mode that has one. */
export const ARRIVAL_PAYABLE = {
  mode: PaymentMode.PREPAID_ARRIVAL_RECEIPT,
  from: WaybillState.RECEIPT_SIGNED,
};

/**
 * When the final payment falls due, by payment mode: with the signed receipts for mode 20, with the signed
 * paper receipts for mode 10; mode 30 has none.
 */
export const FINAL_PAYABLE_FROM: readonly { mode: PaymentMode; from: WaybillState }[] = [
  { mode: PaymentMode.PREPAID_ARRIVAL_RECEIPT, from: WaybillState.RECEIPT_SIGNED },
  { mode: PaymentMode.PREPAID_RECEIPT, from: WaybillState.PAPER_SIGNED },
];

/** Whether a Waybill of this payment mode in this state may have its final payment paid. */
export const finalPaymentDue = (mode: unknown, state: unknown): boolean =>
  FINAL_PAYABLE_FROM.some((rule) => sameCode(mode, rule.mode) && Number(state) >= rule.from);
