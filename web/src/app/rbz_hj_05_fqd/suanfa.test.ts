/*
 * Checks the gusset bag's costing against fixed figures for a reference order of 10,000 bags of 20
 * by 30 cm. The shared reference calculator supplies the tables and the form; order adds sides of
 * 5 cm and lets a test override any field. A run gives both the working figures and the result, so
 * a layout rule can be checked apart from the rounded prices that follow from it.
 */
import { describe, expect, it } from 'vitest';
import suanfa, { gussetBag } from './suanfa';
import { ONE_FACE_RESULT_KEYS, referenceCalculator, withTaxAndFreight } from '../common/testing/oneFaceReference';
import { approximately, CRLF, logLines } from '../common/testing/reference';
import type { CalculatorForm } from '../common/types';

const { tables, form, context, run, countsAfterChanges, otherProcesses } = referenceCalculator({
  bag: gussetBag,
  algorithm: suanfa,
  productName: '风琴袋',
  template: 6,
});

/** The reference order with unfolded sides of 5 cm. */
const order = (changes: Partial<CalculatorForm> = {}) => form({ gg03: '5', ...changes });

describe('gusset bag costing: the reference order with sides of 5 cm', () => {
  const { figures, result } = run(order());

  it('lays front, back and both sides across the web', () => {
    // The unit takes 52 cm of web: 2 × 20 + 2 × 5 = 50, plus 1, plus 2 shared by the 2 lanes. Two
    // units make the 104 of mk06, and 10,000 bags at 30.5 cm over 2 lanes run 1525 m.
    expect(figures).toMatchObject(approximately({ A: 50, nAuto: 2, n: 2, L: 30.5, u: 52, a: 1500, m: 1525 }));
    expect(result.mk06).toBe(104);
  });

  it('without a die cut, costs as the vertical four-side seal bag of the same sizes', () => {
    // cb01 to cb06 add up to 3584, which the 3 % of cb07 raises to 3691.52, rounded to 3692. bj03
    // follows from the rounded bj04: 0.462 × 10,000 = 4620.
    expect(result).toMatchObject({
      gg07: 2,
      clcs: 2,
      fhcs: 1,
      zl01: 15.41,
      zl02: 154,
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
      bj04: 0.462,
      bj03: 4620,
    });
    // The price contains its tax: at 13 %, 5570 × 13 / 113 gives the 641 of jl06.
    expect(run(order(withTaxAndFreight)).result).toMatchObject({
      wl04: 251,
      bj04: 0.557,
      bj03: 5570,
      zb06: 579,
      jl06: 641,
    });
  });

  it('writes the side width into the size line and ends the summary without a blank', () => {
    const lines = ['袋型:风琴袋', '规格:宽度20cm,高度30cm,展开侧5cm', '材料:PET/PE,单面10丝', '印刷:四色印刷   '];
    expect(result.spec.split(CRLF).slice(0, 6)).toEqual(['', '品名:风琴袋', ...lines]);
    expect(result.jl01).toBe(lines.join(CRLF));
  });

  it('returns exactly the common keys with cb03, clcs and fhcs', () => {
    expect(Object.keys(result).sort()).toEqual([...ONE_FACE_RESULT_KEYS].sort());
  });
});

describe('gusset bag costing: layout', () => {
  it('a wider side gusset lowers the automatic count', () => {
    const given = tables();
    given.qtcs = { ...given.qtcs, qt03: 100 };
    // The quotients 3.38 and 2.65 are rounded up, so the lanes together reach the minimum width
    // instead of stopping short of it.
    const count = (side: string) => run(order({ gg01: '10', gg03: side }), { tables: given }).figures.nAuto;
    // (100 − 2 − 0.01) / 29 and / 37
    expect([count('4'), count('8')]).toEqual([4, 3]);
  });

  it('no side width lays out as the three-side seal bag with vertical output', () => {
    // An empty gg03 counts as 0 cm, which leaves 40 across; the 125 of mk06 is 3 × (40 + 1 + 2 /
    // 3).
    const { figures, result } = run(order({ gg03: '' }));
    expect([figures.A, figures.L, figures.nAuto, result.mk06, figures.a]).toEqual([40, 30.5, 3, 125, 1200]);
    expect(figures.u).toBeCloseTo(2 * 20 + 1 + 2 / 3, 12);
    expect(result.spec.split(CRLF)[3]).toBe('规格:宽度20cm,高度30cm,展开侧0cm');
  });

  it('only the width and the side width replace a typed layout count', () => {
    // The automatic count is 2, so a 2 marks a field whose change discards the typed 3.
    expect(countsAfterChanges(order({ gg07: '3' }))).toEqual({
      gg01: 2,
      gg02: 3,
      gg03: 2,
      gg05: 3,
      gg06: 3,
      kg04: 3,
      kg05: 3,
      kg06: 3,
    });
  });

  it('double cut lengthens the pitch by cx06 and adds zd11 per bag to the bag-making total', () => {
    const double = run(order({ kg04: '是' }), { tables: tables({ zd11: 0.003 }) }).figures;
    expect(double.L).toBe(30.8);
    // Here the charge per bag lies above the run's minimum of 150.
    expect(double.b * 10000).toBeGreaterThan(150);
    expect(double.B).toBeCloseTo(double.b * 10000 + 0.003 * 10000, 9);
  });
});

describe('gusset bag costing: bag making and texts', () => {
  it('ignores a zipper price, the die-cut values and the switches the bag does not have', () => {
    const { result } = run(order(withTaxAndFreight));
    const given = tables({ zd06: 0.1, zd12: 0.02, zd13: 100, zd14: 20, zd15: 1 });
    // The table values are all above 0, so a costing that used one of them would no longer equal
    // the plain run.
    expect(run(order({ ...withTaxAndFreight, kg05: '是', kg06: '竖出' }), { tables: given }).result).toEqual(result);
  });

  // Setting zipper to false drops only the price; the zipper's 0.24 g still counts.
  it('weighs the zipper over the width alone', () => {
    // 15.41 g and 20 cm of zipper at 1.2 g/m
    expect(run(order(), { tables: tables({ zd07: 1.2 }) }).result.zl01).toBe(15.65);
  });

  it('names other processes after "其他:", with a full-width colon before two or more', () => {
    // Index 6 follows the header, the product name and the four summary lines; without other
    // processes the quantity moves up into it. The names come out in the costing's order, not the
    // call's.
    const line7 = (...names: string[]) => run(order(otherProcesses(...names))).result.spec.split(CRLF)[6];
    expect([line7(), line7('开窗'), line7('开窗', '压纹')]).toEqual(['数量:10000个', '其他:开窗', '其他：开窗,压纹']);
    expect(run(order(otherProcesses('烫金', '自粘条'))).result.jl01.endsWith('其他：自粘,烫金')).toBe(true);
  });

  it('logs as it starts and with the bag area and the parts of the unit weight', () => {
    const { figures } = run(order());
    expect(logLines(() => suanfa(context(order())))).toEqual([['风琴袋核价'], ['面积', 1500, '单重', figures.weights]]);
  });
});
