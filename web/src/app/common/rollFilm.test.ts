/*
 * Checks the costing of roll film ordered by metres, by weight or by pieces against figures that
 * can be worked out by hand. `cost` lays a test's changes over a standard order and runs it on
 * reference parameters, while `costBare` strips the parameters until a single rule shows in the
 * result. Working figures are compared as well as rounded results, since a rounded price can hide
 * a wrong step. Later blocks turn to quote texts, orders too light or impossible to weigh,
 * generated orders and the log lines. Tests that alter parameters do so on freshly built tables,
 * so the altered values stay within the test.
 */
import { describe, expect, it } from 'vitest';
import { Fixed } from '@protocol/fixed';
import byMetres from '../rbz_hj_08_jm_ms/suanfa';
import byWeight from '../rbz_hj_09_jm_zl/suanfa';
import byPieces from '../rbz_hj_10_jm_gs/suanfa';
import { createCostingContext } from './costing';
import { demoTables, idOf, rollFilmOrders, shapeOrganConfig, type ParameterTables } from './testing/fixtures';
import { approximately, CRLF, logLines, quietly, referenceRun, type RunOptions } from './testing/reference';
import {
  computeRollFilm,
  type RollFilmCosting,
  type RollFilmFigures,
  type RollFilmQuantity,
  type RollFilmResult,
} from './rollFilm';
import { createRollFilmForm } from './rollFilmCalculator';
import type { CalculatorForm, CostingAlgorithm } from './types';

/**
 * Ties each way of ordering to its app number, which tags the log lines, to the name its form is
 * created with, and to the algorithm its calculator exports.
 */
const KINDS: Record<RollFilmQuantity, { appNo: string; name: string; algorithm: CostingAlgorithm }> = {
  metres: { appNo: 'rbz_hj_08_jm_ms', name: '卷膜(按米数)', algorithm: byMetres },
  weight: { appNo: 'rbz_hj_09_jm_zl', name: '卷膜(按重量)', algorithm: byWeight },
  pieces: { appNo: 'rbz_hj_10_jm_gs', name: '卷膜(按个数)', algorithm: byPieces },
};

/**
 * Used only to look up ids by name. The ids are then used with tables from other calls of
 * `demoTables`, so they hold only while each call numbers its rows alike.
 */
const demo = demoTables();
const film = (name: string) => idOf(demo.clk, name);
const proc = (name: string) => idOf(demo.gxcb, name);

/** The demo parameters with a length bleed of 1 cm on the roll film's bleed row. */
function referenceTables(): ParameterTables {
  const tables = demoTables();
  // Rows are replaced by copies. The 1 cm makes a 20 cm piece take 21 cm of web, which is where Lb
  // 21 and the plate circumference of 42 cm in the cases by pieces come from.
  tables.dxcx = tables.dxcx.map((row) => (row.name === '卷膜' ? { ...row, cx03: 1 } : row));
  return tables;
}

/** Costs `changes` over a form of PET/PE, four-colour printing and one dry lamination; also checks the calculator's default export. */
function cost(quantity: RollFilmQuantity, changes: Partial<CalculatorForm>, options: RunOptions = {}): RollFilmCosting {
  const { name, algorithm } = KINDS[quantity];
  const { run } = referenceRun({
    compute: (context) => computeRollFilm(context, { quantity }),
    algorithm,
    tables: referenceTables,
    uptick: 10,
  });
  // The changes come last so that a test can also blank a film or replace the lamination. Width,
  // thickness and quantity have no value here and must come from the caller.
  const form: CalculatorForm = {
    ...createRollFilmForm(name),
    yc01: film('PET 12μ'),
    rc02: film('PE热封膜'),
    ys01: proc('四色印刷'),
    fh01: [{ way: proc('普通干复'), val: 1 }],
    ...changes,
  };
  return run(form, options);
}

const FUZHOU_WITH_TAX: Partial<CalculatorForm> = { bj01: '是', wl01: '福建省', wl02: '福州市', wl03: '汽运专线' };

