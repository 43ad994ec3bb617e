/**
 * Colleagues behind one office address, on a service with the default address budget: five members
 * open a calculator at once and every one of them costs with the organisation's full tables.
 */
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { costDemoBag, result, type } from './calculator-steps';
import { callAt, registerAt, startInstance, stopInstance, type Instance } from './instance';
import { DEMO_PHONE } from './support';

const PASSWORD = 'fair-share-2026';
let at: Instance | undefined;
let browser: Browser | undefined;

// The two minutes cover a service start, which may itself take up to 30 s, and the browser launch
// after it.
beforeAll(async () => {
  // No KUVELA_ADDRESS_RATE: the budget a real office gets.
  at = await startInstance({ KUVELA_DEMO_PASSWORD: PASSWORD });
  browser = await launchBrowser();
}, 120000);
// Either variable is still undefined when the setup failed before reaching it, so both are
// checked. The browser goes first, then the service and its data directory.
afterAll(async () => {
  await browser?.close();
  if (at) await stopInstance(at);
});

describe('five colleagues behind one address', () => {
  it('open a calculator together and all five cost the demo bag from the full tables', async () => {
    const office = at!;
    const boss = (
      await callAt<{ accessToken: string }>(office, '/api/login/basic', { username: DEMO_PHONE, password: PASSWORD })
    ).accessToken;
    const organId = (await callAt<{ organs: Array<{ id: number }> }>(office, '/api/user.member/get', {}, boss))
      .organs[0].id;
    const colleagues: string[] = [];
    // Gives the phones 13700000101 to 13700000104, one registration after the other. The insert
    // below finds these accounts by their common prefix 137000001, so a changed number has to keep
    // it.
    for (let i = 1; i <= 4; i++) colleagues.push(await registerAt(office, `1370000010${i}`, `同事${i}`));
    // Members of role 1 with the demo administrator's mark-up, so that all five quote alike.
    const db = new SQLite(join(office.dataDir, 'kuvela.sqlite'));
    try {
      // The running service has the same database file open. A write that meets its lock waits up
      // to 5 s instead of failing at once.
      db.pragma('busy_timeout = 5000');
      const now = Math.floor(Date.now() / 1000);
      db.prepare(
        "INSERT INTO organ_user (organ_id, user_id, status, role, group_id, uptick, remark, created_at, updated_at) SELECT ?, id, 2, 1, 0, 10, '', ?, ? FROM user WHERE phone LIKE '137000001%'",
      ).run(organId, now, now);
    } finally {
      db.close();
    }

    // The administrator comes first and the colleagues follow in order of registration; the token
    // for page i is looked up in the same order below.
    const pages = await Promise.all([boss, ...colleagues].map(() => phonePage(browser!)));
    const frames = await Promise.all(
      pages.map(async ({ page }, i) => {
        await page.goto(`${office.base}/home/index?token=${[boss, ...colleagues][i]}`);
        await page.getByRole('button', { name: '三边封袋', exact: true }).click();
        await page.waitForURL(/\/app\/webview\?url=/);
        const frame = page.frameLocator('iframe.app-webview__frame');
        await frame.locator('input[name="gg01"]').waitFor();
        return frame;
      }),
    );
    for (const frame of frames) {
      await type(frame, 'gg01', '20');
      await type(frame, 'gg02', '30');
      await type(frame, 'gg05', '10');
      await type(frame, 'gg06', '10000');
      await costDemoBag(frame, {}, '三边封');
    }
    for (const frame of frames) {
      // count() does not wait, but the costing above has already run in this frame, so a zero here
      // speaks for a loaded calculator.
      await expect(frame.getByText('成本参数未设置').count()).resolves.toBe(0);
      await expect(result(frame, '单价(元/个)').textContent()).resolves.toContain('0.397');
    }
    expect(pages.flatMap((p) => p.errors)).toEqual([]);
  });
});
