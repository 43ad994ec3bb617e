/** What a browser test does on a calculator page: open it from the home page, pick, type, read a result. */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { baseUrl } from './browser';

type Scope = Page | FrameLocator;

/** A visible grid cell of a calculator by its label. */
export function cell(scope: Scope, label: string | RegExp) {
  return scope.locator('.calc-cell:visible', { has: scope.locator('.calc-cell__label', { hasText: label }) });
}

/**
 * Picks an option of a calculator picker: the picker's cell by its label (one of several, within
 * one section when given), then the option in its sheet.
 */
export async function pick(scope: Scope, cellLabel: string | RegExp, option: string, within?: Locator) {
  const cells = (within ?? scope).locator('.calc-cell:visible', {
    has: scope.locator('.calc-cell__label', { hasText: cellLabel }),
  });
  await cells.locator('.calc-picker').first().click();
  const sheet = scope.locator('.van-popup:visible');
  await sheet.locator('.van-picker-column__item', { hasText: option }).first().click();
  await sheet.locator('.van-picker__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}

export async function type(scope: Scope, field: string, value: string) {
  const input = scope.locator(`input[name="${field}"]:visible`);
  await input.fill(value);
  await input.blur();
}

export function result(scope: Scope, label: string) {
  return cell(scope, label).locator('.calc-value');
}

/** The demo organisation's calculator opened from the home page, in the web view's frame. */
export async function openFromHome(page: Page, token: string, name: string): Promise<FrameLocator> {
  await page.goto(`${baseUrl()}/home/index?token=${token}`);
  await page.getByRole('button', { name, exact: true }).click();
  await page.waitForURL(/\/app\/webview\?url=/);
  const frame = page.frameLocator('iframe.app-webview__frame');
  await frame.locator('input[name="gg01"]').waitFor();
  return frame;
}

/**
 * The demo organisation's one-face bag: its sizes typed, then films, printing, one lamination pass
 * and the bag making picked; a roll film, which has no bag making, without it.
 */
export async function costDemoBag(frame: FrameLocator, sizes: Record<string, string | undefined>, bagMaking?: string) {
  for (const [field, value] of Object.entries(sizes)) if (value !== undefined) await type(frame, field, value);
  await pick(frame, '印刷层', 'PET 12μ');
  await pick(frame, '热封层', 'PE热封膜');
  await pick(frame, /^印刷(方式|色数)/, '四色印刷');
  await pick(frame, '复合方式', '普通干复');
  await pick(frame, '复合次数', '1次');
  if (bagMaking !== undefined) await pick(frame, '制袋方式', bagMaking);
}

/** The demo organisation's single-layer bag: its sizes typed, then its one film, printing and the bag making picked. */
export async function costSingleLayerBag(
  frame: FrameLocator,
  sizes: Record<string, string | undefined>,
  bagMaking: string,
) {
  for (const [field, value] of Object.entries(sizes)) if (value !== undefined) await type(frame, field, value);
  await pick(frame, '选择材料', 'PE单层膜');
  await pick(frame, '印刷方式', '四色印刷');
  await pick(frame, '制袋方式', bagMaking);
}
