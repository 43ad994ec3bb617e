/*
 * Pins down the number handling, row lookups and context building that a costing run rests on. The
 * helpers are called directly with literal inputs, while the freight and context cases take their
 * tables from the demo organisation. Lookups that find nothing must yield an empty object or 0
 * rather than throw, and an empty `Sum` must throw. The last case checks which parts of the
 * context are copied and which stay shared with the page.
 */
import { describe, expect, it } from 'vitest';
import { costingUtils, createCostingContext } from './costing';
import { createCalculatorForm } from './calculatorForm';
import { demoOrganConfig, demoUserInfo } from './testing/fixtures';

const { Sum, Max, Int, Fixed, getPickerData, getExpressData, getBcgzValue } = costingUtils;

describe('costing utilities', () => {
  // The rounding rows depend on the stored binary value: 1.005 is held slightly below the half and
  // gives 1, 2.345 slightly above and gives 2.35, while 0.125 is exact and goes up to 0.13. The
  // order of adding matters too: 0.1 + 0.2 + 0.3 ends in ...01, but starting from 0.3 would give
  // 0.6.
  it.each([
    ['Max forgives a NaN argument', () => Max(NaN, 2), 2],
    ['Max of an absent value is NaN', () => Max(undefined, 2), NaN],
    ['Max of a text that is no number is NaN', () => Max('abc', 1), NaN],
    ['Max reads numeric and empty texts', () => Max('3', '', -1), 3],
    ['Max of nothing is minus infinity', () => Max(), -Infinity],
    ['Int of an empty text is 0', () => Int(''), 0],
    ['Int truncates', () => Int(3.99), 3],
    ['Int truncates toward zero', () => Int(-3.5), -3],
    ['Int reads the leading digits of a text', () => Int('12cm'), 12],
    ['Int of NaN is 0', () => Int(NaN), 0],
    ['Int of a missing value is 0', () => Int(undefined), 0],
    ['Int of infinity is NaN', () => Int(Infinity), NaN],
    ['Int of letters is NaN', () => Int('abc'), NaN],
    ['Int of a tiny number is its whole part 0', () => Int(1e-7), 0],
    ['Int of a large number is the number', () => Int(1e21), 1e21],
    ['Int of a signed numeric text', () => Int('-7.9'), -7],
    ['Fixed below the stored half', () => Fixed(1.005, 2), 1],
    ['Fixed above the stored half', () => Fixed(2.345, 2), 2.35],
    ['Fixed of an exact half', () => Fixed(0.125, 2), 0.13],
    ['Fixed of an empty text', () => Fixed('', 1), 0],
    ['Sum adds first to last', () => Sum([0.1, 0.2, 0.3]), 0.6000000000000001],
  ])('%s', (_name, run, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN, and a result of -0 would
    // fail where 0 is expected.
    expect(run()).toBe(expected);
  });

  it('Sum of an empty list is an error', () => {
    expect(() => Sum([])).toThrow();
  });

  const rows = [
    { id: 1, name: 'a' },
    { id: 2, name: 'b' },
    { id: 3, name: 'c' },
  ];

  it.each([
    ['the text 2 finds the row of id 2', '2', 1],
    ['the number 3', 3, 2],
    ['the value 0 finds nothing', 0, null],
    ['an empty pick finds nothing', '', null],
    ['an unknown id finds nothing', 9, null],
  ])('getPickerData: %s', (_name, val, index) => {
    const found = getPickerData({ val, arr: rows, key: 'id' });
    // A hit must be the table's own row, not an equal copy.
    if (index === null) expect(found).toEqual({});
    else expect(found).toBe(rows[index]);
  });

  it('getExpressData needs province, city and carrier to match, and takes the first such row', () => {
    const arr = demoOrganConfig().wlyf;
    const first = getExpressData({ province: '福建省', city: '福州市', name: '汽运专线', arr });
    expect(first).toBe(arr[0]);
    expect(getExpressData({ province: '福建省', city: '厦门市', name: '快运', arr })).toEqual({});
    expect(getExpressData({ province: '', city: '', name: '', arr })).toEqual({});
    // The duplicate differs only in `yf07`, so reading 1.5 instead of 9 proves that the earlier
    // row wins.
    const twice = [...arr, { ...arr[0], yf07: 9 }];
    expect(getExpressData({ province: '福建省', city: '福州市', name: '汽运专线', arr: twice }).yf07).toBe(1.5);
  });

  it.each([
    [30, 35],
    [30.01, 50],
    [60, 50],
    [0, 0],
    [60.5, 0],
    ['45', 50],
    [NaN, 0],
  ])('getBcgzValue of %s is %s', (val, expected) => {
    // Bands exclude `gt` and include `lte`: 30 stays in the first and gives 35, 30.01 moves to the
    // second and gives 50. The third overlaps the second, so 45 fits both and the earlier one must
    // win.
    const arr = [
      { gt: 0, lte: 30, val: 35 },
      { gt: 30, lte: 60, val: 50 },
      { gt: 20, lte: 60, val: 99 },
    ];
    expect(getBcgzValue({ val, arr })).toBe(expected);
  });
});

describe('createCostingContext', () => {
  it('hands the quantity over without separators and keeps the page state apart', () => {
    const form = { ...createCalculatorForm('三边封袋'), gg06: '1,234,567' };
    const organConfig = demoOrganConfig();
    const context = createCostingContext({ form, formOld: {}, organConfig, userInfo: demoUserInfo() });
    expect(context.formState.gg06).toBe('1234567');
    expect(form.gg06).toBe('1,234,567');
    // The copy is shallow: replacing `gg06` leaves the page's form alone, but changing a
    // lamination row through the context would change the page's row as well.
    expect(context.formState.fh01).toBe(form.fh01);
    expect(context.organConfig).not.toBe(organConfig);
    expect(context.organConfig.clk).toBe(organConfig.clk);
    expect(context.userInfo.uptick).toBe(10);
    expect(context.utils).toBe(costingUtils);
  });
});
