/*
 * Mounts the real page stack on an address and follows it through navigation, titles, bars and
 * scrolling. Simple components replace the loaders of several routes, so the tests see page events
 * and kept state without the real pages. `mountAt` sets the address, launches and mounts;
 * navigation calls then change the stack, and `settle` waits for the view to catch up. The last
 * group tests the scroll watcher alone, on plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h, ref } from 'vue';
import { findPage } from './page-table';
import { launch, navigateBack, navigateTo, onPageNotFound, redirectTo, topPage } from './nav';
import PageStack from './PageStack.vue';
import { onLoad, onReachBottom, onReady, onShow, reachBottomWatcher, usePage } from './page';

/**
 * Kept outside the tests because the page component below writes to it; emptied before each one.
 */
let log: string[] = [];

// A page that counts taps and writes its events to the log.
const CounterPage = defineComponent({
  setup() {
    const page = usePage();
    const taps = ref(0);
    onReady(() => log.push(`ready ${page.route}`));
    onShow(() => log.push(`show ${page.route}`));
    onLoad((query) => log.push(`load ${page.route} ${JSON.stringify(query)}`));
    onReachBottom(() => log.push(`bottom ${page.route}`));
    // The text carries route and tap count, so a page that was rebuilt instead of kept would show
    // 0 again.
    return () => h('button', { class: 'counter', onClick: () => taps.value++ }, `${page.route}:${taps.value}`);
  },
});

// The generic web page names itself once its content has loaded.
const WebPage = defineComponent({
  setup() {
    const page = usePage();
    return () => h('button', { class: 'loaded', onClick: () => page.setTitle('使用帮助') });
  },
});
// Changes the entry in the shared table, so the replacement holds for every test in this file.
findPage('webview/index')!.load = () => Promise.resolve(WebPage);

// Whatever pages are built by now: this route stands for one whose file is not written.
findPage('system/express')!.load = () => import('./NotAvailable.vue').then((m) => m.default);

for (const route of ['quotation/index', 'quotation/detail', 'develop/index', 'home/index', 'customer/index']) {
  findPage(route)!.load = () => Promise.resolve(CounterPage);
}

let wrapper: VueWrapper | undefined;

/**
 * The address must be in place before `launch()`, which takes the first route and its query from
 * it. The stack is attached to the document because `isVisible()` is only reliable there.
 */
async function mountAt(address: string): Promise<VueWrapper> {
  window.history.replaceState(null, '', address);
  launch();
  // Real pages use the stores.
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [createPinia()] } });
  await flushPromises();
  return wrapper;
}

async function settle(): Promise<void> {
  await flushPromises();
  await flushPromises();
}

/**
 * Covered pages stay in the document, so finding a section does not mean it is the one on screen.
 */
const visiblePage = (w: VueWrapper) => w.findAll('section.kvl-page').filter((s) => s.isVisible());

