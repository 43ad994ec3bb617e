/** What a first user meets: runs that cannot price, records that cannot be reopened, an organisation without parameters, the default settings. */
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { cell, costDemoBag, pick, result, type } from './calculator-steps';
import { call, DEMO_PHONE, demoPassword, enrollOrgan, kuvela, registerUser, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A calculator in the web view's frame, opened by its address as the app's pages open it. */
async function openCalculator(page: Page, token: string, path: string): Promise<FrameLocator> {
  // The path may carry a query of its own, as in "index?pid=999999&type=see". Unencoded, its
  // "&type=see" would be read as a parameter of the web view and never reach the calculator. The
  // returned locator is lazy: it waits for the frame when it is first used.
  await page.goto(`${baseUrl()}/app/webview?url=${encodeURIComponent(path)}&token=${token}`);
  return page.frameLocator('iframe.app-webview__frame');
}

describe('the three-side seal bag calculator of the demo organisation', () => {
  it('shows "--" for a margin of 100 % and refuses to copy or save it', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openCalculator(page, token, '/app/rbz_hj_01_sbfd/index');
    await pick(frame, '客户名称', '福州鑫味食品有限公司');
    await costDemoBag(frame, { gg01: '20', gg02: '30', gg05: '10', gg06: '10000' }, '三边封');
    // A valid price first: it shows that the inputs do cost, so the "--" below can come from
    // nothing but the changed margin.
    await expect(result(frame, '单价(元/个)').textContent()).resolves.toContain('0.397');

    await type(frame, 'bj02', '100');
    await expect(result(frame, '单价(元/个)').textContent()).resolves.toBe('--');
    await expect(result(frame, '总价(元)').textContent()).resolves.toBe('--');
    // Looks over the whole screen, since a division by a zero remainder (1 − 100 %) could surface
    // in a figure other than the two checked above.
    expect(await frame.locator('.calc-screen').textContent()).not.toContain('Infinity');
    await frame.getByRole('button', { name: '复制核价结果' }).click();
    await frame.getByText('核价结果无效，请重新计算').waitFor();
    // Copying and saving are refused with the same words. The first message has to be gone before
    // the save button is pressed, or the next wait would be met by the old message and prove
    // nothing about saving.
    await frame.getByText('核价结果无效，请重新计算').waitFor({ state: 'hidden' });
    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await frame.getByText('核价结果无效，请重新计算').waitFor();
    // A save that went through would leave for /app/success. Half a second gives such a navigation
    // time to happen before the path is checked.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/app/webview');

    // A margin that prices again saves.
    await type(frame, 'bj02', '20');
    // Same page and same form as the refused attempts: a refusal must leave the calculator usable,
    // and changing the margin alone has to be enough.
    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    expect(errors).toEqual([]);
  });

  it('opened on a record it cannot load says "获取核价记录失败", shows no costing, and its dialog leaves the web view', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openCalculator(page, token, '/app/rbz_hj_01_sbfd/index?pid=999999&type=see');
    await frame.locator('.van-dialog', { hasText: '获取核价记录失败' }).waitFor();
    await expect(frame.locator('.calc-failure').textContent()).resolves.toBe('获取核价记录失败');
    // count() answers at once, so this stands after the failure text has appeared; asked earlier,
    // it would also be 0 for a calculator that is still loading.
    expect(await frame.locator('input[name="gg01"]').count()).toBe(0);
    // The dialog is inside the frame, but the address awaited next is that of the outer page:
    // confirming has to move the app itself, not the frame.
    await frame.locator('.van-dialog__confirm').click();
    await page.waitForURL(/\/home\/index/);
    expect(errors).toEqual([]);
  });
});

