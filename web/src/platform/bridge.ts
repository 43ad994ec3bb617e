/**
 * The web-view bridge. The web build inside the app's web-view frame asks its host to go back one
 * page, or to replace the web-view page with a page of the app; the host obeys only its own frame.
 * Host and frame are both this deployment's web build, on the origin of `webAppBaseUrl`.
 */
import { getSettings } from '@/common/settings';
import { getCurrentPages, navigateBack, reLaunch, redirectTo } from './nav';
import { findPage } from './page-table';

export type BridgeMessage = { kvlapp: 'back' } | { kvlapp: 'replace'; url: string };

/** The origin the web build is served from; a relative base means this page's own origin. */
export function webAppOrigin(): string {
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  try {
    return new URL(getSettings().webAppBaseUrl || '/', here).origin;
  } catch {
    return new URL(here).origin;
  }
}

function postToHost(message: BridgeMessage): void {
  if (typeof window === 'undefined' || window.parent === window) return;
  // Never '*': the frame talks to its host only when the host is on the web build's origin.
  window.parent.postMessage(message, webAppOrigin());
}

/** Frame side: leave the host's web-view page. */
export function requestHostBack(): void {
  postToHost({ kvlapp: 'back' });
}

/** Frame side: put a page of the app (a path with its query) in place of the host's web-view page. */
export function requestHostReplace(url: string): void {
  postToHost({ kvlapp: 'replace', url });
}

export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (data === null || typeof data !== 'object') return null;
  const { kvlapp, url } = data as { kvlapp?: unknown; url?: unknown };
  if (kvlapp === 'back') return { kvlapp: 'back' };
  if (kvlapp === 'replace' && typeof url === 'string') return { kvlapp: 'replace', url };
  return null;
}

/** A path of the page table ("/app/success?pid=3"); outside addresses and unknown routes are not. */
export function isAppPagePath(url: string): boolean {
  if (!url.startsWith('/') || url.startsWith('//') || url.startsWith('/\\')) return false;
  const route = url.slice(1).split(/[?#]/, 1)[0];
  return findPage(route) !== undefined;
}

/** Host side: carry out what the frame asked for. */
export function obeyFrame(message: BridgeMessage): void {
  if (message.kvlapp === 'back') {
    if (getCurrentPages().length > 1) navigateBack();
    else reLaunch('/home/index');
  } else if (isAppPagePath(message.url)) {
    redirectTo(message.url);
  } else {
    console.warn('bridge: refused replace with', message.url);
  }
}

/**
 * Host side: listens for the messages of one frame, from the web build's origin only.
 * Gives the function that stops listening.
 */
export function listenToFrame(
  frame: () => HTMLIFrameElement | null | undefined,
  handle: (m: BridgeMessage) => void = obeyFrame,
): () => void {
  const onMessage = (event: MessageEvent) => {
    const el = frame();
    if (!el?.contentWindow || event.source !== el.contentWindow) return;
    if (event.origin !== webAppOrigin()) return;
    const message = parseBridgeMessage(event.data);
    if (message) handle(message);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
