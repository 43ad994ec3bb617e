/*
 * Checks the center-seal bag's costing against one fully worked reference order and a few
 * variations on it. The reference case fixes the whole chain from layout through waste and cost
 * parts to price and texts, and later groups add tax and freight, change switches or alter table
 * values. Several cases prove an absence: inputs this bag does not use must leave the result
 * untouched, which is checked by comparing whole results.
 */
import { describe, expect, it } from 'vitest';
import suanfa, { centerSealBag } from './suanfa';
import { ONE_FACE_RESULT_KEYS, referenceCalculator, withTaxAndFreight } from '../common/testing/oneFaceReference';
import { CRLF } from '../common/testing/reference';

const { tables, form, run, expectCosting, countsAfterChanges, otherProcesses } = referenceCalculator({
  bag: centerSealBag,
  algorithm: suanfa,
  productName: '中封袋',
  template: 5,
});

describe('center-seal bag costing: the reference order', () => {
  const costing = run(form());
  const { figures, result } = costing;

  it('lays out, wastes, costs and prices as the reference, without tax and freight', () => {
    // The unit is 2 × 20 = 40 cm across, so three lanes take 3 × 41 + 2 = 125 cm. The run needs
    // 30.5 × 100 / 3 = 1016.67 m, and adding the wastes bw 70.33 and lw 120.33 gives ml 1207.33.
    // The parts sum to 3085, and the 3 % loss rate brings them to 3178.
    expectCosting(costing, {
      figures: {
        A: 40,
        nAuto: 3,
        n: 3,
        L: 30.5,
        u: 125 / 3,
        a: 1200,
        m: 3050 / 3,
        Ts: 8.8,
        pw: 230.5,
        bw: 70 + 1 / 3,
        lw: 120 + 1 / 3,
        ml: 1207 + 1 / 3,
        B: 150,
        P: 3973,
      },
      result: {
        gg07: 3,
        mk06: 125,
        clcs: 2,
        fhcs: 1,
        zl01: 12.33,
        zl02: 123,
        wl04: 0,
        cb01: 1971,
        cb02: 347,
        cb03: 523,
        cb04: 173,
        cb05: 0,
        cb06: 71,
        cb07: 3,
        cb08: 3178,
        cb09: 0.318,
        zb04: 61,
        zb05: 70,
        zb06: 512,
        bj02: 20,
        bj04: 0.397,
        bj03: 3970,
        jl06: 0,
        jl12: '报价不含运,不含税,版费512元/支',
      },
      // the quote text's summary, with no blank after it
      summary: ['袋型:中封袋', '规格:宽度20cm,高度30cm', '材料:PET/PE,单面10丝', '印刷:四色印刷   '],
    });
  });

  it('rounds the total price up from exactly half a yuan', () => {
    // 3178 / 0.8 = 3972.5 exactly, rounded away from zero.
    expect(figures.P).toBe(3973);
  });

  it('returns exactly the common keys with cb03, clcs and fhcs', () => {
    expect(Object.keys(result).sort()).toEqual([...ONE_FACE_RESULT_KEYS].sort());
  });
});

describe('center-seal bag costing: with tax and freight', () => {
  const { figures, result } = run(form(withTaxAndFreight));

  // (3178 + 204.5) / 0.8 × 1.13 gives 4777.78, so P is 4778. The unit price rounds to 0.478 and
  // the quoted total follows it as 4780.
  it('adds the freight before the margin and the tax on top', () => {
    expect(figures.P).toBe(4778);
    expect(result).toMatchObject({
      wl04: 204.5,
      bj04: 0.478,
      bj03: 4780,
      zb06: 579,
      jl05: 0.02,
      jl06: 550,
      jl07: 0.055,
      jl08: 13,
      jl12: '报价含运,含税,版费579元/支',
    });
  });

  // Compares with the result computed once for the group, so a single changed key fails. Both
  // values of kg06 are tried, since either one could be stored in a form.
  it('ignores a zipper price, the die-cut values and the switches the bag does not have', () => {
    const given = tables({ zd06: 0.1, zd12: 0.02, zd13: 100, zd14: 20, zd15: 1 });
    expect(run(form({ ...withTaxAndFreight, kg05: '是', kg06: '横出' }), { tables: given }).result).toEqual(result);
    expect(run(form({ ...withTaxAndFreight, kg06: '竖出' })).result).toEqual(result);
  });

  it('reads no die-cut bleeds: a bleed row without cx04 and cx05 costs the same', () => {
    const given = tables();
    // Destructuring drops the two columns from copies of the rows, and the cast only satisfies the
    // row type, which still expects them.
    given.dxcx = given.dxcx.map(({ cx04: _a, cx05: _b, ...row }) => row as (typeof given.dxcx)[number]);
    expect(run(form(withTaxAndFreight), { tables: given }).result).toEqual(result);
  });
});

describe('center-seal bag costing: layout and double cut', () => {
  // The width alone sets the size across the web, so only gg01 brings back the automatic 3. The
  // height runs along the web and affects the pitch, not the lanes.
  it('only the width replaces a typed layout count', () => {
    expect(countsAfterChanges(form({ gg07: '2' }))).toEqual({
      gg01: 3,
      gg02: 2,
      gg03: 2,
      gg05: 2,
      gg06: 2,
      kg04: 2,
      kg05: 2,
      kg06: 2,
    });
  });

  // Passing the same form as the previous one means nothing has changed, so the typed 2 is kept: 2
  // × 41 + 2 = 84 cm.
  it('a count that stands sets the film width', () => {
    const typed = form({ gg07: '2' });
    expect(run(typed, { formOld: typed }).result.mk06).toBe(84);
  });

  // Only zd11 is changed in the tables, so the difference between the two runs is the double cut
  // alone: 0.3 cm more pitch and 0.003 × 10,000 = 30 on top of 150.
  it('double cut lengthens the pitch by cx06 and charges zd11 per bag', () => {
    const given = tables({ zd11: 0.003 });
    const double = run(form({ kg04: '是' }), { tables: given }).figures;
    expect(run(form(), { tables: given }).figures.B).toBe(150);
    // The charge per bag stays below the run's minimum; the double cut comes on top of it.
    expect(double.L).toBe(30.8);
    expect(double.B).toBeCloseTo(150 + 0.003 * 10000, 9);
  });

  // The two colons are different characters, so the expected strings must not be normalised. In
  // the quote the line moves to index 6, behind the header and the product name.
  it('names other processes after "其他:", with a full-width colon before two or more', () => {
    const lastLine = (...names: string[]) =>
      run(form(otherProcesses(...names)))
        .result.jl01.split(CRLF)
        .at(-1);
    expect([lastLine(), lastLine('开窗'), lastLine('开窗', '压纹')]).toEqual([
      '印刷:四色印刷   ',
      '其他:开窗',
      '其他：开窗,压纹',
    ]);
    expect(run(form(otherProcesses('开窗'))).result.spec.split(CRLF)[6]).toBe('其他:开窗');
  });
});
