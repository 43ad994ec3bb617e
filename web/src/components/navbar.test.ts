import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { requestHostBack } from '@/platform/bridge';
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/nav';
import { useBarHeightsStore } from '@/stores/barHeights';
import { useUserStore } from '@/stores/user';
import Navbar from './navbar.vue';

const flags = vi.hoisted(() => ({ inAppWebView: false }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  get inAppWebView() {
    return flags.inAppWebView;
  },
}));
vi.mock('@/platform/nav', () => ({
  getCurrentPages: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  redirectTo: vi.fn(),
}));
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));

beforeEach(() => {
  setActivePinia(createPinia());
  vi.resetAllMocks();
});

function mountBar(props: Record<string, unknown> = {}) {
  return mount(Navbar, { props, slots: { right: '<span class="act">核价明细</span>' } });
}

describe('navbar back', () => {
  it.each([
    ['inside the web view', true, 3, 'tok', 'host'],
    ['inside the web view on its only page', true, 1, '', 'host'],
    ['with pages below', false, 2, '', 'back'],
    ['on the only page, signed in', false, 1, 'tok', '/home/index'],
    ['on the only page, signed out', false, 1, '', '/init/home'],
  ])('%s', async (_, inWebView, pages, token, expected) => {
    flags.inAppWebView = inWebView;
    vi.mocked(getCurrentPages).mockReturnValue(Array.from({ length: pages }) as ReturnType<typeof getCurrentPages>);
    useUserStore().accessToken = token;
    await mountBar({ title: '核价详情' }).get('.navbar__back').trigger('click');
    expect(requestHostBack).toHaveBeenCalledTimes(expected === 'host' ? 1 : 0);
    expect(navigateBack).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    if (expected.startsWith('/')) expect(reLaunch).toHaveBeenCalledWith(expected);
    else expect(reLaunch).not.toHaveBeenCalled();
  });
});

describe('navbar layout', () => {
  it("a tab page's bar has no back icon but draws its title and right slot", () => {
    const bar = mountBar({ title: '客户', pageType: 'tabbar' });
    expect(bar.find('.navbar__back').exists()).toBe(false);
    expect(bar.get('.navbar__title').text()).toBe('客户');
    expect(bar.get('.act').text()).toBe('核价明细');
  });

  it('takes the room of both bars and tells its height', () => {
    const heights = useBarHeightsStore();
    heights.statusBarHeight = 20;
    heights.navigationBarHeight = 44;
    const bar = mountBar();
    expect((bar.vm as unknown as { getHeight(): number }).getHeight()).toBe(64);
    expect(bar.get('.navbar').attributes('style')).toContain('height: 64px');
    expect(bar.find('.navbar__back').exists()).toBe(true);
    expect(bar.get('.navbar__title').text()).toBe('');
  });
});
