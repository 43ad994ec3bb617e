/** The app under its content policy, as it is served: compressed, with the settings in the page. */
import type { Browser, ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, phonePage } from './browser';
import { DEMO_PHONE, demoPassword } from './support';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the app under its content policy', () => {
  it('loads, signs in and opens a calculator with no policy violation, fetching no settings.json', async () => {
    const { page, errors } = await phonePage(browser);
    const messages: string[] = [];
    // The listeners are attached before the first goto, so messages and requests of the very first
    // load are counted too.
    page.on('console', (m: ConsoleMessage) => messages.push(`${m.type()}: ${m.text()}`));
    // An init script runs in every new document, frames included, before the page's own scripts.
    // Violations during loading are therefore heard, and reach the messages array as console
    // errors.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const requests: string[] = [];
    const encodings: string[] = [];
    // Only the path is kept, so a query string cannot hide a request for the settings.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    page.on('response', (r) => {
      // A script sent without the header is noted as 'none', which fails the compression check at
      // the end.
      if (/\/assets\/index-.*\.js$/.test(r.url())) encodings.push(r.headers()['content-encoding'] ?? 'none');
    });

    const first = await page.goto(baseUrl() + '/');
    expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(first?.headers()['x-frame-options']).toBe('SAMEORIGIN');
    await page.waitForURL(/\/init\/home$/);
    await page.goto(baseUrl() + '/init/login');
    await page.locator('input[placeholder="请输入手机号"]:visible').fill(DEMO_PHONE);
    await page.locator('input[placeholder="请输入密码"]:visible').fill(demoPassword());
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const calculator = page.getByRole('button', { name: '三边封袋', exact: true });
    await calculator.waitFor();
    await calculator.click();
    await page.waitForURL(/\/app\/webview\?url=/);
    // The calculator's own bar must show inside the frame before the messages are judged; this
    // also proves that the frame headers let the app embed its own page.
    await page.frameLocator('iframe.app-webview__frame').locator('.navbar__back:visible').waitFor();

    expect(messages.filter((m) => /Content Security Policy|CSP violation|Refused to/i.test(m))).toEqual([]);
    expect(errors).toEqual([]);
    expect(requests).not.toContain('/settings.json');
    // The check below holds for an empty array as well, so at least one matching script must have
    // been seen.
    expect(encodings.length).toBeGreaterThan(0);
    expect(encodings.every((e) => e === 'br' || e === 'gzip')).toBe(true);
  });
});
