/*
 * Checks where the back button of the placeholder page leads in three situations. The two flags
 * stand for running inside the host app and for having a page below; the mocks count which way out
 * was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { requestHostBack } from './bridge';
import { navigateBack, reLaunch } from './nav';
import NotAvailable from './NotAvailable.vue';
import { pageProvide } from './page';

/**
 * vi.mock calls are moved above the imports, so the state they share is created with vi.hoisted.
 */
const flags = vi.hoisted(() => ({ inApp: false, below: false }));
vi.mock('./embed', () => ({ runsInAppWebView: () => flags.inApp }));
vi.mock('./bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('./nav', () => ({ navigateBack: vi.fn(() => flags.below), reLaunch: vi.fn() }));

beforeEach(() => {
  vi.clearAllMocks();
});

describe('"返回" on a page not built yet', () => {
  it.each([
    ["inside the app's web view asks the host to go back", true, false, 'host'],
    ['goes back one page', false, true, 'back'],
    ['on the only page relaunches home', false, false, 'home'],
  ])('%s', async (_, inApp, below, where) => {
    Object.assign(flags, { inApp, below });
    const wrapper = mount(NotAvailable, { global: { provide: pageProvide('system/express') } });
    expect(wrapper.text()).toContain('物流运费');
    await wrapper.get('.not-available__back').trigger('click');
    expect(requestHostBack).toHaveBeenCalledTimes(where === 'host' ? 1 : 0);
    // Going home also counts one `navigateBack`: its false answer is what leads to the relaunch.
    expect(navigateBack).toHaveBeenCalledTimes(where === 'host' ? 0 : 1);
    expect(reLaunch).toHaveBeenCalledTimes(where === 'home' ? 1 : 0);
  });
});
