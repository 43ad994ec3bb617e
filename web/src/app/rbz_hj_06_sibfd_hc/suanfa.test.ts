/*
 * Checks the costing of a bag made from two webs, one for front and back and one for both sides,
 * against fixed figures. The order function builds the reference form, with a test's changes
 * replacing its defaults, and run returns the result with the working figures of each web. The
 * layout cases also pass an older snapshot of the form, and the last test calls suanfa directly to
 * read its log.
 */
import { describe, expect, it, vi } from 'vitest';
import suanfa, { fourSideSealBagHorizontal } from './suanfa';
import { bagMaking, film, proc } from '../common/testing/twoFaceOrders';
import { TWO_FACE_RESULT_KEYS, twoFaceReference } from '../common/testing/twoFaceReference';
import type { CalculatorForm, CalculatorFormKey } from '../common/types';

const CRLF = '\r\n';
const { run, form, context } = twoFaceReference(fourSideSealBagHorizontal, suanfa, '四边封袋(横出)');

/**
 * W 20, H 15, unfolded side 5, Hs 15, T 12, 20,000 bags with a shaped die cut; PET/AL/PE printed
 * in four colours with full white, two lamination rows, used on both webs; the side printed in
 * four colours of its own; a handle and a window; the demo's horizontal four-side bag making.
 */
function order(changes: Partial<CalculatorForm> = {}): CalculatorForm {
  return form({
    gg01: '20',
    gg02: '15',
    gg03: '5',
    gg04: '15',
    gg05: '12',
    gg06: '20000',
    kg04: '否',
    kg05: '是',
    yc01: film('PET 12μ'),
    rc02: film('PE热封膜'),
    zc03: film('AL 7μ'),
    _clkMore1: 1,
    ys01: proc('四色印刷'),
    ys02: proc('满版白墨'),
    ys21: proc('四色印刷'),
    fh01: [
      { way: proc('普通干复'), val: 1 },
      { way: proc('铝箔干复'), val: 1 },
    ],
    st01: proc('手提扣'),
    kc01: proc('开窗'),
    zd01: bagMaking('四边封(横出)'),
    ...changes,
  });
}

describe('horizontal four-side seal bag costing: the reference order', () => {
  const { result, figures } = run(order());

  it('lays the front and back across the front web, without the side width', () => {
    // The front web has 2 × 15 = 30 cm across and 2 × 20 × 15 = 600 cm² a bag; 4 units of 32.1 cm
    // make the 128.4 of mk06. 20,000 bags at 20.9 cm over 4 lanes run 1045 m.
    expect(figures.front).toMatchObject({ across: 30, area: 600, pitch: 20.9, u: 32.1, n: 4, m: 1045 });
    // The side web has 2 × 5 = 10 cm across and 10 × 15 = 150 cm² a bag, with a lane count of its
    // own.
    expect(figures.side).toMatchObject({ across: 10, area: 150, pitch: 15.9, n: 9 });
    expect(figures.ow1).toBeCloseTo(30.45, 12);
    expect(figures.ow2).toBeCloseTo(30.45 / 9, 12);
    expect(figures.bw1).toBeCloseTo(111.35, 12);
    expect(figures.x).toBe(200);
    expect(figures.MK).toBeCloseTo(834.4, 9);
    expect(figures.O).toBeCloseTo(0.055, 12);
  });

  it('gives these figures', () => {
    // cb01 to cb06 add up to 10961, which the loss rate of 3 % raises to 11290. The margin of 20 %
    // divides that by 0.8, giving 0.706 a bag, and bj03 is this rounded price times 20,000.
    expect(result).toMatchObject({
      gg07: 4,
      gg27: 9,
      mk06: 128.4,
      mk26: 106.4,
      clcs1: 3,
      clcs2: 3,
      fhcs1: 2,
      fhcs2: 2,
      zl01: 11.51,
      zl02: 230,
      wl04: 0,
      cb01: 5726,
      cb02: 693,
      cb03: 2174,
      cb04: 964,
      cb05: 1271,
      cb06: 133,
      cb07: 3,
      cb08: 11290,
      cb09: 0.565,
      bj02: 20,
      bj03: 14120,
      bj04: 0.706,
      zb04: 41.8,
      zb05: 70,
      zb06: 351,
      zb24: 47.7,
      zb25: 70,
      zb26: 401,
    });
    // The match above ignores extra keys, so the key list is compared whole; sorting makes the
    // order irrelevant.
    expect(Object.keys(result).sort()).toEqual([...TWO_FACE_RESULT_KEYS].sort());
  });

  it('writes the unfolded side width in the size line; the rest as the eight-side seal bag', () => {
    expect(result.jl01).toBe(
      [
        '袋型:四边封袋',
        '规格:宽度20cm,高度15cm,展开侧5cm',
        '材料:PET/AL/PE,单面12丝',
        '印刷:四色印刷 满版白  ',
        '其他:手提扣,开窗',
      ].join(CRLF),
    );
    expect(result.jl12).toBe('报价不含运,不含税,正面版费351元/支,侧面版费401元/支');
  });
});

describe('horizontal four-side seal bag costing: layout counts', () => {
  // Both typed counts differ from the automatic 4 and 9, so each case shows which of them was
  // worked out again.
  const typed = order({ gg07: '2', gg27: '3' });
  it.each<[string, CalculatorFormKey | null, number, number]>([
    ['no input changed keeps both typed counts', null, 2, 3],
    // The unfolded side width does not enter the front count, yet its change resets it.
    ['a changed side width resets both', 'gg03', 4, 9],
    ['a changed height resets only the front', 'gg02', 4, 3],
    ['a changed width leaves both', 'gg01', 2, 3],
    ['a changed side height leaves both', 'gg04', 2, 3],
  ])('%s', (_, key, front, side) => {
    // The snapshot equals the typed form except for one field set to 99, and that difference is
    // what counts as a change. Without a key the two are equal, so both typed counts stand.
    const formOld: Partial<CalculatorForm> = { ...typed, ...(key ? { [key]: '99' } : {}) };
    const { result } = run(typed, { formOld });
    expect([result.gg07, result.gg27]).toEqual([front, side]);
  });
});

it('writes its diagnostic lines tagged with its source: no preamble, the passes after the side lamination', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  suanfa(context(order()));
  expect(log.mock.calls.map((call) => call[0])).toEqual([
    '单个制袋成本、取值制袋成本、双切制袋成本，总制袋成本',
    '---正面侧面复合次数',
    '正面损耗米数',
    '侧面损耗米数',
    '薄膜成本，正面、侧面',
    '印刷成本，正面、侧面',
    '复合成本',
    '制袋成本',
  ]);
  // Each web gets 2 passes because the order's two lamination rows are both used on both webs.
  expect(log.mock.calls[1]).toEqual(['---正面侧面复合次数', 2, 2, 'at app/rbz_hj_06_sibfd_hc/suanfa']);
  log.mockRestore();
});
