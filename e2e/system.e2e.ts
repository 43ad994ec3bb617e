/*
 * Follows one staff member from invitation to removal, with the browser doing the steps under test
 * and direct service calls or SQL supplying ids and confirming what was stored. The
 * sub-administrator's page and the visitor's page run side by side. The codes read from the first
 * are typed into the address of the second, and the newcomer's id then finds his task, his card
 * and his list entry. The steps build on each other, so they cannot be reordered.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, choose, field, launchBrowser, phonePage } from './browser';
import { call, database, DEMO_PHONE, demoPassword, signIn, smsCode } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, where browser was never assigned and a second error
  // would hide the first.
  await browser?.close();
});

/**
 * The phone differs from the two the to-do tests register, so the registrations cannot collide.
 */
const NEWCOMER = { phone: '13900000701', name: '周新人', password: 'newcomer-701' };

/**
 * Reads the code from the link kept beside the QR picture, which spares the test decoding the
 * image.
 */
const codeOf = async (page: Page) =>
  new URL((await page.locator('.invite__qr').getAttribute('data-link')) ?? '').searchParams.get('organCode') ?? '';

describe('staff, departments and the invitation', () => {
  it('a fresh code admits a newcomer whom the sub-administrator places in a new department and removes once his data is handed over', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const me = (await call<{ id: number; organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result;
    const organId = me.organs[0].id;
    const { page, errors } = await phonePage(browser);

    // The invitation: a QR code, a fresh code, and the poster saved as a picture.
    await page.goto(`${baseUrl()}/system/invite?token=${token}`);
    await page.locator('.invite__qr-picture').waitFor();
    const oldCode = await codeOf(page);
    await page.getByRole('button', { name: '刷新' }).click();
    // The click returns before the new code has arrived, so the link is read again until it
    // differs from the old one.
    await expect.poll(() => codeOf(page), { timeout: 15000 }).not.toBe(oldCode);
    await page.locator('.invite__qr-picture').waitFor();
    const newCode = await codeOf(page);
    // Eight characters from 2 to 9 and A to Z: a 0 or a 1 fails the match.
    expect(newCode).toMatch(/^[23456789A-Z]{8}$/);

    await page.getByRole('button', { name: '分享' }).click();
    await expect
      .poll(() => page.locator('.invite__poster-picture').getAttribute('src'), { timeout: 15000 })
      .toMatch(/^blob:/);
    // Listening starts before the click and is awaited after it, otherwise a quick download could
    // fire unheard.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toBe(`邀请-${newCode}.png`);
    await page.getByText('保存成功').waitFor();
    await page.locator('.invite__close').click();

    // The old code is refused by the join page; the new one files the request.
    const visitor = await phonePage(browser);
    await visitor.page.goto(`${baseUrl()}/init/join?organCode=${oldCode}`);
    await field(visitor.page, '请输入手机号').fill(NEWCOMER.phone);
    await visitor.page.getByRole('button', { name: '加入组织' }).click();
    await visitor.page.getByText('邀请码无效或已失效').waitFor();
    await visitor.page.goto(`${baseUrl()}/init/join?organCode=${newCode}`);
    await field(visitor.page, '请输入手机号').fill(NEWCOMER.phone);
    await visitor.page.getByRole('button', { name: '加入组织' }).click();
    await field(visitor.page, '请输入姓名').fill(NEWCOMER.name);
    await field(visitor.page, '请输入密码').fill(NEWCOMER.password);
    await visitor.page.getByRole('button', { name: '获取验证码' }).click();
    await field(visitor.page, '请输入验证码').fill(await smsCode(NEWCOMER.phone));
    // Playwright matches button names by substring unless told to be exact.
    await visitor.page.getByRole('button', { name: '注册', exact: true }).click();
    await visitor.page.getByText('已提交加入申请，请等待管理员审核').waitFor();

    // Approved as the to-do list approves it.
    const newcomerToken = await signIn(NEWCOMER.phone, NEWCOMER.password);
    const newcomerId = (await call<{ id: number }>('/api/user.member/get', {}, newcomerToken)).result.id;
    // The audit call needs the task's id, so it is looked up by organisation, by the newcomer as
    // source and by the sub-administrator as the user it is addressed to.
    const task = database(
      (db) =>
        db
          .prepare('SELECT id FROM msg_task WHERE organ_id = ? AND genre = 3 AND source = ? AND user_id = ?')
          .get(organId, newcomerId, me.id) as { id: number },
    );
    // Approved with role 1, no department and no mark-up, so the values checked after the edit can
    // only come from the staff form.
    const audit = await call(
      '/api/organ.user/audit',
      { organId, id: task.id, userId: newcomerId, status: 2, groupId: 0, role: 1, uptick: 0, remark: '' },
      token,
    );
    expect(audit.code, audit.msg).toBe(200);

    // A new department, and the newcomer moved into it as department manager with a mark-up.
    const department = `华东部${Date.now() % 10000}`;
    await page.goto(`${baseUrl()}/system/department?token=${token}`);
    await page.getByRole('button', { name: '添加' }).click();
    await page.locator('input[name="name"]:visible').fill(department);
    await page.getByRole('button', { name: '确认提交' }).click();
    await page.locator('.groups__row', { hasText: department }).waitFor();

    await page.goto(`${baseUrl()}/system/staff?token=${token}`);
    const card = page.locator(`.staff-info[data-user="${newcomerId}"]`);
    await card.getByRole('button', { name: '修改' }).click();
    await choose(page, card.locator('button[name="group"]'), department);
    await choose(page, card.locator('button[name="role"]'), '部门经理');
    await card.locator('input[name="uptick"]').fill('15');
    // The factor is 1 + uptick / 100, so 15 shows as 1.15. Waiting for it proves the form took the
    // input before it is submitted.
    await expect.poll(() => card.locator('.staff-form__factor').textContent()).toBe('1.15');
    await card.getByRole('button', { name: '确认提交' }).click();
    await page.getByText('操作成功').waitFor();
    await expect.poll(() => card.textContent()).toContain('部门经理');
    const text = (await card.textContent()) ?? '';
    expect(text).toContain(department);
    expect(text).toContain('15 %');
    expect(text).toContain('1.15');
    const saved = await call<{ data: Array<{ user_id: number; role: number; uptick: number }> }>(
      '/api/organ.user/list',
      { organId, current: 1, pageSize: 100 },
      token,
    );
    expect(saved.result.data.find((m) => m.user_id === newcomerId)).toMatchObject({ role: 4, uptick: 15 });

    // He owns a customer: the removal hands it to the sub-administrator first.
    const customer = await call<number>(
      '/api/customer.customer/add',
      { id: 0, organId, name: '周新人的客户', region: 350100 },
      newcomerToken,
    );
    expect(customer.code, customer.msg).toBe(200);
    await card.getByRole('button', { name: '删除' }).click();
    // The first confirmation does not delete: it brings up the request for a new owner. Only the
    // second, with an owner chosen, removes the card.
    await page.getByRole('button', { name: '确认删除' }).click();
    await page.getByText('请选择新负责人').waitFor();
    await choose(page, card.locator('button[name="owner"]'), '演示管理员');
    await page.getByRole('button', { name: '确认删除' }).click();
    await card.waitFor({ state: 'detached', timeout: 15000 });
    const owner = database(
      (db) => db.prepare('SELECT user_id FROM customer WHERE id = ?').get(customer.result) as { user_id: number },
    );
    expect(owner.user_id).toBe(me.id);
    const after = await call<{ data: Array<{ user_id: number }> }>(
      '/api/organ.user/list',
      { organId, current: 1, pageSize: 100 },
      token,
    );
    expect(after.result.data.some((m) => m.user_id === newcomerId)).toBe(false);

    // Checked last so that page errors from any earlier step, on either page, fail the test.
    expect([...errors, ...visitor.errors]).toEqual([]);
  }, 180_000);
});
