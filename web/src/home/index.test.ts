import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Picker } from 'vant';
import type { TaskUnread } from '@protocol/types/msg';
import { fetchAppList, fetchTaskUnread, switchOrgan, type Organ, type OrganApp } from '@/common/api';
import { openAppPage, openPage } from '@/common/utils';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import { ok, refused } from '@/stores/testing';
import { useUserStore } from '@/stores/user';
import Home from './index.vue';

vi.mock('@/common/api');
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  inAppWebView: false,
  openPage: vi.fn(),
  openAppPage: vi.fn(),
}));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  reLaunch: vi.fn(),
  redirectTo: vi.fn(),
}));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }));

const A: Organ = { id: 5, name: '甲包装', status: 2 };
const B: Organ = { id: 6, name: '乙包装', status: 1 };
const C: Organ = { id: 7, name: '丙包装', status: 2 };
const app = (no: string, name: string, category_id = 1, cover = ''): OrganApp => ({
  id: 1,
  no,
  name,
  cover,
  category_id,
  template_id: 1,
});

function signedIn(organs: Organ[], current: number) {
  const user = useUserStore();
  user.userInfo = { id: 1, name: '张三', organs };
  user.curOrganId = current;
  return user;
}

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.resetAllMocks();
  vi.mocked(fetchTaskUnread).mockResolvedValue(ok({ 1: 2, 2: 0, 3: 3 }));
  vi.mocked(fetchAppList).mockResolvedValue(ok([]));
});

async function switchToIndex(home: ReturnType<typeof mount>, index: number) {
  await home.get('.home__organ').trigger('click');
  home
    .getComponent(Picker)
    .vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] });
  await flushPromises();
}

describe('home/index', () => {
  it('an approved organisation shows the tiles, the badge and its calculators; tools are not listed', async () => {
    const user = signedIn([A, B], 5);
    user.appList = [
      app('rbz_hj_06_sibfd_hc', '四边封袋(横出)'),
      app('rbz_hj_01_sbfd', '三边封袋', 1, 'https://x/c.png'),
      app('rbz_tool_01_jmcd-zj', '卷膜长度转直径', 2),
    ];
    const home = mount(Home);
    await flushPromises();
    expect(fetchTaskUnread).toHaveBeenCalledWith({ organId: 5 });
    expect(home.get('.home__organ-name').text()).toBe('甲包装');
    expect(home.findAll('.home__tile-label').map((t) => t.text())).toEqual([
      '新建报价单',
      '报价单管理',
      '核价记录',
      '待办事项',
    ]);
    expect(home.get('.home__badge').text()).toBe('5');
    expect(home.get('.home__card-title').text()).toBe('软包装');
    const apps = home.findAll('.home__app');
    expect(apps.map((a) => [a.get('.home__app-name').text(), a.get('.home__app-sub').text()])).toEqual([
      ['四边封袋', '横出'],
      ['三边封袋', ''],
    ]);
    expect(apps[0].find('.kvlicon-app').exists()).toBe(true);
    expect(apps[1].get('img').attributes('src')).toBe('https://x/c.png');

    await apps[0].trigger('click');
    expect(openAppPage).toHaveBeenCalledWith('/app/rbz_hj_06_sibfd_hc/index', 'navigate');
    await home.findAll('.home__tile')[3].trigger('click');
    expect(openPage).toHaveBeenCalledWith('/home/todo', 'navigate');
  });

  it('hides the badge when every count is 0 or missing, and the card without calculators', async () => {
    vi.mocked(fetchTaskUnread).mockResolvedValue(ok({ 2: 0 } as TaskUnread));
    signedIn([A], 5);
    const home = mount(Home);
    await flushPromises();
    expect(home.find('.home__badge').exists()).toBe(false);
    expect(home.find('.home__card').exists()).toBe(false);
    expect(home.find('.home__tiles').exists()).toBe(true);
  });

  it('with no organisation shows "Kuvela" and disabled-use, and asks no counts', async () => {
    signedIn([], 0);
    const home = mount(Home);
    await flushPromises();
    expect(home.get('.home__organ-name').text()).toBe('Kuvela');
    expect(home.find('.disabled-use').exists()).toBe(true);
    expect(home.find('.home__tiles').exists()).toBe(false);
    expect(fetchTaskUnread).not.toHaveBeenCalled();
  });

  it('switching to an organisation under review shows "切换成功" and the review block, loading nothing', async () => {
    vi.mocked(switchOrgan).mockResolvedValue(ok(null));
    signedIn([A, B], 5);
    const home = mount(Home);
    await flushPromises();
    vi.mocked(fetchTaskUnread).mockClear();
    await switchToIndex(home, 1);
    expect(switchOrgan).toHaveBeenCalledWith({ id: 6 });
    expect(toast).toHaveBeenCalledWith('切换成功');
    expect(useUserStore().curOrganId).toBe(6);
    expect(home.get('.disabled-use__title').text()).toBe('审核中');
    expect(fetchAppList).not.toHaveBeenCalled();
    expect(fetchTaskUnread).not.toHaveBeenCalled();
  });

  it('switching back to an approved one reloads its apps and counts', async () => {
    vi.mocked(switchOrgan).mockResolvedValue(ok(null));
    vi.mocked(fetchAppList).mockResolvedValue(ok([app('rbz_hj_01_sbfd', '三边封袋')]));
    signedIn([A, B, C], 6);
    const home = mount(Home);
    await flushPromises();
    await switchToIndex(home, 2);
    expect(fetchAppList).toHaveBeenCalledWith({ organId: 7 });
    expect(fetchTaskUnread).toHaveBeenCalledWith({ organId: 7 });
    expect(storage.get('curOrganId')).toBe(7);
    expect(home.findAll('.home__app')).toHaveLength(1);
  });

  it('choosing the current organisation sends the switch again', async () => {
    vi.mocked(switchOrgan).mockResolvedValue(ok(null));
    signedIn([A, B], 5);
    const home = mount(Home);
    await switchToIndex(home, 0);
    expect(switchOrgan).toHaveBeenCalledWith({ id: 5 });
  });

  it.each([
    ["the service's message without blanks", () => Promise.resolve(refused('  无权切换  ')), '无权切换'],
    ['"切换异常" for an empty message', () => Promise.resolve(refused('   ')), '切换异常'],
    ['"切换异常" when no answer comes', () => Promise.reject({ errMsg: 'request:fail timeout' }), '切换异常'],
  ])('a refused switch shows %s and changes nothing', async (_, answer, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(switchOrgan).mockImplementation(answer);
    const user = signedIn([A, B], 5);
    const home = mount(Home);
    await switchToIndex(home, 1);
    expect(toast).toHaveBeenCalledWith(message);
    expect(toast).not.toHaveBeenCalledWith('切换成功');
    expect(user.curOrganId).toBe(5);
    expect(home.find('.home__tiles').exists()).toBe(true);
  });
});
