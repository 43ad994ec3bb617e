/*
 * Checks `blanking` and `bleedRowOf` without a page, against figures worked out by hand. `order`
 * builds a complete order, and each case changes just the fields it is about. The figures build on
 * one another: the repeat gives the base metres, the waste of the picked processes is added per
 * layer, and the weights follow from metres, density and thickness. Later cases cover roll film,
 * which has no repeat when sold by metres or weight, and orders where one or both layers come out
 * as null. One configuration serves the whole file, so a test must copy it before changing it.
 */
import { describe, expect, it } from 'vitest';
import { threeSideSealBag } from '../rbz_hj_01_sbfd/suanfa';
import { bagTypeOptions } from '../common/bagTypes';
import { demoOrganConfig, idOf } from '../common/testing/fixtures';
import blanking, { bleedRowOf, createBlankingForm, type BlankingForm } from './suanfa';

const config = demoOrganConfig();
/**
 * Rows are looked up by name, as the form holds ids; the cases then do not depend on how the demo
 * rows are numbered.
 */
const film = (name: string) => idOf(config.clk, name);
const proc = (name: string) => idOf(config.gxcb, name);
const making = (name: string) => idOf(config.zdcb, name);

/**
 * The demo three-side seal bag (bleeds cx03 0.5, cx06 0.3): 10 000 pieces of width 20, four
 * across a film of 100 cm, 8 丝 in all, double cut; four-colour printing, dry lamination,
 * three-side seal making; PET 12μ (1.2 丝, 1.4 g/cm³) over PE (0.92 g/cm³).
 */
function order(changes: Partial<BlankingForm> = {}): BlankingForm {
  // The new form supplies the switches and the empty fields, and the changes come last, so a case
  // can also empty a field the order fills.
  return {
    ...createBlankingForm(),
    gg01: 1,
    gg02: '10000',
    gg03: '20',
    gg05: '8',
    gg06: '4',
    gg07: '100',
    ys01: proc('四色印刷'),
    fh01: proc('普通干复'),
    zd01: making('三边封'),
    yc01: film('PET 12μ'),
    rc02: film('PE热封膜'),
    ...changes,
  };
}