// The first case traced: 10,000 m in 5 lanes is 2000 m of web, and 90 m and 140 m of waste make Lm
// 2230. S is 1.4 × 1.2 + 0.92 × 4.8 = 6.096, so 2000 m of 107 cm weigh 130.4544 kg. The costs add
// up to 3163, and 3 % loss makes 3258. A margin of 20 % of the selling price gives 3258 ÷ 0.8,
// rounded to 4073, or 31.22 per kilogram.
describe.each<[string, RollFilmQuantity, Partial<CalculatorForm>, Partial<RollFilmFigures>, Partial<RollFilmResult>]>([
  [
    '10,000 m of 20 cm PET/PE at 6 丝',
    'metres',
    { gg01: '20', gg05: '6', gg06: '10000' },
    // The prices per kilogram divide by the weight before rounding, 130.4544 kg.
    {
      A: 5,
      u: 21.4,
      Th: 4.8,
      S: 6.096,
      r: 2000,
      Pw: 260,
      Cw: 90,
      Lw: 140,
      Lm: 2230,
      Lc: 715.83,
      Ct: 100,
      K: 130,
      Kp: 130.4544,
      C: 3258,
      P: 4073,
    },
    {
      gg07: 5,
      mk06: 107,
      clcs: 2,
      fhcs: 1,
      zl01: 0,
      zl02: 130,
      zl03: 0,
      wl04: 0,
      cb01: 1798,
      cb02: 347,
      cb03: 827,
      cb04: 116,
      cb05: 0,
      cb06: 75,
      cb07: 3,
      cb08: 3258,
      cb09: 24.974,
      bj02: 20,
      bj03: 4073,
      bj04: 0,
      bj05: 31.22,
      bj06: 2.037,
      zb04: 0,
      zb05: 70,
      zb06: 0,
      jl05: 0,
      jl06: 0,
      jl07: 0,
      jl08: 0,
      jl12: '报价不含运,不含税',
      jl13: '元/公斤',
    },
  ],
  // The extra cost is per kilogram: 0.5 yuan on 130 kg.
  [
    'the same with white ink, hot stamping, extra cost, a unit length, tax and freight',
    'metres',
    {
      gg01: '20',
      gg05: '6',
      gg06: '10,000',
      gg02: '25',
      ys02: proc('满版白墨'),
      tj01: proc('烫金'),
      qtcb01: '0.5',
      ...FUZHOU_WITH_TAX,
    },
    { Sw: 70, Lm: 2300, Sc: 100, Lc: 738.3, I: 4, E: 65, C: 3709, P: 5239 },
    {
      zl01: 3.048,
      zl02: 130,
      zl03: 328,
      wl04: 215,
      cb01: 1820,
      cb03: 853,
      cb05: 181,
      cb08: 3494,
      cb09: 26.783,
      bj03: 5239,
      bj04: 0.122,
      bj05: 40.16,
      bj06: 2.619,
      zb04: 50,
      zb05: 70,
      zb06: 475,
      jl05: 0.021,
      jl06: 603,
      jl07: 0.06,
      jl08: 13,
      jl11: 40.16,
      jl12: '报价含运,含税',
      jl13: '元/公斤',
    },
  ],
  [
    '250.5 kg of the 20 cm film',
    'weight',
    { gg01: '20', gg05: '6', gg06: '250.5' },
    { r: 3840.422400470969, Pw: 315.21267201412905, Cw: 126.80844800941938, Lc: 1330.2366141732282, K: 250.5, P: 7014 },
    // Printed, so the remark names the plate fee, of 0 yuan without a unit length.
    {
      gg07: 5,
      mk06: 107,
      zl02: 250.5,
      cb01: 3304,
      cb02: 347,
      cb03: 1536,
      cb04: 116,
      cb06: 145,
      cb08: 5611,
      cb09: 22.399,
      bj03: 7014,
      bj05: 28,
      bj06: 1.826,
      zb06: 0,
      jl12: '报价不含运,不含税,版费0元/支',
      jl13: '元/kg',
    },
  ],
  // Freight and packing on 250.5 kg; a printed order's remark names its plate fee.
  [
    'the same with an aluminium barrier, two passes, a unit length, extra cost, tax and freight',
    'weight',
    {
      gg01: '20',
      gg05: '6',
      gg06: '250.5',
      gg02: '25',
      zc03: film('AL 7μ'),
      _clkMore1: 1,
      qtcb01: '0.5',
      ...FUZHOU_WITH_TAX,
      fh01: [
        { way: proc('普通干复'), val: 1 },
        { way: proc('普通干复'), val: 1 },
      ],
    },
    { Th: 4.1, S: 7.342, r: 3188.6699745670157, Lw: 327.5467989826806, Gl: 4, E: 125.25, C: 9570.75, P: 13519 },
    {
      clcs: 3,
      fhcs: 2,
      zl01: 3.671,
      zl02: 250.5,
      zl03: 272,
      wl04: 395.75,
      cb01: 5483,
      cb03: 2692,
      cb05: 125,
      cb08: 9175,
      cb09: 36.627,
      bj03: 13519,
      bj04: 0.198,
      bj05: 53.97,
      bj06: 4.24,
      zb04: 50,
      zb06: 475,
      jl05: 1.58,
      jl06: 1555,
      jl07: 6.208,
      jl11: 53.97,
      jl12: '报价含运,含税,版费475元/支',
      jl13: '元/kg',
    },
  ],
  [
    '60,000 pieces of 10 × 20 cm',
    'pieces',
    { gg01: '10', gg02: '20', gg05: '6', gg06: '60000' },
    // K′ = 1.3192 g × 60,000 = 79.152 kg
    {
      A: 9,
      Lb: 21,
      Ap: 200,
      r: 1400,
      Pw: 242,
      Cw: 78,
      Lw: 128,
      Lc: 486.61799999999994,
      K: 79,
      Kp: 79.152,
      C: 2378,
      P: 2973,
    },
    {
      gg07: 9,
      mk06: 101,
      zl01: 1.319,
      zl02: 79,
      cb01: 1238,
      cb02: 347,
      cb03: 562,
      cb04: 116,
      cb06: 46,
      cb08: 2378,
      cb09: 0.04,
      bj03: 2973,
      bj04: 0.05,
      bj05: 37.56,
      bj06: 2.478,
      zb04: 42,
      zb05: 70,
      zb06: 353,
      jl03: 0.04,
      jl11: 0.05,
      jl12: '报价不含运,不含税,版费353元/支',
      jl13: '元/个',
    },
  ],
  // The extra cost is per piece: 0.01 yuan on 60,000 pieces.
  [
    'the same with hot stamping, extra cost, tax and freight',
    'pieces',
    { gg01: '10', gg02: '20', gg05: '6', gg06: '60000', tj01: proc('烫金'), qtcb01: '0.01', ...FUZHOU_WITH_TAX },
    { Sw: 58, Sc: 80, E: 600, C: 3293.5, P: 4652 },
    {
      wl04: 138.5,
      cb01: 1280,
      cb03: 582,
      cb05: 692,
      cb08: 3155,
      cb09: 0.053,
      bj03: 4652,
      bj04: 0.078,
      bj05: 58.77,
      bj06: 3.877,
      zb06: 399,
      jl05: 0.002,
      jl06: 535,
      jl07: 0.009,
      jl08: 13,
      jl11: 0.078,
      jl12: '报价含运,含税,版费399元/支',
    },
  ],
])('roll-film costing: %s', (_, quantity, changes, figures, result) => {
  // Costed once while the tests are being collected, and read by both tests below. In the second
  // case, freight of 215 lifts the cost from 3494 to 3709; dividing by 0.8 and adding 13 % tax
  // gives 5239.
  const costing = cost(quantity, changes);

  it('works out the figures and the result', () => {
    // The figures are unrounded and carry floating-point noise, so they are compared
    // approximately. The results are already rounded and must match exactly.
    expect(costing.figures).toMatchObject(approximately(figures as Record<string, number>));
    expect(costing.result).toMatchObject(result);
  });

  it('returns its 39 keys (38 by piece count, without pieces per kilogram)', () => {
    // A key added to or dropped from the result changes what a form receives, so the count is
    // pinned. The key missing by pieces is zl03.
    expect(Object.keys(costing.result)).toHaveLength(quantity === 'pieces' ? 38 : 39);
    expect('zl03' in costing.result).toBe(quantity !== 'pieces');
  });
});

