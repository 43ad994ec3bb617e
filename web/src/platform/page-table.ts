/**
 * The page table as the platform knows it: the app hands it over at start (`installPageTable`),
 * so the platform imports no page. Until then no page is known.
 */
import type { Component } from 'vue';

export interface PageMeta {
  /** Opened as "/" followed by the route. */
  route: string;
  /** The title in the table; a page may set another while it shows. */
  title: string;
  /** The position in the tab bar, for the four tab pages. */
  tab?: number;
  /** The page draws its own top bar (or none); false where the platform draws its white bar. */
  ownBar: boolean;
  /** The page's window background is white rather than the app's grey. */
  white: boolean;
  load: () => Promise<Component>;
}

export interface TabBarItem {
  route: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

export interface PageTable {
  /** The document title while a page has none. */
  appName: string;
  /** The page a launch at the site's root opens. */
  entryRoute: string;
  pages: readonly PageMeta[];
  tabBar: readonly TabBarItem[];
}

let installed: PageTable = { appName: '', entryRoute: '', pages: [], tabBar: [] };
let byRoute = new Map<string, PageMeta>();

export function installPageTable(table: PageTable): void {
  installed = table;
  byRoute = new Map(table.pages.map((p) => [p.route, p]));
}

export function pageTable(): PageTable {
  return installed;
}

export function findPage(route: string): PageMeta | undefined {
  return byRoute.get(route);
}
