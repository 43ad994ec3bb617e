import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { WlyfRow } from '@protocol/types/params';
import { ok } from '@/app/common/testing';
import OptionSheet from '@/components/option-sheet.vue';
import { checkMessage } from '@/config/param-table';
import { freshPageEachTest, openParamPage, tap, typeIn } from '@/config/testing';
import { modal, toast } from '@/platform/ui';
import Express from './express.vue';
import { WLYF_CHECKS, WLYF_DEFAULTS, wlyfLines, type WlyfForm } from './express';

let reachBottom: () => void = () => {};
vi.mock('@/platform/page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page')>()),
  onReachBottom: (fn: () => void) => {
    reachBottom = fn;
  },
}));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

freshPageEachTest();

const WLYF = {
  list: '/api/organ.wlyf/list',
  add: '/api/organ.wlyf/add',
  set: '/api/organ.wlyf/set',
  del: '/api/organ.wlyf/del',
};

const fee = (id: number, yf02: string, yf04: string, over: Partial<WlyfRow> = {}): WlyfRow => ({
  id,
  yf01: 1,
  yf02,
  yf03: 1,
  yf04,
  yf05: '汽运',
  yf06: 2,
  yf07: 1.5,
  yf08: 20,
  ...over,
});

/** A stored table behind the list endpoint: exact filters by name, pages of the size asked. */
function storedFees(rows: WlyfRow[]) {
  return {
    [WLYF.list]: (p: Record<string, unknown>) => {
      const passed = rows.filter(
        (r) => (p.province === '' || r.yf02 === p.province) && (p.city === '' || r.yf04 === p.city),
      );
      const size = Number(p.pageSize);
      const from = (Number(p.current) - 1) * size;
      return ok({ data: passed.slice(from, from + size), total: passed.length });
    },
  };
}

const open = (routes: Parameters<typeof openParamPage>[3]) =>
  openParamPage(Express, 'system/express', WLYF.list, routes);
/** The list requests of the page itself (100 rows), not those that read the filter options. */
const listed = (lists: () => Record<string, unknown>[]) => lists().filter((l) => l.pageSize === 100);
const face = (key: string) => document.body.querySelector(`[data-filter="${key}"]`)?.textContent?.trim();
const offered = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  (wrapper.findComponent(OptionSheet).props('options') as Array<{ label: string }>).map((o) => o.label);
async function pick(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], key: string, index: number) {
  await wrapper.find(`[data-filter="${key}"]`).trigger('click');
  await flushPromises();
  const options = offered(wrapper);
  wrapper.findComponent(OptionSheet).vm.$emit('confirm', index);
  await flushPromises();
  return options;
}

describe('the logistics-fee checks', () => {
  const good: WlyfForm = { ...WLYF_DEFAULTS, yf02: '福建省', yf04: '福州市', yf05: '汽运' };
  it.each<[string, Partial<WlyfForm>, string]>([
    ['a good row, sort numbers, basis, price and fee left empty', {}, ''],
    ['every name empty: the carrier first', { yf02: '', yf04: '', yf05: '' }, '请输入物流名称'],
    ['province and city empty', { yf02: '', yf04: '' }, '请输入市区名称'],
    ['a province 0 loaded from a row', { yf02: 0 as unknown as string }, '请输入省份名称'],
  ])('%s', (_, change, message) => {
    expect(checkMessage(WLYF_CHECKS, { ...good, ...change })).toBe(message);
  });

  it('a card shows "--" without a basis, and the fee in 元', () => {
    expect(wlyfLines(fee(1, '福建省', '福州市', { yf06: 0 }))).toEqual([
      ['物流名称', '汽运'],
      ['计价方式', '--'],
      ['物流单价', '1.5'],
      ['送货费', '20 元'],
    ]);
  });
});

