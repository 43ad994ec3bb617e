/*
 * Drives the bag and roll-film calculators in a real browser and checks the shown prices against
 * figures written here or the records the service saved. The tests share one browser, while each
 * signs in for a token and opens its own phone-sized context. `openFromHome` hands back the
 * calculator's iframe, and the step helpers work inside it. Saving moves the outer page to the
 * success page, whose `pid` query parameter identifies the record that `call` then reads back. The
 * error list fills through the whole walk, so it is compared only after the browser steps.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { costDemoBag, costSingleLayerBag, openFromHome, pick, result, type } from './calculator-steps';
import { call, DEMO_PHONE, demoPassword, signIn } from './support';

/**
 * Contexts opened by `phonePage` live until this browser closes, except in the last test, which
 * closes its own.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a failed launch: `browser` is still undefined then, and a second error
// here would hide the first.
afterAll(async () => {
  await browser?.close();
});

describe('the three-side seal bag calculator', () => {
  it('costs the demo bag from the parameters, adds a customer on the spot, saves, and costs again from the success page', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, '三边封袋');

    // Quantities are typed as plain digits. `type` blurs the field after filling it, and the
    // grouped form `10,000` is read after that blur; the saved record must still hold 10000.
    await type(frame, 'gg01', '20');
    await type(frame, 'gg02', '30');
    await type(frame, 'gg05', '10');
    await type(frame, 'gg06', '10000');
    await expect(frame.locator('input[name="gg06"]').inputValue()).resolves.toBe('10,000');
    await pick(frame, '印刷层', 'PET 12μ');
    await pick(frame, '热封层', 'PE热封膜');
    await pick(frame, '印刷方式', '四色印刷');
    await pick(frame, '复合方式', '普通干复');
    await pick(frame, '复合次数', '1次');
    await pick(frame, '制袋方式', '三边封');
    await frame.getByText('成本明细(元)').click();
    // `textContent` waits for the cell to exist, not for a certain figure, so the price must be
    // there once the last pick is done. The numbers fit together: 3174 over 10000 bags is a cost
    // of 0.3174 each, and the unit price 0.397 times 10000 gives the total 3970.
    await expect(result(frame, '合计').textContent()).resolves.toContain('3174');
    await expect(result(frame, '单价(元/个)').textContent()).resolves.toContain('0.397');
    await expect(result(frame, '总价(元)').textContent()).resolves.toContain('3970');

    // With tax and the freight to a customer in Fuzhou.
    await frame.locator('.calc-cell:visible', { hasText: '是否含税' }).locator('.van-switch').click();
    // `pick` looks only at visible cells, so the section holding the freight fields is tapped
    // before its pickers are used.
    await frame.getByText('重量/运费').click();
    await pick(frame, '客户省份', '福建省');
    await pick(frame, '客户市区', '福州市');
    await pick(frame, '运输方式', '汽运专线');
    await expect(result(frame, '总运费(元)').textContent()).resolves.toContain('204.5');
    // Tax and freight together raise the total by 800, from 3970 to 4770, which is 0.477 a bag.
    await expect(result(frame, '总价(元)').textContent()).resolves.toContain('4770');

    await frame.getByRole('button', { name: '新建客户' }).click();
    await frame.locator('input[placeholder="请输入公司名称"]:visible').fill('泉州茗香茶业有限公司');
    await frame.getByRole('button', { name: '确认提交' }).click();
    // Saving must wait until the new customer stands in the calculator; a tap sent earlier could
    // go out without it.
    await frame.locator('.calc-customer', { hasText: '泉州茗香茶业有限公司' }).waitFor();

    await frame.getByRole('button', { name: '提交保存核价' }).click();
    // The button is inside the frame, but it is the outer page that navigates, so the record's id
    // is read from the outer URL.
    await page.waitForURL(/\/app\/success\?/);
    const pid = Number(new URL(page.url()).searchParams.get('pid'));
    // Records are fetched by id and organisation together, and the organisation is the first one
    // listed for the signed-in member.
    const organId = (
      await call<{ cur_organ_id: number; organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)
    ).result.organs[0].id;
    const saved = await call<{ customer: { name: string }; quantity: number | string; form: Record<string, unknown> }>(
      '/api/customer.pricing/get',
      { id: pid, organId },
      token,
    );
    expect(saved.code).toBe(200);
    expect(saved.result.customer.name).toBe('泉州茗香茶业有限公司');
    expect(Number(saved.result.quantity)).toBe(10000);
    // `bj03` and `wl04` must equal the total 4770 and the freight 204.5 read from the page above,
    // here as numbers instead of text. `toMatchObject` ignores the form's other fields, so new
    // ones don't break this.
    expect(saved.result.form).toMatchObject({ bj01: '是', bj03: 4770, wl04: 204.5, zb06: 389 });

    await page.getByRole('button', { name: /^继续核价/ }).click();
    await page.waitForURL(/\/app\/webview\?url=/);
    // Seeing the first size field again proves that the calculator itself came up, not just the
    // web view around it.
    await page.frameLocator('iframe.app-webview__frame').locator('input[name="gg01"]').waitFor();
    expect(errors).toEqual([]);
  });
});

// `own` holds the size a bag needs beyond the four common ones. It is spread last, so the stand-up
// bag is typed as width 16, 24, 10, 20000 and then `gg03` 4.
describe.each([
  { name: '自立袋', bagMaking: '自立拉链', own: { gg03: '4' } },
  { name: '中封袋', bagMaking: '中封', own: {} },
  { name: '风琴袋', bagMaking: '风琴', own: { gg03: '6' } },
  { name: '四边封袋 竖出', bagMaking: '四边封(竖出)', own: { gg03: '6' } },
])('the $name calculator', ({ name, bagMaking, own }) => {
  it('opens from the home page, costs a bag and saves it for a customer', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, name);
    await pick(frame, '客户名称', '福州鑫味食品有限公司');
    await costDemoBag(frame, { gg01: '16', gg02: '24', gg05: '10', gg06: '20000', ...own }, bagMaking);
    // No exact price is pinned for these bags. The pattern wants a number that starts with a digit
    // from 1 to 9, so `3970` passes while an empty text, `NaN`, `0` and `0.52` fail.
    await expect(result(frame, '总价(元)').textContent()).resolves.toMatch(/^\s*[1-9][\d.]*\s*$/);

    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    await page.getByText('核价完成').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the eight-side seal bag calculator', () => {
  it('costs a bag whose side has films of its own, saves it, and reopens it read-only', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    // Reassigned further down, when the saved record is reopened in a new web view.
    let frame = await openFromHome(page, token, '八边封袋');
    await pick(frame, '客户名称', '福州鑫味食品有限公司');
    for (const [field, value] of Object.entries({ gg01: '16', gg02: '24', gg03: '6', gg05: '10', gg06: '10000' }))
      await type(frame, field, value);
    // The side height followed the height.
    await expect(frame.locator('input[name="gg04"]').inputValue()).resolves.toBe('24');

    // Turning this switch off gives the side films and printing of its own; the saved form records
    // it as `kg01` `否`.
    await frame.locator('.calc-cell:visible', { hasText: '正侧材料相同' }).locator('.van-switch').click();
    // Front and side carry cells with the same labels, and `pick` takes the first match. Without
    // these scopes the side's picks would land on the first matching cell again and overwrite the
    // front's.
    const front = frame.locator('.calc-section', { hasText: '正面_薄膜材料' });
    const sideFilms = frame.locator('.calc-side-films');
    await pick(frame, '印刷层', 'PET 12μ', front);
    await pick(frame, '热封层', 'PE热封膜', front);
    await pick(frame, '印刷层', 'BOPP 20μ', sideFilms);
    await pick(frame, '热封层', 'CPP热封膜', sideFilms);
    await pick(frame, '印刷方式', '四色印刷', frame.locator('.calc-section', { hasText: '正面_印刷工序' }));
    await pick(frame, '印刷方式', '六色印刷', frame.locator('.calc-side-printing'));
    await pick(frame, '复合方式', '普通干复');
    await pick(frame, '复合次数', '1次');
    await pick(frame, '制袋方式', '八边封拉链');
    await frame.getByText('成本明细(元)').click();
    // The price per bag behind the total is 0.623, as 6230 over 10000 bags.
    await expect(result(frame, '合计').textContent()).resolves.toContain('4673');
    await expect(result(frame, '总价(元)').textContent()).resolves.toContain('6230');
    await expect(result(frame, '侧面版费(元/支)').textContent()).resolves.toContain('417');
    await expect(frame.locator('.calc-side-films .calc-film-width').textContent()).resolves.toBe('拼版后膜宽 106cm');

    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    const pid = Number(new URL(page.url()).searchParams.get('pid'));
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .id;
    const saved = await call<{ form: Record<string, unknown> }>(
      '/api/customer.pricing/get',
      { id: pid, organId },
      token,
    );
    // `gg04` was never typed: it is the height copied from `gg02`, and it is saved as text like
    // the typed sizes. `mk26`, `bj03` and `zb26` repeat the film width 106, the total 6230 and the
    // side plate price 417 seen on the page.
    expect(saved.result.form).toMatchObject({
      kg01: '否',
      gg04: '24',
      gg27: 8,
      mk26: 106,
      bj03: 6230,
      zb06: 423,
      zb26: 417,
    });

    // Reopened read-only from its pricing record.
    await page.goto(`${baseUrl()}/pricing/detail?id=${pid}`);
    await page.getByRole('button', { name: '核价明细' }).click();
    await page.waitForURL(/\/app\/webview\?url=/);
    // The record leads back to the calculator that made it, with `pid` naming the record and
    // `type=see` asking for the read-only view.
    expect(new URL(page.url()).searchParams.get('url')).toBe(`/app/rbz_hj_03_bbfd/index?pid=${pid}&type=see`);
    frame = page.frameLocator('iframe.app-webview__frame');
    // `count()` doesn't wait, so an unloaded frame would also report zero inputs and zero save
    // buttons. Waiting for the copy button first is what gives the two zero counts below their
    // meaning.
    await frame.getByRole('button', { name: /复制核价$/ }).waitFor();
    await expect(frame.locator('input').count()).resolves.toBe(0);
    await expect(frame.getByRole('button', { name: '提交保存核价' }).count()).resolves.toBe(0);
    await expect(frame.locator('.calc-customer').textContent()).resolves.toContain('福州鑫味食品有限公司');
    await expect(frame.locator('.calc-side-films').textContent()).resolves.toContain('BOPP 20μ');
    await expect(result(frame, '总价(元)').textContent()).resolves.toContain('6230');
    expect(errors).toEqual([]);
  });
});

describe('the roll-film calculator priced by weight', () => {
  it('costs 250.5 kg of printed roll film, saves it for a customer, and its record reads 250.5 公斤 and reopens read-only', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, '卷膜 按重量');
    await pick(frame, '客户名称', '福州鑫味食品有限公司');
    // Roll film has no bag making, so the last argument is left out and `costDemoBag` skips that
    // pick.
    await costDemoBag(frame, { gg01: '20', gg05: '6', gg06: '250.5' });
    await expect(frame.locator('input[name="gg06"]').inputValue()).resolves.toBe('250.5');
    await expect(frame.locator('.calc-film-width').textContent()).resolves.toBe('拼版后展开膜宽 107cm');
    await frame.getByText('重量/运费').click();
    await expect(result(frame, '总重量(kg)').textContent()).resolves.toContain('250.5');
    // The figures are parsed so they can be multiplied. A missing text becomes 0 and an unreadable
    // one `NaN`, and both fail the greater-than-zero check. At 20.13 per kilogram, for instance,
    // 250.5 kg comes to 5042.565 and the total would have to be 5043.
    const total = Number(await result(frame, '总价(元)').textContent());
    const perKilogram = Number(await result(frame, '公斤价').textContent());
    expect(total).toBeGreaterThan(0);
    // The total is the rounded price per kilogram times the kilograms.
    expect(total).toBe(Math.round(perKilogram * 250.5));

    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    await page.getByText('核价完成').waitFor();
    const pid = Number(new URL(page.url()).searchParams.get('pid'));
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .id;
    const saved = await call<{
      quantity: number | string;
      app_id: number;
      app: { no: string };
      remark: string;
      form: Record<string, unknown>;
    }>('/api/customer.pricing/get', { id: pid, organId }, token);
    expect(saved.code).toBe(200);
    // The service may answer the quantity as a number or as text, so it is converted first; the
    // half kilogram must survive.
    expect(Number(saved.result.quantity)).toBe(250.5);
    expect(saved.result.app.no).toBe('rbz_hj_09_jm_zl');
    // `gg06` stays the text that was typed, while `zl02` is the same weight as a number. `bj03` is
    // compared with the total read from the page, so no price is fixed here.
    expect(saved.result.form).toMatchObject({ gg06: '250.5', zl02: 250.5, bj03: total, jl13: '元/kg' });
    // Neither tax nor a transport was chosen, so the remark says that the quote leaves both out;
    // the plate price must be in whole yuan.
    expect(saved.result.remark).toMatch(/^报价不含运,不含税,版费\d+元\/支$/);

    // The record's detail reads its quantity in kilograms, and 核价明细 shows it read-only in its calculator.
    await page.getByRole('button', { name: /^返回首页/ }).click();
    await page.waitForURL(/\/home\/index/);
    await page.getByRole('button', { name: '核价记录' }).click();
    await page.waitForURL(/\/pricing\/index/);
    // The newest record is expected on top. The URL check confirms it, and its closing `$` keeps
    // id 12 from matching 123.
    await page.locator('.pricing__row').first().click();
    await page.waitForURL(new RegExp(`/pricing/detail\\?id=${pid}$`));
    const detail = page.locator('.pricing-detail');
    // The label is anchored at both ends, so a longer label that merely contains `数量` isn't picked
    // up. It goes into the pattern unescaped, which suits labels without special characters.
    const line = (label: string) =>
      detail
        .locator('.pricing-detail__line', {
          has: page.locator('.pricing-detail__label', { hasText: new RegExp(`^${label}$`) }),
        })
        .locator('.pricing-detail__text');
    await expect(line('数量').textContent()).resolves.toBe('250.5 公斤');
    // `perKilogram` is a number by now, so a price shown as 20.10 would be expected here as
    // `20.1元`.
    await expect(line('销售单价').textContent()).resolves.toBe(`${perKilogram}元`);
    await page.getByRole('button', { name: '核价明细' }).click();
    await page.waitForURL(/\/app\/webview\?url=/);
    expect(new URL(page.url()).searchParams.get('url')).toBe(`/app/rbz_hj_09_jm_zl/index?pid=${pid}&type=see`);
    const see = page.frameLocator('iframe.app-webview__frame');
    await see.locator('.calc-leave-see').waitFor();
    // `result` matches a label anywhere in the cell's text, so `重量(kg)` would also find `总重量(kg)`.
    // The anchored pattern singles out the typed weight.
    const weight = see
      .locator('.calc-cell', { has: see.locator('.calc-cell__label', { hasText: /^重量\(kg\)/ }) })
      .locator('.calc-value');
    await expect(weight.textContent()).resolves.toBe('250.5');
    await expect(result(see, '总价(元)').textContent()).resolves.toContain(String(total));
    expect(errors).toEqual([]);
  });
});

// Each row's sizes are typed in the order written, so the film sold by metres gets `gg02` last.
// `no` is the calculator's own identifier, which the saved record must carry.
describe.each([
  {
    name: '卷膜 按米数',
    sizes: { gg01: '20', gg05: '6', gg06: '10000', gg02: '25' },
    quantity: 10000,
    no: 'rbz_hj_08_jm_ms',
  },
  {
    name: '卷膜 按个数',
    sizes: { gg01: '10', gg02: '20', gg05: '6', gg06: '60000' },
    quantity: 60000,
    no: 'rbz_hj_10_jm_gs',
  },
])('the roll-film calculator $name', ({ name, sizes, quantity, no }) => {
  it('opens from the home page, costs a roll film and saves it for a customer', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, name);
    await pick(frame, '客户名称', '福州鑫味食品有限公司');
    await costDemoBag(frame, sizes);
    await expect(result(frame, '总价(元)').textContent()).resolves.toMatch(/^\s*[1-9][\d.]*\s*$/);

    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    await page.getByText('核价完成').waitFor();
    const pid = Number(new URL(page.url()).searchParams.get('pid'));
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .id;
    const saved = await call<{ quantity: number | string; app: { no: string } }>(
      '/api/customer.pricing/get',
      { id: pid, organId },
      token,
    );
    // Compared as a pair, so one failure shows both the quantity and the calculator it was saved
    // under.
    expect([Number(saved.result.quantity), saved.result.app.no]).toEqual([quantity, no]);
    expect(errors).toEqual([]);
  });
});

describe('the single-layer calculators', () => {
  // `own` is spread first this time, so the special size is typed before the common ones, the
  // reverse of the laminated bags above.
  it.each([
    { name: '三边封袋 单层', bagMaking: '单层三边封', own: { zk01: '3' } },
    { name: '中封袋 单层', bagMaking: '单层中封', own: {} },
    { name: '风琴袋 单层', bagMaking: '单层风琴', own: { gg03: '6' } },
    { name: '四边封袋 单层竖出', bagMaking: '单层四边封(竖出)', own: { gg03: '6' } },
  ])('$name opens from the home page and costs a bag of one film', async ({ name, bagMaking, own }) => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, name);
    await costSingleLayerBag(frame, { ...own, gg01: '16', gg02: '24', gg05: '8', gg06: '20000' }, bagMaking);
    await expect(result(frame, '展开膜宽(cm)').textContent()).resolves.toMatch(/^\s*[1-9][\d.]*\s*$/);
    await expect(result(frame, '总价(元)').textContent()).resolves.toMatch(/^\s*[1-9][\d.]*\s*$/);
    // One film needs no lamination, so that section must be absent. The prices were read just
    // before, which means the calculator is already drawn when this count is taken.
    await expect(frame.getByText('复合工序').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('saves a single-layer gusset bag for a customer and reopens it read-only', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, '风琴袋 单层');
    await pick(frame, '客户名称', '福州鑫味食品有限公司');
    await costSingleLayerBag(frame, { gg03: '5', gg01: '20', gg02: '30', gg05: '8', gg06: '10000' }, '单层风琴');
    await expect(result(frame, '展开膜宽(cm)').textContent()).resolves.toContain('104');
    // Kept as trimmed text and turned into a number only for the comparison with the saved `bj03`.
    const total = (await result(frame, '总价(元)').textContent())?.trim();

    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    await page.getByText('核价完成').waitFor();
    const pid = Number(new URL(page.url()).searchParams.get('pid'));
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .id;
    const saved = await call<{ quantity: number | string; form: Record<string, unknown> }>(
      '/api/customer.pricing/get',
      { id: pid, organId },
      token,
    );
    expect(saved.code).toBe(200);
    expect(Number(saved.result.quantity)).toBe(10000);
    expect(saved.result.form).toMatchObject({ hj02: '风琴袋(单层)', gg03: '5', mk06: 104, bj03: Number(total) });
    // `zk01` is a size typed for the single-layer three-side bag in the table above; the gusset
    // bag's form must not carry it.
    expect(saved.result.form).not.toHaveProperty('zk01');
    expect(saved.result.form).not.toHaveProperty('cb03');

    // The calculator is opened directly this time, not inside the web view, so the token goes into
    // its own URL and the helpers take the page as their scope.
    await page.goto(`${baseUrl()}/app/rbz_hj_13_fqd_dc/index?token=${token}&pid=${pid}&type=see`);
    // `first()` is needed because waiting on a locator that matches several buttons is an error in
    // Playwright.
    await page
      .getByRole('button', { name: /复制核价/ })
      .first()
      .waitFor();
    await expect(page.locator('input[name="gg01"]').count()).resolves.toBe(0);
    await expect(result(page, '展开膜宽(cm)').textContent()).resolves.toContain('104');
    await page.getByText('PE单层膜').waitFor();
    expect(errors).toEqual([]);
  });

  // A quote must depend on the sizes alone, not on the order in which they were typed. The second
  // list is the first one reversed, and each run gets a fresh context so that nothing carries
  // over.
  it('calculator 13 typed in screen order gives the quote of the reverse order', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const quotes: Array<Array<string | undefined>> = [];
    for (const sizes of [
      { gg01: '20', gg02: '30', gg03: '5', gg05: '8', gg06: '10000' },
      { gg06: '10000', gg05: '8', gg03: '5', gg02: '30', gg01: '20' },
    ]) {
      const { page, errors } = await phonePage(browser);
      const frame = await openFromHome(page, token, '风琴袋 单层');
      await costSingleLayerBag(frame, sizes, '单层风琴');
      await frame.getByText('成本明细(元)').click();
      // `Promise.all` keeps the order of the labels, so index 1 is the plate price and index 2 the
      // unit price.
      const shown = await Promise.all(
        ['展开膜宽(cm)', '版费(元/支)', '单价(元/个)', '总价(元)'].map((label) => result(frame, label).textContent()),
      );
      quotes.push(shown.map((text) => text?.trim()));
      expect(errors).toEqual([]);
      await page.context().close();
    }
    expect(quotes[0]).toEqual(quotes[1]);
    // Equal quotes could still be equally wrong, so two figures are pinned as well: `slice(1, 3)`
    // takes the plate price 512 and the unit price 0.297.
    expect(quotes[0].slice(1, 3)).toEqual(['512', '0.297']);
  });
});
