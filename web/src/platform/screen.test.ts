/*
 * Checks that the unit grows with the screen width and stays constant from 500 px.
 */
import { describe, expect, it } from 'vitest';
import { rpxUnit } from './screen';

describe('screen-relative unit', () => {
  it.each([
    [375, 0.5],
    [500, 2 / 3],
    [1280, 2 / 3],
  ])('750 units span a %i px screen up to 500 px', (width, unit) => {
    expect(rpxUnit(width)).toBeCloseTo(unit, 10);
  });
});