describe('roll-film quote texts', () => {
  it('by metres: the header, the unit width, the films, the printing names with their blanks, the metres and the per-kilogram price', () => {
    const { result } = cost('metres', {
      gg01: '20',
      gg05: '6',
      gg06: '10000',
      hj02: '茶叶卷膜',
      ys03: proc('专金专银'),
      tj01: proc('烫金'),
    });
    // An empty printing choice still leaves its separating blank, hence the double blank inside
    // the printing line and the single one at its end. The blanks are part of the expected text,
    // and trimming them would fail the test.
    const summary = ['袋型:卷膜', '规格:单元膜宽20cm', '材料:PET/PE,单面6丝', '印刷:四色印刷  专色 ', '其他:烫金'];
    expect(result.jl01).toBe(summary.join(CRLF));
    // The quote wraps the same summary lines that jl01 holds. The order is in metres, but the unit
    // price is the one per kilogram.
    expect(result.spec).toBe(
      [
        '您好，以下是本次核价结果：',
        '品名:茶叶卷膜',
        ...summary,
        '成品米数:10000米',
        `单价:${result.bj05}元/公斤`,
        `总价:${result.bj03}元（不含版费）`,
        '备注:报价不含运,不含税',
      ].join(CRLF),
    );
  });

  it('by weight: the kilograms as typed, and no plate fee in the quote', () => {
    const { result } = cost('weight', { gg01: '20', gg05: '6', gg06: '250.5', gg02: '25' });
    // Indexes 0 to 5 hold the header, product name, bag type, size, films and printing. No
    // finishing is chosen, so there is no 其他 line and the quantity stands at index 6.
    expect(result.spec.split(CRLF).slice(6)).toEqual([
      '重量:250.5公斤',
      `单价:${result.bj05}元/公斤`,
      `总价:${result.bj03}元（不含版费）`,
      '备注:报价不含运,不含税',
    ]);
    // The two remarks differ on purpose: jl12 names the plate fee, while the remark inside the
    // quote text leaves it out.
    expect(result.jl12).toBe(`报价不含运,不含税,版费${result.zb06}元/支`);
  });

  it('by pieces: the unit length in the size line, the count and the price per piece', () => {
    const { result } = cost('pieces', {
      gg01: '10',
      gg02: '20',
      gg05: '6',
      gg06: '60000',
      zc03: film('VMPET 12μ'),
      gg07: '',
    });
    expect(result.spec.split(CRLF).slice(2)).toEqual([
      '袋型:卷膜',
      '规格:单元膜宽10cm,单元膜长20cm',
      '材料:PET/VMPET/PE,单面6丝',
      '印刷:四色印刷   ',
      '数量:60000个',
      `单价:${result.bj04}元/个`,
      `总价:${result.bj03}元（不含版费）`,
      '备注:报价不含运,不含税',
    ]);
  });

  it('without films the material line is bare; an unnamed film counts no layer', () => {
    const tables = referenceTables();
    // The blank bm18 empties the film's name in the material line but not its place there: 'PET/'
    // keeps the slash, and clcs counts one layer instead of two.
    tables.clk = tables.clk.map((row) => (row.name === 'PE热封膜' ? { ...row, bm18: '' } : row));
    const bare = cost('metres', { gg01: '20', gg05: '6', gg06: '10000', yc01: '', rc02: '' }).result;
    expect(bare.spec.split(CRLF)[4]).toBe('材料:,单面6丝');
    expect(bare.clcs).toBe(0);
    const unnamed = cost('metres', { gg01: '20', gg05: '6', gg06: '10000' }, { tables }).result;
    expect(unnamed.spec.split(CRLF)[4]).toBe('材料:PET/,单面6丝');
    expect(unnamed.clcs).toBe(1);
  });
});

