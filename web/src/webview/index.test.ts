import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { showErrorModal } from '@/common/utils';
import { PAGE_KEY, pageProvide } from '@/platform/page';
import type { PageEntry } from '@/platform/nav';
import WebPage from './index.vue';

vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  showErrorModal: vi.fn(async () => {}),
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
  vi.clearAllMocks();
});

function open(query: Record<string, string>) {
  const provide = pageProvide('webview/index', query);
  const entry = provide[PAGE_KEY as symbol] as PageEntry;
  return { page: mount(WebPage, { global: { provide } }), entry };
}

describe('webview/index', () => {
  it('shows the address and is titled "使用帮助" once it has loaded', async () => {
    const { page, entry } = open({ path: 'https://maker.example/index.php/privacypolicy/' });
    const frame = page.get('iframe');
    expect(frame.attributes('src')).toBe('https://maker.example/index.php/privacypolicy/');
    expect(frame.attributes('name')).toBeUndefined();
    expect(entry.title).toBe('');
    await frame.trigger('load');
    expect(entry.title).toBe('使用帮助');
  });

  it.each([
    ['without path', {}],
    ['with a script address', { path: 'javascript:alert(document.cookie)' }],
    ['with a data address', { path: 'data:text/html,<script>1</script>' }],
    ['with an address that is no address', { path: 'index.php/help/' }],
  ])('%s shows "地址解析异常"', (_, query) => {
    const { page } = open(query);
    expect(page.find('iframe').exists()).toBe(false);
    expect(showErrorModal).toHaveBeenCalledWith({ title: '出错了', content: '地址解析异常' });
  });
});
