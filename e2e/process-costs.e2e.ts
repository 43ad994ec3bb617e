/*
 * Takes one process row through adding, editing and deleting in the browser, and after each step
 * compares the page with what the list service returns. The token and organisation id are set once
 * in beforeAll and read by the helper that lists the rows carrying the test's own name. That name
 * links the page's cards, the service checks and the cleanup, which removes a row left by a run
 * that stopped halfway.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, choose, launchBrowser, phonePage } from './browser';
import { call, DEMO_PHONE, demoPassword, signIn } from './support';

let browser: Browser;
let token = '';
let organId = 0;
// A name no demo row has, so that the road touches only the row it adds.
const NAME = `激光易撕线${Date.now() % 100000}`;

interface ProcessRow {
  id: number;
  name: string;
  gx01: number;
  gx02: number;
  gx06: number;
  gx18: string;
  price_unit: string;
}

/**
 * Reads token and organId when called, so it gives useful rows only after beforeAll has set them.
 */
const ours = async () =>
  (
    await call<{ data: ProcessRow[] }>(
      '/api/organ.gxcb/list',
      { organId, current: 1, pageSize: 20, genres: [6, 7, 9, 11], keyword: NAME },
      token,
    )
  ).result.data;

beforeAll(async () => {
  browser = await launchBrowser();
  token = await signIn(DEMO_PHONE, demoPassword());
  organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0].id;
});

afterAll(async () => {
  // Other roads cost with the demo processes: whatever this road left behind goes.
  for (const row of await ours().catch(() => [])) await call('/api/organ.gxcb/del', { organId, id: row.id }, token);
  // A listing that fails, for instance because sign-in did, counts as no rows above, so the
  // browser is still closed.
  await browser?.close();
});

const field = (page: Page, name: string) => page.locator(`.popup input[name="${name}"]`);

/**
 * Waits for the popup to hide as well as for the success message, so that the next click on the
 * list is not caught by the open form.
 */
async function submit(page: Page) {
  await page.getByRole('button', { name: '确认提交' }).click();
  await page.getByText('操作成功').waitFor();
  await page.locator('.popup').waitFor({ state: 'hidden' });
}

describe('the process-cost pages', () => {
  it('the sub-administrator adds an other process, edits its price and deletes it, on the page of its route', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/config/qtgx?token=${token}`);
    const card = (text: string) => page.locator('.param-page__row', { hasText: text });
    await card('自粘条').waitFor();

    // The type filter lists that type alone.
    await choose(page, page.locator('[data-filter="genre"]'), '烫金');
    // The count is polled because the list changes some time after the choice; the next line then
    // tells that the one row left is the right one.
    await expect.poll(() => page.locator('.param-page__row').count()).toBe(1);
    await card('烫金').waitFor();
    await page.locator('.param-page__clear').click();
    await card('自粘条').waitFor();

    // A new row: the checks speak first, then the row is added with the page's units.
    await page.getByRole('button', { name: '添加' }).click();
    await page.locator('.popup__title', { hasText: '其他工序' }).waitFor();
    await page.getByRole('button', { name: '确认提交' }).click();
    await page.getByText('请选择"工序类型"').waitFor();
    await choose(page, page.locator('.popup button[name="gx01"]'), '压纹');
    await field(page, 'name').fill(NAME);
    await field(page, 'gx02').fill('0.06');
    await field(page, 'gx06').fill('15');
    await field(page, 'gx18').fill('易撕线');
    await submit(page);
    await card(NAME).getByText('0.06元/米').waitFor();
    await expect(card(NAME).textContent()).resolves.toContain('压纹');
    // With no row found, added is undefined and the match below fails. The texts typed into the
    // form, such as 0.06 and 15, must come back as numbers.
    const [added] = await ours();
    expect(added).toMatchObject({ name: NAME, gx01: 7, gx02: 0.06, gx06: 15, gx18: '易撕线', price_unit: '元/米' });

    // Its edit keeps what was not changed.
    await card(NAME).getByRole('button', { name: '编辑' }).click();
    await expect(field(page, 'gx06').inputValue()).resolves.toBe('15');
    await field(page, 'gx02').fill('0.08');
    await submit(page);
    await card(NAME).getByText('0.08元/米').waitFor();
    // Compares the whole row as listed, including columns the interface does not name, so a change
    // to anything but gx02 fails here.
    expect(await ours()).toEqual([{ ...added, gx02: 0.08 }]);

    // Deleted after the question, and gone from the list and the table.
    await card(NAME).getByRole('button', { name: '删除' }).click();
    await page.locator('.van-dialog', { hasText: `确定删除『${NAME}』` }).waitFor();
    await page.locator('.van-dialog__confirm').click();
    await page.getByText('操作成功').waitFor();
    await card(NAME).waitFor({ state: 'detached' });
    await card('自粘条').waitFor();
    expect(await ours()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