/**
 * Parameters where every cost is 0 but the freight's per-order fee, which is then the total price:
 * no margin, no minimum profit, no tax. Free films of density 1: print film 1 and heat-seal film 2,
 * the print film 1 丝 thick (or, heavy, 2500 丝).
 */
function bareTables(price: number, heavy = false): ParameterTables {
  // With films of density 1, each 丝 weighs 10 g/m², which keeps the weights easy to follow. The
  // heat-seal film has no thickness of its own, as it takes what the print film leaves of the
  // typed thickness. At 2500 丝 the heavy print film weighs 25 kg/m², so a piece of 200 cm² weighs
  // 500 g. `price` goes into yf08, the freight fee per order.
  const tables = demoTables();
  return {
    ...tables,
    clk: [
      { id: 1, name: '印刷膜', sort: 1, layers: [2], bm01: 0, bm02: 1, bm03: heavy ? 2500 : 1, bm18: '印' },
      { id: 2, name: '热封膜', sort: 2, layers: [1], bm01: 0, bm02: 1, bm03: 0, bm18: '封' },
    ],
    dxcx: [{ ...tables.dxcx[0], name: '卷膜', cx01: 0, cx02: 0, cx03: 1 }],
    gxcb: [
      {
        id: 1,
        name: '印刷',
        sort: 1,
        gx01: 1,
        gx02: 0,
        gx03: 2,
        gx04: 0,
        gx05: 0,
        gx06: 0,
        gx07: 0,
        gx18: '印刷',
        price_unit: '',
        weight_unit: '',
      },
      {
        id: 2,
        name: '复合',
        sort: 2,
        gx01: 5,
        gx02: 0,
        gx03: 1.8,
        gx04: 0,
        gx05: 0,
        gx06: 0,
        gx07: 0,
        gx18: '',
        price_unit: '',
        weight_unit: '',
      },
    ],
    zdcb: tables.zdcb
      .filter((row) => row.template_id >= 7 && row.template_id <= 9)
      .map((row) => ({ ...row, zd04: 0, zd08: 0, zd09: 0, zd10: 0, zd16: 0, zd17: 0 })),
    wlyf: [
      { id: 1, yf01: 1, yf02: '福建省', yf03: 1, yf04: '福州市', yf05: '汽运专线', yf06: 2, yf07: 0, yf08: price },
    ],
    qtcs: { ...tables.qtcs, qt02: 0, qt04: 0, qt05: 0 },
  };
}

