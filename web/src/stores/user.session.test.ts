import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fetchTaskUnread, type OrganApp } from '@/common/api';
import { setSignOutHandler } from '@/common/request';
import { deleteSession } from '@/common/signin-api';
import { requestHostBack } from '@/platform/bridge';
import { reLaunch } from '@/platform/nav';
import { storage } from '@/platform/storage';
import { ok, refused } from './testing';
import { useUserStore } from './user';

vi.mock('@/common/api');
vi.mock('@/common/signin-api', () => ({ deleteSession: vi.fn() }));
vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
const flags = vi.hoisted(() => ({ inAppWebView: false }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  get inAppWebView() {
    return flags.inAppWebView;
  },
}));
vi.mock('@/common/request', () => ({ setSignOutHandler: vi.fn() }));

const app = (no: string, category_id: number, template_id: number | string): OrganApp => ({
  id: 1,
  no,
  name: no,
  cover: '',
  category_id,
  template_id: template_id as number,
});

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.resetAllMocks();
  flags.inAppWebView = false;
});

describe('the store as created', () => {
  it('takes the stored token and current organisation', () => {
    storage.set('token', 'tok');
    storage.set('curOrganId', 7);
    const user = useUserStore();
    expect(user.accessToken).toBe('tok');
    expect(user.curOrganId).toBe(7);
    expect(user.userInitWay).toBe('login');
  });

  it('registers its local sign-out with the request client: an expired sign-in is over on the service already', () => {
    storage.set('token', 'tok');
    useUserStore();
    vi.mocked(setSignOutHandler).mock.calls[0][0]();
    expect(storage.get('token')).toBe('');
    expect(reLaunch).toHaveBeenCalledWith('/init/home');
    expect(deleteSession).not.toHaveBeenCalled();
  });

  it('derives the current organisation, its position and the app lists', () => {
    const user = useUserStore();
    expect([user.organIndex, user.curOrgan, user.organList]).toEqual([0, {}, []]);
    user.userInfo = {
      id: 1,
      organs: [
        { id: 5, name: 'A', status: 2 },
        { id: 6, name: 'B', status: 1 },
      ],
    };
    user.curOrganId = '6' as unknown as number;
    expect(user.curOrgan.name).toBe('B');
    expect(user.organIndex).toBe(1);
    user.curOrganId = 9;
    expect(user.organIndex).toBe(-1);
    expect(user.curOrgan).toEqual({});
    user.appList = [app('rbz_hj_01_sbfd', 1, 1), app('rbz_tool_01_jmcd-zj', 2, 0)];
    expect(user.rbzAppList.map((a) => a.no)).toEqual(['rbz_hj_01_sbfd']);
    expect(user.toolAppList.map((a) => a.no)).toEqual(['rbz_tool_01_jmcd-zj']);
  });
});

describe('getAppTemplateId', () => {
  it.each([
    ['rbz_hj_02_zld', 2],
    ['rbz_hj_09_jm_zl', 0],
    ['rbz_hj_03_bbfd', 0],
    ['101', 7],
    [101, 7],
  ])('%s gives %s', (no, expected) => {
    const user = useUserStore();
    user.appList = [
      app('rbz_hj_01_sbfd', 1, 1),
      app('rbz_hj_02_zld', 1, '2'),
      app('rbz_hj_03_bbfd', 1, ''),
      app('101', 1, 7),
      app('rbz_hj_02_zld', 1, 9),
    ];
    expect(user.getAppTemplateId(no)).toBe(expected);
  });
});

describe('getUnread', () => {
  it('asks only for an approved organisation, and keeps the counts on failure', async () => {
    vi.mocked(fetchTaskUnread)
      .mockResolvedValueOnce(ok({ 1: 2, 2: 0, 3: 3 }))
      .mockResolvedValueOnce(refused());
    const user = useUserStore();
    user.userInfo = {
      id: 1,
      organs: [
        { id: 5, name: 'A', status: 2 },
        { id: 6, name: 'B', status: 1 },
      ],
    };
    user.curOrganId = 6;
    expect(await user.getUnread()).toEqual({});
    expect(fetchTaskUnread).not.toHaveBeenCalled();
    user.curOrganId = 5;
    expect(await user.getUnread()).toEqual({ 1: 2, 2: 0, 3: 3 });
    expect(fetchTaskUnread).toHaveBeenCalledWith({ organId: 5 });
    expect(await user.getUnread()).toEqual({ 1: 2, 2: 0, 3: 3 });
  });
});

describe('userLogout', () => {
  function signedIn() {
    storage.set('token', 'tok');
    storage.set('curOrganId', 5);
    storage.set('channel', 'x');
    const user = useUserStore();
    user.userInfo = { id: 1 };
    user.appList = [app('a', 1, 1)];
    user.groupList = [{ id: 1, name: 'g', organ_user_count: 1 }];
    user.unreadData = { 1: 1 };
    return user;
  }

  it('ends the session on the service with the token, then empties the session and all storage, then leaves to the start page', async () => {
    const user = signedIn();
    let tokenWhenSent: unknown = null;
    vi.mocked(deleteSession).mockImplementationOnce(async () => {
      tokenWhenSent = storage.get('token');
      return ok(null);
    });
    localStorage.setItem('kvlapp-frame:token', '"frame-tok"');
    await user.userLogout();
    expect(tokenWhenSent).toBe('tok');
    expect(user.accessToken).toBe('');
    expect(user.userInfo).toEqual({});
    expect([user.appList, user.groupList, user.unreadData]).toEqual([[], [], {}]);
    expect(localStorage.length).toBe(0);
    expect(reLaunch).toHaveBeenCalledWith('/init/home');
    expect(requestHostBack).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses it', () => vi.mocked(deleteSession).mockResolvedValueOnce(refused())],
    ['cannot be reached', () => vi.mocked(deleteSession).mockRejectedValueOnce(new Error('offline'))],
  ])('signs out here all the same when the service %s', async (_, answer) => {
    answer();
    const user = signedIn();
    await user.userLogout();
    expect(storage.keys()).toEqual([]);
    expect(reLaunch).toHaveBeenCalledWith('/init/home');
  });

  it('waits for no answer longer than a few seconds', async () => {
    vi.useFakeTimers();
    try {
      vi.mocked(deleteSession).mockReturnValueOnce(new Promise(() => {}));
      const user = signedIn();
      const done = user.userLogout();
      await vi.advanceTimersByTimeAsync(3000);
      await done;
      expect(storage.keys()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('inside the web view goes back one page in the host app', async () => {
    flags.inAppWebView = true;
    await signedIn().userLogout();
    expect(requestHostBack).toHaveBeenCalledTimes(1);
    expect(reLaunch).not.toHaveBeenCalled();
  });

  it('signed out already, does nothing: several expired answers sign out once', () => {
    const user = signedIn();
    user.signOutLocally();
    user.signOutLocally();
    expect(reLaunch).toHaveBeenCalledTimes(1);
  });

  it('signs out when only storage holds the token', async () => {
    const user = useUserStore();
    storage.set('token', 'late');
    await user.userLogout();
    expect(deleteSession).toHaveBeenCalledTimes(1);
    expect(reLaunch).toHaveBeenCalledWith('/init/home');
  });
});
