/*
 * Checks the costing of the single-layer three-side seal bag, first against fixed figures for a
 * reference order of 10,000 bags of 20 by 30 cm, then in variants of that order. The shared
 * reference supplies the form and run, which returns the working figures with the result, and can
 * be given other tables, an older form snapshot or a mark-up. The variants change little at a
 * time, so their expected values are best read against those of the first group.
 */
import { describe, expect, it } from 'vitest';
import suanfa, { threeSideSealBagSingle } from './suanfa';
import {
  OTHER_PROCESSES,
  referenceTables,
  SINGLE_LAYER_RESULT_KEYS,
  singleLayerReference,
} from '../common/testing/singleLayerReference';
import { approximately, CRLF } from '../common/testing/reference';
import { shapeOrganConfig } from '../common/testing/fixtures';
import type { CalculatorForm } from '../common/types';

const { form, run, logLabels } = singleLayerReference(threeSideSealBagSingle, suanfa, '三边封袋(单层)', { flap: true });

describe('single-layer three-side seal bag costing: the reference order', () => {
  const { figures, result } = run(form());

  it('lays out, wastes and makes the bags as the reference', () => {
    // Horizontal output lays 2 × 30 = 60 cm across, and u adds 1 plus 2 over the single lane.
    // 10,000 bags at 20.5 cm make m 2050; the wastes 261.5, 91 and 0 bring run to 2402.5.
    expect(figures).toMatchObject(
      approximately({
        A: 60,
        nAuto: 1,
        n: 1,
        L: 20.5,
        u: 63,
        S: 1200,
        m: 2050,
        fm: 0.556416,
        wp: 261.5,
        wb: 91,
        we: 0,
        run: 2402.5,
        pm: 0.010705,
        um: 0.010705,
        mk: 150,
        total: 2483,
      }),
    );
  });

  it('gives the reference figures', () => {
    // The cost items add up to 1928, which the 3 % loss raises to 1986. Divided by 0.8 for the
    // margin of 20 % that is 2482.5, or 0.248 a bag, and bj03 is the rounded price times the
    // quantity, 2480 rather than 2483.
    expect(result).toMatchObject({
      gg07: 1,
      mk06: 63,
      zl01: 9.07,
      zl02: 91,
      wl04: 0,
      cb01: 1404,
      cb02: 318,
      cb04: 158,
      cb05: 0,
      cb06: 48,
      cb07: 3,
      cb08: 1986,
      cb09: 0.199,
      bj02: 20,
      bj04: 0.248,
      bj03: 2480,
      zb04: 41,
      zb05: 35,
      zb06: 144,
      jl02: 1986,
      jl03: 0.199,
      jl04: 0,
      jl05: 0,
      jl06: 0,
      jl07: 0,
      jl08: 0,
      jl09: 20,
      jl10: 2480,
      jl11: 0.248,
      jl12: '报价不含运,不含税,版费144元/支',
      jl13: '元/个',
    });
  });

  it('writes the quote text and the summary', () => {
    // The same four lines make up jl01 and stand inside the longer quote text, so a change of
    // wording shows in both.
    const summary = ['袋型:单层袋', '规格:宽度20cm,高度30cm', '材料:PE,单面8丝', '印刷:四色印刷   '];
    expect(result.jl01).toBe(summary.join(CRLF));
    expect(result.spec).toBe(
      [
        '您好',
        '品名:三边封袋(单层)',
        ...summary,
        '数量:10000个',
        '单价:0.248元/个',
        '总价:2480元（不含版费）',
        '备注:报价不含运,不含税,版费144元/支',
      ].join(CRLF),
    );
  });

  it('returns exactly the 33 common keys', () => {
    expect(Object.keys(result).sort()).toEqual([...SINGLE_LAYER_RESULT_KEYS].sort());
  });
});