describe('a newly approved organisation', () => {
  it('has a calculator that says its cost parameters are not set and pickers that say they are empty', async () => {
    const token = await registerUser('13911100051', '陈首用', 'first-user-pass');
    const organId = await enrollOrgan(token, '榕城新包装');
    // Approval comes before the member is read, so the expected status is already 2. The role 8
    // belongs to the account that enrolled the organisation.
    kuvela('organ', 'approve', String(organId));
    const member = await call<{ organs: Array<{ id: number; status: number; role: number }> }>(
      '/api/user.member/get',
      {},
      token,
    );
    expect(member.result.organs[0]).toMatchObject({ id: organId, status: 2, role: 8 });

    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/home/index?token=${token}`);
    await page.getByRole('button', { name: '三边封袋', exact: true }).click();
    const frame = page.frameLocator('iframe.app-webview__frame');
    await frame.locator('.calc-notice').waitFor();
    await expect(frame.locator('.calc-notice').textContent()).resolves.toBe('成本参数未设置，请联系管理员');

    await cell(frame, '印刷层').locator('.calc-picker').click();
    // The locator is evaluated anew at each use. Once the sheet closes, nothing matches ":visible"
    // any more, and that is what the wait for "hidden" below accepts.
    const sheet = frame.locator('.van-popup:visible');
    await sheet.getByText('暂无可选项').waitFor();
    // The creator may write the film library, whose page is built: the way there is offered.
    await sheet.getByText('请在系统管理中添加').waitFor();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });
});

describe('the default settings', () => {
  it('leave out the help entry and the empty contact line, open the carried privacy agreement, and name the product on the about page', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/user/index?token=${token}`);
    // The privacy entry serves as the sign that the list is drawn. Without this wait the count of
    // help entries could be 0 merely because the page is still empty.
    await page.locator('.mine__entry-name:visible', { hasText: '隐私协议' }).waitFor();
    expect(await page.locator('.mine__entry-name:visible', { hasText: '使用帮助' }).count()).toBe(0);
    await page.locator('.mine__entry:visible', { hasText: '隐私协议' }).click();
    await page.locator('.navbar__title:visible', { hasText: '隐私协议' }).waitFor();
    await page.getByText('《Kuvela隐私协议》').waitFor();
    await page.goBack();
    await page.locator('.mine__entry:visible', { hasText: '关于&联系我们' }).click();
    await page.locator('.about__product:visible', { hasText: 'Kuvela' }).waitFor();
    await expect(page.locator('.about__version:visible').textContent()).resolves.toBe('版本 4.1.1');

    // A page of its own, opened without a token, because the empty contact line is checked on the
    // start page a signed-out visitor gets. The login button is awaited first for the same reason
    // as the privacy entry above.
    const visitor = await phonePage(browser);
    await visitor.page.goto(`${baseUrl()}/init/home`);
    await visitor.page.getByRole('button', { name: '账号登录' }).waitFor();
    expect(await visitor.page.getByText('(同微信)').count()).toBe(0);
    expect([...errors, ...visitor.errors]).toEqual([]);
  });
});

describe('the sign-in pages', () => {
  it('tick the agreement on its words too, on a target at least 32 px high, and keep the zoom', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/init/login`);
    const tick = page.getByRole('checkbox');
    await expect(tick.getAttribute('aria-checked')).resolves.toBe('false');
    // Clicks the words, not the box. The state is read from the checkbox before and after, so a
    // click that did nothing would show as "false" twice.
    await page.locator('.agreement-line__text:visible').click();
    await expect(tick.getAttribute('aria-checked')).resolves.toBe('true');
    // The box measured is that of the element with the checkbox role, which is the area that takes
    // the tap, whatever the size of the mark drawn in it.
    expect((await tick.boundingBox())!.height).toBeGreaterThanOrEqual(32);
    await expect(page.locator('input[name="phone"]:visible').getAttribute('type')).resolves.toBe('tel');
    // Either of these viewport settings can stop a phone's user from enlarging the page.
    await expect(page.locator('meta[name="viewport"]').getAttribute('content')).resolves.not.toMatch(
      /user-scalable|maximum-scale/,
    );
    expect(errors).toEqual([]);
  });

  it('keep an invitation opened over an expired sign-in on the join page', async () => {
    const { page, errors } = await phonePage(browser);
    // localStorage belongs to an origin, so a page of the app has to be open before the token can
    // be planted. The join page then finds it on its own load.
    await page.goto(`${baseUrl()}/init/home`);
    // Stored as JSON, with the quotation marks around the text, and not as the bare string.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('a-token-that-expired-long-ago')));
    await page.goto(`${baseUrl()}/init/join?organCode=ABCD2345`);
    await page.getByText('邀请您加入Kuvela').waitFor();
    // The token's disappearance shows that the app has noticed the expired sign-in. Checking the
    // path before that would pass without the case having occurred.
    await page.waitForFunction(() => localStorage.getItem('token') === null);
    // A redirect or an expiry message could still follow the removal. Two seconds let it arrive,
    // so that the path and the zero count below mean it did not come.
    await page.waitForTimeout(2000);
    expect(new URL(page.url()).pathname).toBe('/init/join');
    expect(await page.getByText('登录信息已过期').count()).toBe(0);
    await page.getByText('邀请您加入Kuvela').waitFor();
    expect(errors).toEqual([]);
  });
});
