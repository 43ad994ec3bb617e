/*
 * Changes demo lists through the system management pages and checks that the change shows where a
 * member would look for it: a new customer option in the new-customer form, a new fee behind the
 * province filter. Each test takes its token and organisation id from a shared helper, signs the
 * page in through the address, and reaches its list by the hub's tiles. Both edit the demo
 * organisation's stored rows, so each has a finally block that undoes its change through signed
 * calls, whether the checks passed or not.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { call, DEMO_PHONE, demoPassword, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Chooses an option in the one-column selector that a tap on `opener` brings up. */
async function choose(page: Page, opener: Locator, option: string): Promise<void> {
  await opener.click();
  // The edit form may be an open popup too, so the sheet is recognised by the picker inside it.
  const sheet = page.locator('.van-popup--bottom:visible', { has: page.locator('.van-picker') });
  // The text matches as a substring and the first hit is taken, so the option should not be part
  // of an earlier one's text.
  await sheet.locator('.van-picker-column__item', { hasText: option }).first().click();
  await sheet.locator('.van-picker__confirm').click();
  // A sheet still sliding away would cover the next control and could be taken for the next
  // selector.
  await sheet.waitFor({ state: 'hidden' });
}

async function demoOrgan(): Promise<{ token: string; organId: number }> {
  const token = await signIn(DEMO_PHONE, demoPassword());
  const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
    .id;
  return { token, organId };
}

/** The hub's tile, from the "我的" tab as a member reaches it. */
async function openTile(page: Page, tile: string, route: RegExp): Promise<void> {
  // Needs a page that shows the tab bar, such as the home page or the customer list.
  await page.locator('.kvl-tabbar').getByText('我的', { exact: true }).click();
  await page.locator('.mine__entry:visible', { hasText: '系统管理' }).click();
  await page.waitForURL(/\/system\/index$/);
  await page.locator('.hub__tile', { hasText: tile }).click();
  await page.waitForURL(route);
}

