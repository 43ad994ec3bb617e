/*
 * Pins the rounding rule shared by the calculators, the quotation editor and the service, with
 * ties, values stored just beside a tie, text input and values that cannot be rounded.
 */
import { describe, expect, it } from 'vitest';
import { Fixed } from './fixed';

describe('Fixed', () => {
  it.each([
    ['stored just below the half', 1.005, 2, 1],
    ['stored just above the half', 2.345, 2, 2.35],
    ['exactly half goes away from zero', 0.125, 2, 0.13],
    ['half to a whole number', 2.5, 0, 3],
    ['negative half away from zero', -2.5, 0, -3],
    ['negative, stored above the half', -2.345, 2, -2.35],
    ['a figure of the costing', 346.5, 0, 347],
    ['trailing zeros vanish', 2.5, 2, 2.5],
    ['three decimals', 0.4772, 3, 0.477],
    ['one decimal', 124.00000000000001, 1, 124],
    ['numeric text', '3.14159', 3, 3.142],
    ['empty text reads as 0', '', 1, 0],
    ['large values stay as they are', 1e21, 2, 1e21],
  ])('%s: Fixed(%s, %s) is %s', (_name, value, d, expected) => {
    expect(Fixed(value, d)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('%s comes back unchanged', (value) => {
    // toBe compares with Object.is, so NaN matches NaN here, which === would not allow.
    expect(Fixed(value, 2)).toBe(value);
  });

  it('a text that is no number gives NaN', () => {
    expect(Fixed('abc', 2)).toBeNaN();
  });
});
