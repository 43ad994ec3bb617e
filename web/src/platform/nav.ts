/**
 * The page stack: push, replace, relaunch, switch-tab and back over the page table, mirrored in
 * the address bar. Pages below the top stay alive (their component state survives a back), and so
 * do the tab pages while the user switches between them; a relaunch starts everything afresh.
 *
 * History: every page on the stack owns one history entry, the root page the entry the run
 * started on. A push pushes an entry, a replace replaces it, a back (ours or the browser's) steps
 * back, and a relaunch or tab switch steps back to the root entry and replaces it, so the browser's
 * back button from a root page leaves the app instead of replaying closed pages.
 */
import { computed, getCurrentInstance, markRaw, onUnmounted, reactive, shallowReactive } from 'vue';
import { findPage, pageTable, type PageMeta } from './page-table';

/** A page's query: each key of the address's query with its decoded text. */
export type PageQuery = Record<string, string>;

export interface PageEntry {
  /** Unique per opened page, so two pages of one route coexist. */
  readonly key: number;
  readonly route: string;
  readonly query: Readonly<PageQuery>;
  readonly meta: PageMeta;
  title: string;
}

/** A page's route (without its leading "/") and query, as the launch and page-not-found events give them. */
export interface RouteInfo {
  path: string;
  query: PageQuery;
}

type Listener<T> = (info: T) => void;

// The launch query's token is handed to the launch rules but never kept in the address bar.
const HIDDEN_QUERY_KEYS = new Set(['token']);
const TRAVERSAL_TIMEOUT_MS = 2000;

const stack = shallowReactive<PageEntry[]>([]);
const tabPages = shallowReactive(new Map<string, PageEntry>());
/** Position of each page's history entry, counted from the root entry. */
const historyIndex = new WeakMap<PageEntry, number>();
const pageListeners = new Map<number, { show: Set<() => void>; reachBottom: Set<() => void> }>();
const launchListeners = new Set<Listener<RouteInfo>>();
const notFoundListeners = new Set<Listener<RouteInfo>>();

let nextKey = 1;
let session = newSession();

export const topPage = computed<PageEntry | null>(() => stack[stack.length - 1] ?? null);

/** Every page that is alive, in a stable order: the kept tab pages, then the stack. */
export const livePages = computed<PageEntry[]>(() => {
  const live = new Set<PageEntry>(tabPages.values());
  for (const page of stack) live.add(page);
  return [...live];
});

export function getCurrentPages(): readonly PageEntry[] {
  return [...stack];
}

export function isTopPage(page: PageEntry | null | undefined): boolean {
  return page != null && page === topPage.value;
}

/** Whether the stack manages this page (it is open, on the stack or a kept tab page). */
export function isLivePage(page: PageEntry): boolean {
  return pageListeners.has(page.key);
}

// ---- addresses ----------------------------------------------------------------------------

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Parses "a=1&b=x%20y" (with or without "?"); "+" stays "+", as pages write their queries. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {};
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq >= 0 ? part.slice(0, eq) : part);
    if (key === '' || key === '__proto__') continue;
    query[key] = eq >= 0 ? decode(part.slice(eq + 1)) : '';
  }
  return query;
}

/** Splits "/route?query" into the route (no leading or trailing "/") and its query. */
export function splitUrl(url: string): RouteInfo {
  const withoutHash = url.split('#')[0];
  const q = withoutHash.indexOf('?');
  const path = q >= 0 ? withoutHash.slice(0, q) : withoutHash;
  return {
    path: path.replace(/^\/+|\/+$/g, ''),
    query: parseQuery(q >= 0 ? withoutHash.slice(q + 1) : ''),
  };
}

function base(): string {
  return import.meta.env.BASE_URL || '/';
}

function addressOf(route: string, query: Readonly<PageQuery>): string {
  const search = Object.entries(query)
    .filter(([k]) => !HIDDEN_QUERY_KEYS.has(k))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return base() + route + (search ? `?${search}` : '');
}

/** The route and query of the address bar; the site's root is the entry page. */
function currentAddress(): RouteInfo {
  let path = window.location.pathname;
  if (path.startsWith(base())) path = path.slice(base().length);
  const info = splitUrl(path + window.location.search);
  if (info.path === '' || info.path === 'index.html') info.path = pageTable().entryRoute;
  return info;
}

// ---- history mirror -----------------------------------------------------------------------

interface HistoryMark {
  session: string;
  key: number;
  index: number;
}

function newSession(): string {
  return Math.random().toString(36).slice(2);
}

function markOf(page: PageEntry): { kvlPage: HistoryMark } {
  return { kvlPage: { session, key: page.key, index: historyIndex.get(page) ?? 0 } };
}

