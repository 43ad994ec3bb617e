import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { applySettings } from '@/common/settings';
import { openPage } from '@/common/utils';
import { useUserStore } from '@/stores/user';
import MyPage from './index.vue';

vi.mock('@/common/api');
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  openPage: vi.fn(),
}));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));

function signedIn(role: number) {
  const user = useUserStore();
  user.userInfo = {
    id: 1,
    name: '张三',
    phone: '13800138000',
    cur_organ_id: 5,
    organs: [{ id: 5, name: '甲包装', status: 2, role }],
  };
  user.curOrganId = 5;
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.resetAllMocks();
  applySettings({ siteBaseUrl: 'https://www.kvl.example' });
});

describe('user/index', () => {
  it.each([
    [1, false],
    [2, true],
    [4, false],
    [8, true],
  ])('a member of role %s sees "系统管理": %s', (role, shown) => {
    signedIn(role);
    const page = mount(MyPage);
    const names = page.findAll('.mine__entry-name').map((e) => e.text());
    expect(names.slice(0, 4)).toEqual(['使用帮助', '隐私协议', '修改密码', '关于&联系我们']);
    expect(names.includes('系统管理')).toBe(shown);
  });

  it('without a site address shows no help entry, and its privacy entry opens the agreement the app carries', async () => {
    applySettings({ siteBaseUrl: '' });
    signedIn(1);
    const page = mount(MyPage);
    const names = page.findAll('.mine__entry-name').map((e) => e.text());
    expect(names.slice(0, 3)).toEqual(['隐私协议', '修改密码', '关于&联系我们']);
    await page.findAll('.mine__entry')[0].trigger('click');
    expect(openPage).toHaveBeenCalledWith('/singlepage/agreement?doc=privacy', 'navigate');
  });

  it('shows the user, the organisation and the version', () => {
    signedIn(1);
    const page = mount(MyPage);
    expect(page.get('.mine__name').text()).toBe('张三13800138000');
    expect(page.get('.mine__organ').text()).toBe('甲包装');
    expect(page.get('.mine__version').text()).toBe('v4.1.1');
  });

  it('opens the help page in the generic web page', async () => {
    signedIn(1);
    const page = mount(MyPage);
    await page.findAll('.mine__entry')[0].trigger('click');
    expect(openPage).toHaveBeenCalledWith('/webview/index?path=https://www.kvl.example/index.php/help/', 'navigate');
  });

  it('the eighth quick tap on the version line opens the developer menu', async () => {
    // Vue ignores events stamped before their handler was attached: the clock only moves forward.
    vi.useFakeTimers({ toFake: ['Date'] });
    signedIn(1);
    const page = mount(MyPage);
    for (let i = 0; i < 7; i++) {
      await page.get('.mine__version').trigger('click');
      vi.setSystemTime(Date.now() + 200);
    }
    expect(openPage).not.toHaveBeenCalled();
    await page.get('.mine__version').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/develop/index', 'navigate');
    vi.useRealTimers();
  });
});
