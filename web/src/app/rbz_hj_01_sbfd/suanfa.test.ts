/*
 * Checks the costing of a three-side seal bag, from layout and material waste through costs to the
 * price and the quote text. Most tests build a form and parameter tables, change one or two
 * inputs, and pass them through `run`, which makes one context and gives it both to
 * `computeOneFaceBag`, for the intermediate figures, and to the exported algorithm. The expected
 * numbers belong together: a change to a fixture value moves results in several tests. The last
 * group costs the same order against the demo organisation, calling the algorithm directly and
 * looking rows up by name.
 */
import { describe, expect, it } from 'vitest';
import suanfa, { threeSideSealBag } from './suanfa';
import { createCalculatorForm } from '../common/calculatorForm';
import { createCostingContext } from '../common/costing';
import {
  demoOrganConfig,
  demoUserInfo,
  idOf,
  shapeOrganConfig,
  type ParameterTables,
} from '../common/testing/fixtures';
import { computeOneFaceBag } from '../common/oneFaceBag';
import type { CalculatorForm, CostingAlgorithm, OrganConfig } from '../common/types';
import { ONE_FACE_RESULT_KEYS, withTaxAndFreight } from '../common/testing/oneFaceReference';
import { approximately, bagMakingRow, CRLF, REFERENCE_SIZE } from '../common/testing/reference';

/**
 * The annotation makes the type checker confirm that the default export fits the common algorithm
 * type; at run time it is the same function.
 */
const algorithm: CostingAlgorithm = suanfa;

