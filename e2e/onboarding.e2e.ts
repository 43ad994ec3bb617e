/*
 * Walks two new users through the app in a real browser, against the service that the global setup
 * started. The founder registers, files an organisation and signs in again once it is approved;
 * the newcomer then joins through the invitation code of that organisation. The steps form one
 * chain in a single test, because each needs what the one before left in the service. Pages do
 * what a user would do, while signed calls and the command line stand in for the operator and read
 * what the pages do not show.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, choose, field, launchBrowser, phonePage } from './browser';
import { call, kuvela, signIn, smsCode } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The founder's details are used three times: in the registration form, in the signed sign-in and
 * in the login form. They have to stay the same throughout, hence the constants.
 */
const FOUNDER = { phone: '13900000001', name: '王建国', password: 'founder-pass' };
const NEWCOMER = { phone: '13900000002', name: '李小红', password: 'newcomer-pass' };

/** Picks an option of the organisation form: the row by its field name, then the option in its bottom sheet. */
const pick = (page: Page, name: string, label: string) =>
  choose(page, page.locator(`button[name="${name}"]:visible`), label);

describe('the first road of a new user', () => {
  it('registers, creates an organisation, waits for review, and after approval sees the calculators; a second user joins by the invitation link', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(baseUrl() + '/init/register');
    await field(page, '请输入手机号').fill(FOUNDER.phone);
    await field(page, '真实姓名，注册后不可更改').fill(FOUNDER.name);
    await field(page, '请输入密码').fill(FOUNDER.password);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The countdown on the button shows that the request for a code was taken, so the code is
    // looked up after that.
    await page.getByText('重新获取(').waitFor();
    await field(page, '请输入验证码').fill(await smsCode(FOUNDER.phone));
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '注册', exact: true }).click();

    await page.getByText('注册成功').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/user/guide');
    await page.getByText('创建新组织').click();

    await field(page, '请输入公司名称').fill('福州闽江软包装有限公司');
    await field(page, '请输入公司简称').fill('闽江软包');
    await pick(page, 'merito', '软包装');
    await pick(page, 'genre', '包装/印刷工厂');
    await pick(page, 'province', '福建省');
    await pick(page, 'city', '福州市');
    await page.locator('input[name="location"]:visible').fill('仓山区建新路8号');
    await page.locator('input[name="companyNo"]:visible').fill('91350104MA00000001');
    // The promise is made before the click and awaited after it. Awaiting it here would block for
    // good, since the click is what opens the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传营业执照' }).click();
    await (await chooser).setFiles('e2e/licence.png');
    await page.locator('.organ__picture-img:visible').waitFor();
    // The preview alone is not enough: the busy mark must be gone too, so that the form is not
    // submitted while the picture is still on its way.
    await page.locator('.organ__picture-busy').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '提交创建' }).click();
    await page.getByText('组织审核中').waitFor();

    // The operator reviews it on the service machine.
    const token = await signIn(FOUNDER.phone, FOUNDER.password);
    const member = await call<{ organs: Array<{ id: number; status: number; code: string }> }>(
      '/api/user.member/get',
      {},
      token,
    );
    const organ = member.result.organs[0];
    // Status 1 is an organisation still waiting for review, which also shows that the form above
    // did not approve it by itself.
    expect(organ.status).toBe(1);
    kuvela('organ', 'approve', String(organ.id));

    // Signs in through the login form on a second page, so the calculators are seen by someone
    // arriving after the approval and not by the page that was left waiting.
    const again = await phonePage(browser);
    await again.page.goto(baseUrl() + '/init/login');
    await field(again.page, '请输入手机号').fill(FOUNDER.phone);
    await field(again.page, '请输入密码').fill(FOUNDER.password);
    await again.page.getByRole('checkbox').click();
    await again.page.getByRole('button', { name: '登录', exact: true }).click();
    await again.page.getByRole('button', { name: '三边封袋', exact: true }).waitFor();
    expect(new URL(again.page.url()).pathname).toBe('/home/index');
    await again.page.getByText('新建报价单').waitFor();

    // A newcomer opens the invitation link in a browser, registers there, and files a join request.
    const code = (await call<{ organs: Array<{ code: string }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .code;
    // Eight characters, capitals and digits without 0 and 1.
    expect(code).toMatch(/^[2-9A-Z]{8}$/);
    const visitor = await phonePage(browser);
    await visitor.page.goto(`${baseUrl()}/init/join?organCode=${code}`);
    await field(visitor.page, '请输入手机号').fill(NEWCOMER.phone);
    // The phone typed on the invitation is carried on: the registration that follows asks for
    // name, password and code, and is not given the number again.
    await visitor.page.getByRole('button', { name: '加入组织' }).click();
    await field(visitor.page, '请输入姓名').fill(NEWCOMER.name);
    await field(visitor.page, '请输入密码').fill(NEWCOMER.password);
    await visitor.page.getByRole('button', { name: '获取验证码' }).click();
    await field(visitor.page, '请输入验证码').fill(await smsCode(NEWCOMER.phone));
    await visitor.page.getByRole('button', { name: '注册', exact: true }).click();
    await visitor.page.getByText('已提交加入申请，请等待管理员审核').waitFor();
    // "进入Kuvela" opens the app afresh, signed in with the token the registration stored.
    await visitor.page.getByRole('button', { name: '进入Kuvela' }).click();
    await visitor.page.waitForURL((url) => !url.pathname.startsWith('/init/'));

    // Asked with the founder's token, as the request waits for the administrator. The newcomer
    // filed one request, so the count under key 3 is 1.
    const unread = await call<Record<string, number>>('/api/msg.task/unread', { organId: organ.id }, token);
    expect(unread.result['3']).toBe(1);
    expect([...errors, ...again.errors, ...visitor.errors]).toEqual([]);
  });
});
