import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fetchAppList, fetchMember, fetchSysConfig } from '@/common/api';
import { reLaunch, redirectTo } from '@/platform/nav';
import { storage } from '@/platform/storage';
import { ok, settle } from '@/stores/testing';
import { useUserStore } from '@/stores/user';
import { handleLaunch, handlePageNotFound, searchWithoutToken } from './launch';

vi.mock('@/common/api');
vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  inAppWebView: false,
}));

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.resetAllMocks();
  vi.mocked(fetchSysConfig).mockResolvedValue(ok({}));
  vi.mocked(fetchAppList).mockResolvedValue(ok([]));
  vi.mocked(fetchMember).mockResolvedValue(
    ok({
      id: 1,
      name: 'A',
      phone: '1',
      organs: [{ id: 5, name: 'O', status: 2, remark: '', code: '', created_by: 1, role: 8, uptick: 0 }],
      cur_organ_id: 5,
    }),
  );
});

describe('handleLaunch', () => {
  it.each([
    ['the join page without a token stays', 'init/join', {}, null, [], null],
    ['the sign-in page without a token stays', 'init/login', {}, null, [], null],
    ['a page outside /init/ without a token goes to the sign-in start', 'home/index', {}, null, ['/init/home'], null],
    [
      'a calculator with a handed-over token loads the user and stays',
      'app/rbz_hj_01_sbfd/index',
      { token: 'T1' },
      null,
      [],
      null,
    ],
    ['the sign-in page with a stored token relaunches home', 'init/login', {}, 'S1', [], '/home/index'],
    ['the handed-over token wins over the stored one', '/pricing/index', { token: 'T2' }, 'S1', [], null],
    ['an empty handed-over token falls back to the stored one', 'home/index', { token: '' }, 'S1', [], null],
  ])('%s', async (_, path, query, stored, redirects, relaunch) => {
    if (stored) storage.set('token', stored);
    handleLaunch({ path, query });
    await settle();
    const token = (query as { token?: string }).token || stored;
    expect(vi.mocked(redirectTo).mock.calls.map((c) => c[0])).toEqual(redirects);
    if (relaunch) expect(reLaunch).toHaveBeenCalledWith(relaunch);
    else expect(reLaunch).not.toHaveBeenCalled();
    expect(fetchMember).toHaveBeenCalledTimes(token ? 1 : 0);
    expect(storage.get('token')).toBe(token ?? '');
    if (token) expect(useUserStore().accessToken).toBe(token);
    expect(fetchSysConfig).toHaveBeenCalledTimes(1);
  });

  it('removes the handed-over token from the address bar, keeping the rest', () => {
    window.history.replaceState({ mark: 1 }, '', '/app/rbz_hj_01_sbfd/index?pid=3&token=T1&t=99#x');
    handleLaunch({ path: 'app/rbz_hj_01_sbfd/index', query: { pid: '3', token: 'T1', t: '99' } });
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(
      '/app/rbz_hj_01_sbfd/index?pid=3&t=99#x',
    );
    expect(window.history.state).toEqual({ mark: 1 });
  });
});

describe('searchWithoutToken', () => {
  it.each([
    ['?token=a', ''],
    ['?a=1&token=x%20y&b=%E4%B8%89', '?a=1&b=%E4%B8%89'],
    ['?to%6Ben=a&c', '?c'],
    ['?tokens=1', '?tokens=1'],
    ['', ''],
  ])('%s gives %s', (search, rest) => {
    expect(searchWithoutToken(search)).toBe(rest);
  });
});

describe('handlePageNotFound', () => {
  it('replaces the page with the 404 page', () => {
    handlePageNotFound({ path: 'develop/data', query: {} });
    expect(redirectTo).toHaveBeenCalledWith('/error/404');
  });
});
