/*
 * Changes an organisation's letterhead and approval rules through the pages and checks what that
 * does to a member's quotations. The demo account fills in both forms in the browser; from there
 * on the test talks to the service directly. A newly registered salesman quotes at two margins
 * around the limit just set, and the PDF of the passed quotation is searched for the new pictures
 * and texts. The settings belong to an organisation that other tests use too, so `restore` runs
 * before the changes and again at the end.
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfImages, pdfPages } from '../service/test/pdfText';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { addMember, addPricing, bagForm, call, DEMO_PHONE, demoPassword, registerUser, signIn } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});

/**
 * Does nothing until the test has read the current settings, so the cleanup can call it even after
 * an early failure.
 */
let restore: () => Promise<unknown> = async () => {};
afterAll(async () => {
  await restore();
  await browser?.close();
});

/** A role-1 member's quotation of one record at the margin, and its state. */
async function quote(token: string, organId: number, customerId: number, margin: number, preface: string) {
  // The line break in the specification is deliberately CR LF: the printed PDF is later checked to
  // show it as one plain break.
  const form = bagForm(customerId, '茶叶袋', '20×30\r\nPET/PE');
  // The pricing record comes first because the quotation refers to it by id. The quotation carries
  // a copy of the form in which `jl09` is set to the margin.
  const pricing = await addPricing(token, organId, form);
  const added = await call<number>(
    '/api/customer.quotation/add',
    {
      id: 0,
      organId,
      customerId,
      name: `利润${margin}`,
      contactName: '',
      contactPhone: '',
      validity: 15,
      preface,
      remark: '',
      pricings: JSON.stringify([{ id: pricing, name: '茶叶袋', form: { ...form, jl09: margin, jl11: 0, jl10: 0 } }]),
    },
    token,
  );
  // The service's own message is attached, so a refusal explains itself in the test report.
  expect(added.code, added.msg).toBe(200);
  // Adding answers only with the new id; the approval state takes a second request.
  return (
    await call<{ audit_status: number; preface: string }>(
      '/api/customer.quotation/get',
      { organId, id: added.result },
      token,
    )
  ).result;
}

