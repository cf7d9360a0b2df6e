/*
 * Checks that amounts are added, subtracted, parsed and formatted as exact decimals, where binary
 * floating point would give 0.1 + 0.2 = 0.30000000000000004. Text that is no plain decimal counts
 * as zero in a sum, but is left as it came when shown.
 */
import { describe, expect, it } from 'vitest';
import { decimalOf, exactText, moneyText, orZero, sumOf, twoDecimals } from '../../src/shell/money';

describe('money in exact decimal', () => {
  // Rounding is half up: 12.5 + 0.005 = 12.505 becomes "12.51". The actual values are computed
  // while the table is built, so an exception there stops the file from loading instead of failing
  // one case.
  it.each([
    { name: '1000 − 333.33', actual: exactText(orZero('1000').minus(orZero('333.33'))), expected: '666.67' },
    { name: '1000.1 + 0.2', actual: exactText(sumOf(['1000.1', '0.2'])), expected: '1000.3' },
    { name: '0.1 + 0.2, two decimals', actual: twoDecimals(sumOf(['0.1', '0.2'])), expected: '0.30' },
    {
      name: 'blanks and texts that are no number count 0',
      actual: twoDecimals(sumOf(['100', '', ' ', 'abc', '1e3', undefined, '20.5'])),
      expected: '120.50',
    },
    { name: 'a served number', actual: twoDecimals(sumOf([12.5, '0.005'])), expected: '12.51' },
    { name: 'half up at the third decimal', actual: twoDecimals(orZero('999.995')), expected: '1000.00' },
    {
      name: 'a negative difference in plain digits',
      actual: exactText(orZero('0').minus(orZero('0.0000001'))),
      expected: '-0.0000001',
    },
    { name: 'a served amount shown with two decimals', actual: moneyText('1000'), expected: '1000.00' },
    { name: 'a served text that is no amount, as it came', actual: moneyText('待定'), expected: '待定' },
  ])('$name', ({ actual, expected }) => {
    expect(actual).toBe(expected);
  });

  it('reads only plain decimals', () => {
    expect(['12', '-3.5', '.5', '7.', ' 8 '].map((t) => decimalOf(t)?.toString())).toEqual([
      '12',
      '-3.5',
      '0.5',
      '7',
      '8',
    ]);
    // Number() would read the first three as 0, 1000 and 16; here each gives undefined.
    expect(['', '1e3', '0x10', '12abc', null].map((t) => decimalOf(t))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
