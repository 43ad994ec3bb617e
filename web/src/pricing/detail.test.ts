import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { deferred, fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import { navigateTo, reLaunch } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { modal, toast } from '@/platform/ui';
import PricingDetail from './detail.vue';
import { CALCULATOR_GONE } from './record';
import { record } from './testing';

vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(async () => true) }));

const GET = '/api/customer.pricing/get';
let service: FakeService;

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  service = fakeService({ [GET]: (data) => (data.id === 57 ? ok(record()) : refused('记录不存在')) });
  signIn();
});

async function open(query: Record<string, string>) {
  const wrapper = mount(PricingDetail, { global: { provide: pageProvide('pricing/detail', query) } });
  await flushPromises();
  return wrapper;
}

describe('pricing/detail', () => {
  it('shows the record and reopens it read-only in its own calculator through the web view', async () => {
    const wrapper = await open({ id: '57' });
    expect(service.to(GET).map((s) => s.data)).toEqual([{ id: 57, organId: 5 }]);
    const text = wrapper.text();
    for (const part of [
      'HJ202409180003',
      '核价人王芳',
      '数量10000 个',
      '成本项',
      '生产单价0.3174元/个',
      '报价',
      '税率13%',
      '核价备注加急',
    ]) {
      expect(text).toContain(part);
    }
    await wrapper.get('.pricing-detail__see').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(
      '/app/webview?url=' + encodeURIComponent('/app/rbz_hj_02_zld/index?pid=57&type=see'),
    );
  });

  it('shows only the loading footer while it waits, and "核价明细" does nothing before the record is there', async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    service.routes[GET] = () => answer.promise;
    const wrapper = await open({ id: '57' });
    expect(wrapper.find('.pricing-detail__block').exists()).toBe(false);
    expect(wrapper.find('.list-loading .kvlicon-loading').exists()).toBe(true);
    await wrapper.get('.pricing-detail__see').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    answer.resolve(ok(record()));
    await flushPromises();
    expect(wrapper.findAll('.pricing-detail__block')).toHaveLength(3);
  });

  it('says so instead of opening a calculator the organisation no longer has', async () => {
    service.routes[GET] = () => ok(record({ app: null }));
    const wrapper = await open({ id: '57' });
    await wrapper.get('.pricing-detail__see').trigger('click');
    expect(toast).toHaveBeenCalledWith(CALCULATOR_GONE);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused load', () => refused('记录不存在')],
    ['a load without answer', () => Promise.reject(new Error('offline'))],
  ])('after %s tells "获取数据失败" and leaves the page', async (_, answer) => {
    service.routes[GET] = answer;
    const wrapper = await open({ id: '58' });
    expect(modal).toHaveBeenCalledWith({ title: '获取数据失败', content: '', showCancel: false });
    expect(reLaunch).toHaveBeenCalledWith('/home/index');
    expect(wrapper.find('.pricing-detail__block').exists()).toBe(false);
  });
});
