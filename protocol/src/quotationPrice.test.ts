/*
 * Checks the quotation price functions against figures worked out by hand. Most cases go through
 * the margin formula, the rest through the rescaling of a saved roll film price.
 */
import { describe, expect, it } from 'vitest';
import { priceAtMargin, repriceItem } from './quotationPrice';

describe('the price of a quotation item', () => {
  // The total multiplies the already rounded unit price: 0.362 / 0.75 gives 0.483, and 0.483 ×
  // 5000 is 2415, where the unrounded price would give 2413.
  it.each([
    // cost, freight, tax, margin, quantity → unit price, total
    [0.35, 0.012, 0, 25, 5000, 0.483, 2415],
    [1.2, 0.05, 13, 20, 100, 1.766, 177],
    [0.317, 0, 0, 20, 10000, 0.396, 3960],
    ['', '', '', 0, 10, 0, 0],
  ])('cost %s, freight %s, tax %s %%, margin %s %%, %s pieces → %s, %s', (jl03, jl05, jl08, m, q, jl11, jl10) => {
    expect(priceAtMargin({ jl03, jl05, jl08 }, q, m)).toEqual({ jl11, jl10 });
  });

  it('scales a roll film priced by metres from its saved price and total', () => {
    // 25.6 × 0.8 / 0.75 rounds to 27.307, and 3000 × 27.307 / 25.6 rounds to 3200; the quantity
    // 120 plays no part.
    expect(repriceItem({ jl11: 25.6, jl09: 20, jl10: 3000 }, 120, 7, 25)).toEqual({ jl11: 27.307, jl10: 3200 });
    // without a saved price the saved total stands
    expect(repriceItem({ jl11: 0, jl09: 20, jl10: 3000 }, 120, 7, 25)).toEqual({ jl11: 0, jl10: 3000 });
  });

  // The saved 9 and 9 must be ignored here.
  it('prices every other template by the formula', () => {
    expect(repriceItem({ jl03: 0.35, jl05: 0.012, jl08: 0, jl11: 9, jl10: 9 }, 5000, 1, 25)).toEqual({
      jl11: 0.483,
      jl10: 2415,
    });
  });
});
