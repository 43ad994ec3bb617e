/*
 * Signs out a newly registered account and checks both sides of it: the browser drops its stored
 * token, and the service refuses that token from then on. The account is the test's own, so no
 * session that signIn shares is ended.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { call, registerUser } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('signing out', () => {
  it('leaves to the start page, empties the storage, and the token taken before no longer works', async () => {
    const token = await registerUser('13900000041', '林峰', 'signout-pass');
    expect((await call('/api/user.member/get', {}, token)).code).toBe(200);

    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/user/index?token=${token}`);
    // Without an organisation the my page is the onboarding guide; both end with the sign-out.
    const signOut = page.getByText('退出登录', { exact: true });
    await signOut.waitFor();
    // Registered before the tap, because the answer may arrive before a later wait would start
    // listening.
    const ended = page.waitForResponse((r) => r.url().endsWith('/api/user.session/del'));
    await signOut.click();
    expect((await (await ended).json()).code).toBe(200);
    await page.waitForURL(/\/init\/home$/);
    expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();

    const refused = await call('/api/user.member/get', {}, token);
    // The token got code 200 at the start of the test, so this refusal is due to the sign-out.
    expect([refused.code, refused.error_code]).toEqual([0, 1006]);
    expect(errors).toEqual([]);
  });
});
