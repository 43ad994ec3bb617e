import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { costDemoBag, openFromHome, pick, result, type } from './calculator-steps';
import { call, DEMO_PHONE, demoPassword, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the three-side seal bag calculator', () => {
  it('costs the demo bag from the parameters, adds a customer on the spot, saves, and costs again from the success page', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, '三边封袋');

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
    await expect(result(frame, '合计').textContent()).resolves.toContain('3174');
    await expect(result(frame, '单价(元/个)').textContent()).resolves.toContain('0.397');
    await expect(result(frame, '总价(元)').textContent()).resolves.toContain('3970');

    // With tax and the freight to a customer in Fuzhou.
    await frame.locator('.calc-cell:visible', { hasText: '是否含税' }).locator('.van-switch').click();
    await frame.getByText('重量/运费').click();
    await pick(frame, '客户省份', '福建省');
    await pick(frame, '客户市区', '福州市');
    await pick(frame, '运输方式', '汽运专线');
    await expect(result(frame, '总运费(元)').textContent()).resolves.toContain('204.5');
    await expect(result(frame, '总价(元)').textContent()).resolves.toContain('4770');

    await frame.getByRole('button', { name: '新建客户' }).click();
    await frame.locator('input[placeholder="请输入公司名称"]:visible').fill('泉州茗香茶业有限公司');
    await frame.getByRole('button', { name: '确认提交' }).click();
    await frame.locator('.calc-customer', { hasText: '泉州茗香茶业有限公司' }).waitFor();

    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    const pid = Number(new URL(page.url()).searchParams.get('pid'));
    const organId = (await call<{ cur_organ_id: number; organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0].id;
    const saved = await call<{ customer: { name: string }; quantity: number | string; form: Record<string, unknown> }>('/api/customer.pricing/get', { id: pid, organId }, token);
    expect(saved.code).toBe(200);
    expect(saved.result.customer.name).toBe('泉州茗香茶业有限公司');
    expect(Number(saved.result.quantity)).toBe(10000);
    expect(saved.result.form).toMatchObject({ bj01: '是', bj03: 4770, wl04: 204.5, zb06: 389 });

    await page.getByRole('button', { name: /^继续核价/ }).click();
    await page.waitForURL(/\/app\/webview\?url=/);
    await page.frameLocator('iframe.app-webview__frame').locator('input[name="gg01"]').waitFor();
    expect(errors).toEqual([]);
  });
});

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
    await expect(result(frame, '总价(元)').textContent()).resolves.toMatch(/^\s*[1-9][\d.]*\s*$/);

    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    await page.getByText('核价完成').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the roll-film calculator priced by weight', () => {
  it('costs 250.5 kg of printed roll film, saves it for a customer in kilograms, and reopens it from the success page', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, '卷膜 按重量');
    await pick(frame, '客户名称', '福州鑫味食品有限公司');
    await type(frame, 'gg01', '20');
    await type(frame, 'gg05', '6');
    await type(frame, 'gg06', '250.5');
    await expect(frame.locator('input[name="gg06"]').inputValue()).resolves.toBe('250.5');
    await pick(frame, '印刷层', 'PET 12μ');
    await pick(frame, '热封层', 'PE热封膜');
    await pick(frame, '印刷方式', '四色印刷');
    await pick(frame, '复合方式', '普通干复');
    await pick(frame, '复合次数', '1次');
    await expect(frame.locator('.calc-film-width').textContent()).resolves.toBe('拼版后展开膜宽 107cm');
    await frame.getByText('重量/运费').click();
    await expect(result(frame, '总重量(kg)').textContent()).resolves.toContain('250.5');
    const total = Number(await result(frame, '总价(元)').textContent());
    const perKilogram = Number(await result(frame, '公斤价').textContent());
    expect(total).toBeGreaterThan(0);
    // The total is the rounded price per kilogram times the kilograms.
    expect(total).toBe(Math.round(perKilogram * 250.5));

    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    await page.getByText('核价完成').waitFor();
    const pid = Number(new URL(page.url()).searchParams.get('pid'));
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0].id;
    const saved = await call<{ quantity: number | string; app_id: number; app: { no: string }; remark: string; form: Record<string, unknown> }>(
      '/api/customer.pricing/get', { id: pid, organId }, token,
    );
    expect(saved.code).toBe(200);
    expect(Number(saved.result.quantity)).toBe(250.5);
    expect(saved.result.app.no).toBe('rbz_hj_09_jm_zl');
    expect(saved.result.form).toMatchObject({ gg06: '250.5', zl02: 250.5, bj03: total, jl13: '元/kg' });
    expect(saved.result.remark).toMatch(/^报价不含运,不含税,版费\d+元\/支$/);

    await page.getByRole('button', { name: /^复制核价/ }).click();
    await page.waitForURL(/\/app\/webview\?url=/);
    const reopened = page.frameLocator('iframe.app-webview__frame');
    await expect(reopened.locator('input[name="gg06"]').inputValue()).resolves.toBe('250.5');
    expect(errors).toEqual([]);
  });
});

describe.each([
  { name: '卷膜 按米数', sizes: { gg01: '20', gg05: '6', gg06: '10000', gg02: '25' }, quantity: 10000, no: 'rbz_hj_08_jm_ms' },
  { name: '卷膜 按个数', sizes: { gg01: '10', gg02: '20', gg05: '6', gg06: '60000' }, quantity: 60000, no: 'rbz_hj_10_jm_gs' },
])('the roll-film calculator $name', ({ name, sizes, quantity, no }) => {
  it('opens from the home page, costs a roll film and saves it for a customer', async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const { page, errors } = await phonePage(browser);
    const frame = await openFromHome(page, token, name);
    await pick(frame, '客户名称', '福州鑫味食品有限公司');
    for (const [field, value] of Object.entries(sizes)) await type(frame, field, value);
    await pick(frame, '印刷层', 'PET 12μ');
    await pick(frame, '热封层', 'PE热封膜');
    await pick(frame, '印刷方式', '四色印刷');
    await pick(frame, '复合方式', '普通干复');
    await pick(frame, '复合次数', '1次');
    await expect(result(frame, '总价(元)').textContent()).resolves.toMatch(/^\s*[1-9][\d.]*\s*$/);

    await frame.getByRole('button', { name: '提交保存核价' }).click();
    await page.waitForURL(/\/app\/success\?/);
    await page.getByText('核价完成').waitFor();
    const pid = Number(new URL(page.url()).searchParams.get('pid'));
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0].id;
    const saved = await call<{ quantity: number | string; app: { no: string } }>('/api/customer.pricing/get', { id: pid, organId }, token);
    expect([Number(saved.result.quantity), saved.result.app.no]).toEqual([quantity, no]);
    expect(errors).toEqual([]);
  });
});
