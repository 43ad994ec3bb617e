/*
 * Mounts the about page and checks that a tap on its phone paragraph reaches the device layer,
 * which is mocked so that nothing is really dialled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { applySettings } from '@/common/settings';
import { makePhoneCall } from '@/platform/device';
import About from './about.vue';

vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn(), setClipboard: vi.fn() }));

beforeEach(() => {
  setActivePinia(createPinia());
  vi.resetAllMocks();
});

describe('singlepage/about', () => {
  it("a tap on the service phone dials the maker's number", async () => {
    // Set before the mount so that the page has this phone to show; the tap must pass it on
    // unchanged.
    applySettings({
      maker: {
        description: '',
        demo: '',
        company: '',
        address: '',
        phone: '0591-88888888',
        email: '',
        im: '',
        imQr: '',
      },
    });
    const page = mount(About);
    await page.get('.about__para--tap').trigger('click');
    expect(makePhoneCall).toHaveBeenCalledWith('0591-88888888');
  });
});
