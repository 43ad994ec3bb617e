import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { applySettings } from '@/common/settings';
import { showErrorModal } from '@/common/utils';
import { FRAME_NAME } from '@/platform/embed';
import { getCurrentPages, redirectTo, reLaunch } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { useBarHeightsStore } from '@/stores/barHeights';
import { useUserStore } from '@/stores/user';
import Webview from './webview.vue';

vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  inAppWebView: false,
  showErrorModal: vi.fn(async () => {}),
}));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  getCurrentPages: vi.fn(() => [{}, {}]),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
}));

interface HappyDomWindow {
  happyDOM: { settings: { fetch: { interceptor: { beforeAsyncRequest: () => Promise<Response> } | null } } };
}

beforeEach(() => {
  // No network in tests: every frame gets an empty page.
  (window as unknown as HappyDomWindow).happyDOM.settings.fetch.interceptor = {
    beforeAsyncRequest: async () =>
      new Response('<html><body></body></html>', { headers: { 'content-type': 'text/html' } }),
  };
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  applySettings({ webAppBaseUrl: 'https://app.example' });
  vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
});

function open(query: Record<string, string>) {
  return mount(Webview, { attachTo: document.body, global: { provide: pageProvide('app/webview', query) } });
}

describe('app/webview', () => {
  it('shows the web build at the hand-over address in the named frame and stores the status-bar height', () => {
    useUserStore().accessToken = 'tok';
    useBarHeightsStore().statusBarHeight = 24;
    const frame = open({ url: '/app/rbz_hj_01_sbfd/index?pid=3&type=see' }).get('iframe');
    expect(frame.attributes('src')).toBe(
      'https://app.example/app/rbz_hj_01_sbfd/index?pid=3&type=see&token=tok&t=1700000000000',
    );
    expect(frame.attributes('name')).toBe(FRAME_NAME);
    expect(storage.get('kvlapp_statusBarHeight')).toBe('24');
    expect(showErrorModal).not.toHaveBeenCalled();
  });

  it.each([
    ['without url', {}],
    ['with an empty url', { url: '' }],
    ['with a path that would leave the web build', { url: '@evil.example/x' }],
  ])('%s shows the error dialog and hands nothing over', (_, query) => {
    useUserStore().accessToken = 'tok';
    const page = open(query);
    expect(page.find('iframe').exists()).toBe(false);
    expect(showErrorModal).toHaveBeenCalledWith({ title: '页面读取失败', content: '' });
  });

  it("obeys its frame's bridge messages and nobody else's", async () => {
    const page = open({ url: '/app/rbz_hj_01_sbfd/index' });
    const frameWindow = (page.get('iframe').element as HTMLIFrameElement).contentWindow;
    const post = (data: unknown, origin = 'https://app.example', source: Window | null = frameWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

    post({ kvlapp: 'replace', url: '/app/success?pid=9' });
    post({ kvlapp: 'replace', url: '/app/success?pid=1' }, 'https://evil.example');
    post({ kvlapp: 'replace', url: '/app/success?pid=2' }, 'https://app.example', window);
    post({ kvlapp: 'replace', url: 'https://evil.example/' });
    expect(vi.mocked(redirectTo).mock.calls).toEqual([['/app/success?pid=9']]);

    vi.mocked(getCurrentPages).mockReturnValue([]);
    post({ kvlapp: 'back' });
    expect(reLaunch).toHaveBeenCalledWith('/home/index');

    page.unmount();
    post({ kvlapp: 'replace', url: '/app/success?pid=10' });
    expect(redirectTo).toHaveBeenCalledTimes(1);
    await flushPromises();
  });
});
