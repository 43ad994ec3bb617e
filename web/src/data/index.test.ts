import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, ok, signIn, type FakeService } from '@/app/common/testing';
import type { LineChartData } from '@/platform/line-chart';
import { storage } from '@/platform/storage';
import DailyPage from './index.vue';

const drawn: LineChartData[] = [];
vi.mock('@/platform/line-chart', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/line-chart')>()),
  lineChart: () => ({ draw: async (data: LineChartData) => void drawn.push(data), clear: () => {}, dispose: () => {} }),
}));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(async () => true), showLoading: vi.fn(), hideLoading: vi.fn() }));

const PRICING = '/api/report.daily/pricing';
let service: FakeService;
enableAutoUnmount(afterEach);

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  drawn.length = 0;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 4, 10, 0));
  service = fakeService({
    '/api/organ.user/dim': () =>
      ok([
        { id: 7, name: '测试员' },
        { id: 8, name: '李四' },
      ]),
    [PRICING]: () =>
      ok({
        data: [
          { date: '2027-01-04', user_id: 7, increment: 22, total: 40 },
          { date: '2027-01-03', user_id: 8, increment: 1, total: 3 },
        ],
      }),
  });
  signIn();
});
afterEach(() => vi.useRealTimers());

const names = (data: LineChartData | undefined) => data?.series.map((s) => s.name);

describe('data/index', () => {
  it('reloads for a chosen member and for the cleared filter, asking the same period each time', async () => {
    const wrapper = mount(DailyPage);
    await flushPromises();
    await wrapper.findAll('.daily__tab')[2].trigger('click');
    await flushPromises();
    expect(names(drawn.at(-1))).toEqual(['测试员', '李四']);
    expect(drawn.at(-1)?.series[0].data.at(-1)).toBe(22);
    wrapper.findComponent({ name: 'OptionSheet' }).vm.$emit('confirm', 1);
    await flushPromises();
    expect(names(drawn.at(-1))).toEqual(['李四']);
    expect(wrapper.get('tbody tr').text()).toBe('01-04李四00');
    await wrapper.get('.filter-chip__clear').trigger('click');
    await flushPromises();
    expect(names(drawn.at(-1))).toEqual(['测试员', '李四']);
    const period = { organId: 5, startAt: '2026-12-29', endAt: '2027-01-04' };
    expect(service.to(PRICING).map((s) => s.data)).toEqual([period, period, period]);
  });
});
