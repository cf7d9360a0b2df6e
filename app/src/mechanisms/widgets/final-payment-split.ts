import Big from 'big.js';
import { type Decimal, exactText, sumOf, twoDecimals } from '../../shell/money';

// The live arithmetic of the final-payment form: the payable freight split into fuel card and cash, and the
// final payment (what the payable freight leaves after the prepaid and on-arrival parts) split the same way.
// Every figure is exact decimal, so 1000.1 + 0.2 is 1000.3 and a sum equal to the payable amount always passes.

/** The fields the arithmetic reads and writes, by their names on the form. */
export interface SplitForm {
  read(name: string): string;
  write(name: string, value: string): void;
}

/** The split fields the user types into; the arithmetic answers each change of one of them. */
export type SplitField = 'yingfyk' | 'yingfxj' | 'wkyk' | 'wkxj';

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)/;

/**
 * A field's number, read leniently from its leading digits as the loaded and typed values come ("12元" is 12);
 * an empty field counts 0; undefined for a text that holds no number.
 */
function numberOf(text: string): Decimal | undefined {
  if (text.trim() === '') return new Big(0);
  const match = LEADING_NUMBER.exec(text);
  return match ? new Big(match[0].trim()) : undefined;
}

/** `first` less every other, or undefined when one of them holds no number. */
function difference(form: SplitForm, first: string, ...others: string[]): Decimal | undefined {
  let result = numberOf(form.read(first));
  for (const name of others) {
    const value = numberOf(form.read(name));
    result = result && value ? result.minus(value) : undefined;
  }
  return result;
}

/** Writes a computed figure unrounded (its plain decimal text); a figure that holds no number empties it. */
const writeExact = (form: SplitForm, name: string, value: Decimal | undefined) =>
  form.write(name, value ? exactText(value) : '');

const FUEL_PAID = ['yfyk', 'dfyk'];
const CASH_PAID = ['yfxj', 'dfxj'];

interface Effect {
  typed(form: SplitForm): void;
  emptied(form: SplitForm): void;
}

/** One medium of the payable split: the other medium takes the rest, each final part what its medium leaves. */
const payableSplit = (
  own: { payable: SplitField; final: SplitField; paid: readonly string[] },
  other: { payable: SplitField; final: SplitField; paid: readonly string[] },
): Effect => ({
  typed(form) {
    writeExact(form, other.payable, difference(form, 'yfzyf', own.payable));
    writeExact(form, own.final, difference(form, own.payable, ...own.paid));
    writeExact(form, other.final, difference(form, other.payable, ...other.paid));
  },
  // The whole payable freight goes to the other medium; this medium's final part keeps its value.
  emptied(form) {
    writeExact(form, other.payable, difference(form, 'yfzyf'));
    writeExact(form, other.final, difference(form, other.payable, ...other.paid));
  },
});

/** One medium of the final split: the other takes the rest of the final payment. */
const finalSplit = (other: SplitField, own: SplitField): Effect => ({
  typed: (form) => writeExact(form, other, difference(form, 'wkje', own)),
  emptied: (form) => writeExact(form, other, difference(form, 'wkje')),
});

const FUEL = { payable: 'yingfyk', final: 'wkyk', paid: FUEL_PAID } as const;
const CASH = { payable: 'yingfxj', final: 'wkxj', paid: CASH_PAID } as const;

/** What each split field's change writes, in order; the written fields do not answer in turn. */
const EFFECTS: Record<SplitField, Effect> = {
  yingfyk: payableSplit(FUEL, CASH),
  yingfxj: payableSplit(CASH, FUEL),
  wkyk: finalSplit('wkxj', 'wkyk'),
  wkxj: finalSplit('wkyk', 'wkxj'),
};

/** The change of a split field the user typed into (each keystroke, paste or commit). */
export function splitChanged(form: SplitForm, field: SplitField): void {
  const effect = EFFECTS[field];
  if (form.read(field) === '') effect.emptied(form);
  else effect.typed(form);
}

/**
 * After any change of the fee lines' 应付金额 (or a removed row): the split has to be entered again, and the final
 * payment is what the payable amounts leave, with two decimals.
 */
export function payableChanged(form: SplitForm, payableAmounts: Iterable<string>): void {
  for (const name of ['yingfyk', 'yingfxj', 'wkyk', 'wkxj']) form.write(name, '');
  let left: Decimal | undefined = sumOf(payableAmounts);
  for (const name of [...FUEL_PAID, ...CASH_PAID]) {
    const paid = numberOf(form.read(name));
    left = left && paid ? left.minus(paid) : undefined;
  }
  form.write('wkje', left ? twoDecimals(left) : '');
}

/**
 * The save's refusal, if any: each medium's payable part must cover what it has paid already, compared exactly
 * to the hundredth. A paid amount that holds no number lets its test pass.
 */
export function splitRefusal(form: SplitForm): string | undefined {
  const below = (payable: string, paid: readonly string[]) => {
    const have = numberOf(form.read(payable));
    const need = paid.map((name) => numberOf(form.read(name)));
    if (!have || need.some((value) => value === undefined)) return false;
    return have.lt(need.reduce<Decimal>((sum, value) => sum.plus(value ?? 0), new Big(0)));
  };
  if (below('yingfyk', FUEL_PAID)) return '应付油卡不能小于已付油卡金额之和';
  if (below('yingfxj', CASH_PAID)) return '应付现金不能小于已付现金金额之和';
  return undefined;
}
