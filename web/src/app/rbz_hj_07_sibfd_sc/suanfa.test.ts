/*
 * Checks the vertical four-side seal bag, costed on one web from a form that has no output
 * direction. The order helper adds 5 cm sides to the common reference form, and run or
 * expectCosting takes it through layout, waste, cost and price. Later cases switch the die cut or
 * double cut, alter or remove the bag's bleed row, and give the bag-making row a zipper, to show
 * which figures may move and which must not.
 */
import { describe, expect, it } from 'vitest';
import suanfa, { fourSideSealBagVertical } from './suanfa';
import { ONE_FACE_RESULT_KEYS, referenceCalculator, withTaxAndFreight } from '../common/testing/oneFaceReference';
import { approximately, CRLF, logLines } from '../common/testing/reference';
import type { CalculatorForm } from '../common/types';

const { tables, form, context, run, expectCosting, countsAfterChanges, otherProcesses } = referenceCalculator({
  bag: fourSideSealBagVertical,
  algorithm: suanfa,
  productName: '四边封袋(竖出)',
  template: 4,
  outputDirection: false,
});

/** The reference order with an opened-out side of 5 cm. */
const order = (changes: Partial<CalculatorForm> = {}) => form({ gg03: '5', ...changes });

describe('four-side seal bag (vertical) costing: the reference order', () => {
  const costing = run(order());
  const { result } = costing;

  it('is costed from a form without output direction and returns the common keys with cb03, clcs and fhcs', () => {
    // Tests for the key itself, since an empty kg06 would still be a field in the record.
    expect('kg06' in order()).toBe(false);
    expect(Object.keys(result).sort()).toEqual([...ONE_FACE_RESULT_KEYS].sort());
  });

  it('lays out, wastes, costs and prices as the reference, without tax and freight', () => {
    // Two units of 50 + 1 cm plus 2 cm give 104 cm of film. ml is m + bw + lw = 1525 + 80.5 +
    // 130.5 = 1736, and P is 3692 / 0.8 = 4615. B lies above the 150 minimum here.
    expectCosting(costing, {
      figures: {
        A: 50,
        nAuto: 2,
        n: 2,
        L: 30.5,
        u: 52,
        a: 1500,
        m: 1525,
        Ts: 8.8,
        pw: 245.75,
        bw: 80.5,
        B: 160.55,
        lw: 130.5,
        ml: 1736,
        P: 4615,
      },
      result: {
        gg07: 2,
        mk06: 104,
        clcs: 2,
        fhcs: 1,
        zl01: 15.41,
        zl02: 154,
        wl04: 0,
        cb01: 2337,
        cb02: 347,
        cb03: 626,
        cb04: 185,
        cb05: 0,
        cb06: 89,
        cb07: 3,
        cb08: 3692,
        cb09: 0.369,
        zb04: 61,
        zb05: 70,
        zb06: 512,
        bj02: 20,
        bj04: 0.462,
        bj03: 4620,
        jl06: 0,
        jl12: '报价不含运,不含税,版费512元/支',
      },
      // the side width in the size line; no blank after the summary
      summary: ['袋型:四边封袋(竖出)', '规格:宽度20cm,高度30cm,展开侧5cm', '材料:PET/PE,单面10丝', '印刷:四色印刷   '],
    });
  });
});

describe('four-side seal bag (vertical) costing: with tax and freight', () => {
  it('adds the freight before the margin and the tax on top', () => {
    const { figures, result } = run(order(withTaxAndFreight));
    expect(figures.P).toBe(5569);
    expect(result).toMatchObject({
      wl04: 251,
      bj04: 0.557,
      bj03: 5570,
      zb06: 579,
      jl05: 0.025,
      jl06: 641,
      jl07: 0.064,
      jl08: 13,
      jl12: '报价含运,含税,版费579元/支',
    });
  });

  it('with the die cut on, the unit widens by cx04 and the pitch lengthens by cx05', () => {
    const { figures, result } = run(order({ ...withTaxAndFreight, kg05: '是' }));
    // The bleeds are 0.6 cm across and 0.4 cm along: 52 becomes 52.6 and 30.5 becomes 30.9. The
    // film width follows with 2 × 52.6 and the plate figure zb04 with 2 × 30.9.
    expect(figures).toMatchObject(approximately({ nAuto: 2, L: 30.9, u: 52.6, m: 1545 }));
    expect(result).toMatchObject({ mk06: 105.2, zb04: 61.8 });
  });
});

