/*
 * Pins three conversions with tables of exact pairs: cents to capital figures, typed text to whole
 * hundredths, and thousandths of a ton to a decimal text.
 */
import { describe, expect, it } from 'vitest';
import { decimalUnits } from '../src/protocol/fields';
import { capitalYuan, exactTons } from '../src/protocol/wire/numbers';

describe('amounts in capital Chinese figures', () => {
  // 100_150 is 1001.50 yuan: its two inner zeros give one 零, and 整 is missing because it closes
  // only amounts without 角 or 分.
  it.each([
    [0, '零元整'],
    [5, '伍分'],
    [50, '伍角'],
    [1_000, '壹拾元整'],
    [100_150, '壹仟零壹元伍角'],
    [10_000_001, '壹拾万元零壹分'],
    [12_345_678_912, '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元壹角贰分'],
    // One 零 for each run of zeros, inside a group of four digits and across 万 and 亿.
    [101_010, '壹仟零壹拾元壹角'],
    [100_000, '壹仟元整'],
    [1_000_500, '壹万零伍元整'],
    [100_050_000, '壹佰万零伍佰元整'],
    [100_100_000, '壹佰万壹仟元整'],
    [10_001_000_000, '壹亿零壹万元整'],
    [100_010_000_000, '壹拾亿零壹拾万元整'],
    [1_000_000_000_000, '壹佰亿元整'],
    [66_667, '陆佰陆拾陆元陆角柒分'],
    [-1_000, '负壹拾元整'],
  ])('%i cents is %s', (cents, text) => {
    expect(capitalYuan(cents)).toBe(text);
  });
});

describe('decimal texts: amounts are read digit by digit, refusing what would lose a digit', () => {
  // With two decimals '1.500' is 150, as the third digit is zero, while '1.505' would lose its 5
  // and gives undefined instead of a rounded value.
  it.each<[string, number | undefined]>([
    ['1000', 100_000],
    ['333.33', 33_333],
    ['0.05', 5],
    ['.5', 50],
    ['5.', 500],
    ['007.50', 750],
    ['1.500', 150],
    [' 12 ', 1_200],
    ['1.505', undefined],
    ['', undefined],
    ['.', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['1,000', undefined],
    ['１２', undefined],
  ])('%j reads as %s', (text, units) => {
    expect(decimalUnits(text, 2)).toBe(units);
  });

  it('writes weights with two decimals, three where they are needed', () => {
    expect([exactTons(1_500), exactTons(1_234), exactTons(0), exactTons(99_999_999)]).toEqual([
      '1.50',
      '1.234',
      '0.00',
      '99999.999',
    ]);
  });
});
