import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { applySettings } from '@/common/settings';
import { pageProvide } from '@/platform/page';
import { modal } from '@/platform/ui';
import QuotationPdf from './pdf.vue';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(async () => true) }));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  reLaunch: vi.fn(),
}));

const OWN = 'https://api.kuvela.test/pdf/0123456789abcdef0123456789abcdef.pdf';

beforeEach(() => {
  vi.clearAllMocks();
  applySettings({ apiBaseUrl: 'https://api.kuvela.test' });
});

describe('quotation/pdf', () => {
  it('shows a sheet of this service', async () => {
    const wrapper = mount(QuotationPdf, { global: { provide: pageProvide('quotation/pdf', { url: OWN }) } });
    await flushPromises();
    expect(wrapper.get('iframe').attributes('src')).toBe(OWN);
    expect(modal).not.toHaveBeenCalled();
  });

  it.each([
    [{}],
    [{ url: 'https://evil.test/pdf/0123456789abcdef0123456789abcdef.pdf' }],
    [{ url: 'javascript:alert(1)' }],
  ])('refuses %o', async (query) => {
    const wrapper = mount(QuotationPdf, { global: { provide: pageProvide('quotation/pdf', query) } });
    await flushPromises();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '页面读取失败', content: '', showCancel: false }),
    );
  });
});
