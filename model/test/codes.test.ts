/*
 * Pins `sameCode` to numeric comparison: text and number forms match, while empty, null and
 * undefined do not equal zero.
 */
import { describe, expect, it } from 'vitest';
import { sameCode } from '../src/codes';

describe('sameCode', () => {
  it.each([
    ['1000', '1000', true],
    [1000, '1000', true],
    ['10', 10, true],
    ['', '0', false],
    [undefined, '0', false],
    [null, '0', false],
    ['abc', '1000', false],
    ['1001', '1000', false],
  ])('%s vs %s', (a, b, want) => expect(sameCode(a, b)).toBe(want));
});