describe('system/express', () => {
  it('asks 100 rows a request with both filters as empty texts, and ends only on an answer of fewer than 20', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => fee(i + 1, '福建省', `市${i}`));
    const { wrapper, lists } = await open(storedFees(rows));
    expect(listed(lists)).toEqual([{ province: '', city: '', organId: 5, current: 1, pageSize: 100 }]);
    expect(wrapper.findAll('.param-page__row')).toHaveLength(25);
    expect(wrapper.text()).not.toContain('没有更多了~');
    reachBottom();
    await flushPromises();
    expect(listed(lists).map((l) => l.current)).toEqual([1, 2]);
    expect(wrapper.findAll('.param-page__row')).toHaveLength(25);
    expect(wrapper.text()).toContain('没有更多了~');
    expect(wrapper.find('.param-page__name').text()).toBe('1 福建省  1 市0');
  });

  it('offers every province and city of the stored rows, however many, and a chosen province narrows the cities', async () => {
    const rows = [
      ...Array.from({ length: 320 }, (_, i) => fee(i + 1, '福建省', i % 2 ? '福州市' : '厦门市')),
      fee(400, '广东省', '广州市'),
    ];
    const { wrapper, lists } = await open(storedFees(rows));
    expect(await pick(wrapper, 'province', 1)).toEqual(['福建省', '广东省']);
    expect(listed(lists).at(-1)).toMatchObject({ province: '广东省', city: '', current: 1 });
    expect(face('province')).toBe('广东省');
    expect(await pick(wrapper, 'city', 0)).toEqual(['广州市']);
    expect(listed(lists).at(-1)).toMatchObject({ province: '广东省', city: '广州市' });
  });

  it('a filter whose last row was deleted still shows its name and can be cleared', async () => {
    const rows = [fee(1, '福建省', '福州市'), fee(2, '广东省', '广州市')];
    const { wrapper, lists } = await open({
      ...storedFees(rows),
      [WLYF.del]: (p) => {
        rows.splice(
          rows.findIndex((r) => r.id === p.id),
          1,
        );
        return ok(null);
      },
    });
    await pick(wrapper, 'province', 1);
    vi.mocked(modal).mockResolvedValueOnce(true);
    await wrapper.find('.param-page__delete').trigger('click');
    await flushPromises();
    expect(modal).toHaveBeenCalledWith({ content: '确定删除『广东省广州市-汽运』' });
    expect(wrapper.findAll('.param-page__row')).toHaveLength(0);
    expect(face('province')).toBe('广东省');
    await wrapper.find('.param-page__clear').trigger('click');
    await flushPromises();
    expect(listed(lists).at(-1)).toMatchObject({ province: '', city: '' });
    expect(face('province')).toBe('选择省份');
    expect(wrapper.findAll('.param-page__row')).toHaveLength(1);
  });

  it('an add without a basis sends it as 0 and "-" or empty numbers as 0; an edit is sent with its id', async () => {
    const { wrapper, service } = await open({
      ...storedFees([fee(7, '福建省', '福州市')]),
      [WLYF.add]: () => ok(9),
      [WLYF.set]: () => ok(null),
    });
    await wrapper.find('.param-page__add').trigger('click');
    expect(document.body.querySelector('.popup')?.textContent).toContain('添加物流');
    await typeIn('yf02', '浙江省');
    await typeIn('yf04', '杭州市');
    await typeIn('yf05', '快运');
    await typeIn('yf07', '-');
    await tap('.param-page__submit');
    expect(service.to(WLYF.add).map((s) => s.data)).toEqual([
      { id: 0, yf01: 0, yf02: '浙江省', yf03: 0, yf04: '杭州市', yf05: '快运', yf06: 0, yf07: 0, yf08: 0, organId: 5 },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');

    await wrapper.find('.param-page__edit').trigger('click');
    expect(document.body.querySelector('.popup')?.textContent).toContain('修改物流');
    expect(document.body.querySelector('[name="yf06"]')?.textContent?.trim()).toBe('按重量(元/kg)');
    await typeIn('yf08', '');
    await tap('.param-page__submit');
    expect(service.to(WLYF.set).map((s) => s.data)).toEqual([{ ...fee(7, '福建省', '福州市'), yf08: 0, organId: 5 }]);
  });
});
