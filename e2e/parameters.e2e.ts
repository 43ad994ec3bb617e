import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { costDemoBag, openFromHome, result } from './calculator-steps';
import { call, DEMO_PHONE, demoPassword, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Film {
  id: number;
  name: string;
  bm01: number;
}
interface PlateLengthRule {
  id: number;
  gt: number;
  lte: number;
  val: number;
}

const rows = async <T>(path: string, organId: number, token: string) =>
  (await call<{ data: T[] }>(path, { organId, current: 1, pageSize: 300 }, token)).result.data;

async function submitSheet(page: Page) {
  await page.getByRole('button', { name: '确认提交' }).click();
  await page.getByText('操作成功').waitFor();
}

describe('the costing-parameter pages', () => {
  it('a film price and a plate length changed by the sub-administrator reach the next costing of a three-side seal bag', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .id;
    // Other roads cost the demo bag from these very rows: what is changed here is put back at the end.
    const film = (await rows<Film & Record<string, unknown>>('/api/organ.clk/list', organId, token)).find(
      (f) => f.name === 'PET 12μ',
    )!;
    const rule = (await rows<PlateLengthRule>('/api/organ.bcgz/list', organId, token)).find(
      (r) => r.gt < 124 && 124 <= r.lte,
    )!;
    expect([film.bm01, rule.val]).toEqual([12, 70]);
    const { page, errors } = await phonePage(browser);
    try {
      await page.goto(`${baseUrl()}/config/clk?token=${token}`);
      await page.locator('input[placeholder="材料名关键字搜索"]').fill('PET 12μ');
      await page.getByRole('button', { name: '搜索' }).click();
      const row = page.locator('.param-page__row', {
        has: page.locator('.param-page__name', { hasText: /^PET 12μ$/ }),
      });
      await row.locator('.param-page__edit').click();
      await page.locator('input[name="bm01"]:visible').fill('15');
      await submitSheet(page);
      await expect.poll(() => row.textContent()).toContain('15 元/kg');

      await page.goto(`${baseUrl()}/config/zbgz?token=${token}`);
      const line = page.locator(`.zbgz__rule[data-rule="${rule.id}"]`);
      await line.locator('.zbgz__edit').click();
      await page.locator('input[name="val"]:visible').fill('80');
      await submitSheet(page);
      // The page opens afresh with the rule as stored.
      await expect
        .poll(() => page.locator(`.zbgz__rule[data-rule="${rule.id}"]:visible`).textContent())
        .toBe(`${rule.gt}${rule.lte}80`);

      // The demo bag of the other roads (0.397 a bag, 3970 in all, plates 344 a cylinder) costs now:
      // - the plate: its circumference 41 cm (two units of 20.5 cm pass the minimum of 40), its web
      //   of 124 cm now takes the 80 cm plate, so 41 × 80 × 0.12 = 393.6, 394 a cylinder;
      // - the print film at 15 in place of 12 a kilogram raises the film cost from 1969 to 2073 and the
      //   total cost from 3174 to 3282, which the 20 % margin and the member's 10 % mark-up price at
      //   0.41 a bag, 4100 in all.
      const frame = await openFromHome(page, token, '三边封袋');
      await costDemoBag(frame, { gg01: '20', gg02: '30', gg05: '10', gg06: '10000' }, '三边封');
      await frame.getByText('成本明细(元)').click();
      await expect(result(frame, '合计').textContent()).resolves.toContain('3282');
      await expect(result(frame, '单价(元/个)').textContent()).resolves.toContain('0.41');
      await expect(result(frame, '总价(元)').textContent()).resolves.toContain('4100');
      await expect(result(frame, '版长(cm)').textContent()).resolves.toContain('80');
      await expect(result(frame, '版费(元/支)').textContent()).resolves.toContain('394');
      expect(errors).toEqual([]);
    } finally {
      const films = await call('/api/organ.clk/set', { ...film, organId }, token);
      const rules = await call('/api/organ.bcgz/set', { ...rule, organId }, token);
      expect([films.code, rules.code], `${films.msg} ${rules.msg}`).toEqual([200, 200]);
    }
  }, 120_000);

  it('the bag-making costs and the other parameters show the demo rows and save them unchanged', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/config/zdcb?token=${token}`);
    const row = page.locator('.param-page__row', { hasText: '制袋方式名称三边封拉链' });
    await expect.poll(() => row.textContent()).toContain('袋型三边封袋');
    await row.locator('.param-page__edit').click();
    await expect(page.locator('input[name="zd06"]:visible').inputValue()).resolves.toBe('0.08');
    await submitSheet(page);

    await page.goto(`${baseUrl()}/config/qtcs?token=${token}`);
    const card = page.locator('.param-card:visible');
    await expect.poll(() => card.textContent()).toContain('报价含税税点13%');
    await card.locator('.param-card__edit').click();
    await expect(page.locator('input[name="qt07"]:visible').inputValue()).resolves.toBe('您好，以下是本次核价结果：');
    await submitSheet(page);
    await expect.poll(() => page.locator('.param-card:visible').textContent()).toContain('运营管理费5 %');
    expect(errors).toEqual([]);
  });
});
