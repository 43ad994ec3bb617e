import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { deleteSession } from '@/common/signin-api';
import { reLaunch } from '@/platform/nav';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/stores/user';
import Guide from './guide.vue';

vi.mock('@/common/api');
vi.mock('@/common/signin-api');
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  reLaunch: vi.fn(),
}));

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.resetAllMocks();
});

describe('user/guide', () => {
  it('"退出登录" ends the session, forgets the sign-in and relaunches the start page', async () => {
    storage.set('token', 'tok-1');
    const user = useUserStore();
    user.accessToken = 'tok-1';
    user.userInfo = { id: 1, name: '张三', phone: '13800138000', cur_organ_id: 0, organs: [] };
    const page = mount(Guide);
    await page.get('.guide__logout').trigger('click');
    await flushPromises();
    expect(storage.get('token')).toBeFalsy();
    expect(user.accessToken).toBe('');
    expect(user.userInfo).toEqual({});
    expect(deleteSession).toHaveBeenCalledTimes(1);
    expect(reLaunch).toHaveBeenCalledWith('/init/home');
  });
});