describe('the lists of system management', () => {
  it('an option added to the customer fields is offered at once by the new-customer form', async () => {
    const { token, organId } = await demoOrgan();
    // The last five digits of the clock in milliseconds tell runs apart: 1700000012345 gives
    // 12345.
    const name = `路测来源${Date.now() % 100000}`;
    const { page, errors } = await phonePage(browser);
    try {
      // The form has read the options once before the option is added.
      await page.goto(`${baseUrl()}/customer/index?token=${token}`);
      await page.getByRole('button', { name: '新增' }).click();
      await page.waitForURL(/\/customer\/add$/);
      await page.locator('.customer-fields__pick-from').click();
      const sheet = page.locator('.van-popup--bottom:visible', { has: page.locator('.van-picker') });
      // An option known to exist is awaited first, so the absence of the new name is read from a
      // filled list. Cancelling leaves the form without a choice.
      await sheet.locator('.van-picker-column__item', { hasText: '展会' }).waitFor();
      expect(await sheet.locator('.van-picker-column__item', { hasText: name }).count()).toBe(0);
      await sheet.locator('.van-picker__cancel').click();
      await page.goBack();
      await page.waitForURL(/\/customer\/index$/);

      await openTile(page, '客户字段', /\/system\/clients$/);
      await page.locator('.param-page__add:visible').click();
      await page.locator('.popup:visible').getByText('添加客户字段').waitFor();
      // Submitted empty on purpose: the message about the missing type must come, and the same
      // form is then filled in.
      await page.locator('.popup__sheet:visible .param-page__submit').click();
      await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请选择字段类型');
      await choose(page, page.locator('[name="genre"]:visible'), '客户来源');
      await page.locator('input[name="sort"]:visible').fill('9');
      await page.locator('input[name="name"]:visible').fill(name);
      await page.locator('.popup__sheet:visible .param-page__submit').click();
      await expect.poll(() => page.locator('.van-toast').textContent()).toContain('操作成功');
      // Sorted 9th, it stands beyond the first page of all genres; its own genre lists it.
      await choose(page, page.locator('[data-filter="genre"]:visible'), '客户来源');
      await page.locator('.param-page__row:visible', { hasText: name }).waitFor();

      // Going back twice, from the list to the hub and on to the "我的" tab, keeps the app loaded. A
      // fresh goto would drop whatever options it held from the first reading, and the form would
      // then prove nothing about them.
      await page.goBack();
      await page.goBack();
      await page.waitForURL(/\/user\/index$/);
      await page.locator('.kvl-tabbar').getByText('客户', { exact: true }).click();
      await page.getByRole('button', { name: '新增' }).click();
      await page.waitForURL(/\/customer\/add$/);
      await choose(page, page.locator('.customer-fields__pick-from:visible'), name);
      await expect(page.locator('.customer-fields__pick-from:visible').textContent()).resolves.toContain(name);
      expect(errors).toEqual([]);
    } finally {
      // The demo keeps its own options only.
      const options = await call<{ data: Array<{ id: number; name: string }> }>(
        '/api/organ.khzd/list',
        { organId, genre: 3, pageSize: 300 },
        token,
      );
      // Deletes by the name of this run. If the test stopped before the option was added, the
      // filter finds nothing and no call is made.
      for (const o of options.result.data.filter((x) => x.name === name))
        await call('/api/organ.khzd/del', { organId, id: o.id }, token);
    }
  });

  it('a changed logistics fee is found through the province filter, which narrows the cities', async () => {
    const { token, organId } = await demoOrgan();
    // The open record type keeps the columns not named here, which go back with the others when
    // the fee is restored.
    type Fee = { id: number; yf02: string; yf04: string; yf07: number } & Record<string, unknown>;
    const fees = await call<{ data: Fee[] }>(
      '/api/organ.wlyf/list',
      { organId, province: '', city: '', pageSize: 300 },
      token,
    );
    // Read before the page changes anything, so it holds the fee to put back. The demo data must
    // contain this province and city.
    const stored = fees.result.data.find((f) => f.yf02 === '浙江省' && f.yf04 === '杭州市')!;
    const { page, errors } = await phonePage(browser);
    try {
      await page.goto(`${baseUrl()}/home/index?token=${token}`);
      await openTile(page, '物流运费', /\/system\/express$/);
      // Looked up anew at each use, so after the save and the filter it reads the row as then
      // shown.
      const row = page.locator('.param-page__row:visible', { hasText: '浙江省' });
      await row.locator('.param-page__edit').click();
      await page.locator('.popup:visible').getByText('修改物流').waitFor();
      await page.locator('input[name="yf07"]:visible').fill('1.95');
      await page.locator('.popup__sheet:visible .param-page__submit').click();
      await expect.poll(() => page.locator('.van-toast').textContent()).toContain('操作成功');

      await choose(page, page.locator('[data-filter="province"]:visible'), '浙江省');
      await expect.poll(() => page.locator('.param-page__row:visible').count()).toBe(1);
      await expect(row.textContent()).resolves.toContain('1.95');
      await page.locator('[data-filter="city"]:visible').click();
      const cities = page.locator('.van-popup--bottom:visible .van-picker-column__item');
      // The demo has one city for this province; a longer list would mean that the province did
      // not narrow it.
      await expect.poll(() => cities.allTextContents()).toEqual(['杭州市']);
      await page.locator('.van-popup--bottom:visible .van-picker__cancel').click();
      await page.locator('.param-page__clear:visible').click();
      // With the filters cleared the page must show as many rows as the service listed at the
      // start. Editing a fee does not change that number.
      await expect.poll(() => page.locator('.param-page__row:visible').count()).toBe(fees.result.data.length);
      expect(errors).toEqual([]);
    } finally {
      // The demo's fee as it was.
      const { id, ...values } = stored;
      // Sends the whole row as first read, so yf07 returns to its old value and the other columns
      // keep theirs.
      await call('/api/organ.wlyf/set', { ...values, id, organId }, token);
    }
  });
});
