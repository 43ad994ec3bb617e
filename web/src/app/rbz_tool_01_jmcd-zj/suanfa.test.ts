/*
 * Checks the roll diameter on worked rolls, on empty or unreadable inputs, which count as 0, and
 * on a negative ring.
 */
import { describe, expect, it } from 'vitest';
import rollDiameter from './suanfa';

describe('roll length to diameter', () => {
  it.each([
    ['76', '1', '1000', 136],
    ['76', '2.5', '3000', 318],
    // √642 395.77 = 801.497 with π; 3.14 would give √642 718.67 = 801.697, so 802.
    ['76', '5', '10000', 801],
    ['76.4', '', '', 76],
    ['', '', '', 0],
    ['76', 'abc', '1000', 76],
  ])('core %s mm, %s 丝, %s m → %s mm', (gg01, gg02, gg03, gg21) => {
    expect(rollDiameter({ gg01, gg02, gg03 })).toBe(gg21);
  });

  // 4 × −5 × 10 × 1000 ÷ π + 1 is below zero, so its square root is NaN.
  it('gives no number for a ring of negative area', () => {
    expect(rollDiameter({ gg01: '1', gg02: '-5', gg03: '1000' })).toBeNaN();
  });
});
