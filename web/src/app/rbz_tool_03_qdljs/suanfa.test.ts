/*
 * Checks `minimumOrderQuantity` without a page: a form and an organisation's parameters go in, a
 * text with its unit comes out. The first group compares bag types of every layout family, and
 * roll film by pieces, metres and weight, with figures worked out by hand. The second group takes
 * one input or parameter away or spoils it and expects "". Both build their forms with `form`, so
 * a case names only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { demoOrganConfig, emptyOrganConfig } from '../common/testing/fixtures';
import type { OrganConfig } from '../common/types';
import minimumOrderQuantity, { type QuantityForm } from './suanfa';

/**
 * `gg21` is the shown result, which the calculation gives and does not read.
 */
type Inputs = Omit<QuantityForm, 'gg21'>;

/**
 * Starts from an untouched form, with every field empty; the case's own fields come last and
 * replace the empty ones.
 */
const form = (over: Partial<Inputs>): Inputs => ({
  gg01: '',
  gg02: '',
  gg03: '',
  gg04: '',
  gg05: '',
  gg06: '',
  gg07: '',
  ...over,
});

// The demo bleeds of every bag type: cx01 2, cx02 1, cx03 0.5, cx04 0.6, cx05 0.4, cx06 0.3; qt03 100.
describe('minimum order quantity, by hand from the demo tables', () => {
  // Picks are numbers and typed values are texts, as in the page's form. The pick 99 in `gg02`
  // stands for "其他", and only then is `gg03` read: 99 with '10000' rolls 10 000 m, while 6000 with
  // '100' stays at 6000 m.
  it.each<[string, Partial<Inputs>, string]>([
    // A = 2 × 30 = 60 ("横出"), L = 20 + 0.5, n = Int(97.99 ÷ 61) + 1 = 2; U = 5700 → Int(27 804.9) × 2.
    [
      'one-face: 三边封袋 20 × 30, 6000 m at 5 %',
      { gg01: 1, gg02: 6000, gg04: '20', gg05: '30', gg07: '5' },
      '55608个',
    ],
    // Half-bottom 10: A = 2 × 10 + 2 × 10 = 40, L = 15.5, n = Int(97.99 ÷ 41) + 1 = 3 → Int(38 709.7) × 3.
    [
      'one-face: 自立袋 15 × 10, bottom 20 counts half',
      { gg01: 2, gg02: 6000, gg04: '15', gg05: '10', gg06: '20', gg07: '0' },
      '116127个',
    ],
    // Front web, double cut on by default: A = 2 × 30 + 10 = 70, L = 20 + 0.5 + 0.3 = 20.8, n = 2; U = 7760 → Int(37 307.7) × 2.
    [
      'two-face: 八边封袋 20 × 30, bottom 10, 8000 m at 3 %',
      { gg01: 3, gg02: 8000, gg04: '20', gg05: '30', gg06: '10', gg07: '3' },
      '74614个',
    ],
    // A = 2 × 15 = 30, L = 25 + 0.5, n = Int(97.99 ÷ 31) + 1 = 4; U = 9750 → Int(38 235.3) × 4.
    [
      'single-layer: 中封袋(单层) 15 × 25, 10000 m typed, at 2.5 %',
      { gg01: 12, gg02: 99, gg03: '10000', gg04: '15', gg05: '25', gg07: '2.5' },
      '152940个',
    ],
    // Lanes Int(97.99 ÷ 11) + 1 = 9, L = 20 + 0.5; U = 5700 → Int(27 804.9) × 9.
    [
      'roll film by pieces: 10 × 20, 6000 m at 5 %',
      { gg01: 10, gg02: 6000, gg04: '10', gg05: '20', gg07: '5' },
      '250236个',
    ],
    // The metre calculator's lanes for 10 cm: Int(97.99 ÷ 11) + 1 = 9; U = 5700 → 5700 × 9 finished metres.
    [
      'roll film by metres: the usable metres over every lane',
      { gg01: 8, gg02: 6000, gg04: '10', gg05: '20', gg07: '5' },
      '51300米(成品)',
    ],
    ['roll film by metres asks no height', { gg01: 8, gg02: 6000, gg04: '10', gg05: '', gg07: '5' }, '51300米(成品)'],
    // 20 cm: Int(97.99 ÷ 21) + 1 = 5; U = 11 700 → × 5.
    ['roll film by weight: the same', { gg01: 9, gg02: 12000, gg04: '20', gg05: '-1', gg07: '2.5' }, '58500米(成品)'],
    // A = 2 × 20 = 40, L = 30 + 0.5 (the height along the web), n = Int(97.99 ÷ 41) + 1 = 3; U = 5700 → Int(18 688.5) × 3.
    ['one-face: 中封袋 20 × 30, 6000 m at 5 %', { gg01: 4, gg02: 6000, gg04: '20', gg05: '30', gg07: '5' }, '56064个'],
    // L = 10.8: 10 800 ÷ 10.8 is 999.999… in doubles.
    [
      'a roll of whole repeats yields them all',
      { gg01: 3, gg02: 99, gg03: '108', gg04: '10', gg05: '30', gg06: '10', gg07: '0' },
      '2000个',
    ],
    // 5580 × 9
    ['a loss of 7 % leaves whole metres', { gg01: 8, gg02: 6000, gg04: '10', gg05: '20', gg07: '7' }, '50220米(成品)'],
    [
      'a side width on a bag without one is left out',
      { gg01: 1, gg02: 6000, gg04: '20', gg05: '30', gg06: '-5', gg07: '5' },
      '55608个',
    ],
    // 风琴袋: A = 2 × 20 + 0, L = 30 + 0.5, n = Int(97.99 ÷ 41) + 1 = 3 → Int(19 672.1) × 3.
    ['an empty side width counts 0', { gg01: 5, gg02: 6000, gg04: '20', gg05: '30', gg07: '0' }, '59016个'],
    [
      'the typed metres count only with "其他"',
      { gg01: 8, gg02: 6000, gg03: '100', gg04: '10', gg05: '20', gg07: '0' },
      '54000米(成品)',
    ],
  ])('%s', (_case, inputs, expected) => {
    // The whole text is compared, since the unit shows which way the figure was reached: 个 for
    // pieces, 米(成品) for finished metres.
    expect(minimumOrderQuantity(form(inputs), demoOrganConfig())).toBe(expected);
  });

  it('takes the organisation’s own bleeds and minimum width', () => {
    const config = demoOrganConfig();
    // The wider minimum makes room for one more lane: with `qt03` 100 the same bag gives Int(97.99
    // ÷ 61) + 1 = 2. The spreads here and in the next line build new objects, so the fixture's own
    // rows are not changed.
    config.qtcs = { ...config.qtcs, qt03: 130 };
    config.dxcx = config.dxcx.map((row) => (row.name === '三边封袋' ? { ...row, cx03: 1.5 } : row));
    // L = 21.5, n = Int(127.99 ÷ 61) + 1 = 3.
    expect(minimumOrderQuantity(form({ gg01: 1, gg02: 6000, gg04: '20', gg05: '30', gg07: '5' }), config)).toBe(
      `${26511 * 3}个`,
    );
  });
});

