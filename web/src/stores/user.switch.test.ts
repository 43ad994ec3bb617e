import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { ApiResponse } from '@protocol/envelope';
import {
  fetchAppDim,
  fetchAppList,
  fetchGroupList,
  fetchKhzdList,
  fetchOrganUserDim,
  type OrganGroup,
} from '@/common/api';
import { storage } from '@/platform/storage';
import { deferred, ok, refused } from './testing';
import { useUserStore } from './user';

vi.mock('@/common/api');
vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  inAppWebView: false,
}));

const groupsOf = (organId: number): OrganGroup[] => [{ id: organId * 10, name: `部门${organId}`, organ_user_count: 1 }];

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.resetAllMocks();
  vi.mocked(fetchGroupList).mockImplementation(async ({ organId }) => ok({ data: groupsOf(organId), total: 1 }));
  vi.mocked(fetchOrganUserDim).mockImplementation(async ({ organId }) => ok([{ id: organId, name: `成员${organId}` }]));
  vi.mocked(fetchAppDim).mockImplementation(async () => ok([{ id: 1, name: '三边封袋', category_id: 1 }]));
  vi.mocked(fetchKhzdList).mockImplementation(async ({ organId }) =>
    ok({ data: [{ id: organId, genre: 3, sort: 1, name: `来源${organId}` }], total: 1 }),
  );
});

async function fillCaches(user: ReturnType<typeof useUserStore>) {
  await Promise.all([user.getGroupList(), user.getUserDim(), user.getOrganAppDim(), user.getkhzd()]);
}

describe('switching the organisation empties the cached lists', () => {
  it.each([
    [
      'the home page writing curOrganId',
      async (user: ReturnType<typeof useUserStore>) => {
        user.curOrganId = 6;
      },
    ],
    [
      'getOrganApp making another organisation current',
      async (user: ReturnType<typeof useUserStore>) => {
        vi.mocked(fetchAppList).mockResolvedValue(ok([]));
        await user.getOrganApp(6);
      },
    ],
  ])("%s: the next calls load the new organisation's lists", async (_, switchTo) => {
    const user = useUserStore();
    user.curOrganId = 5;
    await fillCaches(user);
    expect(user.groupList).toEqual(groupsOf(5));

    await switchTo(user);
    expect([user.appDimList, user.groupList, user.userDim, user.khzdList]).toEqual([[], [], [], []]);
    expect(await user.getGroupList()).toEqual(groupsOf(6));
    expect(await user.getUserDim()).toEqual([{ id: 6, name: '成员6' }]);
    expect((await user.getkhzd())[0].name).toBe('来源6');
    expect(fetchGroupList).toHaveBeenLastCalledWith({ organId: 6 });
  });

  it('keeps them when the same organisation is made current again, or a switch is refused', async () => {
    const user = useUserStore();
    user.curOrganId = 5;
    await fillCaches(user);
    vi.mocked(fetchAppList).mockResolvedValueOnce(ok([])).mockResolvedValueOnce(refused());
    await user.getOrganApp(5);
    await user.getOrganApp(6);
    expect(user.curOrganId).toBe(5);
    expect(user.groupList).toEqual(groupsOf(5));
    expect(fetchGroupList).toHaveBeenCalledTimes(1);
  });

  it('an answer of the previous organisation that lands after the switch fills nothing', async () => {
    const late = deferred<ApiResponse<{ data: OrganGroup[]; total: number }>>();
    vi.mocked(fetchGroupList).mockReturnValueOnce(late.promise);
    const user = useUserStore();
    user.curOrganId = 5;
    const before = user.getGroupList();
    user.curOrganId = 6;
    const after = user.getGroupList();
    late.resolve(ok({ data: groupsOf(5), total: 1 }));
    await before;
    expect(await after).toEqual(groupsOf(6));
    expect(user.groupList).toEqual(groupsOf(6));
  });
});

describe('getOrganApp', () => {
  it('makes the organisation current and stores it when the list answers', async () => {
    const apps = [{ id: 1, no: 'rbz_hj_01_sbfd', name: '三边封袋', cover: '', category_id: 1, template_id: 1 }];
    vi.mocked(fetchAppList).mockResolvedValue(ok(apps));
    const user = useUserStore();
    await user.getOrganApp(6);
    expect(fetchAppList).toHaveBeenCalledWith({ organId: 6 });
    expect(user.curOrganId).toBe(6);
    expect(storage.get('curOrganId')).toBe(6);
    expect(user.appList).toEqual(apps);
  });

  it('a refusal empties the app list and keeps the current organisation', async () => {
    vi.mocked(fetchAppList)
      .mockResolvedValueOnce(ok([{ id: 1, no: 'a', name: 'A', cover: '', category_id: 1, template_id: 1 }]))
      .mockResolvedValueOnce(refused());
    const user = useUserStore();
    await user.getOrganApp(5);
    await user.getOrganApp(6);
    expect(user.appList).toEqual([]);
    expect(user.curOrganId).toBe(5);
    expect(storage.get('curOrganId')).toBe(5);
  });
});
