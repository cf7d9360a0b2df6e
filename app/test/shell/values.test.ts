/*
 * Pins down three small value helpers through tables of inputs and results, including results that
 * look odd at first sight. Callers may depend on these exact outputs, so a changed row means
 * changed behaviour.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, indexStrSuffix, isEmpty } from '../../src/shell/values';

describe('formatMoney (overFormat)', () => {
  // Extra decimals are cut, not rounded: "5.129" gives "5.12". Text that does not start as a
  // number is just stripped to its numeric part, without padding, so "¥12.5" stays "12.5". The
  // long negative input comes back with trailing zeros because it passes through a JavaScript
  // number, which cannot hold that many digits.
  it.each([
    { input: '5', want: '5.00' },
    { input: '5.', want: '5.00' },
    { input: '5.1', want: '5.10' },
    { input: '5.12', want: '5.12' },
    { input: '5.129', want: '5.12' },
    { input: '5.12x', want: '5.12' },
    { input: '-5', want: '-5.00' },
    { input: '-5.10', want: '-5.10' },
    { input: '-0.5', want: '-0.50' },
    { input: '-007', want: '-7.00' },
    { input: '0', want: '0.00' },
    { input: '0.', want: '0.00' },
    { input: '0.5', want: '0.50' },
    { input: '007.5', want: '7.50' },
    { input: '00', want: '0.00' },
    { input: '012.3456', want: '12.34' },
    { input: '00.5', want: '0.50' },
    { input: '', want: '' },
    { input: 'abc', want: '' },
    { input: '-0', want: '0' },
    { input: '¥12.5', want: '12.5' },
    { input: 'ab12.3cd', want: '12.3' },
    // The magnitude of a tiny negative number must not be read from its exponent form ("1e-7").
    { input: '-0.0000001', want: '-0.00' },
    { input: '-1e3', want: '-1000.00' },
    { input: '-123456789012345678901234', want: '-123456789012345690000000.00' },
  ])('$input -> $want', ({ input, want }) => expect(formatMoney(input)).toBe(want));
});

describe('isEmpty', () => {
  // The number 0 is empty but the text "0" is not. The words "undefined" and "null" count as empty
  // even as text, whereas a single space does not.
  it.each([
    { value: undefined, want: true },
    { value: null, want: true },
    { value: '', want: true },
    { value: 'undefined', want: true },
    { value: 'null', want: true },
    { value: 0, want: true },
    { value: false, want: true },
    { value: [], want: true },
    { value: '0', want: false },
    { value: ' ', want: false },
    { value: 'a', want: false },
    { value: 1, want: false },
    { value: [0], want: false },
  ])('$value -> $want', ({ value, want }) => expect(isEmpty(value)).toBe(want));
});

describe('indexStrSuffix', () => {
  // The second text ends in "index/index", so its last characters do not match "pages/index". An
  // empty suffix matches.
  it.each([
    { text: 'www/pages/index', suffix: 'pages/index', want: true },
    { text: 'pages/admin/index/index', suffix: 'pages/index', want: false },
    { text: 'abc', suffix: '', want: true },
  ])('$text ends with $suffix: $want', ({ text, suffix, want }) =>
    expect(indexStrSuffix(text, suffix)).toBe(want),
  );
});