describe('minimum order quantity without a figure', () => {
  // A complete form, so that each "" below comes from the one change alone. Unchanged it would
  // give a figure: 5700 m of 15.5 cm repeats is 36 774, times three lanes, 110 322 pieces.
  const full: Partial<Inputs> = { gg01: 2, gg02: 6000, gg04: '15', gg05: '10', gg06: '20', gg07: '5' };
  // These mark the limits: metres of 0 are refused, while a loss of 0 % is accepted in the cases
  // above and 101 % is not. The width '1O' ends in a letter, so it must not be read as 1.
  it.each<[string, Partial<Inputs>]>([
    ['no bag type', { gg01: '' }],
    ['no metres picked', { gg02: '' }],
    ['"其他" without typed metres', { gg02: 99, gg03: '' }],
    ['typed metres of 0', { gg02: 99, gg03: '0' }],
    ['an empty width', { gg04: '' }],
    ['a negative height', { gg05: '-10' }],
    ['a width that reads as no number', { gg04: '1O' }],
    ['an empty loss rate', { gg07: '' }],
    ['a negative loss rate', { gg07: '-1' }],
    ['a loss rate above 100 %', { gg07: '101' }],
    ['a negative side width', { gg06: '-2' }],
    ['a side width that reads as no number', { gg06: 'abc' }],
  ])('%s', (_case, over) => {
    // The change is spread after the full form, so it wins over the valid value.
    expect(minimumOrderQuantity(form({ ...full, ...over }), demoOrganConfig())).toBe('');
  });

  // Each function alters the configuration it is handed in place and returns nothing that is used.
  it.each<[string, (config: OrganConfig) => void]>([
    ['before the parameters have come', (config) => Object.assign(config, emptyOrganConfig())],
    ['without a minimum film width', (config) => (config.qtcs = {})],
    [
      'without the bag type’s bleed row (the two-face calculator would count it 0)',
      (config) => (config.dxcx = config.dxcx.filter((row) => row.name !== '八边封袋')),
    ],
  ])('%s', (_case, change) => {
    // Built anew for each case, because the change would otherwise carry over to the next one.
    const config = demoOrganConfig();
    change(config);
    // The side width is left empty on purpose: it counts as 0 for this bag, so only the parameters
    // can be what is missing.
    expect(minimumOrderQuantity(form({ gg01: 3, gg02: 6000, gg04: '20', gg05: '30', gg07: '5' }), config)).toBe('');
  });

  it('waits for the roll film bleeds and the minimum width for roll film by metres too', () => {
    // Finished metres need no height, but the lane count for the width still rests on the bleed
    // row and `qt03`, so there is no figure without them.
    expect(
      minimumOrderQuantity(form({ gg01: 8, gg02: 8000, gg04: '10', gg05: '20', gg07: '0' }), emptyOrganConfig()),
    ).toBe('');
  });
});