describe('blanking', () => {
  it('works out both layers of the demo bag by hand', () => {
    // L = 20 + 0.5 + 0.3 = 20.8 cm; m = 10000 ÷ 4 × 20.8 ÷ 100 = 520 m.
    // Printing waste 200 + 3 % × 520 = 215.6, lamination 100 + 2 % × 520 = 110.4, bag making 50 + 2 % × 520 = 60.4.
    // Print layer: 520 + 215.6 + 110.4 + 60.4 = 906.4 m; 906.4 × 100 × 1.4 × 1.2 ÷ 10000 = 15.22752 kg; 25 × 20.8 × 1.4 × 1.2 ÷ 1000 = 0.8736 g.
    // Heat-seal layer: 8 − 1.2 = 6.8 丝; 520 + 110.4 + 60.4 = 690.8 m; × 100 × 0.92 × 6.8 ÷ 10000 = 43.216448 kg; 25 × 20.8 × 0.92 × 6.8 ÷ 1000 = 3.25312 g.
    expect(blanking(order(), config)).toEqual({
      print: { film: 'PET 12μ', thickness: 1.2, single: 0.874, metres: 906.4, weight: 15.23 },
      heatSeal: { film: 'PE热封膜', thickness: 6.8, single: 3.253, metres: 690.8, weight: 43.22 },
      lines: [
        '【印刷层】:PET 12μ，厚度1.2丝,膜宽100cm，米数906.4米，重量15.23公斤。',
        '【热封层】:PE热封膜，厚度6.8丝,膜宽100cm，米数690.8米，重量43.22公斤。',
      ],
    });
  });

  // The printing figures are metres, weight and single weight; the heat-seal figures have the
  // thickness in front, since it is what the other films leave.
  it.each<
    [string, Partial<BlankingForm>, { print: [number, number, number]; heatSeal: [number, number, number, number] }]
  >([
    // L = 20.5, m = 512.5; no waste: 512.5 × 168 ÷ 10000 = 8.61 kg, 25 × 20.5 × 1.68 ÷ 1000 = 0.861 g; PE 512.5 × 625.6 ÷ 10000 = 32.062 kg, 3.2062 g.
    [
      'single cut, no process picked',
      { kg01: '否', ys01: '', fh01: '', zd01: '' },
      { print: [512.5, 8.61, 0.861], heatSeal: [6.8, 512.5, 32.06, 3.206] },
    ],
    // A multi-up row shares its waste among the lanes: (80 + 3 % × 520) ÷ 4 = 23.9; 543.9 × 168 ÷ 10000 = 9.13752; × 625.6 ÷ 10000 = 34.026 kg.
    [
      'a multi-up bag-making row',
      { ys01: '', fh01: '', zd01: making('八边封拉链') },
      { print: [543.9, 9.14, 0.874], heatSeal: [6.8, 543.9, 34.03, 3.253] },
    ],
    // Barriers take their thickness from the heat-seal layer: 8 − 1.2 − 0.7 − 1.5 = 4.6; 690.8 × 100 × 0.92 × 4.6 ÷ 10000 = 29.234656; 25 × 20.8 × 0.92 × 4.6 ÷ 1000 = 2.20064.
    [
      'two barrier films',
      { zc03: film('AL 7μ'), zc04: film('NY 15μ'), _clkMore: 2 },
      { print: [906.4, 15.23, 0.874], heatSeal: [4.6, 690.8, 29.23, 2.201] },
    ],
  ])('%s', (_case, changes, expected) => {
    const result = blanking(order(changes), config);
    // A missing layer stays null here, so the comparison fails with a readable difference rather
    // than an error.
    expect(result.print && [result.print.metres, result.print.weight, result.print.single]).toEqual(expected.print);
    expect(
      result.heatSeal && [
        result.heatSeal.thickness,
        result.heatSeal.metres,
        result.heatSeal.weight,
        result.heatSeal.single,
      ],
    ).toEqual(expected.heatSeal);
    // Barrier films thin the heat-seal layer but get no line of their own: with two of them there
    // are still two lines.
    expect(result.lines).toHaveLength(2);
  });

  it('takes the height along the web for 中封袋, as its own calculator lays it out', () => {
    // L = 30 + 0.5 + 0.3 = 30.8 cm, not the width's 20.8; m = 10000 ÷ 4 × 30.8 ÷ 100 = 770 m.
    // Printing waste 200 + 3 % × 770 = 223.1, lamination 100 + 2 % × 770 = 115.4, bag making 50 + 2 % × 770 = 65.4.
    // Print layer: 1173.9 m; × 100 × 1.68 ÷ 10000 = 19.72152 kg; 25 × 30.8 × 1.68 ÷ 1000 = 1.2936 g.
    // Heat-seal layer: 950.8 m; × 100 × 6.256 ÷ 10000 = 59.48 kg; 25 × 30.8 × 6.256 ÷ 1000 = 4.81712 g.
    const centerSeal = order({ gg01: 4, gg03: '20', gg08: '30' });
    // Compares the figures alone; the film names and the lines are left aside.
    expect(blanking(centerSeal, config)).toMatchObject({
      print: { thickness: 1.2, single: 1.294, metres: 1173.9, weight: 19.72 },
      heatSeal: { thickness: 6.8, single: 4.817, metres: 950.8, weight: 59.48 },
    });
    // The width does not enter; without a height nothing is worked out.
    expect(blanking({ ...centerSeal, gg03: '' }, config)).toEqual(blanking(centerSeal, config));
    // The width of 20 is still filled in, so this also shows that it does not replace the missing
    // height.
    expect(blanking({ ...centerSeal, gg08: '' }, config)).toEqual({ print: null, heatSeal: null, lines: [] });
    // Roll film by pieces: the height is its unit length, single cut 30 + 0.5: 762.5 + 222.875 + 115.25 m.
    expect(blanking(order({ gg01: 10, gg08: '30', kg01: '否', zd01: '' }), config).print).toMatchObject({
      metres: 1100.63,
    });
  });

  // Each pair is metres and weight, first of the printing layer, then of the heat-seal layer.
  it.each<[string, Partial<BlankingForm>, [number, number], [number, number]]>([
    // m = 10 000 m ÷ 4 lanes = 2500; print 2500 + 275 + 150 = 2925 m, × 168 ÷ 10000 = 49.14 kg; heat-seal 2650 m, × 625.6 ÷ 10000 = 165.784 kg.
    ['roll film by metres: the metres over the lanes', { gg01: 8, gg02: '10000' }, [2925, 49.14], [2650, 165.78]],
    // S = 1.4 × 1.2 + 0.92 × 6.8 = 7.936: m = 200 × 10000 ÷ (100 × 7.936) = 2520.16 m, which weigh 200 kg;
    // print 2520.16 + 275.60 + 150.40 = 2946.17 m, 49.5 kg; heat-seal 2670.56 m, 167.07 kg.
    [
      'roll film by weight: the metres the weight runs to',
      { gg01: 9, gg02: '200' },
      [2946.17, 49.5],
      [2670.56, 167.07],
    ],
  ])('%s, with no piece to weigh', (_case, changes, print, heatSeal) => {
    // Without a bag-making row its waste drops out of both layers, and the empty width shows that
    // roll film sold this way needs none.
    const result = blanking(order({ zd01: '', gg03: '', ...changes }), config);
    // The single weight is null, not 0, because there is no piece to weigh.
    expect(result.print && [result.print.metres, result.print.weight, result.print.single]).toEqual([...print, null]);
    expect(result.heatSeal && [result.heatSeal.metres, result.heatSeal.weight, result.heatSeal.single]).toEqual([
      ...heatSeal,
      null,
    ]);
  });

  it('works out no roll film by weight while its films weigh nothing or leave no heat-seal layer', () => {
    // The print film is 1.2 丝 thick, so a total of 1.2 leaves 0 for the heat-seal layer. An order
    // by weight needs both layers, as the weight is spread over them to find the metres.
    expect(blanking(order({ gg01: 9, gg02: '200', gg05: '1.2' }), config).lines).toEqual([]);
    // With no films the weight per area is 0, and the metres would be divided by it.
    expect(blanking(order({ gg01: 9, gg02: '200', yc01: '', rc02: '' }), config).lines).toEqual([]);
  });

  it('leaves cross cut and the unfolded side width out of every figure', () => {
    // Both fields differ from the plain order, yet the whole result must be equal, lines included.
    expect(blanking(order({ kg02: '否', gg04: '12' }), config)).toEqual(blanking(order(), config));
  });

  // Each of these enters the metres or the weights that both layers share, so one bad value takes
  // both away. A layout count of 0 would be a division by zero.
  it.each<[string, Partial<BlankingForm>]>([
    ['no bag type', { gg01: '' }],
    ['an empty order count', { gg02: '' }],
    ['a negative width', { gg03: '-20' }],
    ['a layout count of 0', { gg06: '0' }],
    ['a film width that reads as no number', { gg07: 'abc' }],
  ])('%s: no layer, no line', (_case, changes) => {
    expect(blanking(order(changes), config)).toEqual({ print: null, heatSeal: null, lines: [] });
  });

  // The two flags tell whether the printing and the heat-seal layer are expected. The heat-seal
  // layer depends on the print film for its thickness, but not the other way round, so it can be
  // missing alone.
  it.each<[string, Partial<BlankingForm>, boolean, boolean]>([
    ['no print film: neither layer (the heat-seal thickness is not known)', { yc01: '' }, false, false],
    ['no heat-seal film', { rc02: '' }, true, false],
    ['a single-face thickness the print film takes whole', { gg05: '1.2' }, true, false],
    ['an empty single-face thickness', { gg05: '' }, true, false],
  ])('%s', (_case, changes, print, heatSeal) => {
    const result = blanking(order(changes), config);
    expect([result.print !== null, result.heatSeal !== null]).toEqual([print, heatSeal]);
    // The bracketed layer name takes up the first five characters, so this checks which lines
    // exist and that printing comes first.
    expect(result.lines.map((l) => l.slice(0, 5))).toEqual([
      ...(print ? ['【印刷层】'] : []),
      ...(heatSeal ? ['【热封层】'] : []),
    ]);
    // An emptied thickness must not slip into a line as a failed calculation.
    expect(result.lines.join('')).not.toContain('NaN');
  });

  it('shows nothing for a bag type whose bleed row the organisation lacks', () => {
    // A copy with a filtered list, so the shared configuration keeps its row for the other tests.
    // The order's bag type 1 reads its bleeds from the row removed here.
    const without = { ...config, dxcx: config.dxcx.filter((row) => row.name !== '三边封袋') };
    expect(blanking(order(), without).lines).toEqual([]);
  });

  it("finds each bag type's bleed row, the one its calculator reads, among the demo rows", () => {
    // Compared with the calculator's own definition, so a row renamed on one side alone is
    // noticed.
    expect(bleedRowOf(1)).toBe(threeSideSealBag.bleedRow);
    // Collects the bag types without a row; an empty list passes, and a failure names the options
    // concerned.
    expect(bagTypeOptions.filter((o) => !config.dxcx.some((row) => row.name === bleedRowOf(o.value)))).toEqual([]);
  });
});
