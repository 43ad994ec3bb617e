/*
 * Pins the single-layer gusset bag costing, where the side width gg03 joins the width across the
 * web. The cases run from a full reference order to changed options, then to the layout count:
 * worked out from the film, typed and kept, or taken from empty sizes. Orders are built by one
 * helper, so a case names just the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import suanfa, { gussetBagSingle } from './suanfa';
import { expectCosting, referenceTables, singleLayerReference } from '../common/testing/singleLayerReference';
import { approximately, CRLF } from '../common/testing/reference';

const { form, run, logLabels } = singleLayerReference(gussetBagSingle, suanfa, '风琴袋(单层)', {});
/**
 * The changes are spread last, so a case can replace the side width of 5 or empty it.
 */
const order = (changes = {}) => form({ gg03: '5', ...changes });

describe('single-layer gusset bag costing', () => {
  // A = 2 × 20 + 2 × 5 = 50 and S = 2 × 25 × 30 = 1500. The gusset leaves the pitch at 30.5, so it
  // raises the film weight but not the metres.
  it('costs the reference order', () => {
    expectCosting(run(order()), {
      figures: {
        A: 50,
        n: 2,
        L: 30.5,
        u: 52,
        S: 1500,
        m: 1525,
        fm: 0.918528,
        wp: 245.75,
        wb: 80.5,
        we: 0,
        run: 1851.25,
        pm: 0.0080275,
        um: 0.01,
        mk: 150,
        total: 3098,
      },
      result: {
        gg07: 2,
        mk06: 104,
        zl01: 11.34,
        zl02: 113,
        wl04: 0,
        cb01: 1785,
        cb02: 404,
        cb04: 158,
        cb05: 0,
        cb06: 59,
        cb07: 3,
        cb08: 2478,
        cb09: 0.248,
        bj02: 20,
        bj04: 0.31,
        bj03: 3100,
        zb04: 61,
        zb05: 60,
        zb06: 366,
      },
      sizeLine: '规格:宽度20cm,高度30cm,展开侧5cm',
    });
  });

  it('with a double cut', () => {
    const { figures, result } = run(order({ kg04: '是' }));
    expect(figures).toMatchObject(approximately({ L: 31, m: 1550, mk: 200 }));
    expect(result).toMatchObject({ cb04: 210, cb08: 2565, bj03: 3210, zb04: 62, zb06: 372 });
  });

  it('with tax', () => {
    const { figures, result } = run(order({ bj01: '是' }));
    expect(figures.total).toBe(3500);
    expect(result).toMatchObject({ bj04: 0.35, bj03: 3500, zb06: 414, jl06: 403 });
  });

  // A = 2 × 10 + 2 × 10 = 40, and three units share the 125 of mk06, which makes 41 2/3 each.
  it('with a wider film and narrower bags, three across', () => {
    const tables = referenceTables();
    tables.qtcs = { ...tables.qtcs, qt03: 100 };
    const { figures, result } = run(order({ gg01: '10', gg03: '10' }), { tables });
    expect(result).toMatchObject({ gg07: 3, mk06: 125 });
    expect(figures.u).toBeCloseTo(41 + 2 / 3, 12);
  });

  it('a typed count stands while width and height match the snapshot, the side width included', () => {
    const typed = order({ gg07: '3' });
    const kept = run(typed, { formOld: { ...typed } });
    expect(kept.result).toMatchObject({ gg07: 3, mk06: 155 });
    expect(kept.figures.u).toBeCloseTo(51 + 2 / 3, 12);
    expect(run(typed, { formOld: { ...typed, gg02: '35' } }).result.gg07).toBe(2);
    // The side width is no layout key: 8 against 5 in the snapshot keeps the typed count, while A
    // = 56 still widens the unit to 58 and the web to 116.
    const wider = order({ gg03: '8', gg07: '2' });
    const side = run(wider, { formOld: { ...wider, gg03: '5' } });
    expect([side.result.gg07, side.figures.u, side.result.mk06, side.figures.S]).toEqual([2, 58, 116, 1680]);
  });

  it('an empty side width counts as 0 and is still named', () => {
    const { result } = run(order({ gg03: '' }));
    expect(result.spec.split(CRLF)[3]).toBe('规格:宽度20cm,高度30cm,展开侧0cm');
  });

  // The divisor keeps its unit bleed when both sizes are 0. Once cx02 is 0 too, the count must be
  // NaN, not the Infinity that a plain division by zero gives.
  it('with width and side width empty the unit bleed alone is counted, and a zero divisor is no number', () => {
    expect(run(order({ gg01: '', gg03: '' })).result.gg07).toBe(58);
    const tables = referenceTables();
    tables.dxcx = tables.dxcx.map((row) => ({ ...row, cx02: 0 }));
    expect(run(order({ gg01: '', gg03: '' }), { tables }).figures.nAuto).toBeNaN();
  });

  it('reads no die cut', () => {
    expect(run(order({ kg05: '是', kg06: '竖出' })).result).toEqual(run(order()).result);
  });

  it('logs its lines without a start marker', () => {
    expect(logLabels(order(), 'app/rbz_hj_13_fqd_dc/suanfa')).toEqual([
      '制袋参数',
      '运费单价',
      'bm1成本构成项目',
      '版周计算参数',
      '各道工序米数',
    ]);
  });
});
