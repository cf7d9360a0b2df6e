import { sameCode } from './codes';

// Expense applications and claims: their status codes and the two review levels they pass.

export const ExpenseStatus = {
  STAGED: 10,
  SUBMITTED: 20,
  FINANCE_REFUSED: 30,
  FINANCE_PASSED: 40,
  MANAGER_REFUSED: 50,
  MANAGER_PASSED: 60,
  /** Claims only: the last of the claimed amount has been transferred. */
  PAID: 70,
} as const;
export type ExpenseStatus = (typeof ExpenseStatus)[keyof typeof ExpenseStatus];

export const EXPENSE_STATUSES: readonly { code: ExpenseStatus; text: string }[] = [
  { code: 10, text: '暂存' },
  { code: 20, text: '提交审核' },
  { code: 30, text: '财务审核不通过' },
  { code: 40, text: '财务审核通过' },
  { code: 50, text: '总经理审核不通过' },
  { code: 60, text: '总经理审核通过' },
  { code: 70, text: '转账完成' },
];

export const expenseStatusText = (status: unknown): string =>
  EXPENSE_STATUSES.find((entry) => sameCode(status, entry.code))?.text ?? '';

/** A review level: the status it acts on and the statuses its pass and refusal give. */
export interface ReviewLevel {
  readonly level: 1 | 2;
  readonly reviews: ExpenseStatus;
  readonly passes: ExpenseStatus;
  readonly refuses: ExpenseStatus;
}

export const REVIEW_LEVELS = {
  finance: { level: 1, reviews: 20, passes: 40, refuses: 30 },
  manager: { level: 2, reviews: 40, passes: 60, refuses: 50 },
} as const satisfies Record<string, ReviewLevel>;
export type ReviewLevelName = keyof typeof REVIEW_LEVELS;

/** A review list's status filter: waiting for the level, refused by it, passed by it (its "全部" is ANY_STATE). */
export const ReviewListFilter = { PENDING: 1, REFUSED: 2, PASSED: 3 } as const;
