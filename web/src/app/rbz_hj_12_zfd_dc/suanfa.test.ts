/*
 * Pins the single-layer center-seal costing to worked figures. Each order goes through run, which
 * returns the working figures beside the finished result, and the later cases change the form, the
 * snapshot or the tables to show what moves and what must stay.
 */
import { describe, expect, it } from 'vitest';
import suanfa, { centerSealBagSingle } from './suanfa';
import { expectCosting, referenceTables, singleLayerReference } from '../common/testing/singleLayerReference';
import { approximately } from '../common/testing/reference';
import type { CalculatorForm } from '../common/types';

const { form, run, logLabels } = singleLayerReference(centerSealBagSingle, suanfa, '中封袋(单层)', {});

describe('single-layer center-seal bag costing', () => {
  // Twice the width gives A = 40, and the height plus 0.5 gives the pitch 30.5; two units of 42
  // make mk06 84. The total 2543 over 10000 bags rounds to 0.254 each, and bj03 multiplies that
  // rounded price, hence 2540.
  it('costs the reference order', () => {
    expectCosting(run(form()), {
      figures: {
        A: 40,
        n: 2,
        L: 30.5,
        u: 42,
        S: 1200,
        m: 1525,
        fm: 0.741888,
        wp: 245.75,
        wb: 80.5,
        we: 0,
        run: 1851.25,
        pm: 0.0080275,
        um: 0.01,
        mk: 150,
        total: 2543,
      },
      result: {
        gg07: 2,
        mk06: 84,
        zl01: 9.07,
        zl02: 91,
        wl04: 0,
        cb01: 1442,
        cb02: 327,
        cb04: 158,
        cb05: 0,
        cb06: 48,
        cb07: 3,
        cb08: 2034,
        cb09: 0.203,
        bj02: 20,
        bj04: 0.254,
        bj03: 2540,
        zb04: 61,
        zb05: 60,
        zb06: 366,
        jl12: '报价不含运,不含税,版费366元/支',
      },
      sizeLine: '规格:宽度20cm,高度30cm',
    });
  });

  it('with a double cut', () => {
    const { figures, result } = run(form({ kg04: '是' }));
    expect(figures).toMatchObject(approximately({ L: 31, m: 1550, wb: 81, cut: 50, mk: 200 }));
    expect(result).toMatchObject({
      cb01: 1463,
      cb02: 331,
      cb04: 210,
      cb08: 2114,
      bj04: 0.264,
      bj03: 2640,
      zb04: 62,
      zb06: 372,
    });
  });

  it('with tax', () => {
    const { figures, result } = run(form({ bj01: '是' }));
    expect(figures.total).toBe(2873);
    expect(result).toMatchObject({ bj04: 0.287, bj03: 2870, zb06: 414, jl06: 331 });
  });

  // gg05 and gg06 are no layoutKeys, so the typed 3 stays and each unit takes 125 ÷ 3 = 41.6667. A
  // snapshot height of 35 against the form's 30 brings back the automatic 2.
  it('a typed count stands while width and height match the snapshot, whatever else changed', () => {
    const order = form({ gg07: '3' });
    const { figures, result } = run(order, { formOld: { ...order, gg05: '9', gg06: '5000' } });
    expect(result).toMatchObject({ gg07: 3, mk06: 125, zb05: 0 });
    expect(figures.u).toBeCloseTo(41.6667, 4);
    expect(run(order, { formOld: { ...order, gg02: '35' } }).result.gg07).toBe(2);
  });

  // Arithmetic on an undefined bleed gives NaN, so a formula that read cx04 or cx05 would break
  // the equality with the plain run.
  it('reads neither flap, output direction nor die cut, nor the die-cut bleeds and charges', () => {
    const tables = referenceTables();
    tables.dxcx = tables.dxcx.map((row) => ({ ...row, cx04: undefined as never, cx05: undefined as never }));
    const plain = run(form()).result;
    const loaded: Partial<CalculatorForm> = { zk01: '5', kg05: '是', kg06: '竖出' };
    expect(run(form(loaded), { tables }).result).toEqual(plain);
  });

  it('the layout count depends on the width alone', () => {
    expect(run(form({ gg02: '55' })).result.gg07).toBe(2);
  });

  it('logs its lines without a start marker', () => {
    expect(logLabels(form(), 'app/rbz_hj_12_zfd_dc/suanfa')).toEqual([
      '制袋参数',
      '运费单价',
      'bm1成本构成项目',
      '版周计算参数',
      '各道工序米数',
    ]);
  });
});
