/*
 * Follows one quotation between two accounts: the demo member costs a bag and quotes it, and a
 * second member approves and prints it. Approval is switched on through a signed call and the
 * approver is put into the organisation through the database before the browser work starts. The
 * record id leads from the saved costing to the quotation form, and the quotation id then leads
 * both members to the same detail page. The approval setting outlives the test, so a closing hook
 * changes it again.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { costDemoBag, openFromHome, pick, type } from './calculator-steps';
import { addMember, call, DEMO_PHONE, demoPassword, registerUser, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Approval on: no rule passes a quotation at once, so every one waits for a role-8 member. */
const approvalByRole8 = (status: number) => ({
  status,
  priority1: { group: [], gt: 0, lt: 0 },
  priority2: { group: [], gt: 100 },
  priority3: { group: ['8'], gt: 0, lt: 100 },
  priority4: { group: ['8'], lt: 0 },
});

/**
 * Does nothing until the test has changed the setting, so the hook below can run even when the
 * test fails earlier. It makes signed calls only and does not need the browser.
 */
let restore: () => Promise<unknown> = async () => {};
afterAll(async () => {
  await restore();
});

describe('the road of one quotation', () => {
  it('is made from a saved record, approved by a second administrator from its detail, and printed as a PDF', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .id;
    expect((await call('/api/organ.quotationPriority/set', { organId, ...approvalByRole8(1) }, token)).code).toBe(200);
    // Assigned only once the change has been accepted. It writes the same four priorities with
    // status 2.
    restore = () => call('/api/organ.quotationPriority/set', { organId, ...approvalByRole8(2) }, token);
    const approverToken = await registerUser('13900000051', '李审核', 'approver-pass');
    const approverId = (await call<{ id: number }>('/api/user.member/get', {}, approverToken)).result.id;
    // The registration comes first because the membership row needs the new user's id. Role 8 is
    // the group that priority3 and priority4 name.
    addMember(organId, approverId, 8);

    // The demo member costs a bag, saves it, and makes a quotation of it from the success page.
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, '三边封袋');
    await pick(frame, '客户名称', '福州鑫味食品有限公司');
    await type(frame, 'hj02', '乌龙茶三边封袋');
    await costDemoBag(frame, { gg01: '20', gg02: '30', gg05: '10', gg06: '10000' }, '三边封');
    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    const pid = new URL(page.url()).searchParams.get('pid');
    await page.getByRole('button', { name: /^新建报价单/ }).click();
    await page.waitForURL(new RegExp(`/quotation/form\\?pricingId=${pid}$`));
    const form = page.locator('.quotation-form');
    // The form fills itself from the record after it opens, so the name is polled for up to ten
    // seconds; customer and price are read once after that.
    await expect
      .poll(() => form.locator('.quotation-form__record input').inputValue(), { timeout: 10000 })
      .toBe('乌龙茶三边封袋');
    await expect(form.locator('.quotation-form__customer input').inputValue()).resolves.toBe('福州鑫味食品有限公司');
    await expect(form.locator('.quotation-form__item').textContent()).resolves.toContain('报价单价0.397元/个');
    await form.locator('input[name="name"]').fill('乌龙茶袋报价');
    // Rich text of the member's: its formatting shows, nothing in it runs.
    await form.locator('textarea[name="preface"]').fill('<b>诚挚报价</b><img src="x" onerror="window.__ran=1">');
    await form.getByRole('button', { name: '提交报价' }).click();
    await page.waitForURL(/\/quotation\/index$/);
    const first = page.locator('.quotations__row').first();
    await expect(first.locator('.quotations__status').textContent()).resolves.toBe('待审核');
    await expect(first.textContent()).resolves.toContain('乌龙茶袋报价');
    // The search finds it by its customer's name, finds nothing by a text no quotation holds, and lists all again when emptied.
    const search = async (keyword: string) => {
      await page.locator('.list-filters__search-input').fill(keyword);
      await page.locator('.list-filters__search-button').click();
    };
    // The search without a match comes first: once the list is empty, a row that appears after the
    // next search must come from that search and not from the earlier list.
    await search('无此报价单');
    await expect.poll(() => page.locator('.quotations__row').count()).toBe(0);
    await search('鑫味食品');
    await expect.poll(() => first.textContent()).toContain('乌龙茶袋报价');
    await search('');
    await expect.poll(() => first.textContent()).toContain('乌龙茶袋报价');
    // The list page shows no id to read here, so the service is asked for the quotation by the
    // name just given to it.
    const listed = await call<{ data: Array<{ id: number; name: string }> }>(
      '/api/customer.quotation/list',
      { organId, userId: 0, keyword: '乌龙茶袋报价', current: 1, pageSize: 20, startAt: '', endAt: '' },
      token,
    );
    const id = listed.result.data[0].id;
    await first.click();
    await page.waitForURL(new RegExp(`/quotation/detail\\?id=${id}$`));
    // The edit button shows that the detail's actions are drawn; without this wait the zero count
    // below could be read from a page still loading.
    await page.getByRole('button', { name: '编辑' }).waitFor();
    await expect(page.getByRole('button', { name: '审核' }).count()).resolves.toBe(0); // nobody approves his own

    // The second administrator approves it from its detail, then prints it.
    const approver = await phonePage(browser);
    await approver.page.goto(`${baseUrl()}/quotation/detail?id=${id}&token=${approverToken}`);
    const detail = approver.page.locator('.quotation-detail');
    // Waiting for the bold text proves that the preface is drawn before the image is counted. The
    // formatting has to survive while the img element does not.
    await detail.locator('.quotation-detail__rich b', { hasText: '诚挚报价' }).waitFor();
    await expect(detail.locator('.quotation-detail__rich img').count()).resolves.toBe(0);
    // The image's onerror handler would have set this property to 1, so undefined means that it
    // did not run.
    await expect(
      approver.page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).resolves.toBeUndefined();
    await approver.page.getByRole('button', { name: '审核' }).click();
    const sheet = approver.page.locator('.quotation-audit');
    await sheet.locator('.quotation-audit__remark').fill('同意报价');
    await sheet.getByRole('button', { name: '确认提交' }).click();
    await sheet.waitFor({ state: 'detached' });
    const status = detail
      .locator('.quotation-detail__line', { hasText: '审核状态' })
      .locator('.quotation-detail__text');
    // The sheet can be gone before the detail shows the new status, so the status is polled; the
    // approver's name is read after it.
    await expect.poll(() => status.textContent()).toBe('通过');
    await expect(
      detail.locator('.quotation-detail__line', { hasText: '审核人' }).locator('.quotation-detail__text').textContent(),
    ).resolves.toBe('李审核');

    // Both waits are set up before the click takes effect. Were the click awaited first, the popup
    // or the response could come before anyone listened for it.
    const [viewer, pdf] = await Promise.all([
      approver.page.waitForEvent('popup'),
      approver.page.waitForResponse((r) => /\/pdf\/[0-9a-f]{32}\.pdf$/.test(r.url())),
      approver.page.getByRole('button', { name: '打印' }).click(),
    ]);
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // The browser's copy is the viewer's; the same address read here holds the sheet.
    const address = await call<string>('/api/customer.quotation/pdf', { id, organId }, approverToken);
    // Asking again for the unchanged quotation must give the very address that the browser
    // fetched.
    expect(pdf.url()).toBe(address.result);
    const file = Buffer.from(await (await fetch(address.result)).arrayBuffer());
    // A PDF begins with these five bytes, so an error page served at the address would fail here.
    expect(file.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(viewer).toBeTruthy();
    expect(errors).toEqual([]);
    expect(approver.errors).toEqual([]);
  });
});