/** An order on the bare parameters: 100 cm wide in one lane, freight to Fuzhou, no printing or lamination chosen. */
function costBare(quantity: RollFilmQuantity, changes: Partial<CalculatorForm>, tables: ParameterTables) {
  // The bare parameters have no width bleed, so one lane of 100 cm is a web exactly 1 m wide and
  // its metres equal its square metres. With no printing or lamination chosen, ink and glue add no
  // weight.
  const order: Partial<CalculatorForm> = {
    gg01: '100',
    yc01: 1,
    rc02: 2,
    ys01: '',
    fh01: [{ way: '', val: '' }],
    wl01: '福建省',
    wl02: '福州市',
    wl03: '汽运专线',
    ...changes,
  };
  // As after a run of the same width, so that a typed lane count stands.
  return cost(quantity, order, { tables, uptick: 0, formOld: { gg01: order.gg01 } });
}

describe('roll-film costing: the figures of the rules', () => {
  it.each([
    ['20', 5, 21.4, 107],
    // Five lanes of 23.5 cm reach the minimum film width exactly, so four do.
    ['23.5', 4, 25, 100],
  ])('a unit width of %s cm takes %s lanes at a pitch of %s cm, %s cm spread', (width, lanes, pitch, spread) => {
    // Both spreads fit 1 cm more for each lane and 2 cm more for the web: 5 × 21 + 2 = 107 and 4 ×
    // 24.5 + 2 = 100. The pitch is the spread divided by the lanes, 107 ÷ 5 = 21.4.
    const { figures, result } = cost('metres', { gg01: width, gg05: '6', gg06: '10000' });
    expect([figures.A, result.gg07, figures.u, result.mk06]).toEqual([lanes, lanes, pitch, spread]);
  });

  it('keeps a typed lane count while the unit width stands, and lays out afresh when it changes or was never seen', () => {
    const order = { gg01: '20', gg05: '6', gg06: '10000', gg07: 3 };
    // The previous width is the number 20 and the current one the text '20'. They must count as
    // the same width, or a reopened or retyped form would lose its lane count.
    expect(cost('metres', order, { formOld: { gg01: 20 } }).result.gg07).toBe(3);
    expect(cost('metres', order, { formOld: { gg01: '21' } }).result.gg07).toBe(5);
    expect(cost('metres', order, { formOld: {} }).result.gg07).toBe(5);
    // An empty lane count is not a typed one, so the lanes are laid out although the width stands.
    expect(cost('metres', { ...order, gg07: '' }, { formOld: { gg01: '20' } }).result.gg07).toBe(5);
  });

  it('prices 1234 yuan over 7 kg at 176.29 a kilogram, and totals that price times the kilograms', () => {
    // 350 m of 100 cm film of 2 g/m² per 丝 … 7 kg.
    const { figures, result } = costBare('metres', { gg05: '2', gg06: '350', bj02: '0' }, bareTables(1234));
    expect([figures.K, figures.P]).toEqual([7, 1234]);
    // The total comes from the rounded price: 176.29 × 7 = 1234.03, rounded to 1234. Per square
    // metre it is 1234 ÷ 350 = 3.526.
    expect([result.bj05, result.bj03, result.bj06]).toEqual([176.29, 1234, 3.526]);
  });

  // The margin is a share of the selling price: 1000 ÷ 0.9 = 1111, a profit of 111. That is above
  // a minimum of 50 but below one of 200, where the price becomes 1000 + 200. The doubled percent
  // sign prints as a single one in the test title.
  it.each([
    [200, 1200],
    [50, 1111],
  ])('takes a margin of at least the minimum profit %s: a cost of 1000 at 10 %% sells for %s', (qt02, price) => {
    const tables = bareTables(1000);
    tables.qtcs.qt02 = qt02;
    expect(costBare('metres', { gg05: '2', gg06: '350', bj02: '10' }, tables).figures.P).toBe(price);
  });

  // The circumference is the smallest whole multiple of the unit length that reaches the plate's
  // minimum: 2 × 20, 3 × 15, 1 × 50. No bleed is added by metres, unlike by pieces.
  it.each([
    ['20', 40],
    ['15', 45],
    ['50', 50],
    ['', 0],
  ])('by metres, a unit length of %s cm needs a plate circumference of %s cm', (length, circumference) => {
    const { result } = cost('metres', { gg01: '20', gg05: '6', gg06: '10000', gg02: length });
    expect(result.zb04).toBe(circumference);
    // Without a unit length there is no piece to weigh or price, so the figures per piece and the
    // plate fee are 0 instead of the outcome of a division by zero.
    if (length === '') expect([result.zl01, result.zl03, result.bj04, result.zb06]).toEqual([0, 0, 0, 0]);
  });

  it('by weight, runs as many metres as the films of that weight: 50 kg of 100 cm at 10 g/m² per 丝 is 500 m', () => {
    const run = (kg: string, T = '10') => costBare('weight', { gg05: T, gg06: kg }, bareTables(0)).figures.r;
    // 10 丝 at density 1 is 100 g/m², so a metre of the 1 m web weighs 0.1 kg and 50 kg makes 500
    // m. Thicker film must give a shorter web for the same weight.
    expect(run('50')).toBe(500);
    expect(run('100')).toBe(1000);
    expect(run('50', '20')).toBeLessThan(500);
  });

  it('by weight, takes the ink and glue off the film cost by their share of the weight, whatever the weight', () => {
    // Ink 2 g/m² and glue 3 g/m² on films of 10 g/m²: 5 % less film cost. Films at 10 yuan/kg.
    const tables = bareTables(0);
    tables.gxcb[1].gx03 = 3;
    for (const row of tables.clk) row.bm01 = 10;
    const withInk = { gg05: '10', ys01: 1, fh01: [{ way: 2, val: 1 }] };
    // Ink and glue are 5 g of the 100 g/m² at either weight. Two weights are tried because a fixed
    // deduction could fit one of them but not both.
    for (const kg of ['50', '80']) {
      const plain = costBare('weight', { gg05: '10', gg06: kg }, tables).result.cb01;
      expect(costBare('weight', { ...withInk, gg06: kg }, tables).result.cb01).toBe(plain * 0.95);
    }
  });

  it.each<[string, number, string, number, Partial<CalculatorForm>]>([
    // 10 × 20 cm: 200 cm² of 1.4 × 1.2 + 0.92 × 4.8 g/m² per 丝.
    ['without ink or glue', 1.219, '600', 1, {}],
    ['without ink or glue', 1.219, '400', 0, {}],
    ['with ink of 2 g/m² and two passes of glue at 1.8 g/m²', 1.331, '600', 1, { ys01: 1, fh01: [{ way: 2, val: 2 }] }],
  ])('by pieces, a piece of 10 × 20 cm %s weighs %s g, %s of them %s kg', (_, grams, count, kilograms, changes) => {
    // Films of 6.096 g/m² per 丝 weigh 60.96 g/m², or 1.2192 g on 200 cm². 600 pieces come to 0.73
    // kg, shown as 1, and 400 to 0.49 kg, shown as 0. Ink of 2 and glue of 2 × 1.8 g/m² add 0.112
    // g a piece.
    const tables = bareTables(0);
    tables.clk[0] = { ...tables.clk[0], bm02: 1.4, bm03: 1.2 };
    tables.clk[1] = { ...tables.clk[1], bm02: 0.92 };
    const { result } = costBare(
      'pieces',
      { gg01: '10', gg02: '20', gg05: '6', gg06: count, gg07: 1, ...changes },
      tables,
    );
    expect([result.zl01, result.zl02]).toEqual([grams, kilograms]);
  });

  it('by pieces, runs 63 m of web for 600 pieces of 20 cm two across, with a length bleed of 1 cm', () => {
    const { figures } = costBare('pieces', { gg01: '10', gg02: '20', gg05: '6', gg06: '600', gg07: 2 }, bareTables(0));
    // 600 pieces two across make 300 rows, each 20 cm long plus 1 cm of bleed: 300 × 21 cm = 63 m.
    expect(figures.r).toBe(63);
  });

  it('by pieces, prices 1000 yuan for 600 pieces of 200 cm² per piece and per square metre, and totals by the kilogram', () => {
    // A film so heavy that the 600 pieces weigh 300 kg.
    const { figures, result } = costBare(
      'pieces',
      { gg01: '10', gg02: '20', gg05: '2500', gg06: '600', bj02: '0' },
      bareTables(1000, true),
    );
    expect([figures.P, result.zl02]).toEqual([1000, 300]);
    // 1000 ÷ 600 is 1.667 a piece, and 1000 over 12 m² is 83.333. Per kilogram 1000 ÷ 300 rounds
    // to 3.33, and the total is worked out again from that price: 3.33 × 300 = 999, not the 1000
    // of P.
    expect([result.bj04, result.bj06, result.bj05, result.bj03]).toEqual([1.667, 83.333, 3.33, 999]);
  });

  it.each([
    [40, 42],
    [42, 42],
    [42.01, 63],
  ])('by pieces, a minimum plate circumference of %s cm over 21 cm pieces gives %s cm', (zb02, circumference) => {
    // Two pieces of 21 cm give 42 cm, which satisfies a minimum of 42 exactly. At 42.01 a third
    // piece is needed, so the comparison must accept equality.
    const tables = referenceTables();
    tables.zbgz = { ...tables.zbgz, zb02 };
    expect(cost('pieces', { gg01: '10', gg02: '20', gg05: '6', gg06: '60000' }, { tables }).result.zb04).toBe(
      circumference,
    );
  });

  it('costs the heat-seal film at what the other films leave of the thickness, whatever its own', () => {
    const tables = referenceTables();
    tables.clk = tables.clk.map((row) => (row.name === 'PE热封膜' ? { ...row, bm03: 3 } : row));
    const order = { gg01: '20', gg05: '6', gg06: '10000' };
    // The whole results are compared, so the film's own thickness of 3 丝 must not leak into
    // weight, cost or text. The film still counts as 6 − 1.2 = 4.8 丝.
    expect(cost('metres', order, { tables }).result).toEqual(cost('metres', order).result);
  });

  it('charges a lamination row without passes its running waste and its minimum charge', () => {
    // Dry lamination: 2 % running waste of 2000 m, 200 yuan at least.
    const { figures } = cost('metres', {
      gg01: '20',
      gg05: '6',
      gg06: '10000',
      fh01: [{ way: proc('普通干复'), val: '' }],
    });
    // With one pass the same order wastes 140 m; without passes only the 2 % of 2000 m is left. No
    // pass means no glue either, so Gl is 0 while the minimum charge stays.
    expect([figures.Lw, figures.Lc, figures.Gl]).toEqual([40, 200, 0]);
  });

  it('keeps the typed loss rate and margin, and fills empty ones from the slitting row', () => {
    expect(cost('metres', { gg01: '20', gg05: '6', gg06: '10000' }).result).toMatchObject({ cb07: 3, bj02: 20 });
    // A typed '0' is a value, not an empty field, so the loss rate must stay 0 and not fall back
    // to the 3 of the slitting row.
    expect(cost('metres', { gg01: '20', gg05: '6', gg06: '10000', cb07: '0', bj02: '15' }).result).toMatchObject({
      cb07: 0,
      bj02: 15,
    });
  });

  it('without an order quantity prices nothing', () => {
    for (const quantity of ['metres', 'weight', 'pieces'] as const) {
      const { result } = cost(quantity, { gg01: '10', gg02: '20', gg05: '6', gg06: '' });
      expect([result.bj03, result.bj04, result.bj05, result.bj06]).toEqual([0, 0, 0, 0]);
    }
  });
});

