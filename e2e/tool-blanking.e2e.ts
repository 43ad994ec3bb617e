/*
 * Runs the blanking tool in the browser for two bag types and compares its result lines with
 * figures worked out from the demo parameters. The helpers fill inputs by name and work the picker
 * popups, each waiting for its popup to close before the next step. Both tests choose the first
 * option for printing, lamination, bag making and the two films, so the second differs only in the
 * bag type and the height it adds.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { DEMO_PHONE, demoPassword, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the picker of that cell and confirms its first option. */
async function pickFirst(page: Page, cell: string): Promise<void> {
  await page.locator(`${cell} .calc-picker`).click();
  const confirm = page.locator('.van-popup:visible .van-picker__confirm');
  await confirm.click();
  // The locator matches visible popups only, so the count drops to 0 once the popup is hidden,
  // even if it stays in the document. Without the wait the next pick could hit the closing one.
  await expect.poll(() => confirm.count()).toBe(0);
}

/** Opens the picker of that cell and confirms the option of that label. */
async function pickLabel(page: Page, cell: string, label: string): Promise<void> {
  await page.locator(`${cell} .calc-picker`).click();
  // The text matches by substring, so a longer label containing this one would match too; the
  // first match is taken.
  await page.locator('.van-popup:visible .van-picker-column__item', { hasText: label }).first().click();
  const confirm = page.locator('.van-popup:visible .van-picker__confirm');
  await confirm.click();
  await expect.poll(() => confirm.count()).toBe(0);
}

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await page.locator(`input[name="${name}"]`).fill(value);
}

describe('the blanking tool', () => {
  it('works out the film to issue per layer of a bag order, opened by its address, and copies it', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    // Granted for the app's origin before the page opens; the test itself later reads the
    // clipboard in the page.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await page.goto(`${baseUrl()}/app/rbz_tool_04_xljs/index?token=${token}`);
    const lines = page.locator('.tool-line');
    await expect.poll(() => lines.allTextContents()).toEqual(['--']);

    // The demo three-side seal bag: four-colour printing, dry lamination, three-side seal making, PET 12μ over PE.
    await pickFirst(page, '.tool-bag-type');
    for (const [name, value] of [
      ['gg02', '10000'],
      ['gg03', '20'],
      ['gg05', '8'],
      ['gg06', '4'],
      ['gg07', '100'],
    ]) {
      await page.locator(`input[name="${name}"]`).fill(value);
    }
    for (const cell of ['.tool-pick-ys01', '.tool-pick-fh01', '.tool-pick-zd01', '.tool-pick-yc01', '.tool-pick-rc02'])
      await pickFirst(page, cell);

    // Four lanes of 20 + 0.5 + 0.3 cm need 10000 / 4 × 0.208 = 520 m. Bag making adds 50 m and 2
    // %, lamination 100 m and 2 %: 690.8 m. Printing adds 200 m and 3 % of 520: 906.4 m. The
    // thicknesses 1.2 and 6.8 make up the 8 entered as gg05.
    const expected = [
      '【印刷层】:PET 12μ，厚度1.2丝,膜宽100cm，米数906.4米，重量15.23公斤。',
      '【热封层】:PE热封膜，厚度6.8丝,膜宽100cm，米数690.8米，重量43.22公斤。',
    ];
    await expect.poll(() => lines.allTextContents()).toEqual(expected);
    // Three figures a layer: grams a piece, metres, kilograms. One piece takes 0.25 × 0.208 m² of
    // 12 μm film at density 1.4, which is 0.874 g.
    expect(await page.locator('.tool-layer-result').allTextContents()).toEqual([
      '0.874克',
      '906.4米',
      '15.23公斤',
      '3.253克',
      '690.8米',
      '43.22公斤',
    ]);

    await page.locator('.calc-copy').click();
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected.join('\n'));
    expect(errors).toEqual([]);
  });

  it('issues the film a 中封袋 needs along its height, the input it asks for that bag alone', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}/app/rbz_tool_04_xljs/index?token=${token}`);
    const height = page.locator('input[name="gg08"]');
    await pickFirst(page, '.tool-bag-type');
    await expect.poll(() => height.count()).toBe(0);

    // The demo 中封袋 20 × 30 four across 100 cm, double cut: 30 + 0.5 + 0.3 cm a piece, 770 m of web.
    await pickLabel(page, '.tool-bag-type', '中封袋');
    // Waits for the height input, absent for the previous bag type, to appear before it is filled.
    await expect.poll(() => height.getAttribute('placeholder')).toBe('数字');
    await fill(page, { gg02: '10000', gg03: '20', gg08: '30', gg05: '8', gg06: '4', gg07: '100' });
    for (const cell of ['.tool-pick-ys01', '.tool-pick-fh01', '.tool-pick-zd01', '.tool-pick-yc01', '.tool-pick-rc02'])
      await pickFirst(page, cell);
    // The same allowances on 770 m: 770 + 150 + 30.8 = 950.8 m for the inner film, and 200 + 23.1
    // more for the printed one, 1173.9 m.
    await expect
      .poll(() => page.locator('.tool-line').allTextContents())
      .toEqual([
        '【印刷层】:PET 12μ，厚度1.2丝,膜宽100cm，米数1173.9米，重量19.72公斤。',
        '【热封层】:PE热封膜，厚度6.8丝,膜宽100cm，米数950.8米，重量59.48公斤。',
      ]);
    expect(await page.locator('.tool-layer-result').allTextContents()).toEqual([
      '1.294克',
      '1173.9米',
      '19.72公斤',
      '4.817克',
      '950.8米',
      '59.48公斤',
    ]);
    expect(errors).toEqual([]);
  });
});
