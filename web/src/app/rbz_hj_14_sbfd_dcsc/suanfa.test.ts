/*
 * Pins the four-side seal bag costing with vertical output. Its reference order lays out like a
 * gusset bag of the same sizes, so the cases dwell on what differs: the die cut, the plain line of
 * other processes and the bag's own log. The snapshot cases show which changes make the costing
 * drop a typed count.
 */
import { describe, expect, it } from 'vitest';
import suanfa, { fourSideSealBagVerticalSingle } from './suanfa';
import { expectCosting, OTHER_PROCESSES, singleLayerReference } from '../common/testing/singleLayerReference';
import { approximately, CRLF } from '../common/testing/reference';

const { form, run, logLabels } = singleLayerReference(fourSideSealBagVerticalSingle, suanfa, '四边封袋(单层竖出)', {
  outputDirection: false,
});
const order = (changes = {}) => form({ gg03: '5', ...changes });

describe('single-layer four-side seal bag costing', () => {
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
        cut: 0,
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
        jl12: '报价不含运,不含税,版费366元/支',
      },
      sizeLine: '规格:宽度20cm,高度30cm,展开侧5cm',
    });
  });

  // The unit grows from 52 to 53, so mk06 goes from 104 to 106, and the charge of 100 lifts mk
  // from 150 to 250. L and wb must keep their values without a die cut, since the bag's pitch
  // leaves it out and dieCutWaste is false.
  it('a die cut widens the unit and charges, but lengthens no pitch and wastes nothing more', () => {
    const { figures, result } = run(order({ kg05: '是' }));
    expect(figures).toMatchObject(approximately({ n: 2, u: 53, L: 30.5, wb: 80.5, cut: 100, mk: 250 }));
    expect(result).toMatchObject({ mk06: 106, cb04: 263, bj04: 0.329, bj03: 3290 });
  });

  it('with a double cut', () => {
    const { figures, result } = run(order({ kg04: '是' }));
    expect(figures).toMatchObject(approximately({ L: 31, m: 1550, wb: 81, cut: 50 }));
    expect(result).toMatchObject({ cb04: 210, zb04: 62, bj04: 0.321, bj03: 3210 });
  });

  // The plate charge 366 × 1.13 = 413.58 rounds to 414, in line with the rate of 13 in jl08.
  it('with tax', () => {
    const { figures, result } = run(order({ bj01: '是' }));
    expect(figures.total).toBe(3500);
    expect(result).toMatchObject({ bj04: 0.35, bj03: 3500, zb06: 414, jl06: 403, jl08: 13 });
  });

  // The costing compares gg01 and gg02 alone. The form's countTriggers also list kg05, but that
  // list plays no part here, so a die cut changed between snapshot and order leaves the typed 1 in
  // place.
  it('a changed height works the count out again; a changed side width or die cut alone keeps it', () => {
    const typed = order({ gg07: '1' });
    const taller = order({ gg07: '1', gg02: '40' });
    const height = run(taller, { formOld: { ...typed } });
    expect([height.result.gg07, height.result.mk06, height.figures.L, height.result.zb04]).toEqual([
      2, 104, 40.5, 40.5,
    ]);
    // With one unit across, A = 56 takes 59, where two across would take 58 each: the edge
    // allowance is shared by fewer units.
    const side = run(order({ gg07: '1', gg03: '8' }), { formOld: { ...typed } });
    expect([side.result.gg07, side.figures.u, side.result.mk06]).toEqual([1, 59, 59]);
    const die = run(order({ gg07: '1', kg05: '是' }), { formOld: { ...typed } });
    expect([die.result.gg07, die.figures.u, die.result.mk06, die.figures.cut, die.result.cb04]).toEqual([
      1, 54, 54, 100, 271,
    ]);
  });

  it('an empty side width counts as 0 and is still named', () => {
    const { figures, result } = run(order({ gg03: '' }));
    expect([figures.A, figures.u, result.mk06, figures.S]).toEqual([40, 42, 84, 1200]);
    expect(result.spec.split(CRLF)[3]).toBe('规格:宽度20cm,高度30cm,展开侧0cm');
  });

  it('other processes always follow an ASCII colon', () => {
    const { result } = run(order({ st01: OTHER_PROCESSES.st01, tj01: OTHER_PROCESSES.tj01 }));
    expect(result.jl01.split(CRLF).at(-1)).toBe('其他:手提扣,烫金');
  });

  // The bag sets film and plate to undefined after spreading the standard trace, so 版周计算参数 is
  // absent here; moving the spread below them would bring it back.
  it('logs its own lines, the start marker first', () => {
    expect(logLabels(order(), 'app/rbz_hj_14_sbfd_dcsc/suanfa')).toEqual([
      '开始打印' + '↓'.repeat(37),
      '制袋参数',
      '制袋单价计算参数',
      '制袋成本计算：单个制袋成本、取值制袋费、模切双切成本、总制袋费',
      '重量计算：薄膜材料、印刷、制袋、其他工序',
      '运费单价',
      'bm1成本构成项目',
      '各道工序米数',
    ]);
  });
});
