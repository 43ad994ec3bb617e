import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Debian's chromium found on PATH, or the one a setting names; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.KUVELA_CHROMIUM) return process.env.KUVELA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH (set KUVELA_CHROMIUM)');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page with its console errors collected; the phone's clock in `timezoneId` when given. */
export async function phonePage(browser: Browser, timezoneId?: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** An input by its placeholder: the page stack keeps the pages below the top mounted, hidden, so only the top page's count. */
export function field(page: Page, placeholder: string): Locator {
  return page.locator(`input[placeholder="${placeholder}"]:visible`);
}

/** Chooses an option in the bottom sheet that a tap on `opener` brings up. */
export async function choose(page: Page, opener: Locator, option: string): Promise<void> {
  await opener.click();
  const sheet = page.locator('.van-popup--bottom:visible');
  await sheet.locator('.van-picker-column__item', { hasText: option }).first().click();
  // The wheel turns to the option before it counts as chosen.
  await sheet.locator('.van-picker-column__item--selected', { hasText: option }).waitFor();
  await sheet.locator('.van-picker__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}
