/*
 * Pins the contents of the page table and the way a route becomes a component. The table tests
 * read the finished list, so a row added, removed or reflagged in `pages.ts` has to be matched
 * here. The loader tests mostly pass a small module map of their own, which keeps them independent
 * of the pages that exist; the last one uses the real source tree.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { findPage } from '@/platform/page-table';
import { pageLoader, pageTable, tabBar } from './pages';

describe('page table', () => {
  it('holds the 71 routes, each once', () => {
    expect(pageTable).toHaveLength(71);
    // The length alone would not notice one route listed twice while another is missing.
    expect(new Set(pageTable.map((p) => p.route)).size).toBe(71);
  });

  it('lets the platform draw the bar on exactly five pages', () => {
    // `ownBar` is the opposite of the row's `platformBar` flag, so 66 and 5 add up to the 71 rows.
    expect(pageTable.filter((p) => p.ownBar)).toHaveLength(66);
    expect(pageTable.filter((p) => !p.ownBar).map((p) => p.route)).toEqual([
      'quotation/pdf',
      'webview/index',
      'develop/index',
      'develop/storage',
      'develop/topage',
    ]);
  });

  it('gives four pages a white background', () => {
    expect(
      pageTable
        .filter((p) => p.white)
        .map((p) => p.route)
        .sort(),
    ).toEqual(['app/webview', 'init/home', 'user/guide', 'user/organ-create']);
  });

  it.each([
    ['customer/track', '客户跟进'],
    ['customer/track-add', '客户跟进'],
    ['system/company', '报价信息'],
    ['system/company-form', '报价信息'],
    ['app/webview', ''],
    ['webview/index', ''],
    ['home/index', 'Kuvela'],
    ['app/rbz_hj_06_sibfd_hc/index', '四边封袋(横出)'],
    ['error/404', '404'],
  ])('titles %s "%s"', (route, title) => {
    expect(findPage(route)?.title).toBe(title);
  });

  it('has no /develop/data', () => {
    expect(findPage('develop/data')).toBeUndefined();
  });

  it('puts the four tab pages in tab-bar order', () => {
    // Compared with undefined because the first tab is number 0, which a plain truth test would
    // drop.
    const tabs = pageTable.filter((p) => p.tab !== undefined).sort((a, b) => a.tab! - b.tab!);
    expect(tabs.map((p) => p.route)).toEqual(['home/index', 'customer/index', 'data/index', 'user/index']);
    // The bar is a separate list from the rows' `tab` numbers, so the two can drift apart unless
    // compared.
    expect(tabBar.map((t) => t.route)).toEqual(tabs.map((p) => p.route));
    expect(tabBar.map((t) => t.label)).toEqual(['首页', '客户', '统计', '我的']);
  });
});

describe('page components', () => {
  const Own = defineComponent({ name: 'OwnPage', render: () => null });
  const modules = {
    './quotation/form.vue': () => Promise.resolve({ default: Own }),
    './app/rbz_hj_01_sbfd/index.vue': () => Promise.resolve({ default: Own }),
  };

  it.each(['quotation/form', 'app/rbz_hj_01_sbfd/index'])('%s loads the file named by its route', async (route) => {
    expect(await pageLoader(route, modules)()).toBe(Own);
  });

  it('a route without its file yet opens the not-available page', async () => {
    // This route has a row in the table but no entry in `modules`, which is what selects the
    // placeholder.
    const component = (await pageLoader('quotation/detail', modules)()) as { __name?: string };
    expect(component.__name).toBe('NotAvailable');
  });

  it('finds the pages written so far in the source tree', async () => {
    const component = (await findPage('error/404')!.load()) as { __file?: string };
    expect(component.__file).toMatch(/error\/404\.vue$/);
  });
});
