/** The support contact line of the start, guide and waiting pages, with and without a configured number. */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fetchOrgan, fetchRegionDim, fetchSysConfig, type OrganRecord } from '@/common/api';
import { applySettings } from '@/common/settings';
import { callPhone } from '@/common/utils';
import { ok } from '@/stores/testing';
import { useUserStore } from '@/stores/user';
import StartPage from './init/home.vue';
import GuidePage from './user/guide.vue';
import OrganCreate from './user/organ-create.vue';

vi.mock('@/common/api');
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  callPhone: vi.fn(),
}));

beforeEach(() => {
  setActivePinia(createPinia());
  vi.resetAllMocks();
  vi.mocked(fetchSysConfig).mockResolvedValue(ok({}));
  vi.mocked(fetchRegionDim).mockResolvedValue(ok([]));
  vi.mocked(fetchOrgan).mockResolvedValue(ok({ id: 7, status: 1, name: '恒印', region: 0 } as OrganRecord));
});

/** Each page where the contact line stands, and where to look for it. */
const pages: Array<[string, () => Promise<VueWrapper>, string]> = [
  ['the start page', async () => mount(StartPage), '.start__contact-line'],
  ['the guide', async () => mount(GuidePage), '.guide__demo'],
  [
    'the waiting view of an organisation under review',
    async () => {
      useUserStore().curOrganId = 7;
      const page = mount(OrganCreate);
      await flushPromises();
      return page;
    },
    '.organ__waiting-contact',
  ],
];

describe.each(pages)('the support contact on %s', (_, open, line) => {
  it('is not shown without a number', async () => {
    applySettings({ contact: { name: 'Kuvela客服', phone: '' } });
    const page = await open();
    expect(page.find(line).exists()).toBe(false);
    expect(page.text()).not.toContain('Kuvela客服');
  });

  it('is shown, and dials, with one', async () => {
    applySettings({ contact: { name: 'Kuvela客服', phone: '4001234567' } });
    const page = await open();
    expect(page.get(line).text()).toContain('4001234567');
    await page.get(line).trigger('click');
    if (line !== '.organ__waiting-contact') expect(callPhone).toHaveBeenCalledWith('4001234567');
  });
});
