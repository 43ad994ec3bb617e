import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setTransport } from '@/platform/http';
import { reLaunch } from '@/platform/nav';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/stores/user';
import { handleLaunch } from './launch';

vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }));
vi.mock('@/common/utils', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/utils')>()), inAppWebView: false }));

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

it('a stored token the service no longer accepts signs out to the sign-in start 1500 ms after the launch asked', async () => {
  const sent: string[] = [];
  setTransport({
    async request({ url }) {
      sent.push(url);
      return { status: 200, data: url.endsWith('/api/user.member/get') ? { code: 0, msg: 'token过期', error_code: 1006, result: null } : { code: 200, msg: '', result: {} } };
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  });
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
