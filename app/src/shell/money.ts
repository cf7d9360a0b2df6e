import Big from 'big.js';

// Amounts in exact decimal: totals, mirrors and splits never pass through binary floats, so 1000 − 333.33 is
// 666.67 and 1000.1 + 0.2 is 1000.3. Amounts the user typed are posted as typed; only computed ones are written
// by these helpers.

export type Decimal = Big;

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed or served amount as an exact decimal; undefined for a blank or a text that is no plain number. */
export function decimalOf(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return PLAIN_DECIMAL.test(text) ? new Big(text) : undefined;
}

/** An amount where a blank (or a text that is no number) counts 0. */
export const orZero = (value: unknown): Decimal => decimalOf(value) ?? new Big(0);

export const sumOf = (values: Iterable<unknown>): Decimal => {
  let sum = new Big(0);
  for (const value of values) sum = sum.plus(orZero(value));
  return sum;
};

/** Two decimals, rounded half up ("120.50"). */
export const twoDecimals = (amount: Decimal): string => amount.toFixed(2);

/** The exact value in plain digits, never cut and never in exponent form ("666.67", "600"). */
export const exactText = (amount: Decimal): string => amount.toFixed();

/** A served amount shown with two decimals; a value that is no number is shown as it came. */
export function moneyText(value: unknown): string {
  const amount = decimalOf(value);
  if (amount) return twoDecimals(amount);
  return value === undefined || value === null ? '' : String(value);
}
