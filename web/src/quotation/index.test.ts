import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import OptionSheet from '@/components/option-sheet.vue';
import DatePicker from '@/components/date-picker/index.vue';
import { navigateTo } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import QuotationIndex from './index.vue';
import { quotation } from './testing';

let reachBottom: () => void = () => {};
vi.mock('@/platform/page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page')>()),
  onReachBottom: (fn: () => void) => {
    reachBottom = fn;
  },
}));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  navigateTo: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn() }));

const LIST = '/api/customer.quotation/list';
let service: FakeService;

const page = (from: number, count: number) =>
  ok({
    data: Array.from({ length: count }, (_, i) =>
      quotation({ id: from + i, name: `报价${from + i}`, audit_status: ((i % 3) + 1) as 1 | 2 | 3 }),
    ),
    total: 99,
  });

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  service = fakeService({
    '/api/organ.user/dim': () =>
      ok([
        { id: 7, name: '测试员' },
        { id: 8, name: '李强' },
      ]),
    [LIST]: () => page(1, 3),
  });
  signIn();
});

async function open() {
  const wrapper = mount(QuotationIndex, { global: { provide: pageProvide('quotation/index') } });
  await flushPromises();
  const sent = () => service.to(LIST).map((s) => s.data);
  return { wrapper, sent, last: () => sent().at(-1) };
}

describe('quotation/index', () => {
  it("opens on the member's own quotations, each row with its state, and opens one", async () => {
    const { wrapper, sent } = await open();
    expect(sent()).toEqual([{ userId: 7, keyword: '', organId: 5, current: 1, pageSize: 20, startAt: '', endAt: '' }]);
    expect(wrapper.get('.list-filters__days').text()).toBe('报价时间');
    const rows = wrapper.findAll('.quotations__row');
    expect(rows.map((r) => r.get('.quotations__status').text())).toEqual(['待审核', '通过', '拒绝']);
    expect(rows[0].text()).toContain('客户泉州茗香茶业有限公司');
    expect(rows[0].text()).toContain('报价单名称报价1');
    expect(rows[0].text()).toContain('客户联系人陈经理');
    expect(rows[0].text()).toContain('报价时间2024-09-20 09:05');
    await rows[2].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/quotation/detail?id=3');
    await wrapper.get('.quotations__add').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/quotation/form');
  });

  it('sends each filter exactly, from page 1 after each change', async () => {
    const { wrapper, last } = await open();
    const base = { organId: 5, current: 1, pageSize: 20 };
    await wrapper.get('.list-filters__search-input').setValue('茶叶');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(last()).toEqual({ ...base, userId: 7, keyword: '茶叶', startAt: '', endAt: '' });
    wrapper.findComponent(DatePicker).vm.$emit('change', ['2024-09-01', '2024-09-30']);
    await flushPromises();
    expect(last()).toEqual({ ...base, userId: 7, keyword: '茶叶', startAt: '2024-09-01', endAt: '2024-09-30' });
    await wrapper.get('.list-filters__owner .filter-chip__clear').trigger('click');
    await flushPromises();
    expect(last()).toEqual({ ...base, userId: 0, keyword: '茶叶', startAt: '2024-09-01', endAt: '2024-09-30' });
    wrapper.findComponent(OptionSheet).vm.$emit('confirm', 1);
    await flushPromises();
    expect(last()).toEqual({ ...base, userId: 8, keyword: '茶叶', startAt: '2024-09-01', endAt: '2024-09-30' });
    await wrapper.get('.list-filters__days .filter-chip__clear').trigger('click');
    await flushPromises();
    expect(last()).toEqual({ ...base, userId: 8, keyword: '茶叶', startAt: '', endAt: '' });
  });

  it('asks page 2 after a full page; a failed page shows its msg and is asked again at the bottom', async () => {
    let failNext = false;
    service.routes[LIST] = (data) =>
      failNext ? refused('服务繁忙') : data.current === 1 ? page(1, 20) : ok({ data: [], total: 20 });
    const { wrapper, sent } = await open();
    failNext = true;
    reachBottom();
    await flushPromises();
    expect(wrapper.get('.list-loading').text()).toBe('服务繁忙');
    failNext = false;
    reachBottom();
    await flushPromises();
    expect(sent().map((s) => s.current)).toEqual([1, 2, 2]);
    expect(wrapper.findAll('.quotations__row')).toHaveLength(20);
    expect(wrapper.get('.list-loading').text()).toBe('没有更多了~');
  });
});
