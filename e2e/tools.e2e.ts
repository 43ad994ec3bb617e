/*
 * Covers two converting tools, each in its own test with its own sign-in and page, while the
 * browser is shared. Both tests first wait for the placeholder result, then fill the fields and
 * poll until the computed figure appears, as the page updates on its own without a submit button.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { DEMO_PHONE, demoPassword, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the converting tools', () => {
  it("work out a roll's diameter from its core, film thickness and length, opened by their address", async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/app/rbz_tool_01_jmcd-zj/index?token=${token}`);
    const result = page.locator('.tool-result');
    await expect.poll(() => result.textContent()).toBe('--');
    await page.locator('input[name="gg01"]').fill('76');
    await page.locator('input[name="gg02"]').fill('1');
    await page.locator('input[name="gg03"]').fill('1000');
    // The film's side area is added to the core's circle: 0.01 mm × 1,000,000 mm = 10,000 mm², and
    // √(76² + 4 × 10,000 / π) = 136.05, shown as 136.
    await expect.poll(() => result.textContent()).toBe('136');
    expect(errors).toEqual([]);
  });

  it("work out a roll's length from its weight, width and films, opened by their address", async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/app/rbz_tool_02_jmzl-cd/index?token=${token}`);
    const result = page.locator('.tool-result');
    await expect.poll(() => result.textContent()).toBe('--');
    await page.locator('input[name="gg01"]').fill('200');
    await page.locator('input[name="gg02"]').fill('52');
    await page.locator('input[name="bm03-1"]').fill('1.4');
    await page.locator('input[name="bm02-1"]').fill('1.4');
    // 14 μm at 1.4 g/cm³ weighs 19.6 g/m², so a 0.52 m wide web weighs 10.192 g per metre, and 200
    // kg give 19623 m.
    await expect.poll(() => result.textContent()).toBe('19623');
    // A second film: the demo library's first, PET of 1.2 丝 and 1.4 g/cm³.
    await page.locator('.tool-add-row').click();
    // nth counts from 0, so this is the second row, whose inputs carry the suffix -2.
    await page.locator('.tool-row').nth(1).locator('.calc-picker').click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => page.locator('input[name="bm03-2"]').inputValue()).toBe('1.2');
    // The second film adds 12 × 1.4 = 16.8 g/m², making 36.4 in all: 200,000 / (0.52 × 36.4) =
    // 10566.
    await expect.poll(() => result.textContent()).toBe('10566');
    expect(errors).toEqual([]);
  });
});
