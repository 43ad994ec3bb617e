/*
 * Follows a member of two organisations, one approved and one still under review, through the home
 * page. The organisations are prepared through the API and the command line; the browser then
 * switches between them and opens a calculator in the web view. The calculator's button is the
 * measure throughout: present for the approved organisation, absent for the other, and present
 * again after the way back.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { call, enrollOrgan, kuvela, registerUser } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the home page of a member of two organisations', () => {
  it('lists the calculators, switches to one under review, and opens a calculator in the web view and back', async () => {
    const token = await registerUser('13900000011', '周明', 'member-pass');
    const approved = await enrollOrgan(token, '榕城彩印');
    kuvela('organ', 'approve', String(approved));
    await enrollOrgan(token, '闽侯包装');
    // Makes the approved organisation the current one, which the page is expected to open with,
    // although the other was enrolled last.
    expect((await call('/api/organ.organ/switch', { id: approved }, token)).code).toBe(200);

    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/home/index?token=${token}`);
    const calculator = page.getByRole('button', { name: '三边封袋', exact: true });
    await calculator.waitFor();
    // The token must not stay in the address once the page has taken it over.
    expect(page.url()).not.toContain('token=');
    await expect(page.locator('.home__organ-name').textContent()).resolves.toBe('榕城彩印');

    await page.locator('.home__organ').click();
    await page.locator('.van-picker-column__item', { hasText: '闽侯包装' }).click();
    await page.locator('.van-picker__confirm').click();
    await page.getByText('审核中', { exact: true }).waitFor();
    await expect(calculator.count()).resolves.toBe(0);

    await page.locator('.home__organ').click();
    await page.locator('.van-picker-column__item', { hasText: '榕城彩印' }).click();
    await page.locator('.van-picker__confirm').click();
    await calculator.click();

    await page.waitForURL(/\/app\/webview\?url=/);
    const frameElement = page.locator('iframe.app-webview__frame');
    // A missing src becomes an empty string, which the URL constructor rejects, so the test fails
    // here.
    const src = new URL((await frameElement.getAttribute('src')) ?? '');
    expect(src.pathname).toBe('/app/rbz_hj_01_sbfd/index');
    expect(src.searchParams.get('token')).toBe(token);
    const frame = page.frameLocator('iframe.app-webview__frame');
    // The back button is inside the iframe, yet it has to take the outer page home.
    await frame.locator('.navbar__back:visible').click();
    await page.waitForURL(/\/home\/index$/);
    await calculator.waitFor();
    expect(errors).toEqual([]);
  });
});
