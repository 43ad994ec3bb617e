/*
 * Drives the freight pickers by index, as handler calls, and checks both the names written to the
 * form and the lists left for the next level. Each test builds its own form and picker over the
 * same five rows, so no pick carries over. Order matters within a test: a city index counts into
 * the list the last province pick built, and a carrier index into the list of the last city pick.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createCalculatorForm } from './calculatorForm';
import { ExpressPicker } from './express-picker';
import { emptyOrganConfig, takeFreight } from './organ-config';
import type { CalculatorForm, FreightRate } from './types';

/**
 * The picker sees `yf02` as the province, `yf04` as the city and `yf05` as the carrier's name; the
 * other fields stay the same in each row.
 */
const row = (id: number, yf02: string, yf04: string, yf05: string) =>
  ({ id, yf01: 1, yf02, yf03: 1, yf04, yf05, yf06: 2, yf07: 1, yf08: 1 }) as FreightRate;

function setup() {
  const config = emptyOrganConfig();
  takeFreight(config, [
    row(1, 'A', 'X', '汽运'),
    row(2, 'A', 'X', '快运'),
    row(3, 'A', 'Y', '汽运'),
    row(4, 'A', 'Y', '空运'),
    row(5, 'B', 'Z', '汽运'),
  ]);
  const form = reactive(createCalculatorForm('三边封袋')) as CalculatorForm;
  return { form, picker: ExpressPicker(form, config) };
}

describe('ExpressPicker', () => {
  it('offers each city of the chosen province once, then every carrier of the chosen city', () => {
    const { form, picker } = setup();
    picker.wlyfProvinceChange(0);
    expect(form.wl01).toBe('A');
    expect(picker.wlyfData.city.map((r) => r.city)).toEqual(['X', 'Y']);
    picker.wlyfCityChange(0);
    expect(form.wl02).toBe('X');
    expect(picker.wlyfData.express.map((r) => r.id)).toEqual([1, 2]);
    picker.wlyfExpressChange(1);
    expect(form.wl03).toBe('快运');
  });

  // Index 5 lies past the two cities of A, so the city becomes the empty text. No row has an empty
  // city, which leaves the carrier list empty and index 0 without a row too.
  it('writes the empty text for an index with no row behind it', () => {
    const { form, picker } = setup();
    picker.wlyfProvinceChange(0);
    picker.wlyfCityChange(5);
    expect(form.wl02).toBe('');
    expect(picker.wlyfData.express).toEqual([]);
    picker.wlyfExpressChange(0);
    expect(form.wl03).toBe('');
  });

  it('a new province clears the city and the carrier, a new city the carrier; the same pick again keeps them', () => {
    const { form, picker } = setup();
    picker.wlyfProvinceChange(0);
    picker.wlyfCityChange(1);
    picker.wlyfExpressChange(1);
    expect({ wl01: form.wl01, wl02: form.wl02, wl03: form.wl03 }).toEqual({ wl01: 'A', wl02: 'Y', wl03: '空运' });
    picker.wlyfProvinceChange(0);
    picker.wlyfCityChange(1);
    expect({ wl02: form.wl02, wl03: form.wl03 }).toEqual({ wl02: 'Y', wl03: '空运' });
    picker.wlyfCityChange(0);
    expect({ wl01: form.wl01, wl02: form.wl02, wl03: form.wl03 }).toEqual({ wl01: 'A', wl02: 'X', wl03: '' });
    // Picks a carrier again, so that the change of province has both a city and a carrier to
    // clear.
    picker.wlyfExpressChange(0);
    picker.wlyfProvinceChange(1);
    expect({ wl01: form.wl01, wl02: form.wl02, wl03: form.wl03 }).toEqual({ wl01: 'B', wl02: '', wl03: '' });
    expect(picker.wlyfData.city.map((r) => r.city)).toEqual(['Z']);
    expect(picker.wlyfData.express).toEqual([]);
  });

  // The two numbers are the cities and carriers still listed. Clearing the city keeps A's two
  // cities on offer but drops the carriers; clearing the carrier keeps both lists.
  it.each([
    ['province', { wl01: '', wl02: '', wl03: '' }, 0, 0],
    ['city', { wl01: 'A', wl02: '', wl03: '' }, 2, 0],
    ['express', { wl01: 'A', wl02: 'X', wl03: '' }, 2, 2],
  ] as const)('clears from the %s down', (level, names, cities, carriers) => {
    const { form, picker } = setup();
    picker.wlyfProvinceChange(0);
    picker.wlyfCityChange(0);
    picker.wlyfExpressChange(0);
    picker.wlyfClear(level);
    expect({ wl01: form.wl01, wl02: form.wl02, wl03: form.wl03 }).toEqual(names);
    expect([picker.wlyfData.city.length, picker.wlyfData.express.length]).toEqual([cities, carriers]);
  });
});