beforeEach(() => {
  log = [];
});
// Unmounting takes the attached stack out of the document, so the next test does not find two.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('page stack view', () => {
  it('keeps the page below mounted with its state, and shows it again on back', async () => {
    const w = await mountAt('/quotation/index?id=9');
    await w.get('.counter').trigger('click');
    await w.get('.counter').trigger('click');

    navigateTo('/quotation/detail');
    await settle();
    expect(w.findAll('.counter').map((b) => b.text())).toEqual(['quotation/index:2', 'quotation/detail:0']);
    expect(visiblePage(w).map((s) => s.attributes('data-route'))).toEqual(['quotation/detail']);

    navigateBack();
    await settle();
    expect(w.findAll('.counter').map((b) => b.text())).toEqual(['quotation/index:2']);
    // The order is load, show, ready, although the component registers them the other way round.
    // Coming back adds only a show, so code that must run on each return belongs in `onShow`.
    expect(log).toEqual([
      'load quotation/index {"id":"9"}',
      'show quotation/index',
      'ready quotation/index',
      'load quotation/detail {}',
      'show quotation/detail',
      'ready quotation/detail',
      'show quotation/index',
    ]);
  });

  it('draws the platform bar with the title only on pages without a bar of their own', async () => {
    const w = await mountAt('/develop/index');
    expect(w.get('.kvl-bar').text()).toBe('开发者');
    expect(document.title).toBe('开发者');
    navigateTo('/quotation/index');
    await settle();
    // The search stays inside the visible page, since the covered developer page still has its bar
    // in the document.
    expect(visiblePage(w)[0].find('.kvl-bar').exists()).toBe(false);
    expect(document.title).toBe('报价管理');
  });

  it('lets a page set its title, and names the document "Kuvela" where a page has none', async () => {
    const w = await mountAt('/webview/index');
    // An empty title in the table falls back to the app name for the document, while the bar stays
    // blank.
    expect(document.title).toBe('Kuvela');
    expect(w.get('.kvl-bar').text()).toBe('');
    await w.get('.loaded').trigger('click');
    expect(document.title).toBe('使用帮助');
    expect(w.get('.kvl-bar').text()).toBe('使用帮助');
  });

  it('shows the tab bar on the tab pages only, and switches tab on a tap', async () => {
    const w = await mountAt('/home/index');
    const items = w.findAll('.kvl-tabbar__item');
    expect(items.map((i) => i.text())).toEqual(['首页', '客户', '统计', '我的']);
    await items[1].trigger('click');
    await settle();
    expect(topPage.value!.route).toBe('customer/index');
    expect(w.get('.kvl-tabbar__item--selected').text()).toBe('客户');

    navigateTo('/quotation/index');
    await settle();
    expect(w.find('.kvl-tabbar').exists()).toBe(false);
  });

  it('shows the 404 page that a launch outside the page table is redirected to', async () => {
    // Registered before the launch, which is when the unknown route is reported, and taken off
    // afterwards so later tests do not redirect.
    const off = onPageNotFound(() => redirectTo('/error/404'));
    const w = await mountAt('/develop/data');
    off();
    expect(topPage.value!.route).toBe('error/404');
    // A page's file is loaded on first use; under a full parallel run that takes more than a second.
    await vi.waitFor(() => expect(w.text()).toContain('未知页面'), { timeout: 5000 });
    expect(window.location.pathname).toBe('/error/404');
  });

  it('shows the not-available page, with the title, for a route without its file', async () => {
    const w = await mountAt('/system/express');
    await vi.waitFor(() => expect(w.text()).toContain('该页面暂未开放'), { timeout: 5000 });
    expect(w.text()).toContain('物流运费');
  });

  it('fires reached-bottom when the page body scrolls within 150 px of its end', async () => {
    const w = await mountAt('/quotation/index');
    const body = w.get('.kvl-page__body').element as HTMLElement;
    // The test DOM does no layout, so the heights are set by hand; distance left is 2000 - 600 -
    // scrollTop.
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 });
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 });
    const scrollTo = async (top: number) => {
      body.scrollTop = top;
      await w.get('.kvl-page__body').trigger('scroll');
    };
    await scrollTo(1249); // 151 px left
    expect(log).not.toContain('bottom quotation/index');
    await scrollTo(1250); // 150 px left
    await scrollTo(1300);
    // 1300 is still inside the zone entered at 1250, so it adds no second event.
    expect(log.filter((l) => l.startsWith('bottom'))).toHaveLength(1);
  });
});

describe('reached-bottom watcher', () => {
  it('fires once on entering the zone, again after the content grew past it', () => {
    // The watcher remembers whether it was already inside the zone, so the order of the calls
    // below matters.
    const near = reachBottomWatcher(150);
    const at = (scrollTop: number, scrollHeight: number) => near({ scrollTop, clientHeight: 600, scrollHeight });
    expect([at(0, 2000), at(1249, 2000), at(1250, 2000), at(1400, 2000)]).toEqual([false, false, true, false]);
    // The next page of the list arrived: the scroll is far from the end again.
    expect([at(1400, 3000), at(2250, 3000)]).toEqual([false, true]);
  });
});
