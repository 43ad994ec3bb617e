import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { ApiResponse } from '@protocol/envelope';
import { fetchAppDim, fetchGroupList, fetchKhzdList, fetchOrganUserDim } from '@/common/api';
import { storage } from '@/platform/storage';
import { deferred, ok, refused, settle } from './testing';
import { useUserStore } from './user';

vi.mock('@/common/api');
vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  inAppWebView: false,
}));

type Store = ReturnType<typeof useUserStore>;

// Each shared list: its operation, its request, and how its rows stand in the answer.
const lists = [
  {
    name: 'getOrganAppDim',
    get: (s: Store, f?: boolean) => s.getOrganAppDim(f),
    send: fetchAppDim,
    answer: (rows: unknown[]) => ok(rows),
  },
  {
    name: 'getGroupList',
    get: (s: Store, f?: boolean) => s.getGroupList(f),
    send: fetchGroupList,
    answer: (rows: unknown[]) => ok({ data: rows, total: rows.length }),
  },
  {
    name: 'getUserDim',
    get: (s: Store, f?: boolean) => s.getUserDim(f),
    send: fetchOrganUserDim,
    answer: (rows: unknown[]) => ok(rows),
  },
] as const;

const row = (id: number) => ({ id, name: `r${id}` });

beforeEach(() => {
  storage.clear();
  storage.set('curOrganId', 5);
  setActivePinia(createPinia());
  vi.resetAllMocks();
});

describe.each(lists)('$name', ({ get, send, answer }) => {
  const sendMock = () => vi.mocked(send as (p: { organId: number }) => Promise<ApiResponse<unknown>>);

  it('loads once with the current organisation, then gives the cached list', async () => {
    sendMock().mockResolvedValue(answer([row(1)]));
    const user = useUserStore();
    expect(await get(user)).toEqual([row(1)]);
    expect(await get(user)).toEqual([row(1)]);
    expect(sendMock()).toHaveBeenCalledTimes(1);
    expect(sendMock()).toHaveBeenCalledWith({ organId: 5 });
  });

  it('callers during the load, forced ones too, share its one request', async () => {
    const first = deferred<ApiResponse<unknown>>();
    sendMock().mockReturnValueOnce(first.promise);
    const user = useUserStore();
    const calls = [get(user), get(user, true), get(user)];
    first.resolve(answer([row(1), row(2)]));
    for (const got of await Promise.all(calls)) expect(got).toEqual([row(1), row(2)]);
    expect(sendMock()).toHaveBeenCalledTimes(1);
  });

  it('a forced call after the load sends a new request', async () => {
    sendMock()
      .mockResolvedValueOnce(answer([row(1)]))
      .mockResolvedValueOnce(answer([row(3)]));
    const user = useUserStore();
    await get(user);
    expect(await get(user, true)).toEqual([row(3)]);
    expect(sendMock()).toHaveBeenCalledTimes(2);
  });

  it('an empty answer is asked again at the next call', async () => {
    sendMock()
      .mockResolvedValueOnce(answer([]))
      .mockResolvedValueOnce(answer([row(1)]));
    const user = useUserStore();
    expect(await get(user)).toEqual([]);
    expect(await get(user)).toEqual([row(1)]);
  });

  it.each([
    ['refused', () => Promise.resolve(refused())],
    ['unanswered', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('a %s reload keeps the list, and the next call asks again', async (_, failing) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sendMock()
      .mockResolvedValueOnce(answer([row(1)]))
      .mockImplementationOnce(failing)
      .mockResolvedValueOnce(answer([row(4)]));
    const user = useUserStore();
    await get(user);
    expect(await get(user, true)).toEqual([row(1)]);
    expect(await get(user, true)).toEqual([row(4)]);
    expect(sendMock()).toHaveBeenCalledTimes(3);
  });
});

describe('getkhzd', () => {
  it('sends organId and the first page, and each caller before the first answer sends its own request and gets its rows', async () => {
    vi.mocked(fetchKhzdList).mockResolvedValue(ok({ data: [{ id: 1, genre: 3, sort: 1, name: '展会' }], total: 1 }));
    const user = useUserStore();
    expect((await Promise.all([user.getkhzd(), user.getkhzd()])).map((list) => list.length)).toEqual([1, 1]);
    expect(fetchKhzdList).toHaveBeenCalledTimes(2);
    expect(fetchKhzdList).toHaveBeenCalledWith({ organId: 5, current: 1, pageSize: 300 });
    await user.getkhzd();
    expect(fetchKhzdList).toHaveBeenCalledTimes(2);
    await user.getkhzd(true);
    expect(fetchKhzdList).toHaveBeenCalledTimes(3);
  });

  it('a refusal keeps the list and warns with the service message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(fetchKhzdList)
      .mockResolvedValueOnce(ok({ data: [{ id: 1, genre: 3, sort: 1, name: '展会' }], total: 1 }))
      .mockResolvedValueOnce(refused('无权限'));
    const user = useUserStore();
    await user.getkhzd();
    expect(await user.getkhzd(true)).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('sotres/khzd:', '无权限');
  });

  it('reads every option of every genre, page after page, until a short page', async () => {
    const options = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        id: from + i,
        genre: 1 + ((from + i) % 5),
        sort: 1,
        name: `o${from + i}`,
      }));
    vi.mocked(fetchKhzdList)
      .mockResolvedValueOnce(ok({ data: options(1, 300), total: 301 }))
      .mockResolvedValueOnce(ok({ data: options(301, 1), total: 301 }));
    const list = await useUserStore().getkhzd();
    expect(list.map((o) => o.id)).toEqual(options(1, 301).map((o) => o.id));
    expect(vi.mocked(fetchKhzdList).mock.calls.map(([p]) => p.current)).toEqual([1, 2]);
  });

  it('a failed later page keeps the list it held; a reload overtaken by a later one leaves the later answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = useUserStore();
    vi.mocked(fetchKhzdList).mockResolvedValueOnce(
      ok({ data: [{ id: 1, genre: 3, sort: 1, name: '展会' }], total: 1 }),
    );
    await user.getkhzd();
    const full = Array.from({ length: 300 }, (_, i) => ({ id: 10 + i, genre: 3, sort: 1, name: `o${i}` }));
    vi.mocked(fetchKhzdList)
      .mockResolvedValueOnce(ok({ data: full, total: 400 }))
      .mockResolvedValueOnce(refused('繁忙'));
    expect((await user.getkhzd(true)).map((o) => o.id)).toEqual([1]);
    expect(warn).toHaveBeenCalledWith('sotres/khzd:', '繁忙');

    const slow = deferred<ApiResponse<{ data: unknown[]; total: number }>>();
    vi.mocked(fetchKhzdList)
      .mockReturnValueOnce(slow.promise as never)
      .mockResolvedValueOnce(ok({ data: [{ id: 2, genre: 3, sort: 1, name: '网络' }], total: 1 }));
    const first = user.getkhzd(true);
    await user.getkhzd(true);
    slow.resolve(ok({ data: [{ id: 3, genre: 3, sort: 1, name: '旧' }], total: 1 }));
    await first;
    expect(user.khzdList.map((o) => o.id)).toEqual([2]);
  });

  it('an answer without rows gives an empty list', async () => {
    vi.mocked(fetchKhzdList).mockResolvedValue(ok({} as { data: []; total: 0 }));
    expect(await useUserStore().getkhzd()).toEqual([]);
    await settle();
  });
});