/**
 * Names the results that are numbers but NaN or infinite. Texts are passed over, and a failing
 * test shows the keys concerned.
 */
const notFinite = (result: RollFilmResult) =>
  Object.entries(result)
    .filter(([, v]) => typeof v === 'number' && !Number.isFinite(v))
    .map(([k]) => k);

describe('roll-film costing of an order of less than half a kilogram', () => {
  it.each<[string, RollFilmQuantity, Partial<CalculatorForm>, number]>([
    // 17 lanes of 6 cm and a bit on 104 cm; S = 1.4 × 1.2 + 0.92 × 2.8 = 4.256: 100 ÷ 17 m weigh 0.2604 kg.
    ['100 m of 5 cm at 4 丝', 'metres', { gg01: '5', gg05: '4', gg06: '100' }, ((100 / 17) * 104 * 4.256) / 10000],
    // 1.3192 g a piece
    [
      '100 pieces of 10 × 20 cm at 6 丝',
      'pieces',
      { gg01: '10', gg02: '20', gg05: '6', gg06: '100' },
      (1.3192 * 100) / 1000,
    ],
  ])('%s is shown as 0 kg and priced per kilogram by its weight before rounding', (_, quantity, changes, weight) => {
    const { result, figures } = cost(quantity, changes);
    expect(notFinite(result)).toEqual([]);
    // Both the shown weight and K are whole kilograms, here 0. Only Kp keeps the real weight, so
    // the prices per kilogram have to divide by Kp.
    expect([result.zl02, figures.K]).toEqual([0, 0]);
    expect(figures.Kp).toBeCloseTo(weight, 12);
    expect(result.bj05).toBe(Fixed(figures.P / figures.Kp, 2));
    expect(result.bj03).toBe(Fixed(result.bj05 * figures.Kp, 0));
    expect(result.bj03).toBeGreaterThan(0);
    // Packing and freight are charged on the whole kilograms.
    expect(result.cb06).toBe(0);
    // By metres cb09 is the cost per kilogram and needs the unrounded weight as well. By pieces it
    // is the cost per piece, so this comparison does not apply.
    if (quantity === 'metres') expect(result.cb09).toBe(Fixed(result.cb08 / figures.Kp, 3));
  });
});

