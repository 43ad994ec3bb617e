/** What a user does on a calculator screen, in a page or in the web view's frame. */
import type { FrameLocator, Page } from 'playwright-core';

export type Scope = Page | FrameLocator;

/** A visible grid cell of a calculator by its label. */
export function cell(scope: Scope, label: string | RegExp) {
  return scope.locator('.calc-cell:visible', { has: scope.locator('.calc-cell__label', { hasText: label }) });
}

/** Picks an option of a calculator picker: the picker's cell by its label (one of several), then the option in its sheet. */
export async function pick(scope: Scope, cellLabel: string | RegExp, option: string) {
  await cell(scope, cellLabel).locator('.calc-picker').first().click();
  const sheet = scope.locator('.van-popup:visible');
  await sheet.locator('.van-picker-column__item', { hasText: option }).first().click();
  await sheet.locator('.van-picker__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}

/** Types into a calculator input and leaves it, which runs the costing. */
export async function type(scope: Scope, field: string, value: string) {
  const input = scope.locator(`input[name="${field}"]:visible`);
  await input.fill(value);
  await input.blur();
}

/** The shown figure of a result cell. */
export function result(scope: Scope, label: string) {
  return cell(scope, label).locator('.calc-value');
}
