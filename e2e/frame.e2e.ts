/*
 * Checks the routing of the app in a signed-out browser: where the root address leads, how a page
 * opens and is left through the browser's history, and what an unknown path shows. The tests share
 * one browser, launched before them and closed after them, while each takes a page of its own from
 * phonePage. Each waits for a text of the page it expects before reading the address, because the
 * app may still be moving on when goto returns.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the app frame', () => {
  it('opens at / and, signed out, lands on the sign-in start page', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(baseUrl() + '/');
    await page.getByText('报价快，接单更快！').waitFor();
    expect(new URL(page.url()).pathname).toBe('/init/home');
    await expect(page.title()).resolves.toBe('登录/注册');
    expect(errors).toEqual([]);
  });

  it('opens a page of the table by its address and goes back with the browser', async () => {
    const { page } = await phonePage(browser);
    await page.goto(baseUrl() + '/init/home');
    await page.getByText('账号登录').click();
    await page.getByText('欢迎登录 Kuvela').waitFor();
    expect(new URL(page.url()).pathname).toBe('/init/login');
    await page.goBack();
    await page.getByText('报价快，接单更快！').waitFor();
    expect(new URL(page.url()).pathname).toBe('/init/home');
  });

  it('sends an unknown path to the 404 page', async () => {
    const { page } = await phonePage(browser);
    await page.goto(baseUrl() + '/init/nothing-here');
    await page.getByText('未知页面').waitFor();
  });
});
