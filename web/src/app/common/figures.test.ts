/*
 * Checks how figures are turned into cell text and when a form counts as unpriceable.
 */
import { describe, expect, it } from 'vitest';
import { createCalculatorForm } from './calculatorForm';
import { cannotPrice, figureText } from './figures';

describe('figureText', () => {
  // 0.1 + 0.2 is 0.30000000000000004; at 12 significant digits it becomes 0.300000000000, then
  // 0.3. A text such as 12.50 keeps its last zero because it is never converted.
  it.each([
    [247.20000000000002, '247.2'],
    [0.1 + 0.2, '0.3'],
    [3174, '3174'],
    [0.397, '0.397'],
    [123456789.123, '123456789.123'],
    [-0.07, '-0.07'],
    [0, '0'],
    [Infinity, '--'],
    [-Infinity, '--'],
    [NaN, '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['12.50', '12.50'],
  ])('shows %s as %s', (value, shown) => {
    expect(figureText(value)).toBe(shown);
  });

  it('shows an empty value as the cell asks, but never a non-finite one', () => {
    expect(figureText('', '')).toBe('');
    expect(figureText(Infinity, '')).toBe('--');
  });
});

describe('cannotPrice', () => {
  it.each([
    ['an untouched form', {}, false],
    ['a priced form', { bj03: 4040, bj04: 0.404 }, false],
    ['a margin of 100 %', { bj03: Infinity, bj04: Infinity }, true],
    ['a quantity of 0', { cb09: Infinity, jl05: NaN }, true],
  ])('%s: %s', (_, figures, refused) => {
    // The figures are laid over a fresh form, so one Infinity or NaN among otherwise finite values
    // decides the answer.
    expect(cannotPrice({ ...createCalculatorForm('三边封袋'), ...figures })).toBe(refused);
  });
});