describe('four-side seal bag (vertical) costing: layout', () => {
  it('only the width, the side width and the die cut replace a typed layout count', () => {
    // The typed count is 3 and the automatic one 2. The die cut belongs to the layout keys because
    // its bleed widens the unit; kg06 is absent since the form lacks it.
    expect(countsAfterChanges(order({ gg07: '3' }))).toEqual({
      gg01: 2,
      gg02: 3,
      gg03: 2,
      gg05: 3,
      gg06: 3,
      kg04: 3,
      kg05: 2,
    });
  });

  it('a count that stands sets the film width', () => {
    const typed = order({ gg07: '3' });
    // 3 × (50 + 1) + 2 = 155 cm.
    expect(run(typed, { formOld: typed }).result.mk06).toBe(155);
  });

  it('an empty count with the same sizes takes the automatic one, die-cut bleed included', () => {
    // A die-cut bleed of 50 across: (100 − 2 − 0.01) / (50 + 1 + 50) < 1, so one unit reaches the minimum width.
    const given = tables();
    // Only this bag's row gets the wide bleed; the other rows pass through as they are.
    given.dxcx = given.dxcx.map((row) => (row.name === '四边封袋(竖出)' ? { ...row, cx04: 50 } : row));
    const dieCut = order({ kg05: '是' });
    // The snapshot equals the form, so the automatic count comes from the empty gg07 and not from
    // a changed size. Without the wide bleed it would be 2.
    expect(run(dieCut, { formOld: dieCut, tables: given }).result.gg07).toBe(1);
  });

  it('double cut lengthens the pitch by cx06 and leaves width and count alone', () => {
    const { figures, result } = run(order({ kg04: '是' }));
    // cx06 adds 0.3 cm along the web, which has no part in the film width.
    expect([figures.L, figures.n, result.mk06]).toEqual([30.8, 2, 104]);
  });

  // A missing row must not throw: the undefined bleeds turn the lengths into NaN, while the count
  // falls back to 1 and the prices to 0, so no broken number is quoted.
  it('without its bleed row the lengths have no value and the prices fall to 0', () => {
    const given = tables();
    given.dxcx = given.dxcx.filter((row) => row.name !== '四边封袋(竖出)');
    const { result } = run(order(), { tables: given });
    expect(result.mk06).toBeNaN();
    expect([result.gg07, result.bj03, result.bj04, result.zb05]).toEqual([1, 0, 0, 0]);
  });
});

describe('four-side seal bag (vertical) costing: bag making and texts', () => {
  it('a zipper price changes no cost; the zipper weight still weighs, packs and ships', () => {
    const plain = run(order(withTaxAndFreight)).result;
    const zipped = run(order(withTaxAndFreight), { tables: tables({ zd06: 0.1, zd07: 1.2 }) }).result;
    // These are the reference order's own costs, so neither zd06 nor the added weight reaches the
    // film, printing, lamination, bag-making or other costs.
    expect([zipped.cb01, zipped.cb02, zipped.cb03, zipped.cb04, zipped.cb05]).toEqual([2337, 347, 626, 185, 0]);
    // 20 cm of zipper at 1.2 g/m adds 0.24 g a bag: 15.65 g, 157 kg.
    expect([zipped.zl01, zipped.zl02, zipped.wl04]).toEqual([15.65, 157, 1.5 * 157 + 20]);
    expect(zipped.cb06).toBeGreaterThan(plain.cb06);
  });

  it('names other processes after "其他:", with a full-width colon before two or more', () => {
    // Skips the bag, size and material lines, leaving the printing line and, if there is one, the
    // line of other processes.
    const summaryEnd = (...names: string[]) =>
      run(order(otherProcesses(...names)))
        .result.jl01.split(CRLF)
        .slice(3);
    expect(summaryEnd()).toEqual(['印刷:四色印刷   ']);
    expect(summaryEnd('开窗')).toEqual(['印刷:四色印刷   ', '其他:开窗']);
    expect(summaryEnd('开窗', '压纹')).toEqual(['印刷:四色印刷   ', '其他：开窗,压纹']);
  });

  it('writes no diagnostic lines', () => {
    // The bag's definition has no trace, so its costing stays silent, unlike the gusset bag's.
    expect(logLines(() => suanfa(context(order())))).toEqual([]);
  });
});
