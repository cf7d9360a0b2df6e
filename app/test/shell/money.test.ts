import { describe, expect, it } from 'vitest';
import { decimalOf, exactText, moneyText, orZero, sumOf, twoDecimals } from '../../src/shell/money';

describe('money in exact decimal', () => {
  it.each([
    ['1000 − 333.33', exactText(orZero('1000').minus(orZero('333.33'))), '666.67'],
    ['1000.1 + 0.2', exactText(sumOf(['1000.1', '0.2'])), '1000.3'],
    ['0.1 + 0.2, two decimals', twoDecimals(sumOf(['0.1', '0.2'])), '0.30'],
    [
      'blanks and texts that are no number count 0',
      twoDecimals(sumOf(['100', '', ' ', 'abc', '1e3', undefined, '20.5'])),
      '120.50',
    ],
    ['a served number', twoDecimals(sumOf([12.5, '0.005'])), '12.51'],
    ['half up at the third decimal', twoDecimals(orZero('999.995')), '1000.00'],
    [
      'a negative difference in plain digits',
      exactText(orZero('0').minus(orZero('0.0000001'))),
      '-0.0000001',
    ],
    ['a served amount shown with two decimals', moneyText('1000'), '1000.00'],
    ['a served text that is no amount, as it came', moneyText('待定'), '待定'],
  ])('%s', (_name, actual, expected) => {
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
    expect(['', '1e3', '0x10', '12abc', null].map((t) => decimalOf(t))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