function readMark(state: unknown): HistoryMark | null {
  const mark = (state as { kvlPage?: HistoryMark } | null)?.kvlPage;
  return mark && mark.session === session ? mark : null;
}

// A traversal lands later (popstate); writes made meanwhile wait, or they would land on the wrong entry.
let traversing = false;
let traversalTimer: ReturnType<typeof setTimeout> | undefined;
let pendingWrites: Array<() => void> = [];

function writeHistory(write: () => void): void {
  if (traversing) pendingWrites.push(write);
  else write();
}

function pushEntry(page: PageEntry): void {
  writeHistory(() => window.history.pushState(markOf(page), '', addressOf(page.route, page.query)));
}

function replaceEntry(page: PageEntry): void {
  writeHistory(() => window.history.replaceState(markOf(page), '', addressOf(page.route, page.query)));
}

function stepBack(steps: number): void {
  if (steps <= 0) return;
  if (traversing) {
    pendingWrites.push(() => stepBack(steps));
    return;
  }
  traversing = true;
  // A traversal that never lands must not hold the address bar forever.
  traversalTimer = setTimeout(endTraversal, TRAVERSAL_TIMEOUT_MS);
  window.history.go(-steps);
}

function endTraversal(): void {
  traversing = false;
  clearTimeout(traversalTimer);
  while (pendingWrites.length > 0 && !traversing) pendingWrites.shift()!();
}

function onPopState(event: PopStateEvent): void {
  if (traversing) {
    endTraversal();
    return;
  }
  followHistory(readMark(event.state));
}

/** The browser moved to another entry (its back or forward button): bring the stack in line. */
function followHistory(mark: HistoryMark | null): void {
  const { path, query } = currentAddress();
  if (!mark) {
    // An entry this run did not write: open its address as a fresh root.
    const meta = findPage(path);
    if (!meta) {
      emitNotFound({ path, query });
      return;
    }
    openRoot(meta, query, true, false);
    replaceEntry(topPage.value!);
    return;
  }
  let popped = false;
  while (stack.length > 1 && (historyIndex.get(stack[stack.length - 1]) ?? 0) > mark.index) {
    close(stack.pop()!);
    popped = true;
  }
  const top = topPage.value;
  if (top && top.key === mark.key) {
    if (popped) emitPage(top, 'show');
    return;
  }
  // Forward to a page closed before, or a root the stack no longer holds: open it from its address.
  const meta = findPage(path);
  if (!meta) {
    emitNotFound({ path, query });
    return;
  }
  if (meta.tab !== undefined) {
    openRoot(meta, query, false, false);
    replaceEntry(topPage.value!);
    return;
  }
  const page = createPage(meta, query, mark.index);
  if (top && (historyIndex.get(top) ?? 0) >= mark.index) close(stack.pop()!);
  stack.push(page);
  replaceEntry(page);
}

// ---- pages and their events ---------------------------------------------------------------

function createPage(meta: PageMeta, query: PageQuery, index: number): PageEntry {
  const page = reactive({
    key: nextKey++,
    route: meta.route,
    query: Object.freeze({ ...query }),
    meta: markRaw(meta),
    title: meta.title,
  }) as PageEntry;
  historyIndex.set(page, index);
  pageListeners.set(page.key, { show: new Set(), reachBottom: new Set() });
  if (meta.tab !== undefined) tabPages.set(meta.route, page);
  return page;
}

/** The page is gone: it unmounts, and a tab page is no longer kept. */
function close(page: PageEntry): void {
  if (tabPages.get(page.route) === page) tabPages.delete(page.route);
  pageListeners.delete(page.key);
}

/** Pages register for events of their own entry; the stack fires show when a page becomes top again. */
export function listenPage(page: PageEntry, event: 'show' | 'reachBottom', fn: () => void): () => void {
  const set = pageListeners.get(page.key)?.[event];
  set?.add(fn);
  return () => set?.delete(fn);
}

export function emitPage(page: PageEntry, event: 'show' | 'reachBottom'): void {
  const set = pageListeners.get(page.key)?.[event];
  if (set) for (const fn of [...set]) fn();
}

export function setPageTitle(page: PageEntry, title: string): void {
  page.title = title;
}

function subscribe<T>(set: Set<Listener<T>>, fn: Listener<T>): () => void {
  set.add(fn);
  const off = () => set.delete(fn);
  // Called in a component's setup (the root component), the hook ends with the component.
  if (getCurrentInstance()) onUnmounted(off);
  return off;
}

/** The app started at an address of the page table or not; `path` is the route, without "/". */
export function onLaunch(fn: Listener<RouteInfo>): () => void {
  return subscribe(launchListeners, fn);
}

