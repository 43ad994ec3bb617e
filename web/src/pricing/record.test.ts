/*
 * Checks the pure functions that shape pricing records for the list and detail pages, calling them
 * directly with no page mounted and no service faked. Cases start from the shared `record`
 * fixture, whose first argument overrides fields of the record and whose second overrides keys of
 * its form.
 */
import { describe, expect, it } from 'vitest';
import type { PricingRecord } from '@protocol/types/customer';
import { pricingDetail, pricingListRequest, pricingRow } from './record';
import { record } from './testing';

/**
 * Flattens the three groups into one label-to-text map, so a case can look a line up by label.
 * Group and order are lost, and a label used twice would keep only its last text.
 */
const lines = (r: PricingRecord) => {
  const d = pricingDetail(r);
  return Object.fromEntries([...d.head, ...d.costs, ...d.quote].map((l) => [l.label, l.text]));
};

describe('the pricing list', () => {
  it.each([
    ['as first opened', { keyword: '', userId: 4, days: [] }, { userId: 4, keyword: '', startAt: '', endAt: '' }],
    [
      'with every filter',
      { keyword: '茶', userId: 6, days: ['2024-09-01', '2024-09-30'] },
      { userId: 6, keyword: '茶', startAt: '2024-09-01', endAt: '2024-09-30' },
    ],
    [
      'with the owner and the days cleared',
      { keyword: '袋', userId: 0, days: [] },
      { userId: 0, keyword: '袋', startAt: '', endAt: '' },
    ],
  ])('%s sends exactly the member shape', (_, filters, sent) => {
    expect(pricingListRequest(filters, 5, { current: 2, pageSize: 20 })).toEqual({
      ...sent,
      organId: 5,
      current: 2,
      pageSize: 20,
    });
  });

  it('shows a row without units, "--" for a missing size and material text', () => {
    expect(pricingRow(record({}, { gg06: '10,000' }))).toEqual({
      id: 57,
      name: '绿茶自立袋',
      time: '2024-09-18 15:30',
      spec: '16×24cm\nPET12/PE60',
      quantity: '10000',
      gg06: '10,000',
      price: '0.477',
    });
    expect(pricingRow(record({}, { jl01: '' })).spec).toBe('--');
    // With no `jl11` the price is an empty string; unlike the size, it gets no "--".
    expect(pricingRow(record({ form: {} })).price).toBe('');
    // A number is turned into text before grouping, so 5000 gives "5,000", while "10,000" above
    // comes through unchanged.
    expect(pricingRow(record({}, { gg06: 5000 })).gg06).toBe('5,000');
  });
});

describe('the pricing detail', () => {
  it('shows the head, the costs and the quote of a record', () => {
    expect(pricingDetail(record()).no).toBe('HJ202409180003');
    expect(lines(record())).toEqual({
      核价人: '王芳',
      核价时间: '2024-09-18 15:30',
      客户名称: '泉州茗香茶业有限公司',
      产品名称: '绿茶自立袋',
      数量: '10000 个',
      规格工艺: '16×24cm\nPET12/PE60',
      生产总成本: '3174.2元',
      生产单价: '0.3174元/个',
      总运费: '204.5元',
      运费单价: '0.02045元/个',
      税费总成本: '412.1元',
      税费单价: '0.04121元/个',
      税率: '13%',
      利润率: '25%',
      销售单价: '0.477元',
      单位: '元/个',
      核价备注: '加急',
    });
  });

  // The quantity's unit follows `app_id` and the price's unit follows `jl13`, so each row sets
  // both. The last row leaves `jl13` empty to reach the "元/个" fallback.
  it.each([
    [7, '元/米', '1500 米', '0.3174元/米'],
    [8, '元/公斤', '1500 公斤', '0.3174元/公斤'],
    [9, '元/个', '1500 个', '0.3174元/个'],
    [1, '', '1500 个', '0.3174元/个'],
  ])(
    'template %i with the unit %j counts its quantity as %j and its unit prices as %j',
    (appId, unit, quantity, price) => {
      const l = lines(record({ app_id: appId, quantity: 1500 }, { jl13: unit }));
      expect([l.数量, l.生产单价, l.单位]).toEqual([quantity, price, unit || '元/个']);
      expect(l.运费单价.endsWith(unit || '元/个')).toBe(true);
    },
  );

  it('shows "0" alone for no freight or tax, "--" for a cost of 0, and a missing owner or customer as "--"', () => {
    // Zero is given as a number, as the string "0" and as empty text, since all three must take
    // the alternative without a unit suffix.
    const l = lines(
      record(
        { user: { name: '' }, customer: null },
        { jl01: '', jl02: 0, jl03: '', jl04: 0, jl05: '', jl06: '0', jl07: 0, jl08: '' },
      ),
    );
    expect(l).toMatchObject({
      核价人: '--',
      客户名称: '--',
      规格工艺: '--',
      生产总成本: '--',
      生产单价: '--',
      总运费: '0',
      运费单价: '0',
      税费总成本: '0',
      税费单价: '0',
      税率: '0%',
    });
  });
});
