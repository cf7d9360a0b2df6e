/**
 * The staff permission ids: each home menu entry shows for a staff member whose stored ids hold its id, and the
 * server lets a staff module's actions through only for one of the ids of the entries that lead to it.
 */
export const StaffPermission = {
  ISSUE_WAYBILL: 29,
  AUDIT_WAYBILL: 94,
  PREPAID_OIL_CARD: 80,
  PREPAID_CASH: 81,
  ON_ARRIVAL_OIL_CARD: 106,
  ON_ARRIVAL_CASH: 107,
  PAPER_RECEIPT: 97,
  FINAL_PAYMENT_APPLICATION: 82,
  FINAL_PAYMENT_OIL_CARD: 84,
  FINAL_PAYMENT_CASH: 83,
  COMPREHENSIVE_QUERY: 79,
  TERMINALS: 85,
  EXPENSE_APPLICATION: 99,
  APPLICATION_FIRST_REVIEW: 100,
  APPLICATION_SECOND_REVIEW: 101,
  EXPENSE_CLAIM: 102,
  CLAIM_FIRST_REVIEW: 103,
  CLAIM_SECOND_REVIEW: 104,
  CLAIM_TRANSFER: 105,
  PROJECT_PROGRESS: 114,
} as const;

export type StaffPermission = (typeof StaffPermission)[keyof typeof StaffPermission];
