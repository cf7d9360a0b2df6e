import { sameCode } from './codes';

// The waybill (transport agreement) and the code sets that travel with it. Record members carry the names under
// which they travel; every code is compared by numeric value.

export type Code = string | number;

/** Looks a code up in a code set by numeric value; undefined for no such code. */
export function findCode<T extends { code: number }>(set: readonly T[], value: unknown): T | undefined {
  return set.find((entry) => sameCode(value, entry.code));
}

export const WaybillState = {
  DRAFT: 10,
  REPORTED: 20,
  HELD: 31,
  ACCEPTED: 50,
  AUDIT_RETURNED: 54,
  AUDIT_PASSED: 55,
  RECEIPT_SIGNED: 60,
  PAPER_SENT_BACK: 70,
  PAPER_SIGNED: 80,
  FINAL_PENDING: 110,
  FINAL_APPLIED: 120,
  FINAL_RETURNED_1: 130,
  FINAL_PASSED_1: 140,
  FINAL_RETURNED_2: 150,
  FINAL_PASSED_2: 160,
} as const;
export type WaybillState = (typeof WaybillState)[keyof typeof WaybillState];

/** The state texts; 31 has none. */
export const WAYBILL_STATES: readonly { code: WaybillState; text: string }[] = [
  { code: 10, text: '暂存' },
  { code: 20, text: '发车' },
  { code: 31, text: '' },
  { code: 50, text: '司机接单' },
  { code: 54, text: '开单审核退回' },
  { code: 55, text: '开单审核通过' },
  { code: 60, text: '回单签收' },
  { code: 70, text: '纸质回单寄回' },
  { code: 80, text: '纸质回单签收' },
  { code: 110, text: '待尾款申请' },
  { code: 120, text: '尾款已申请' },
  { code: 130, text: '尾款申请退回（一级审核）' },
  { code: 140, text: '尾款申请通过(一级审核)' },
  { code: 150, text: '尾款申请退回（二级审核）' },
  { code: 160, text: '尾款申请通过(二级审核)' },
];

/** The state filter's "any state"; it is no state. */
export const ANY_STATE = 9999;

export const waybillStateText = (state: unknown): string => findCode(WAYBILL_STATES, state)?.text ?? '';

export const PaymentMode = { PREPAID_RECEIPT: 10, PREPAID_ARRIVAL_RECEIPT: 20, PREPAID_FREIGHT: 30 } as const;
export type PaymentMode = (typeof PaymentMode)[keyof typeof PaymentMode];
export const PAYMENT_MODES: readonly { code: PaymentMode; text: string }[] = [
  { code: 10, text: '预付+回单结' },
  { code: 20, text: '预付+送达结+回单结' },
  { code: 30, text: '预收运费' },
];

export const DispatchType = { DRIVER: 1, FLEET: 2 } as const;
export type DispatchType = (typeof DispatchType)[keyof typeof DispatchType];
export const DISPATCH_TYPES: readonly { code: DispatchType; text: string }[] = [
  { code: 1, text: '直接指派司机' },
  { code: 2, text: '直接指派车队' },
];

/**
 * The last state in which a Waybill may be discarded: an admin's any up to the audit's pass, anyone else's own
 * before the carrier accepted it.
 */
export const discardableUpTo = (admin: boolean): number =>
  admin ? WaybillState.AUDIT_PASSED : WaybillState.ACCEPTED - 1;

/** The driver id (`sjid`) a Waybill carries while no driver is dispatched to it. */
export const NO_DRIVER = 0;

/** The final-payment list flag. */
export const FinalPaymentFlag = { PENDING: 10, APPLIED: 20 } as const;

/** One outbound entry of a waybill, with its receipt marks. */
export interface OutboundEntry {
  id?: Code;
  ckdh?: string;
  cmzh?: string;
  ckid?: Code;
  ckname?: string;
  yssl?: Code;
  yszl?: Code;
  ckbz?: string;
  ywypz?: string;
  /** ReceiptFlags */
  hdqs?: Code;
  hdpz?: string;
  zzhdpz?: string;
  hdjhsj?: string;
}

export type ReceiptFlags = Pick<OutboundEntry, 'hdqs' | 'hdpz' | 'zzhdpz' | 'hdjhsj'>;

/** An entry's receipt is signed only when `hdqs` is 1. */
export const isReceiptSigned = (entry: ReceiptFlags): boolean => sameCode(entry.hdqs, 1);

/** One fee line; `fylxname` and `fkdx` appear in display rows only. */
export interface FeeLine {
  fylxcode?: Code;
  fylxname?: string;
  ysje?: Code;
  yskhcode?: Code;
  yfje?: Code;
  memo?: string;
  fkdx?: string;
}

/** The waybill's own fields as they travel (`ysxy` / `ysxyMap`). */
export interface Waybill {
  id?: Code;
  htbh?: string;
  clhth?: string;
  xmcode?: Code;
  xmname?: string;
  sfd?: string;
  mdd?: string;
  lxrdh?: string;
  yqddrq?: string;
  fdddm?: Code;
  fdxdm?: Code;
  fddm?: Code;
  fkfs?: Code;
  fkfsstr?: string;
  ccrq?: string;
  fcsj?: string;
  creator?: string;
  createtime?: string;
  yszsl?: Code;
  yszzl?: Code;
  yszyf?: Code;
  yfzyf?: Code;
  dfzyf?: Code;
  yssjyf?: Code;
  pdstate?: Code;
  pdlxname?: string;
  cph?: string;
  sjid?: Code;
  sjmc?: string;
  yhzh?: string;
  ykh?: string;
  skrxm?: string;
  khh?: string;
  ownersid?: Code;
  yingfyk?: Code;
  yingfxj?: Code;
  yfyk?: Code;
  yfxj?: Code;
  dfyk?: Code;
  dfxj?: Code;
  fczp?: string;
  wkje?: Code;
  wkyk?: Code;
  wkxj?: Code;
  wkstate?: Code;
  state?: Code;
  statestr?: string;
  kdshbz?: string;
  hdjhsj?: string;
}
