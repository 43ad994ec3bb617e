import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { cell, pick, type } from './calculator-steps';
import { DEMO_PHONE, demoPassword, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the minimum order quantity tool', () => {
  it('tells what one roll yields of two bag types and of roll film, opened by its address', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/app/rbz_tool_03_qdljs/index?token=${token}`);
    const result = page.locator('.tool-result');
    await expect.poll(() => result.textContent()).toBe('--');
    expect(await cell(page, '侧/底宽').count()).toBe(0);

    // The demo bleeds and minimum film width: 2 lanes of 20.5 cm repeats on 5700 usable metres.
    await pick(page, '袋型', '三边封袋');
    await pick(page, '米数', '6000米');
    await type(page, 'gg04', '20');
    await type(page, 'gg05', '30');
    await type(page, 'gg07', '5');
    await expect.poll(() => result.textContent()).toBe('55608个');

    // The eight-side seal bag's front web: 2 lanes of 20.8 cm repeats (double cut) on 7760 metres.
    await pick(page, '袋型', '八边封袋');
    await pick(page, '米数', '8000米');
    await type(page, 'gg06', '10');
    await type(page, 'gg07', '3');
    await expect.poll(() => result.textContent()).toBe('74614个');

    await pick(page, '袋型', '卷膜(按米数)');
    expect(await cell(page, '侧/底宽').count()).toBe(0);
    await pick(page, '米数', '其他');
    await type(page, 'gg03', '10000');
    // 9700 usable metres on each of the 5 lanes of 20 cm the metre calculator lays across.
    await expect.poll(() => result.textContent()).toBe('48500米(成品)');
    expect(errors).toEqual([]);
  });
});