describe('roll-film costing of an order it cannot weigh', () => {
  it.each<[string, RollFilmQuantity, Partial<CalculatorForm>]>([
    [
      'by metres, films without density or thickness',
      'metres',
      { gg01: '20', gg05: '0', gg06: '10000', yc01: '', rc02: '' },
    ],
    [
      'by weight, films without density or thickness',
      'weight',
      { gg01: '20', gg05: '0', gg06: '250', yc01: '', rc02: '' },
    ],
    ['by pieces, a unit length of 0', 'pieces', { gg01: '10', gg02: '0', gg05: '6', gg06: '60000' }],
  ])('%s gives figures that are not finite, never a price of 0 that reads as a quote', (_, quantity, changes) => {
    const { result } = cost(quantity, changes);
    // At least the film cost and the total cost must be NaN or infinite; further results may be
    // too. A 0 in their place could be taken for a real cost.
    expect(notFinite(result)).toEqual(expect.arrayContaining(['cb01', 'cb08']));
  });

  it("without the roll film's bleed row lays nothing out, so nothing is priced as if it were", () => {
    const tables = referenceTables();
    // The bleed row is found by its name 卷膜. Without it the costing must not borrow another row's
    // bleeds, so the spread, and with it the weight and the cost, has no finite value.
    tables.dxcx = tables.dxcx.filter((row) => row.name !== '卷膜');
    const { result } = cost('metres', { gg01: '20', gg05: '6', gg06: '10000' }, { tables });
    expect(notFinite(result)).toEqual(expect.arrayContaining(['mk06', 'zl02', 'cb08']));
  });
});

