import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import OptionSheet from '@/components/option-sheet.vue';
import DatePicker from '@/components/date-picker/index.vue';
import { navigateTo } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import PricingIndex from './index.vue';
import { record } from './testing';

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

const LIST = '/api/customer.pricing/list';
const DIM = '/api/organ.user/dim';
let service: FakeService;

const page = (from: number, count: number) =>
  ok({ data: Array.from({ length: count }, (_, i) => record({ id: from + i, name: `袋${from + i}` })), total: 99 });

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  service = fakeService({
    [DIM]: () =>
      ok([
        { id: 7, name: '测试员' },
        { id: 8, name: '李强' },
      ]),
    [LIST]: () => page(1, 3),
  });
  signIn();
});

async function open() {
  const wrapper = mount(PricingIndex, { global: { provide: pageProvide('pricing/index') } });
  await flushPromises();
  const sent = () => service.to(LIST).map((s) => s.data);
  const last = () => sent().at(-1);
  return { wrapper, sent, last };
}

describe('pricing/index', () => {
  it("opens on the member's own records, with the owner options of the organisation", async () => {
    const { wrapper, sent } = await open();
    expect(service.to(DIM).map((s) => s.data)).toEqual([{ organId: 5 }]);
    expect(sent()).toEqual([{ userId: 7, keyword: '', organId: 5, current: 1, pageSize: 20, startAt: '', endAt: '' }]);
    expect(wrapper.get('.list-filters__owner').text()).toBe('测试员');
    expect(wrapper.get('.list-filters__days').text()).toBe('核价时间');
    const rows = wrapper.findAll('.pricing__row');
    expect(rows.map((r) => r.get('.pricing__name').text())).toEqual(['袋1', '袋2', '袋3']);
    expect(rows[0].text()).toContain('核价时间2024-09-18 15:30');
    expect(rows[0].text()).toContain('核价数量10000');
    expect(rows[0].text()).toContain('销售单价0.477');
    expect(wrapper.get('.list-loading').text()).toBe('没有更多了~');

    await rows[1].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pricing/detail?id=2');
  });

  it('sends each filter exactly, and restarts from page 1 on each change', async () => {
    const { wrapper, last } = await open();
    const base = { organId: 5, current: 1, pageSize: 20 };

    await wrapper.get('.list-filters__search-input').setValue('茶叶');
    expect(service.to(LIST)).toHaveLength(1); // typing alone sends nothing
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(last()).toEqual({ ...base, userId: 7, keyword: '茶叶', startAt: '', endAt: '' });

    wrapper.findComponent(DatePicker).vm.$emit('change', ['2024-09-01', '2024-09-30']);
    await flushPromises();
    expect(last()).toEqual({ ...base, userId: 7, keyword: '茶叶', startAt: '2024-09-01', endAt: '2024-09-30' });
    expect(wrapper.get('.list-filters__days').text()).toBe('2024-09-01 ~ 2024-09-30');

    await wrapper.get('.list-filters__owner .filter-chip__clear').trigger('click');
    await flushPromises();
    expect(last()).toEqual({ ...base, userId: 0, keyword: '茶叶', startAt: '2024-09-01', endAt: '2024-09-30' });
    expect(wrapper.get('.list-filters__owner').text()).toBe('负责人');
    expect(wrapper.find('.list-filters__owner .filter-chip__clear').exists()).toBe(false);

    await wrapper.get('.list-filters__days .filter-chip__clear').trigger('click');
    await flushPromises();
    expect(last()).toEqual({ ...base, userId: 0, keyword: '茶叶', startAt: '', endAt: '' });
    expect(wrapper.get('.list-filters__days').text()).toBe('核价时间');
    expect(document.body.querySelector('.date-picker__panel')).toBeNull(); // the clear mark opens no calendar

    await wrapper.get('.list-filters__owner').trigger('click');
    expect(wrapper.findComponent(OptionSheet).props('show')).toBe(true);

    wrapper.findComponent(OptionSheet).vm.$emit('confirm', 1);
    await flushPromises();
    expect(last()).toEqual({ ...base, userId: 8, keyword: '茶叶', startAt: '', endAt: '' });
    expect(wrapper.get('.list-filters__owner').text()).toBe('李强');
  });

  it('asks page 2 at the bottom after a full first page, and nothing after a short one', async () => {
    service.routes[LIST] = (data) => (data.current === 1 ? page(1, 20) : page(21, 4));
    const { wrapper, sent } = await open();
    expect(wrapper.get('.list-loading').text()).toBe('');
    reachBottom();
    await flushPromises();
    reachBottom();
    await flushPromises();
    expect(sent().map((s) => s.current)).toEqual([1, 2]);
    expect(wrapper.findAll('.pricing__row')).toHaveLength(24);
    expect(wrapper.get('.list-loading').text()).toBe('没有更多了~');
  });

  it('shows why a page failed instead of the end, and asks the same page again at the bottom', async () => {
    service.routes[LIST] = () => refused('服务繁忙，请稍后再试');
    const { wrapper, sent } = await open();
    expect(wrapper.get('.list-loading').text()).toBe('服务繁忙，请稍后再试');
    service.routes[LIST] = () => page(1, 2);
    reachBottom();
    await flushPromises();
    expect(sent().map((s) => s.current)).toEqual([1, 1]);
    expect(wrapper.findAll('.pricing__row')).toHaveLength(2);
    expect(wrapper.get('.list-loading').text()).toBe('没有更多了~');
  });

  it('leaves "负责人" when the owner options fail', async () => {
    service.routes[DIM] = () => refused();
    const { wrapper } = await open();
    expect(wrapper.get('.list-filters__owner').text()).toBe('负责人');
  });
});
