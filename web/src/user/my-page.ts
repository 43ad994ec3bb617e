/** The rules of the my page that need no screen. */
import { ROLE_ADMIN, ROLE_PURCHASING } from '@protocol/wire';
import { looseEqual } from '@/common/utils';

/** Taps on the version line further apart than this start the count again. */
export const DEV_TAP_GAP_MS = 1500;
/** The count at which the developer menu opens: the eighth tap of a quick run. */
export const DEV_OPEN_COUNT = 7;

export interface DevTapCounter {
  /** time of the last tap in milliseconds; 0 before the first */
  lastTap: number;
  count: number;
}

/** Feeds one tap into the counter; `open` tells whether this tap opens the developer menu. */
export function tapVersionLine(counter: DevTapCounter, now: number): { counter: DevTapCounter; open: boolean } {
  const count = now - counter.lastTap < DEV_TAP_GAP_MS ? counter.count + 1 : 0;
  return { counter: { lastTap: now, count }, open: count >= DEV_OPEN_COUNT };
}

/** Purchasing managers and sub-administrators reach the system management. */
export function showsSystemEntry(role: unknown): boolean {
  return looseEqual(role, ROLE_PURCHASING) || looseEqual(role, ROLE_ADMIN);
}

/** A page of the maker's web site, as the generic web page opens it (the address is not encoded). */
export function sitePage(siteBaseUrl: string, path: '/index.php/help/' | '/index.php/privacypolicy/'): string {
  return `/webview/index?path=${siteBaseUrl}${path}`;
}

/** The privacy agreement the app carries, for a deployment without the maker's site. */
export const CARRIED_PRIVACY_PAGE = '/singlepage/agreement?doc=privacy';

export interface SiteEntry {
  name: '使用帮助' | '隐私协议';
  icon: string;
  path: string;
}

/**
 * The my page's entries to the maker's site. Without a site address there is no help page to show,
 * and the privacy entry opens the privacy agreement the app carries.
 */
export function siteEntries(siteBaseUrl: string): SiteEntry[] {
  if (siteBaseUrl === '') return [{ name: '隐私协议', icon: 'shield', path: CARRIED_PRIVACY_PAGE }];
  return [
    { name: '使用帮助', icon: 'help', path: sitePage(siteBaseUrl, '/index.php/help/') },
    { name: '隐私协议', icon: 'shield', path: sitePage(siteBaseUrl, '/index.php/privacypolicy/') },
  ];
}