/** A launch or an open of a path that the page table lacks; nothing is opened for it. */
export function onPageNotFound(fn: Listener<RouteInfo>): () => void {
  return subscribe(notFoundListeners, fn);
}

function emitNotFound(info: RouteInfo): void {
  for (const fn of [...notFoundListeners]) fn(info);
}

function resolve(url: string): { meta: PageMeta; query: PageQuery } | null {
  const { path, query } = splitUrl(url);
  const meta = findPage(path);
  if (!meta) {
    emitNotFound({ path, query });
    return null;
  }
  return { meta, query };
}

// ---- navigation ---------------------------------------------------------------------------

/**
 * Makes the page the only one on the stack, at the root history entry. A relaunch (fresh) closes
 * every page, kept tab pages too; a tab switch keeps the tab pages and shows the kept one again.
 */
function openRoot(meta: PageMeta, query: PageQuery, fresh: boolean, writeHistoryEntry = true): void {
  const top = topPage.value;
  const steps = top ? (historyIndex.get(top) ?? 0) : 0;
  const kept = fresh ? undefined : tabPages.get(meta.route);
  for (const page of stack) if (page !== kept && (fresh || page.meta.tab === undefined)) close(page);
  if (fresh) for (const page of [...tabPages.values()]) close(page);
  const page = kept ?? createPage(meta, query, 0);
  historyIndex.set(page, 0);
  stack.splice(0, stack.length, page);
  if (kept && kept !== top) emitPage(kept, 'show');
  if (writeHistoryEntry) {
    stepBack(steps);
    replaceEntry(page);
  }
}

/** Pushes the page. A tab page is never pushed: it is switched to. */
export function navigateTo(url: string): boolean {
  const target = resolve(url);
  if (!target) return false;
  const top = topPage.value;
  if (target.meta.tab !== undefined || !top) {
    openRoot(target.meta, target.query, target.meta.tab === undefined);
    return true;
  }
  const page = createPage(target.meta, target.query, (historyIndex.get(top) ?? 0) + 1);
  stack.push(page);
  pushEntry(page);
  return true;
}

/** Replaces the top page (closing it) with the page. */
export function redirectTo(url: string): boolean {
  const target = resolve(url);
  if (!target) return false;
  const top = topPage.value;
  if (target.meta.tab !== undefined || !top) {
    if (top) close(top);
    openRoot(target.meta, target.query, target.meta.tab === undefined);
    return true;
  }
  const page = createPage(target.meta, target.query, historyIndex.get(top) ?? 0);
  close(stack.pop()!);
  stack.push(page);
  replaceEntry(page);
  return true;
}

/** Loads the web app afresh at its root, as a new visit: its launch signs in with the stored token. */
export function relaunchApp(): void {
  window.location.assign(base());
}

/** Closes every page and opens the page afresh as the only one. */
export function reLaunch(url: string): boolean {
  const target = resolve(url);
  if (!target) return false;
  openRoot(target.meta, target.query, true);
  return true;
}

/** Closes the pages above the tab page and shows it; only the four tab pages can be switched to. */
export function switchTab(url: string): boolean {
  const target = resolve(url);
  if (!target) return false;
  if (target.meta.tab === undefined) {
    console.warn(`switchTab: /${target.meta.route} is not a tab page`);
    return false;
  }
  openRoot(target.meta, target.query, false);
  return true;
}

/** Closes `delta` pages (at most all but the first); on the only page it does nothing. */
export function navigateBack(delta = 1): boolean {
  if (stack.length <= 1) return false;
  const count = Math.min(Math.max(Math.floor(delta) || 1, 1), stack.length - 1);
  const from = historyIndex.get(topPage.value!) ?? 0;
  for (let i = 0; i < count; i++) close(stack.pop()!);
  const top = topPage.value!;
  stepBack(from - (historyIndex.get(top) ?? 0));
  emitPage(top, 'show');
  return true;
}

let listening = false;

/**
 * Starts (or restarts) the stack at the address bar's page: fires the launch event, then opens
 * the page, or fires page-not-found for an address outside the page table.
 */
export function launch(): void {
  for (const page of [...stack, ...tabPages.values()]) close(page);
  stack.splice(0, stack.length);
  session = newSession();
  traversing = false;
  clearTimeout(traversalTimer);
  pendingWrites = [];
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }

  const info = currentAddress();
  const meta = findPage(info.path);
  if (meta) {
    const page = createPage(meta, info.query, 0);
    stack.push(page);
    replaceEntry(page);
  } else {
    window.history.replaceState(null, '', addressOf(info.path, info.query));
  }
  for (const fn of [...launchListeners]) fn({ path: info.path, query: { ...info.query } });
  if (!meta) emitNotFound({ path: info.path, query: { ...info.query } });
}