/** Freezes the context's records and lists, so that a write by the algorithm throws. */
function deepFreeze<T>(value: T): T {
  // An object that is already frozen is skipped together with its contents, so a shallowly frozen
  // record would keep writable children. The same check ends the recursion when objects refer to
  // each other.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Freezing comes before the descent, so a cycle meets a frozen object and stops.
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** The reference costing's parameters: one print film, one heat-seal film, four-colour printing,
 *  one dry lamination, the plain three-side seal. */
function referenceTables(): ParameterTables {
  // Each call builds new tables, so a test can replace a row or a list without affecting the
  // others.
  return {
    clk: [
      { id: 1, name: 'PET 12μ', sort: 1, layers: [2, 4], bm01: 12, bm02: 1.4, bm03: 1.2, bm18: 'PET' },
      { id: 2, name: 'PE热封膜', sort: 2, layers: [1], bm01: 11, bm02: 0.92, bm03: 0, bm18: 'PE' },
    ],
    dxcx: [
      {
        id: 1,
        name: '三边封袋',
        sort: 1,
        nickname: '',
        cx01: 2,
        cx02: 1,
        cx03: 0.5,
        cx04: 0.6,
        cx05: 0.4,
        cx06: 0.3,
        cx07: 0,
        cx08: 0,
        cx09: 0,
      },
    ],
    gxcb: [
      {
        id: 1,
        name: '四色印刷',
        gx01: 1,
        gx02: 0.05,
        gx03: 3,
        gx04: 0,
        gx05: 300,
        gx06: 200,
        gx07: 3,
        gx18: '四色印刷',
      },
      { id: 2, name: '普通干复', gx01: 5, gx02: 0.3, gx03: 2, gx04: 0, gx05: 200, gx06: 100, gx07: 2, gx18: '' },
      { id: 3, name: '手提扣', gx01: 8, gx02: 0.05, gx03: 1, gx04: 0, gx05: 0, gx06: 0, gx07: 0, gx18: '手提扣' },
      { id: 4, name: '开窗', gx01: 6, gx02: 0.02, gx03: 0, gx04: 0.005, gx05: 50, gx06: 20, gx07: 1, gx18: '开窗' },
    ].map((row, k) => ({ ...row, sort: k + 1, price_unit: '', weight_unit: '' })),
    zdcb: [bagMakingRow({ id: 1, name: '三边封', sort: 1, template_id: 1, zd18: '三边封袋' })],
    wlyf: [{ id: 1, yf01: 1, yf02: '福建省', yf03: 1, yf04: '福州市', yf05: '汽运专线', yf06: 2, yf07: 1.5, yf08: 20 }],
    zbgz: { zb01: 0.12, zb02: 40 },
    bcgz: [
      { id: 1, gt: 0, lte: 60, val: 40 },
      { id: 2, gt: 60, lte: 130, val: 70 },
    ],
    qtcs: { qt01: 13, qt02: 50, qt03: 100, qt04: 0.5, qt05: 5, qt06: 0, qt07: '' },
  };
}

/** W 20, H 30, T 10, Q 10000, "横出", the two films, printing, one pass, the bag-making row. */
function referenceForm(changes: Partial<CalculatorForm> = {}): CalculatorForm {
  // Later spreads win: the reference size overrides the blank form, and `changes` overrides
  // everything. A changed `fh01` replaces the whole list of lamination rows, it is not merged with
  // the default one.
  return {
    ...createCalculatorForm('三边封袋'),
    ...REFERENCE_SIZE,
    gg05: '10',
    yc01: 1,
    rc02: 2,
    ys01: 1,
    fh01: [{ way: 2, val: 1 }],
    zd01: 1,
    ...changes,
  };
}

/**
 * By default the previous form is empty, so a typed layout count is recalculated unless the test
 * passes a matching `formOld`. The mark-up of 10 gives the factor 1.1 seen in the expected costs.
 */
function run(
  form: CalculatorForm,
  {
    formOld = {},
    organConfig = shapeOrganConfig(referenceTables()),
    uptick = 10,
  }: { formOld?: Partial<CalculatorForm>; organConfig?: OrganConfig; uptick?: number } = {},
) {
  // Both calculations below share this context, so a write to it by the first would show up in the
  // second.
  const context = createCostingContext({ form, formOld, organConfig, userInfo: { uptick } });
  return { ...computeOneFaceBag(context, threeSideSealBag), direct: algorithm(context) };
}

describe('three-side seal bag costing: the reference order', () => {
  // This runs while the tests are being collected, before any `it` body. An exception here would
  // therefore stop collection instead of failing one named test.
  const { figures, result, direct } = run(referenceForm());

  it("is what the calculator's algorithm returns", () => {
    expect(direct).toEqual(result);
  });

  // The lengths build on each other. 10000 bags at a pitch of 20.5 cm, two across, need 10000 ×
  // 20.5 / 100 / 2 = 1025 m. Printing waste is 200 + 3 % of 1025 = 230.75, lamination waste 100 +
  // 2 % = 120.5. The laminated length is 1025 + 70.5 + 120.5 = 1216, without the printing waste.
  it('lays out, wastes, costs and prices as the reference', () => {
    // The items add up to 3082, and the 3 % loss makes that 3174. A margin of 20 % is taken from
    // the price, not added to the cost: 3174 / 0.8 = 3968 rounded. The unit price rounds to 0.397,
    // and the quoted total is that times 10000, so it is 3970 and not 3968. `toMatchObject`
    // ignores unlisted keys.
    expect({ figures, result }).toMatchObject({
      figures: approximately({
        A: 60,
        nAuto: 2,
        n: 2,
        L: 20.5,
        u: 62,
        a: 1200,
        m: 1025,
        Ts: 8.8,
        pw: 230.75,
        bw: 70.5,
        lw: 120.5,
        ml: 1216,
        B: 150,
        P: 3968,
      }),
      result: {
        gg07: 2,
        mk06: 124,
        clcs: 2,
        fhcs: 1,
        zl01: 12.33,
        zl02: 123,
        wl04: 0,
        cb01: 1969,
        cb02: 347,
        cb03: 522,
        cb04: 173,
        cb05: 0,
        cb06: 71,
        cb07: 3,
        cb08: 3174,
        cb09: 0.317,
        zb04: 41,
        zb05: 70,
        zb06: 344,
        bj02: 20,
        bj04: 0.397,
        bj03: 3970,
        jl02: 3174,
        jl03: 0.317,
        jl04: 0,
        jl05: 0,
        jl06: 0,
        jl07: 0,
        jl08: 0,
        jl09: 20,
        jl10: 3970,
        jl11: 0.397,
      },
    });
  });

  it('writes the quote text and the summary', () => {
    expect(result.spec).toBe(
      [
        '',
        '品名:三边封袋',
        '袋型:三边封袋',
        '规格:宽度20cm,高度30cm',
        '材料:PET/PE,单面10丝',
        '印刷:四色印刷   ',
        '数量:10000个',
        '单价:0.397元/个',
        '总价:3970元（不含版费）',
        '备注:报价不含运,不含税,版费344元/支',
      ].join(CRLF),
    );
    // The trailing space belongs to the expected summary, as do the three spaces after the
    // printing name.
    expect(result.jl01).toBe(
      ['袋型:三边封袋', '规格:宽度20cm,高度30cm', '材料:PET/PE,单面10丝', '印刷:四色印刷   '].join(CRLF) + ' ',
    );
    expect(result.jl12).toBe('报价不含运,不含税,版费344元/支');
    expect(result.jl13).toBe('元/个');
  });

  it('returns exactly the common keys with cb03, clcs and fhcs', () => {
    // Sorting both sides makes this a comparison of key sets, so a missing or an extra key fails
    // whatever the order.
    expect(Object.keys(result).sort()).toEqual([...ONE_FACE_RESULT_KEYS].sort());
  });
});

describe('three-side seal bag costing: with tax and freight', () => {
  const { figures, result } = run(referenceForm(withTaxAndFreight));

  it('adds the freight and the tax as the reference', () => {
    // Freight is 123 × 1.5 + 20 = 204.5. It joins the cost before the margin: (3174 + 204.5) / 0.8
    // = 4223, and 13 % of that is the tax of 549. The plate fee is taxed too, 344.4 × 1.13 = 389,
    // while `cb08` stays at 3174 because it holds neither freight nor tax.
    expect(result).toMatchObject({
      wl04: 204.5,
      bj04: 0.477,
      bj03: 4770,
      zb06: 389,
      jl04: 204.5,
      jl05: 0.02,
      jl06: 549,
      jl07: 0.055,
      jl08: 13,
      jl10: 4770,
      jl11: 0.477,
      cb08: 3174,
    });
  });

  it('prices the total from the margin with the tax on top', () => {
    // 4223 + 549 = 4772 is the price before the unit price is rounded to 0.477; the quoted 4770
    // comes from the rounded one.
    expect(figures.P).toBe(4772);
    expect(result.jl12).toBe('报价含运,含税,版费389元/支');
    expect(result.spec.split(CRLF).slice(-3)).toEqual([
      '单价:0.477元/个',
      '总价:4770元（不含版费）',
      '备注:报价含运,含税,版费389元/支',
    ]);
  });
});

describe('three-side seal bag costing: layout', () => {
  it('with "竖出" lays the two widths across and runs the height along', () => {
    const { figures, result } = run(referenceForm({ kg06: '竖出' }));
    // The web width fits count × (A + 1) + 2: here 3 × 41 + 2 = 125, against 2 × 61 + 2 = 124 in
    // the reference order. The edge allowance of 2 is counted once per web, not once per bag.
    expect([figures.A, figures.L, figures.nAuto, result.mk06, figures.a]).toEqual([40, 30.5, 3, 125, 1200]);
  });

  it('keeps a typed layout count while width, height, die cut and output match the previous form', () => {
    const form = referenceForm({ gg07: '3' });
    // The previous form differs only in the layout count itself, which shows that this field does
    // not take part in the comparison.
    const { figures, result } = run(form, { formOld: { ...form, gg07: '2' } });
    expect(result.gg07).toBe(3);
    expect(result.mk06).toBe(185);
    // 10000 × 20.5 / 100 / 3: the typed count, not the automatic 2, divides the running length.
    expect(figures.m).toBeCloseTo(683.3333333, 6);
  });

  it.each([
    ['an empty previous form', {}],
    ['another width', { gg01: '21' }],
    ['another height', { gg02: '31' }],
    ['the die cut switched', { kg05: '是' }],
    ['the output switched', { kg06: '竖出' }],
  ])('replaces a typed layout count after %s', (_name, change) => {
    const form = referenceForm({ gg07: '3' });
    // The empty change stands for no previous form at all. In the other rows exactly one compared
    // field differs from the current form, so each field has to trigger the recalculation by
    // itself.
    const formOld = Object.keys(change).length === 0 ? {} : { ...form, ...change };
    expect(run(form, { formOld }).result.gg07).toBe(2);
  });

  it.each([
    ['the thickness', { gg05: '12' }],
    ['the quantity', { gg06: '20000' }],
    ['the double cut', { kg04: '是' }],
  ])('keeps a typed layout count when only %s changed', (_name, change) => {
    const form = referenceForm({ gg07: '3' });
    // Changing these fields affects cost or pitch but must not discard the user's count.
    expect(run(form, { formOld: { ...form, ...change } }).result.gg07).toBe(3);
  });

  it('compares the sizes loosely: the text 20 matches the number 20, not the text 20.0', () => {
    const form = referenceForm({ gg07: '3' });
    // With loose equality a text and a number compare by value, so '20' equals 20. Two texts
    // compare character by character, so '20' and '20.0' differ. Strict equality would break the
    // first case, converting both sides to numbers the second.
    expect(run(form, { formOld: { ...form, gg01: 20, gg02: 30 } }).result.gg07).toBe(3);
    expect(run(form, { formOld: { ...form, gg01: '20.0' } }).result.gg07).toBe(2);
  });

  it('double cut and die cut lengthen the pitch, die cut also widens the unit', () => {
    // The double cut adds its 0.3 to the pitch of 20.5; the die cut below adds 0.4 to the pitch
    // and 0.6 to the unit width.
    expect(run(referenceForm({ kg04: '是' })).figures.L).toBe(20.8);
    const dieCut = run(referenceForm({ kg05: '是' })).figures;
    expect(dieCut.L).toBeCloseTo(20.9, 12);
    expect(dieCut.u).toBeCloseTo(62.6, 12);
  });
});

describe('three-side seal bag costing: rules around the figures', () => {
  it('takes the minimum profit per order when the margin gives less', () => {
    // Only the bag-making minimum of 100 costs anything: c = 100, a margin of 10 % gives 11.11.
    const tables = referenceTables();
    tables.zdcb = [{ ...tables.zdcb[0], zd04: 0, zd05: 0, zd08: 100, zd09: 0, zd10: 0 }];
    // With this at 0 and the mark-up at 0, no factor raises the bag-making minimum, so the cost
    // stays at exactly 100.
    tables.qtcs = { ...tables.qtcs, qt05: 0 };
    const form = referenceForm({ yc01: '', rc02: '', ys01: '', fh01: [{ way: '', val: '' }], cb07: '0', bj02: '10' });
    const { figures, result } = run(form, { organConfig: shapeOrganConfig(tables), uptick: 0 });
    expect(result.cb08).toBe(100);
    // The fixture's minimum profit of 50 exceeds the 11.11, so the price is 100 + 50.
    expect(figures.P).toBe(150);
    expect(result.bj03).toBe(150);
  });

  it('without printing there is no plate fee, in the figures or the remark', () => {
    const { result } = run(referenceForm({ ys01: '' }));
    expect(result.cb02).toBe(0);
    expect(result.zb06).toBe(0);
    expect(result.jl12).toBe('报价不含运,不含税');
  });

  it('a lamination row without passes still charges its minimum and its running waste', () => {
    const { figures, result } = run(
      referenceForm({
        fh01: [
          { way: 2, val: 1 },
          { way: 2, val: '' },
        ],
      }),
    );
    expect(result.fhcs).toBe(1);
    // The row with an empty pass count adds its 2 % of 1025 m, which is 20.5, but not the fixed
    // 100 that a counted pass brings.
    expect(figures.lw).toBeCloseTo(120.5 + (2 * 1025) / 100, 9);
    // The first row is charged by area on the longer `ml`, and the second contributes just its
    // minimum of 200.
    expect(figures.F).toBeCloseTo((124 * figures.ml * 0.3) / 100 + 200, 9);
  });

  it('only a print film: the material text keeps the "/" after it and counts one layer', () => {
    const { result } = run(referenceForm({ rc02: '' }));
    expect(result.clcs).toBe(1);
    expect(result.spec.split(CRLF)[4]).toBe('材料:PET/,单面10丝');
  });

  it('other processes: their names in order, priced per bag and per pitch, the extra cost not marked up', () => {
    const { result } = run(referenceForm({ kc01: 4, st01: '3', qtcb01: '0.01' }));
    // (0.05 + max(max(0.02 × 20.5 / 100, 0.005) × 10000, 50) / 10000) × 1.1 × 10000 × 1.05 + 0.01 × 10000
    expect(result.cb05).toBe(735);
    expect(result.spec.split(CRLF)[6]).toBe('其他:手提扣,开窗');
    expect(result.jl01.endsWith('印刷:四色印刷   ' + CRLF + '其他:手提扣,开窗 ')).toBe(true);
  });

  it("typed loss rate and margin stand in for the bag-making row's defaults", () => {
    const { result } = run(referenceForm({ cb07: '0', bj02: '25' }));
    expect(result.cb07).toBe(0);
    // A typed '0' must count as a value. If it were taken for a blank field, the row's 3 % would
    // return and the cost would be 3174 instead of 3082.
    expect(result.cb08).toBe(1969 + 347 + 522 + 173 + 0 + 71);
    expect(result.bj02).toBe(25);
  });

  it('ids picked as texts find their rows like numbers', () => {
    const asText = run(
      referenceForm({ yc01: '1', rc02: '2', ys01: '1', fh01: [{ way: '2', val: '1' }], zd01: '1' }),
    ).result;
    // Select fields may deliver ids as texts while the tables hold numbers, so a strict comparison
    // in the lookup would find no rows here.
    expect(asText).toEqual(run(referenceForm()).result);
  });

  it("without the bag's bleed row the lengths are NaN and the items with a minimum fall back to it", () => {
    const tables = referenceTables();
    // Rows are matched to the bag by name, so renaming the only one leaves this bag without
    // allowances.
    tables.dxcx = [{ ...tables.dxcx[0], name: '自立袋' }];
    const { result } = run(referenceForm(), { organConfig: shapeOrganConfig(tables) });
    expect(result.gg07).toBe(1);
    for (const key of ['mk06', 'cb01', 'cb08', 'cb09', 'zb04', 'zb06'] as const) expect(result[key]).toBeNaN();
    // A comparison with NaN is false, so a choice such as "larger than the minimum, else the
    // minimum" yields the minimum, whereas `Math.max` would pass the NaN on. Lamination shows it:
    // 200 × 1.1 × 1.05 = 231.
    expect([result.cb02, result.cb03, result.cb04, result.cb05]).toEqual([347, 231, 173, 0]);
    expect([result.zl01, result.zl02, result.cb06, result.zb05]).toEqual([12.33, 123, 71, 0]);
    // The quoted prices become 0 instead of NaN, although the plate fee in the remark still prints
    // as NaN.
    expect([result.bj03, result.bj04]).toEqual([0, 0]);
    expect(result.jl12).toBe('报价不含运,不含税,版费NaN元/支');
  });

  it('a quantity of 0 gives prices of 0 while the per-piece figures have no value', () => {
    const { result } = run(referenceForm({ gg06: '' }));
    expect([result.bj03, result.bj04]).toEqual([0, 0]);
    // Dividing by a quantity of 0 gives Infinity or NaN, and the test accepts either.
    expect(Number.isFinite(result.cb09)).toBe(false);
  });

  it('fails when the other parameters are not a record, so the run leaves the form alone', () => {
    const organConfig = shapeOrganConfig(referenceTables());
    // The cast is needed because the declared type does not allow null here.
    (organConfig as { qtcs: unknown }).qtcs = null;
    expect(() => run(referenceForm(), { organConfig })).toThrow();
  });

  it('reads its context only', () => {
    const context = deepFreeze(
      createCostingContext({
        form: referenceForm(withTaxAndFreight),
        formOld: {},
        organConfig: shapeOrganConfig(referenceTables()),
        userInfo: { uptick: 10 },
      }),
    );
    // Two runs over one frozen context must agree, so this also catches results that depend on
    // state kept between calls.
    expect(suanfa(context)).toEqual(suanfa(context));
  });
});

describe('three-side seal bag costing on the demo organisation', () => {
  const organConfig = demoOrganConfig();
  // The ids are looked up by name because the demo tables number their rows independently of the
  // reference tables. The quantity carries a thousands separator and must still be read as 10000.
  const demoForm = (changes: Partial<CalculatorForm> = {}) =>
    referenceForm({
      gg06: '10,000',
      yc01: idOf(organConfig.clk, 'PET 12μ'),
      rc02: idOf(organConfig.clk, 'PE热封膜'),
      ys01: idOf(organConfig.gxcb, '四色印刷'),
      fh01: [{ way: idOf(organConfig.gxcb, '普通干复'), val: 1 }],
      zd01: idOf(organConfig.zdcb, '三边封'),
      ...changes,
    });
  const cost = (form: CalculatorForm) =>
    suanfa(createCostingContext({ form, formOld: {}, organConfig, userInfo: demoUserInfo() }));

  it("quotes the demo order with the demo member's mark-up", () => {
    const result = cost(demoForm());
    // These equal the reference order's figures, so the demo rows and the demo member's mark-up
    // have to stay in step with the reference parameters.
    expect([result.mk06, result.cb08, result.bj04, result.bj03, result.zb06]).toEqual([124, 3174, 0.397, 3970, 344]);
    expect(result.spec.split(CRLF)[0]).toBe('您好，以下是本次核价结果：');
  });

  it('with tax and freight to Fuzhou', () => {
    const result = cost(demoForm(withTaxAndFreight));
    expect([result.wl04, result.bj03, result.zb06]).toEqual([204.5, 4770, 389]);
  });
});