describe('roll-film costing of realistic orders', () => {
  it.each(['metres', 'weight', 'pieces'] as const)('by %s, every figure is finite over 300 orders', (quantity) => {
    const config = referenceTables();
    rollFilmOrders(shapeOrganConfig(config), quantity, 300, 20261226).forEach((order, k) => {
      // Half of them as after a run of the same width, so that a typed lane count stands.
      const { result } = cost(quantity, order, { tables: config, formOld: k % 2 === 0 ? {} : { gg01: order.gg01 } });
      // The order stands on both sides of the comparison so that a failure prints the order that
      // caused it, which the loop index alone would not tell.
      expect({ order, notFinite: notFinite(result) }).toEqual({ order, notFinite: [] });
      expect(result.bj03).toBeGreaterThan(0);
    });
  });
});

describe('roll-film costing diagnostics', () => {
  it.each<[RollFilmQuantity, string[]]>([
    [
      'metres',
      [
        '↓'.repeat(20) + '打印开始' + '↓'.repeat(22),
        '分切费计算相关参数',
        '运费单价',
        'bm1成本构成项目',
        '各道工序米数',
      ],
    ],
    [
      'weight',
      [
        '↓'.repeat(20) + '打印开始' + '↓'.repeat(22),
        '分切费计算相关参数',
        '运费单价',
        'bm1成本构成项目',
        '各道工序米数',
      ],
    ],
    ['pieces', ['重量相关', '薄膜密度厚度', 'bm1成本构成项目', '版周计算参数', '各道工序米数']],
  ])('by %s, writes its lines in order, tagged with its algorithm', (quantity, labels) => {
    const { appNo, name, algorithm } = KINDS[quantity];
    // The context is built by hand because the exported algorithm is called directly here, so that
    // its log lines can be captured. The form has no films or processes chosen, and the lines must
    // be written all the same.
    const context = createCostingContext({
      form: { ...createRollFilmForm(name), gg01: '10', gg02: '20', gg05: '6', gg06: '1000' },
      formOld: {},
      organConfig: shapeOrganConfig(referenceTables()),
      userInfo: {},
    });
    const lines = logLines(() => algorithm(context));
    // The first argument of a log line is its label and the last is the tag of its algorithm. The
    // labels are compared as a whole list, so an extra, missing or moved line fails.
    expect(lines.map((line) => line[0])).toEqual(labels);
    for (const line of lines) expect(line.at(-1)).toBe(`at app/${appNo}/suanfa`);
    // The closing line: the web metres and the printing, lamination, slitting and stamping waste.
    const { r, Pw, Lw, Cw, Sw } = quietly(() => computeRollFilm(context, { quantity }).figures);
    expect(lines.at(-1)?.slice(1, -1)).toEqual([r, Pw, Lw, Cw, Sw]);
  });
});
