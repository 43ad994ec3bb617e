import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { reLaunch } from '@/platform/nav';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/stores/user';
import NotFound from './404.vue';

vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  inAppWebView: false,
}));
vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
});

describe('error/404', () => {
  it('shows the help icon and "未知页面"', () => {
    const page = mount(NotFound);
    expect(page.find('.kvlicon-help').exists()).toBe(true);
    expect(page.text()).toContain('未知页面');
  });

  it.each([
    ['a loaded user goes home', { id: 3 }, '/home/index'],
    ['a stored token without user info goes to the sign-in start', {}, '/init/home'],
  ])('%s', async (_, userInfo, target) => {
    storage.set('token', 'tok');
    useUserStore().userInfo = userInfo;
    await mount(NotFound).get('button').trigger('click');
    expect(reLaunch).toHaveBeenCalledWith(target);
  });
});
