import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setTransport } from '@/platform/http';
import { reLaunch, redirectTo } from '@/platform/nav';
import { toast } from '@/platform/ui';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/stores/user';
import { handleLaunch } from './launch';

const shown = vi.hoisted(() => ({ route: 'home/index' }));
vi.mock('@/platform/nav', () => ({
  reLaunch: vi.fn(),
  redirectTo: vi.fn(),
  getCurrentPages: () => [{ route: shown.route }],
}));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  inAppWebView: false,
}));

beforeEach(() => {
  vi.clearAllMocks();
  shown.route = 'home/index';
  storage.clear();
  setActivePinia(createPinia());
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

function expiredMember(sent: string[] = []) {
  setTransport({
    async request({ url }) {
      sent.push(url);
      return {
        status: 200,
        data: url.endsWith('/api/user.member/get')
          ? { code: 0, msg: 'token过期', error_code: 1006, result: null }
          : { code: 200, msg: '', result: {} },
      };
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  });
}

it('a stored token the service no longer accepts signs out to the sign-in start 1500 ms after the launch asked', async () => {
  const sent: string[] = [];
  expiredMember(sent);
  storage.set('token', 'old');
  handleLaunch({ path: 'home/index', query: {} });
  await vi.advanceTimersByTimeAsync(1499);
  expect(sent.some((u) => u.endsWith('/api/user.member/get'))).toBe(true);
  expect(reLaunch).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(reLaunch).toHaveBeenCalledWith('/init/home');
  expect(storage.get('token')).toBe('');
  expect(useUserStore().accessToken).toBe('');
});

it('an invitation link opened over an expired token keeps the join page: it signs out quietly', async () => {
  expiredMember();
  storage.set('token', 'old');
  storage.set('curOrganId', 5);
  shown.route = 'init/join';
  handleLaunch({ path: 'init/join', query: { organCode: 'AB12CD' } });
  await vi.advanceTimersByTimeAsync(2000);
  expect(storage.get('token')).toBe('');
  expect(storage.keys()).toEqual([]);
  expect(useUserStore().accessToken).toBe('');
  expect(toast).not.toHaveBeenCalled();
  expect(reLaunch).not.toHaveBeenCalled();
  expect(redirectTo).not.toHaveBeenCalled();
});
