/*
 * Follows customers through the pages of the app and checks each stage against what the service
 * stores. The first test takes one customer from the form through a follow-up plan and its
 * feedback to a new owner, so its steps build on each other and can't be reordered. The second
 * makes a customer inside a calculator and edits it on its own page. Changes are made in the
 * browser, while tokens, the colleague and the stored values come through `call` and its fellow
 * helpers.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, choose, launchBrowser, phonePage } from './browser';
import { openFromHome } from './calculator-steps';
import { addMember, call, DEMO_PHONE, demoPassword, registerUser, signIn } from './support';

/**
 * Shared by both tests; `phonePage` gives each its own context, so one sign-in doesn't reach into
 * the other.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the road of one customer', () => {
  it('is added, planned for today (the to-do count rises), followed up, and handed over to a colleague', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .id;
    // The colleague must belong to the organisation before the handover, or the picker there would
    // have nobody of that name to offer.
    const colleagueToken = await registerUser('13900000501', '周同事', 'colleague-pass');
    const colleagueId = (await call<{ id: number }>('/api/user.member/get', {}, colleagueToken)).result.id;
    addMember(organId, colleagueId, 1);
    // Asks the service anew on each call. The demo account may have other tasks waiting, so only
    // the difference counts: from 3 it must go to 4 with the plan and back to 3 with the feedback.
    const due = async () =>
      (await call<Record<string, number>>('/api/msg.task/unread', { organId }, token)).result['1'];
    const dueBefore = await due();

    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/home/index?token=${token}`);
    await page.locator('.kvl-tabbar').getByText('客户', { exact: true }).click();
    await page.waitForURL(/\/customer\/index$/);
    await page.getByRole('button', { name: '新增' }).click();
    await page.waitForURL(/\/customer\/add$/);
    // The last five digits of the clock keep names from earlier runs apart; a clock ending in
    // 12345 gives `路测客户12345`.
    const name = `路测客户${Date.now() % 100000}`;
    await page.locator('input[name="name"]').fill(name);
    // A number too short to be valid comes first. The form has to refuse it and stay open with the
    // name still filled in, so only the phone is corrected afterwards.
    await page.locator('input[name="contactPhone"]').fill('12345');
    await page.getByRole('button', { name: '提交' }).click();
    // The toast appears some time after the tap, hence the polling.
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请输入正确的联系电话');
    await page.locator('input[name="contactPhone"]').fill('0591-8888888');
    // `choose` returns only when its sheet is hidden again, so the next opener isn't covered by
    // the previous sheet.
    await choose(page, page.locator('.customer-fields__pick-status'), '意向客户');
    await choose(page, page.locator('.customer-fields__pick-province'), '福建省');
    await choose(page, page.locator('.customer-fields__pick-city'), '福州市');
    await page.getByRole('button', { name: '提交' }).click();
    await page.waitForURL(/\/customer\/index$/);
    const row = page.locator('.customers__row', { hasText: name });
    await expect(row.textContent()).resolves.toContain('意向客户');
    await row.locator('.customers__name').click();
    await page.waitForURL(/\/customer\/info\?id=\d+$/);
    // The id exists only after saving, and the detail page's URL is where the test learns it.
    const customerId = Number(new URL(page.url()).searchParams.get('id'));
    // The URL changes before the customer's data has to be there, so the card is polled instead of
    // read once.
    await expect.poll(() => page.locator('.customer-info__card').textContent()).toContain('福建省,福州市');

    // A plan for today, due at once. A customer made since stands first in the picker, which still
    // opens at this one: confirming it untouched keeps this customer.
    const later = await call<number>('/api/customer.customer/add', { organId, name: `${name}后`, region: 0 }, token);
    expect(later.code, later.msg).toBe(200);
    await page.getByRole('button', { name: '跟进计划' }).click();
    await page.waitForURL(/\/customer\/plan-add\?customerId=/);
    await expect.poll(() => page.locator('.track__customer').textContent()).toContain(name);
    await page.locator('.track__customer').click();
    // `choose` would tap an option, and the point here is to tap none, so the sheet is confirmed
    // by hand.
    const customerSheet = page.locator('.van-popup--bottom:visible');
    await customerSheet.locator('.van-picker__confirm').click();
    await customerSheet.waitFor({ state: 'hidden' });
    // An exact match matters: the later customer's name is this one with `后` added, so `toContain`
    // would accept the wrong customer too.
    await expect.poll(() => page.locator('.track__customer .pick-line__value').textContent()).toBe(name);
    await choose(page, page.locator('.plan-fields__way'), '电话');
    await choose(page, page.locator('.plan-fields__genre'), '样品确认');
    await page.locator('.plan-fields__time .date-picker__trigger').click();
    // The time is confirmed as the picker offers it, which makes the plan due immediately.
    await page.locator('.date-picker__done:visible').click();
    await page.locator('textarea[name="planned"]').fill('确认打样颜色');
    await page.getByRole('button', { name: '提交' }).click();
    await page.waitForURL(/\/customer\/info\?id=/, { timeout: 10000 });
    expect(await due()).toBe(dueBefore + 1);
    const plans = await call<{ data: Array<{ planned: string }> }>(
      '/api/customer.track/list',
      { organId, customerId, current: 1, pageSize: 10 },
      token,
    );
    // Comparing the whole list also proves that the form made one plan and not two.
    expect(plans.result.data.map((t) => t.planned)).toEqual(['确认打样颜色']);

    // The feedback settles it.
    await page.locator('.customer-info__tab--track').click();
    // The customer has a single follow-up, so the first card is the plan made above.
    const card = page.locator('.customer-info__track').first();
    await expect.poll(() => card.textContent()).toContain('待跟进');
    await card.click();
    await page.waitForURL(/\/customer\/track\?id=\d+$/);
    await page.locator('textarea[name="result"]').fill('颜色已确认');
    await page.getByRole('button', { name: '提交' }).click();
    await page.waitForURL(/\/customer\/info\?id=/);
    // The page is back on the customer, and the card changes only once the list has been loaded
    // again.
    await expect.poll(() => page.locator('.customer-info__track').first().textContent()).toContain('已跟进');
    // Settling the plan must take it off the to-do count.
    expect(await due()).toBe(dueBefore);

    // Handed over: the colleague owns it with its follow-ups.
    await page.getByRole('button', { name: '移交' }).click();
    await choose(page, page.locator('.info-transfer__pick'), '周同事');
    await page.locator('.form-buttons__submit').click();
    // The new owner's name shows that the handover has reached the page. The count below doesn't
    // wait, so it relies on this poll having finished.
    await expect.poll(() => page.locator('.customer-info__meta').textContent()).toContain('周同事');
    // The signed-in account no longer owns the customer, so the action bar must be gone.
    await expect(page.locator('.customer-info__bar').count()).resolves.toBe(0);
    // Asked with the colleague's token, so this checks both that the colleague can see the
    // customer and that `user_id` has changed.
    const mine = await call<{ data: Array<{ user_id: number }> }>(
      '/api/customer.customer/list',
      { organId, id: customerId, current: 1, pageSize: 10 },
      colleagueToken,
    );
    expect(mine.result.data.map((c) => c.user_id)).toEqual([colleagueId]);
    const tracks = await call<{ data: Array<{ user_id: number }> }>(
      '/api/customer.track/list',
      { organId, customerId, current: 1, pageSize: 10 },
      colleagueToken,
    );
    // The follow-up was written by the demo account, yet it must move to the colleague along with
    // its customer.
    expect(tracks.result.data.map((t) => t.user_id)).toEqual([colleagueId]);
    expect(errors).toEqual([]);
  });

  it('is made in a calculator with a landline and its area code, and edited on its detail page', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .id;
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, '三边封袋');
    const name = `座机客户${Date.now() % 100000}`;
    await frame.getByRole('button', { name: '新建客户' }).click();
    await frame.locator('input[placeholder="请输入公司名称"]:visible').fill(name);
    await frame.locator('input[name="contactPhone"]:visible').fill('0591-88001234');
    await frame.getByRole('button', { name: '确认提交' }).click();
    // Shows that the calculator has taken the new customer, so the search below finds it stored.
    await frame.locator('.calc-customer', { hasText: name }).waitFor();
    const found = await call<{ data: Array<{ id: number; contact_phone: string }> }>(
      '/api/customer.customer/list',
      { organId, userId: 0, keyword: name, current: 1, pageSize: 10 },
      token,
    );
    // One exact entry means that the customer was stored once and that the hyphen after the area
    // code was kept.
    expect(found.result.data.map((c) => c.contact_phone)).toEqual(['0591-88001234']);
    const customerId = found.result.data[0].id;

    // This leaves the web view for a page of the app itself, so the token is passed in the URL.
    await page.goto(`${baseUrl()}/customer/info?id=${customerId}&token=${token}`);
    await page.getByRole('button', { name: '编辑' }).click();
    await expect(page.locator('input[name="contactPhone"]:visible').inputValue()).resolves.toBe('0591-88001234');
    // Only the contact's name is edited. The phone is left alone, and the final check makes sure
    // that saving the form again hasn't altered the landline.
    await page.locator('input[name="contactName"]:visible').fill('林经理');
    await page.locator('.form-buttons__submit').click();
    await expect.poll(() => page.locator('.customer-info__card').textContent()).toContain('林经理');
    const edited = await call<{ data: Array<{ contact_name: string; contact_phone: string }> }>(
      '/api/customer.customer/list',
      { organId, id: customerId, current: 1, pageSize: 10 },
      token,
    );
    expect(edited.result.data[0]).toMatchObject({ contact_name: '林经理', contact_phone: '0591-88001234' });
    expect(errors).toEqual([]);
  });
});