describe('quotation-sheet information and approval settings', () => {
  it("set a logo, a stamp and a preface, and rules under which a member's quotation passes or waits", async () => {
    const token = await signIn(DEMO_PHONE, demoPassword());
    const organId = (await call<{ organs: Array<{ id: number }> }>('/api/user.member/get', {}, token)).result.organs[0]
      .id;
    // Read before anything is changed, since `restore` puts the name, address and quotation texts
    // back from here. The service answers in snake case but accepts camel case, hence the renaming
    // below.
    const before = (await call<Record<string, unknown>>('/api/organ.info/get', { id: organId }, token)).result;
    restore = async () => {
      // These rules are fixed values, not a copy of the former ones, so the test starts from the
      // same point whatever an earlier run left.
      await call(
        '/api/organ.quotationPriority/set',
        {
          organId,
          status: 2,
          priority1: { group: ['4', '8'] },
          priority2: { group: ['1', '2', '4', '8'], gt: 0 },
          priority3: { group: ['4', '8'], gt: 0, lt: 0 },
          priority4: { group: ['8'], lt: 0 },
        },
        token,
      );
      await call(
        '/api/organ.info/set',
        {
          id: before.id,
          name: before.name,
          nameEnglish: before.name_english,
          address: before.address,
          logo: '',
          quotationTr: before.quotation_tr,
          quotationQy: before.quotation_qy,
          quotationBz: before.quotation_bz,
          stamp: '',
        },
        token,
      );
    };
    // Other browser tests change the approval rules of this organisation: start from the defaults.
    await restore();
    const { page, errors } = await phonePage(browser);

    await page.goto(`${baseUrl()}/system/company-form?token=${token}`);
    const preface = page.locator('textarea[name="quotationQy"]');
    await preface.waitFor();
    await preface.fill('年终特惠，诚意报价');
    // The stamp is a transparent PNG, as the page asks for, larger than the picker keeps it.
    for (const [box, file] of [
      ['公司Logo', 'licence.png'],
      ['报价单审核章', 'stamp.png'],
    ]) {
      // Listening starts before the tap; the chooser event could otherwise fire with nobody
      // waiting for it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: box, exact: true }).click();
      await (await chooser).setFiles(join(import.meta.dirname, file));
      // The remove mark shows once the picture is uploaded (a PNG is redrawn first, so no turning mark yet says little).
      await page.getByRole('button', { name: `删除${box}`, exact: true }).waitFor();
    }
    await page.locator('.company-form__submit').click();
    await page.getByText('提交成功').waitFor();
    // The form page moves on by itself after saving. Waiting keeps that move from crossing the
    // next `goto`, and if it doesn't come within ten seconds the test simply goes on.
    await page.waitForURL(/\/system\/company$/, { timeout: 10000 }).catch(() => {});

    await page.goto(`${baseUrl()}/system/setting?token=${token}`);
    // A tap flips the switch, so its outcome rests on the state that `restore` has just set.
    await page.locator('.setting__switch').click();
    await page.locator('.setting__roles').first().click();
    for (const role of ['部门经理', '子管理员']) await page.locator('.setting__choice', { hasText: role }).click();
    await page.locator('.setting__confirm').click();
    // `restore` gave the first rule two roles. Tapping both takes them out again, which leaves
    // `无`, and polling allows the row time to redraw.
    await expect.poll(() => page.locator('.setting__roles').first().textContent()).toBe('无');
    // This limit decides the two quotations below: 35 lies above 30 and passes, 10 lies below and
    // waits.
    await page.locator('input[name="gt2"]').fill('30');
    await page.locator('.setting__submit').click();
    await page.getByText('设置成功').waitFor();
    // The browser's part ends here, so its errors are checked now.
    expect(errors).toEqual([]);

    const info = (
      await call<{ logo: string; stamp: string; quotation_qy: string }>('/api/organ.info/get', { id: organId }, token)
    ).result;
    expect(info.logo).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    expect(info.stamp).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);

    // A salesman of role 1 quotes at 35 %: it passes by priority 2 and prints with the letterhead; at 10 % it waits.
    const memberToken = await registerUser('13900000061', '钱销售', 'sales-pass');
    // Role 1 is among the groups that `restore` wrote into the second rule, so the margin limit
    // applies to this member.
    addMember(organId, (await call<{ id: number }>('/api/user.member/get', {}, memberToken)).result.id, 1);
    const customerId = (
      await call<number>('/api/customer.customer/add', { organId, name: '钱销售的客户', region: 0 }, memberToken)
    ).result;
    // The editor starts a quotation's preface from the letterhead's.
    const passed = await quote(memberToken, organId, customerId, 35, info.quotation_qy);
    // Status 2 means passed and 1 means waiting for approval.
    expect(passed).toMatchObject({ audit_status: 2, preface: '年终特惠，诚意报价' });
    const waiting = await quote(memberToken, organId, customerId, 10, info.quotation_qy);
    expect(waiting.audit_status).toBe(1);

    // `quote` doesn't return the id, so the quotation is found by its name, which `quote` builds
    // from the margin: `利润35`.
    const list = await call<{ data: Array<{ id: number; name: string }> }>(
      '/api/customer.quotation/list',
      { organId, userId: 0, keyword: '利润35', current: 1, pageSize: 20 },
      memberToken,
    );
    const pdf = await call<string>('/api/customer.quotation/pdf', { organId, id: list.result.data[0].id }, memberToken);
    expect(pdf.code, pdf.msg).toBe(200);
    // The PDF request answers with a URL, and the file itself is fetched from there.
    const file = Buffer.from(await (await fetch(pdf.result)).arrayBuffer());
    // The logo without transparency, the stamp with its own, and the record's CR LF as a line break, no glyph missing.
    expect(pdfImages(file).map((i) => i.softMask)).toEqual([false, true]);
    const [text] = pdfPages(file);
    expect(text).toContain('年终特惠，诚意报价');
    expect(text).toContain('20×30\nPET/PE');
    expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
  });
});