describe('single-layer three-side seal bag costing: its variants', () => {
  it('"竖出" lays the two widths across', () => {
    // Two lanes halve the shared 2 cm: u is 40 + 1 + 2 / 2 = 42, and mk06 is 2 × 42.
    const { figures, result } = run(form({ kg06: '竖出' }));
    expect([figures.A, result.gg07, figures.L, figures.u, result.mk06]).toEqual([40, 2, 30.5, 42, 84]);
  });

  it('a positive flap forces horizontal output, widens the unit but not the layout divisor, and shows in line 4', () => {
    // The flap enters u alone: 60 + 5 + 1 + 2 = 68. The count is still taken from the 60 cm
    // without it.
    const { figures, result } = run(form({ kg06: '竖出', zk01: '5' }));
    expect([figures.A, result.gg07, figures.u, result.mk06]).toEqual([60, 1, 68, 68]);
    expect(result.spec.split(CRLF)[3]).toBe('规格:宽度20cm,高度30cm,折口:5%cm');
  });

  it('a negative flap leaves the direction to the switch but still narrows the unit and shows', () => {
    const { figures, result } = run(form({ kg06: '竖出', zk01: '-1' }));
    expect([figures.A, figures.u]).toEqual([40, 41]);
    expect(result.jl01).toContain('折口:-1%cm');
  });

  it('with tax', () => {
    const { figures, result } = run(form({ bj01: '是' }));
    // Tax applies before rounding: 2482.5 × 1.13 gives 2805, while the rounded 2483 would give
    // 2806. The unit price 0.281 is rounded next, and bj03 is worked out from it.
    expect(figures.total).toBe(2805);
    expect(result).toMatchObject({
      bj04: 0.281,
      bj03: 2810,
      zb06: 162,
      jl06: 323,
      jl08: 13,
      jl12: '报价不含运,含税,版费162元/支',
    });
  });

  it('a margin above 100 % leaves only the minimum profit: 120 % gives 0.219 and 2190', () => {
    // Dividing by 1 − 1.2 would give a negative price, so the minimum profit on top of the cost of
    // 1986 decides here.
    expect(run(form({ bj02: '120' })).result).toMatchObject({ bj02: 120, bj04: 0.219, bj03: 2190 });
  });

  it.each<[string, Partial<CalculatorForm>, string[]]>([
    ['a margin of exactly 100 %', { bj02: '100' }, ['bj03', 'bj04']],
    ['a quantity of 0', { gg06: '0' }, ['cb05', 'cb08', 'cb09', 'jl05', 'jl07']],
  ])('%s gives figures that are not finite', (_, change, keys) => {
    // At 100 % the margin's divisor 1 − 1 is 0, and a quantity of 0 leaves nothing to divide the
    // costs by.
    const { result } = run(form(change));
    for (const key of keys) expect(Number.isFinite(result[key as keyof typeof result])).toBe(false);
  });

  it('a quantity of 0 prices 0 pieces', () => {
    const { result } = run(form({ gg06: '' }));
    expect([result.bj03, result.bj04]).toEqual([0, 0]);
    expect(result.spec).toContain(CRLF + '数量:0个' + CRLF);
  });

  it('a die cut widens the unit, lengthens the pitch and adds its waste and charge', () => {
    const { figures, result } = run(form({ kg05: '是' }));
    expect([figures.u, figures.L, result.mk06]).toEqual([64, 21.5, 64]);
    // The die cut adds 20 and a further 1 % to the waste of 50 plus 2 % of the metres. The metres
    // grow with the pitch too: 10,000 × 21.5 cm is 2150 m.
    expect(figures.wb).toBeCloseTo(50 + 20 + (0.02 + 0.01) * 2150, 9);
    expect(figures.cut).toBe(100);
  });

  it('a double cut lengthens the pitch and charges per bag', () => {
    const { figures } = run(form({ kg04: '是' }));
    expect([figures.L, figures.cut]).toEqual([21, 50]);
  });

  // The automatic count is 1, so a 1 means the typed 2 was discarded. That happens when a field
  // that bears on the layout differs from the snapshot, or when the snapshot is empty; the other
  // fields leave the typed count alone.
  it.each<[string, Partial<CalculatorForm>, number]>([
    ['an empty snapshot', {}, 1],
    ['the width changed', { gg01: '21' }, 1],
    ['the height changed', { gg02: '31' }, 1],
    ['the flap changed', { zk01: '1' }, 1],
    ['the die cut switched', { kg05: '是' }, 1],
    ['the output switched', { kg06: '竖出' }, 1],
    ['the thickness changed', { gg05: '9' }, 2],
    ['the quantity changed', { gg06: '20000' }, 2],
    ['the double cut switched', { kg04: '是' }, 2],
  ])('a typed count of 2 against %s gives %s', (name, change, n) => {
    const order = form({ gg07: '2' });
    const formOld = name === 'an empty snapshot' ? {} : { ...order, ...change };
    expect(run(order, { formOld }).result.gg07).toBe(n);
  });

  it('a typed count that stands widens the web: 124 cm, beyond every plate-length rule', () => {
    const order = form({ gg07: '2' });
    // Two lanes take 2 × (60 + 1 + 2 / 2) = 124 cm. With no rule for such a width, zb05 is 0.
    expect(run(order, { formOld: { ...order } }).result).toMatchObject({ gg07: 2, mk06: 124, zb05: 0 });
  });

  it('horizontal output with the height empty counts units of the unit bleed alone', () => {
    // Without a height the divisor shrinks from 61 to 1, so the count is bounded only by the
    // minimum film width.
    expect(run(form({ gg02: '' })).result.gg07).toBe(58);
  });

  it('typed loss rate and margin of 0 stand; empty ones fall back to the bag-making row', () => {
    // A typed 0 must be told apart from an empty field: with a loss rate of 0, cb08 is the bare
    // sum 1928 instead of 1986.
    expect(run(form({ cb07: '0', bj02: '0' })).result).toMatchObject({ cb07: 0, bj02: 0, cb08: 1928 });
    expect(run(form({ cb07: '', bj02: '' })).result).toMatchObject({ cb07: 3, bj02: 20 });
  });

  it('one other process names it after an ASCII colon, several after a full-width one, in their order', () => {
    expect(run(form({ kc01: OTHER_PROCESSES.kc01 })).result.spec).toContain(CRLF + '其他:开窗' + CRLF);
    const all = run(form({ ...OTHER_PROCESSES })).result;
    expect(all.jl01.split(CRLF).at(-1)).toBe('其他：手提扣,吸嘴,透气阀,开窗,压纹,自粘,烫金');
  });

  it('other processes are priced per bag and per pitch; of them only the self-adhesive strip weighs', () => {
    const { figures, result } = run(
      form({ st01: OTHER_PROCESSES.st01, kc01: OTHER_PROCESSES.kc01, zz01: OTHER_PROCESSES.zz01, qtcb01: '0.01' }),
    );
    // handle 0.05 + window max(0.02 × 20.5 / 100, 0.005) + strip max(0.04 × 20.5 / 100, 0.005), per bag
    expect(figures.ob).toBeCloseTo(0.05 + 0.005 + 0.0082, 12);
    // The window's 0.0041 is raised to its minimum of 0.005, so ob is 0.0632. 10,000 bags at 1.05
    // times that cost 663.6, and the extra cost of 0.01 a bag adds 100.
    expect(result.cb05).toBe(Math.round(figures.ob * 10000 * 1.05 + 100));
    expect(result.zl01).toBe(9.07 + 1 + 0.1);
  });

  it('no printing: no plate fee, no plate text, and line 6 keeps its three blanks', () => {
    const { result } = run(form({ ys01: '' }));
    expect([result.cb02, result.zb06]).toEqual([0, 0]);
    expect(result.jl12).toBe('报价不含运,不含税');
    expect(result.spec.split(CRLF)[5]).toBe('印刷:   ');
  });

  // The freight rate is set to 0 so that only the delivery fee of 20 remains; the wording depends
  // on the freight total, not on the rate.
  it('any freight, even a delivery fee alone, is quoted as included', () => {
    const tables = referenceTables();
    tables.wlyf = [{ ...tables.wlyf[0], yf07: 0 }];
    const { result } = run(form({ wl01: '福建省', wl02: '福州市', wl03: '汽运专线' }), { tables });
    expect(result.wl04).toBe(20);
    expect(result.jl12.startsWith('报价含运,')).toBe(true);
  });

  it('the mark-up applies to every cost item but the extra cost', () => {
    // The extra cost is 0.01 × 10,000 = 100 with or without the mark-up, while cb01 rises from
    // 1404 to 1544.
    expect(run(form({ qtcb01: '0.01' }), { uptick: 10 }).result).toMatchObject({ cb01: 1544, cb04: 173, cb05: 100 });
  });

  it('missing parameter records count 0, a missing bleed row leaves the layout to its minimum', () => {
    const tables = referenceTables();
    const { result } = run(form(), { tables: { ...tables, qtcs: {} as never, zbgz: {} as never } });
    // No minimum film width, no quote header, no plate price: every figure still a number.
    expect(result).toMatchObject({ gg07: 1, zb06: 0, bj03: 2310 });
    expect(result.spec.split(CRLF)[0]).toBe('');
    // Without a bleed row the web width is not a number, yet the count stays at 1 and both prices
    // come out as 0.
    const noBleed = run(form(), { tables: { ...tables, dxcx: [] } }).result;
    expect(noBleed.gg07).toBe(1);
    expect(noBleed.mk06).toBeNaN();
    expect([noBleed.bj03, noBleed.bj04]).toEqual([0, 0]);
  });

  // The id 999 stands for a film that is no longer in the tables.
  it('a deleted pick costs as none', () => {
    expect(run(form({ yc01: 999 })).result.cb01).toBe(0);
  });

  it('fails when the other parameters are no record, so the run leaves the form alone', () => {
    const organConfig = shapeOrganConfig(referenceTables());
    // Unlike the empty record above, whose values count as 0, null makes the costing throw, so no
    // partial result is returned.
    (organConfig as { qtcs: unknown }).qtcs = null;
    expect(() => run(form(), { organConfig })).toThrow();
  });

  it('logs its lines tagged with its source path', () => {
    expect(logLabels(form(), 'app/rbz_hj_11_sbf_dc/suanfa')).toEqual([
      `${'↓'.repeat(23)}调试开始${'↓'.repeat(18)}`,
      '制袋参数',
      '运费单价',
      'bm1成本构成项目',
      '版周计算参数',
      '各道工序米数',
    ]);
  });
});
