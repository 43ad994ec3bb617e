import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { redirectTo, switchTab } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import { fakeService, ok, refused, signIn, type FakeService } from './common/testing';
import Success from './success.vue';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn() }));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  redirectTo: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
}));

const GET = '/api/customer.pricing/get';
let service: FakeService;

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = fakeService({
    [GET]: (data) => (data.id === 57 ? ok({ id: 57, app: { no: 'rbz_hj_01_sbfd' }, form: {} }) : refused('记录不存在')),
  });
  signIn();
});

async function open(query: Record<string, string>) {
  const wrapper = mount(Success, { global: { provide: pageProvide('app/success', query) } });
  await flushPromises();
  const tile = (name: string) =>
    wrapper.findAll('.success__tile').find((t) => t.get('.success__name').text() === name)!;
  return { wrapper, tile };
}

describe('app/success', () => {
  it('reads the saved record and offers its four ways on', async () => {
    const { wrapper, tile } = await open({ pid: '57' });
    expect(service.to(GET).map((s) => s.data)).toEqual([{ id: 57, organId: 5 }]);
    expect(wrapper.text()).toContain('核价完成');

    await tile('复制核价').trigger('click');
    expect(redirectTo).toHaveBeenLastCalledWith(
      '/app/webview?url=' + encodeURIComponent('/app/rbz_hj_01_sbfd/index?pid=57'),
    );
    await tile('继续核价').trigger('click');
    expect(redirectTo).toHaveBeenLastCalledWith('/app/webview?url=' + encodeURIComponent('/app/rbz_hj_01_sbfd/index'));
    await tile('新建报价单').trigger('click');
    expect(redirectTo).toHaveBeenLastCalledWith('/quotation/form?pricingId=57');
    await tile('返回首页').trigger('click');
    expect(switchTab).toHaveBeenCalledWith('/home/index');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a pid the service does not find', { pid: '58' }, 58],
    ['no pid at all', {}, 0],
  ])('with %s stays and answers "获取ID异常" where the record is needed', async (_, query, asked) => {
    const { tile } = await open(query);
    expect(service.to(GET)[0].data.id).toBe(asked);
    for (const name of ['复制核价', '继续核价', '新建报价单']) await tile(name).trigger('click');
    expect(vi.mocked(toast).mock.calls).toEqual([['获取ID异常'], ['获取ID异常'], ['获取ID异常']]);
    expect(redirectTo).not.toHaveBeenCalled();
    await tile('返回首页').trigger('click');
    expect(switchTab).toHaveBeenCalledWith('/home/index');
  });
});
