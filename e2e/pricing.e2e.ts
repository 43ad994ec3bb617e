/*
 * Saves one costing through the calculator frame and follows the stored record through the screens
 * that show it. The record id in the success page's address ties the steps together: it fetches
 * the record through a signed call, then appears in the detail and calculator addresses. The steps
 * run in one page and build on each other, from list to date filter, detail and read-only
 * calculator. Errors gathered by the phone page are checked last, so they cover the whole walk.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { costDemoBag, openFromHome, pick, result, type } from './calculator-steps';
import { call, DEMO_PHONE, demoPassword, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll, where browser was never assigned.
  await browser?.close();
});

describe('pricing records', () => {
  it('lists a record saved from a calculator first, opens its detail, and shows it read-only in its calculator', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, '三边封袋');
    await pick(frame, '客户名称', '福州鑫味食品有限公司');
    await type(frame, 'hj02', '茉莉花茶三边封袋');
    await costDemoBag(frame, { gg01: '20', gg02: '30', gg05: '10', gg06: '10000' }, '三边封');
    // 10000 bags at 0.397 each make 3970; the list, the detail and the read-only view are checked
    // against the same figures.
    await expect(result(frame, '总价(元)').textContent()).resolves.toContain('3970');
    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    const pid = Number(new URL(page.url()).searchParams.get('pid'));
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .id;
    // The signed read supplies the record's number for the detail page and its creation time in
    // seconds, hence the factor 1000 for Date. The en-CA format writes the day as year-month-day,
    // as the calendar's data-day attribute has it.
    const saved = await call<{ no: string; created_at: number }>(
      '/api/customer.pricing/get',
      { id: pid, organId },
      token,
    );
    // The demo organisation counts its days in Shanghai.
    const savedDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
      new Date(saved.result.created_at * 1000),
    );

    // From the home page's tile: the new record heads the member's list.
    await page.getByRole('button', { name: /^返回首页/ }).click();
    await page.waitForURL(/\/home\/index/);
    await page.getByRole('button', { name: '核价记录' }).click();
    await page.waitForURL(/\/pricing\/index/);
    // A locator is looked up anew at each use, so after the date filter this means the first row
    // of the filtered list.
    const first = page.locator('.pricing__row').first();
    await expect(first.locator('.pricing__name').textContent()).resolves.toBe('茉莉花茶三边封袋');
    await expect(first.locator('.pricing__price').textContent()).resolves.toBe('0.397');

    // The calendar's day range of the day it was saved keeps it first.
    await page.locator('.list-filters__days').click();
    const panel = page.locator('.date-picker__panel');
    await panel.locator(`[data-day="${savedDay}"]`).click();
    // The second tap on the same day closes the range where it began, giving a range of one day.
    await panel.locator(`[data-day="${savedDay}"]`).click();
    await panel.getByRole('button', { name: '完成' }).click();
    await panel.waitFor({ state: 'detached' });
    await expect(page.locator('.list-filters__days .filter-chip__text').textContent()).resolves.toBe(
      `${savedDay} ~ ${savedDay}`,
    );
    await expect(first.locator('.pricing__name').textContent()).resolves.toBe('茉莉花茶三边封袋');

    await first.click();
    // The end anchor keeps an id such as 12 from matching an address that ends in 123.
    await page.waitForURL(new RegExp(`/pricing/detail\\?id=${pid}$`));
    const detail = page.locator('.pricing-detail');
    await detail.getByText(saved.result.no).waitFor();
    // The label must match in full, so a longer label that merely contains the word is not taken.
    const line = (label: string) =>
      detail
        .locator('.pricing-detail__line', {
          has: page.locator('.pricing-detail__label', { hasText: new RegExp(`^${label}$`) }),
        })
        .locator('.pricing-detail__text');
    await expect(line('客户名称').textContent()).resolves.toBe('福州鑫味食品有限公司');
    await expect(line('数量').textContent()).resolves.toBe('10000 个');
    await expect(line('销售单价').textContent()).resolves.toBe('0.397元');

    await page.getByRole('button', { name: '核价明细' }).click();
    await page.waitForURL(/\/app\/webview\?url=/);
    expect(new URL(page.url()).searchParams.get('url')).toBe(`/app/rbz_hj_01_sbfd/index?pid=${pid}&type=see`);
    const see = page.frameLocator('iframe.app-webview__frame');
    await see.locator('.calc-leave-see').waitFor();
    // A count is read at once without waiting, so the zero means something only because the
    // read-only view was awaited just before.
    await expect(see.locator('input[name="gg01"]').count()).resolves.toBe(0);
    await expect(see.locator('.calc-value', { hasText: '茉莉花茶三边封袋' }).count()).resolves.toBe(1);
    await expect(result(see, '单价(元/个)').textContent()).resolves.toContain('0.397');
    await expect(result(see, '总价(元)').textContent()).resolves.toContain('3970');
    await expect(see.getByRole('button', { name: '提交保存核价' }).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});
