/** Where the app goes at launch, and where an unknown path leads. */
import { ENTRY_ROUTE } from '@/pages';
import { redirectTo, type RouteInfo } from '@/platform/nav';
import { findPage } from '@/platform/page-table';
import { storage } from '@/platform/storage';
import { useConfigStore } from '@/stores/config';
import { useUserStore } from '@/stores/user';

export interface LaunchInfo {
  /** The launch route, with or without its leading "/" ("init/join"). */
  path: string;
  query?: Partial<RouteInfo['query']>;
}

/** The address bar's query without the `token` key; the other keys stay as they were written. */
export function searchWithoutToken(search: string): string {
  const kept = search
    .replace(/^\?/, '')
    .split('&')
    .filter((part) => {
      if (part === '') return false;
      const key = part.split('=', 1)[0];
      try {
        return decodeURIComponent(key) !== 'token';
      } catch {
        return true;
      }
    });
  return kept.length ? `?${kept.join('&')}` : '';
}

// A token left in the address bar would travel on in copied links and the browser's history.
function dropTokenFromAddressBar(): void {
  if (typeof window === 'undefined') return;
  const { pathname, search, hash } = window.location;
  const rest = searchWithoutToken(search);
  if (rest !== search) window.history.replaceState(window.history.state, '', pathname + rest + hash);
}

export function handleLaunch({ path, query = {} }: LaunchInfo): void {
  const launchPath = '/' + path.replace(/^\/+/, '');
  const handed = query.token ?? '';
  if (handed !== '') dropTokenFromAddressBar();
  const stored = storage.get('token');
  const token = handed !== '' ? handed : stored == null ? '' : String(stored);

  if (token !== '') {
    storage.set('token', token);
    const user = useUserStore();
    user.accessToken = token;
    void user.getUserinfo({ init: 'first', initPath: launchPath });
  } else if (!launchPath.includes('/init/')) {
    redirectTo('/init/home');
  }
  void useConfigStore().getConfig();
}

export function handlePageNotFound(_info?: LaunchInfo): void {
  redirectTo('/error/404');
}

/**
 * Starts fetching the code of the page the launch will show before the app is mounted, so that it
 * arrives with the app rather than after it: signed out outside the sign-in pages, the start page;
 * else the page the address names (the entry page at the root).
 */
export function preloadFirstPage(location: Pick<Location, 'pathname' | 'search'> = window.location): void {
  const route = location.pathname.replace(/^\/+|\/+$/g, '') || ENTRY_ROUTE;
  const signedIn = new URLSearchParams(location.search).get('token') || storage.get('token');
  const page = findPage(!signedIn && !`/${route}`.includes('/init/') ? 'init/home' : route);
  page?.load().catch(() => undefined);
}
