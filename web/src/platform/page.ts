/**
 * Page events for page components, called in `setup`:
 * - `onLoad(query => …)` once, before the first render, with the page's query;
 * - `onShow` each time the page becomes the top page, the first time right after `onLoad`;
 * - `onReady` once, after the first render;
 * - `onReachBottom` when the page's scroll comes within 150 px of its end. Each page scrolls in its
 *   own container (the page's box inside the app's column), not the window.
 * A component inside a page gets its page's events too. Mounted outside the page stack (a unit
 * test), a component gets an empty query and one show; `pageProvide` gives it a page of its own.
 */
import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onMounted,
  onUnmounted,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue';
import { findPage } from './page-table';
import { isLivePage, isTopPage, listenPage, setPageTitle, type PageEntry, type PageQuery } from './nav';

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('kvl-page');

export const REACH_BOTTOM_DISTANCE = 150;

interface PageHooks {
  load: Array<(query: PageQuery) => void>;
  show: Array<() => void>;
  ready: Array<() => void>;
}

const hooksOf = new WeakMap<ComponentInternalInstance, PageHooks>();

function currentPage(): PageEntry | null {
  return inject(PAGE_KEY, null);
}

// One set of hooks per component, fired in a fixed order whatever order the page registers them in.
function hooks(name: string): PageHooks {
  const instance = getCurrentInstance();
  if (!instance) throw new Error(`${name} must be called in a component's setup`);
  let own = hooksOf.get(instance);
  if (own) return own;
  const hooksOfPage: PageHooks = { load: [], show: [], ready: [] };
  own = hooksOfPage;
  hooksOf.set(instance, own);
  const page = currentPage();
  const fireShow = () => hooksOfPage.show.forEach((fn) => fn());
  onBeforeMount(() => {
    const query = { ...(page?.query ?? {}) };
    hooksOfPage.load.forEach((fn) => fn(query));
    if (!page || isTopPage(page) || !isLivePage(page)) fireShow();
  });
  onMounted(() => hooksOfPage.ready.forEach((fn) => fn()));
  if (page) onUnmounted(listenPage(page, 'show', fireShow));
  return own;
}

export function onLoad(fn: (query: PageQuery) => void): void {
  hooks('onLoad').load.push(fn);
}

export function onShow(fn: () => void): void {
  hooks('onShow').show.push(fn);
}

export function onReady(fn: () => void): void {
  hooks('onReady').ready.push(fn);
}

export function onReachBottom(fn: () => void): void {
  if (!getCurrentInstance()) throw new Error("onReachBottom must be called in a component's setup");
  const page = currentPage();
  if (page) onUnmounted(listenPage(page, 'reachBottom', fn));
}

export interface PageHandle {
  readonly route: string;
  readonly query: Readonly<PageQuery>;
  /** The page's current title (reactive). */
  readonly title: string;
  /** Sets the page's title: the platform's bar (where drawn) and the document's title follow it. */
  setTitle(title: string): void;
}

/** The page this component belongs to; call in `setup`, use at any time after. */
export function usePage(): PageHandle {
  const page = currentPage();
  return {
    route: page?.route ?? '',
    query: page?.query ?? {},
    get title() {
      return page?.title ?? '';
    },
    setTitle: (title) => {
      if (page) setPageTitle(page, title);
    },
  };
}

/**
 * For unit tests that mount a page component alone: `mount(Page, { global: { provide:
 * pageProvide('init/join', { organCode: 'AB' }) } })` gives it that route's page with the query.
 */
export function pageProvide(route: string, query: PageQuery = {}): Record<symbol, PageEntry> {
  const meta = findPage(route);
  const page: PageEntry = {
    key: 0,
    route,
    query: { ...query },
    meta: meta ?? { route, title: '', ownBar: true, white: false, load: () => Promise.reject(new Error(route)) },
    title: meta?.title ?? '',
  };
  return { [PAGE_KEY as symbol]: page };
}

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Tells when a scroll comes within the reached-bottom distance of the end: true once on entering
 * that zone, again only after the scroll has left it (as it does when the next page of a list grows
 * the content).
 */
export function reachBottomWatcher(distance = REACH_BOTTOM_DISTANCE): (m: ScrollMetrics) => boolean {
  let inZone = false;
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const near = scrollHeight - (scrollTop + clientHeight) <= distance;
    const entered = near && !inZone;
    inZone = near;
    return entered;
  };
}
