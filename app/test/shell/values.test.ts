import { describe, expect, it } from 'vitest';
import { formatMoney, indexStrSuffix, isEmpty } from '../../src/shell/values';

describe('formatMoney (overFormat)', () => {
  it.each([
    ['5', '5.00'],
    ['5.', '5.00'],
    ['5.1', '5.10'],
    ['5.12', '5.12'],
    ['5.129', '5.12'],
    ['5.12x', '5.12'],
    ['-5', '-5.00'],
    ['-5.10', '-5.10'],
    ['-0.5', '-0.50'],
    ['-007', '-7.00'],
    ['0', '0.00'],
    ['0.', '0.00'],
    ['0.5', '0.50'],
    ['007.5', '7.50'],
    ['00', '0.00'],
    ['012.3456', '12.34'],
    ['00.5', '0.50'],
    ['', ''],
    ['abc', ''],
    ['-0', '0'],
    ['¥12.5', '12.5'],
    ['ab12.3cd', '12.3'],
    // The magnitude of a tiny negative number must not be read from its exponent form ("1e-7").
    ['-0.0000001', '-0.00'],
    ['-1e3', '-1000.00'],
    ['-123456789012345678901234', '-123456789012345690000000.00'],
  ])('%j -> %j', (input, want) => expect(formatMoney(input)).toBe(want));
});

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['undefined', true],
    ['null', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    ['a', false],
    [1, false],
    [[0], false],
  ])('%j -> %j', (value, want) => expect(isEmpty(value)).toBe(want));
});

describe('indexStrSuffix', () => {
  it.each([
    ['www/pages/index', 'pages/index', true],
    ['pages/admin/index/index', 'pages/index', false],
    ['abc', '', true],
  ])('%j ends with %j: %j', (text, suffix, want) => expect(indexStrSuffix(text, suffix)).toBe(want));
});
