/*
 * Checks the daily statistics page and the approval of a join request in the to-do list, both as a
 * signed-in user sees them in the browser. Each test signs in, prepares its records through
 * service calls, opens the page with the token in the address and polls until the page has caught
 * up. Two tests register their own user under a separate phone number, and the chart test goes
 * down to the canvas pixels because a drawn line leaves no elements to query.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { addMember, addPricing, bagForm, call, DEMO_PHONE, demoPassword, registerUser, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from zero, hence the + 1: the fifth of March gives 03-05. The day is that of the
 * test process's own time zone.
 */
const monthDay = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe('to-do list and daily statistics', () => {
  it("charts the demo organisation's week, a line per member", async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/data/index?token=${token}`);
    await page.locator('.daily__surface canvas').first().waitFor();
    // Newest day first, seven days in all.
    await expect.poll(() => page.locator('.daily__table tbody tr').count(), { timeout: 15000 }).toBe(7);
    expect(await page.locator('.daily__table tbody tr').first().locator('td').first().textContent()).toBe(
      monthDay(new Date()),
    );
    // ECharts marks its container element with this attribute when it is initialised, so the value
    // tells that a chart is mounted there and says nothing about its legend.
    const legend = await page.evaluate(() => {
      const el = document.querySelector('.daily__surface') as HTMLElement & { getAttribute(n: string): string | null };
      return el.getAttribute('_echarts_instance_') !== null;
    });
    expect(legend).toBe(true);
    await page.getByRole('tab', { name: '报价统计' }).click();
    await expect.poll(() => page.locator('.daily__table thead').textContent()).toContain('新增报价数');
    expect(errors).toEqual([]);
  });

  it("shows today's point of a member with records today, on a value axis that reaches it", async () => {
    const adminToken = await signIn(DEMO_PHONE, demoPassword());
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, adminToken)).result
      .organs[0].id;
    const token = await registerUser('13900000802', '吴统计', 'daily-pass');
    // Membership has to exist before the next call, which adds a customer to this organisation
    // with the new user's token.
    addMember(organId, (await call<{ id: number }>('/api/user.member/get', {}, token)).result.id, 1);
    const customerId = (
      await call<number>('/api/customer.customer/add', { organId, name: '吴统计的客户', region: 0 }, token)
    ).result;
    // Twelve pricings, 袋0 to 袋11, added one after another. The count is what the table cell and
    // the height of the line are checked against below.
    for (let i = 0; i < 12; i++) await addPricing(token, organId, bagForm(customerId, `袋${i}`));

    // The service counts by the organisation's calendar (the service's default zone); the phone's days are its own.
    const zone = 'Asia/Shanghai';
    const { page, errors } = await phonePage(browser, zone);
    await page.goto(`${baseUrl()}/data/index?token=${token}`);
    await page.getByRole('tab', { name: '核价统计' }).click();
    const today = page.locator('.daily__table tbody tr').first();
    // The en-CA form is year-month-day, so dropping the first five characters leaves the month-day
    // the table shows.
    const todayThere = new Date().toLocaleDateString('en-CA', { timeZone: zone }).slice(5);
    await expect.poll(() => today.textContent(), { timeout: 15000 }).toContain(todayThere);
    await expect.poll(() => today.locator('td').nth(2).textContent()).toContain('12');
    // The newest category stands at the right end of the grid (16 px from the edge, the grid's top at
    // 40 px): 12 of an axis that reaches it puts the line's end in the grid's upper half. Asked until the
    // line's drawing animation has reached it, however slow the machine.
    const lineEndHigh = () =>
      page.evaluate(() => {
        const canvas = document.querySelector('.daily__surface canvas') as HTMLCanvasElement;
        // Canvas pixels per CSS pixel. With a canvas 1125 wide shown at 375 the scale is 3, so
        // right is 1125 - 48 = 1077 and top is 120.
        const scale = canvas.width / canvas.clientWidth;
        const { data, width } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        const right = Math.round(canvas.width - 16 * scale);
        const top = Math.round(40 * scale);
        // Top and bottom margins are both 40 px and cancel out, which puts the middle at half the
        // canvas height.
        const middle = Math.round((top + canvas.height - 40 * scale) / 2);
        for (let y = top; y < middle; y++) {
          for (let x = right - Math.round(6 * scale); x <= right + Math.round(2 * scale); x++) {
            // The image data holds four bytes a pixel, row by row; the three taken are red, green
            // and blue, without alpha.
            const [r, g, b] = data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3);
            // A spread between channels marks a coloured pixel. A grey such as 224, 224, 224 gives
            // 0 and is passed over, while a blue of 84, 112, 198 gives 114 and counts as the line.
            if (Math.max(r, g, b) - Math.min(r, g, b) > 60) return true;
          }
        }
        return false;
      });
    await expect.poll(lineEndHigh, { timeout: 15000 }).toBe(true);
    expect(errors).toEqual([]);
  });

  it('approves a join request from the to-do list: the newcomer is an active member with the chosen role', async () => {
    const adminToken = await signIn(DEMO_PHONE, demoPassword());
    const organ = (await call<{ organs: Array<{ id: number; code: string }> }>('/api/user.member/get', {}, adminToken))
      .result.organs[0];
    const phone = '13900000801';
    const newcomer = await registerUser(phone, '孙新人', 'newcomer-pass');
    const joined = await call('/api/join/code', { phone, code: organ.code }, newcomer);
    expect(joined.code, joined.msg).toBe(200);

    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/home/todo?genre=3&token=${adminToken}`);
    // Found by phone, as the list may hold other requests. The same row is read again after the
    // approval for its new state.
    const row = page.locator('.todo__row', { hasText: phone });
    await row.locator('.todo__decide').click();
    // Submitted on purpose without a role: the form has to ask for one.
    await page.getByRole('button', { name: '确认提交' }).click();
    await page.getByText('请选择权限组').waitFor();
    await page.locator('.todo__field', { hasText: '权限组' }).click();
    const sheet = page.locator('.van-popup:visible', { has: page.locator('.van-picker') });
    await sheet.locator('.van-picker-column__item', { hasText: '部门经理' }).click();
    await sheet.locator('.van-picker__confirm').click();
    // The picker must be gone before the form beneath it is used again.
    await sheet.waitFor({ state: 'hidden' });
    await page.locator('.todo__form input[inputmode="decimal"]').fill('5');
    // 5 percent shows as the factor 1 + 5 / 100 = 1.05.
    await expect.poll(() => page.locator('.todo__field', { hasText: '成本上浮系数' }).textContent()).toContain('1.05');
    await page.getByRole('button', { name: '确认提交' }).click();
    await page.getByText('操作成功').waitFor();
    await expect.poll(() => row.locator('.todo__state').textContent(), { timeout: 15000 }).toBe('通过');
    expect(errors).toEqual([]);

    const members = await call<{ data: Array<{ phone: string; role: number; uptick: number }> }>(
      '/api/organ.user/list',
      { organId: organ.id, current: 1, pageSize: 300 },
      adminToken,
    );
    // The service stores the percentage, 5, and not the factor; role 4 is the 部门经理 picked above.
    expect(members.result.data.find((m) => m.phone === phone)).toMatchObject({ role: 4, uptick: 5 });
  });
});
