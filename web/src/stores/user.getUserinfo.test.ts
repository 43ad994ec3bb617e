import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { MemberOrgan } from '@protocol/types/user';
import { fetchAppList, fetchMember } from '@/common/api';
import { reLaunch, redirectTo } from '@/platform/nav';
import { storage } from '@/platform/storage';
import { ok, refused, settle } from './testing';
import { useUserStore, type UserInitWay } from './user';

vi.mock('@/common/api');
vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  inAppWebView: false,
}));

const organ = (id: number, status: number): MemberOrgan => ({
  id,
  name: `组织${id}`,
  status,
  remark: '',
  code: '',
  created_by: 1,
  role: 8,
  uptick: 0,
});

function answerMember(organs: MemberOrgan[], curOrganId: number | string = 0) {
  vi.mocked(fetchMember).mockResolvedValue(
    ok({ id: 1, name: '张三', phone: '13800000000', organs, cur_organ_id: curOrganId as number }),
  );
}

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.resetAllMocks();
  vi.mocked(fetchAppList).mockResolvedValue(ok([]));
});

describe('getUserinfo: who goes to the guide', () => {
  it.each([
    ['no organisation', [], 0],
    ['one under review', [organ(5, 1)], 5],
    ['one that failed review', [organ(5, 3)], 5],
  ])(
    '%s: the guide replaces the page and the organisation becomes current without being stored',
    async (_, organs, current) => {
      answerMember(organs);
      const user = useUserStore();
      await user.getUserinfo({ init: 'first', initPath: '/home/index' });
      expect(redirectTo).toHaveBeenCalledWith('/user/guide');
      expect(user.curOrganId).toBe(current);
      expect(storage.get('curOrganId')).toBe('');
      expect(fetchAppList).not.toHaveBeenCalled();
      expect(reLaunch).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['two under review', [organ(5, 1), organ(6, 1)], 0, 5],
    ['two under review, the second named', [organ(5, 1), organ(6, 1)], 6, 6],
    ['one rejected', [organ(5, 4)], 0, 5],
    ['one approved', [organ(5, 2)], 5, 5],
  ])('%s: no guide, the organisation becomes current and its apps load', async (_, organs, cur, expected) => {
    answerMember(organs, cur);
    const user = useUserStore();
    await user.getUserinfo({ init: 'first', initPath: '/home/index' });
    await settle();
    expect(redirectTo).not.toHaveBeenCalled();
    expect(user.curOrganId).toBe(expected);
    expect(fetchAppList).toHaveBeenCalledWith({ organId: expected });
    expect(storage.get('curOrganId')).toBe(expected);
  });
});

describe('getUserinfo: the current organisation', () => {
  it.each([
    ['cur_organ_id of a member organisation', 7, 7],
    ['cur_organ_id as text', '7', 7],
    ['cur_organ_id of an organisation left since', 9, 5],
    ['cur_organ_id 0', 0, 5],
  ])('%s', async (_, cur, expected) => {
    answerMember([organ(5, 2), organ(7, 2)], cur);
    const user = useUserStore();
    await user.getUserinfo({ init: 'login', initPath: '/home/index' });
    expect(user.curOrganId).toBe(expected);
    expect(user.curOrgan.id).toBe(expected);
  });
});

describe('getUserinfo: where the app goes after it', () => {
  it.each<[UserInitWay, string | undefined, string | null]>([
    ['first', '/init/login', '/home/index'],
    ['first', '/init/home', '/home/index'],
    ['first', '/user/guide', '/home/index'],
    ['first', '/init/join', null],
    ['first', '/app/rbz_hj_01_sbfd/index', null],
    ['first', '/home/index', null],
    ['first', undefined, null],
    ['login', '/customer/index', '/customer/index'],
    ['login', '/init/join', '/init/join'],
    ['login', undefined, '/home/index'],
    ['login', '/init/register', '/home/index'],
  ])('init %s at %s relaunches %s', async (init, initPath, target) => {
    answerMember([organ(5, 2)]);
    await useUserStore().getUserinfo({ init, initPath });
    if (target) expect(reLaunch).toHaveBeenCalledWith(target);
    else expect(reLaunch).not.toHaveBeenCalled();
    expect(reLaunch).toHaveBeenCalledTimes(target ? 1 : 0);
  });

  it('relaunches before the app list has answered', async () => {
    answerMember([organ(5, 2)]);
    vi.mocked(fetchAppList).mockReturnValue(new Promise(() => {}));
    await useUserStore().getUserinfo({ init: 'first', initPath: '/init/login' });
    expect(reLaunch).toHaveBeenCalledWith('/home/index');
  });

  it('init "default", and no options, only refresh the user', async () => {
    answerMember([organ(5, 2)], 5);
    const user = useUserStore();
    user.curOrganId = 9;
    expect(await user.getUserinfo()).toMatchObject({ id: 1 });
    await user.getUserinfo({ init: 'default', initPath: '/init/login' });
    expect(user.curOrganId).toBe(9);
    expect(reLaunch).not.toHaveBeenCalled();
    expect(redirectTo).not.toHaveBeenCalled();
    expect(fetchAppList).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused answer', () => vi.mocked(fetchMember).mockResolvedValue(refused())],
    ['no answer', () => vi.mocked(fetchMember).mockRejectedValue({ errMsg: 'request:fail timeout' })],
  ])('%s leaves the user, the organisation and the page as they were', async (_, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    const user = useUserStore();
    user.userInfo = { id: 3, organs: [organ(8, 2)] };
    user.curOrganId = 8;
    expect(await user.getUserinfo({ init: 'first', initPath: '/init/login' })).toEqual({
      id: 3,
      organs: [organ(8, 2)],
    });
    expect(user.curOrganId).toBe(8);
    expect(reLaunch).not.toHaveBeenCalled();
    expect(redirectTo).not.toHaveBeenCalled();
  });
});
