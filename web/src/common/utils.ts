/** Page helpers: opening pages, the error dialog, dialling and copying, option lookups, separators. */
import { makePhoneCall, setClipboard } from '@/platform/device';
import { requestHostBack } from '@/platform/bridge';
import { runsInAppWebView } from '@/platform/embed';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/nav';
import { modal } from '@/platform/ui';
import { looseEqual } from './loose-equal';

export { looseEqual };

export { APP_VERSION } from '@protocol/envelope';

/** True when this run is the web build inside the app's web view; fixed when the app starts. */
export const inAppWebView: boolean = runsInAppWebView();

export type OpenMode = 'navigate' | 'redirect' | 'switchTab';

/** A row offered by a picker: `label` shown, `value` kept. Rows made into options keep their fields. */
export interface PickerOption<V = string | number> {
  label: string;
  value: V;
}

export function openPage(path: string, mode: OpenMode | string = 'navigate'): void {
  if (mode === 'navigate') navigateTo(path);
  else if (mode === 'redirect') redirectTo(path);
  else if (mode === 'switchTab') switchTab(path);
}

/** Opens a page of the web build through the web-view page. */
export function openAppPage(path: string, mode: OpenMode | string = 'navigate'): void {
  openPage('/app/webview?url=' + encodeURIComponent(path), mode);
}

/**
 * Back one page; on the only page the home page, or, inside the app's web view, the host's step
 * back (a home page here would be a second app inside the host's frame).
 */
export function leavePage(): void {
  if (getCurrentPages().length > 1) navigateBack();
  else if (inAppWebView) requestHostBack();
  else reLaunch('/home/index');
}

/** The one way a page says it cannot show what it was opened for; confirming leaves the page. */
export async function showErrorModal(options?: { title?: string; content?: string }): Promise<void> {
  const { title = '', content = '' } = options ?? { title: '出错了', content: '' };
  await modal({ title, content, showCancel: false });
  leavePage();
}

export function callPhone(phone: string): void {
  makePhoneCall(phone);
}

/** Copies without telling the user; pages that want a toast copy by themselves. */
export async function copyText(text: string): Promise<void> {
  if (await setClipboard(text)) console.log('复制成功');
}

export function optionValueAt<V>(
  index: number | string,
  options: readonly PickerOption<V>[] | null | undefined,
): V | '' {
  const option = options?.[Number(index)];
  return option?.value ?? '';
}

export function optionLabelOf(value: unknown, options: readonly PickerOption<unknown>[] | null | undefined): string {
  return options?.find((o) => looseEqual(o.value, value))?.label ?? '';
}

export function optionIndexOf(value: unknown, options: readonly PickerOption<unknown>[] | null | undefined): number {
  return Math.max(0, options?.findIndex((o) => looseEqual(o.value, value)) ?? 0);
}

/**
 * Separators between groups of three digits in every run of digits that is no fraction, each run
 * counted from its own right end, so that stripSeparator gives the text back unchanged. Digits
 * after a decimal point stay as they are: 1234.5678 reads "1,234.5678".
 */
export function groupThousands(value: number | string, separator = ','): string {
  const text = String(value);
  return text.replace(/\.?\d+/g, (run) =>
    run.startsWith('.') ? run : run.replace(/\B(?=(\d{3})+$)/g, () => separator),
  );
}

export { stripSeparator } from './strip-separator';
