/*
 * Runs the navigation module against the test window's real history, checking after each move that
 * the page stack, the address bar and the history entries agree. Each test first sets an address
 * and launches, which starts a new stack; the moves then act on that shared state. Events are
 * watched through subscriptions. Two lists of pages matter: the current stack, and the live pages,
 * which also include tab pages kept while another tab is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getCurrentPages,
  launch,
  listenPage,
  livePages,
  navigateBack,
  navigateTo,
  onLaunch,
  onPageNotFound,
  reLaunch,
  redirectTo,
  switchTab,
  topPage,
  type RouteInfo,
} from './nav';

function startAt(address: string): void {
  // `replaceState` changes the address without loading a page, adding an entry or firing
  // `popstate`, so `launch` finds it as if the app had been opened there.
  window.history.replaceState(null, '', address);
  launch();
}

const routes = () => getCurrentPages().map((p) => p.route);
const address = () => window.location.pathname + window.location.search;

let unsubscribe: Array<() => void> = [];
// Launch and not-found listeners outlive a test, and one left behind would also record the
// launches of later tests.
afterEach(() => {
  unsubscribe.forEach((off) => off());
  unsubscribe = [];
});

describe('launch', () => {
  it('opens the address of the page table with its query and fires the launch event', () => {
    const launched: RouteInfo[] = [];
    unsubscribe.push(onLaunch((info) => launched.push(info)));
    startAt('/init/join?organCode=AB');
    expect(routes()).toEqual(['init/join']);
    expect(topPage.value!.query).toEqual({ organCode: 'AB' });
    expect(launched).toEqual([{ path: 'init/join', query: { organCode: 'AB' } }]);
  });

  it('opens the entry page at the site root', () => {
    startAt('/');
    expect(routes()).toEqual(['home/index']);
  });

  it('hands the token to the launch but takes it out of the address bar', () => {
    const launched: RouteInfo[] = [];
    unsubscribe.push(onLaunch((info) => launched.push(info)));
    // The token reaches the launch listener in the query, but the address keeps only `pid=3`, so a
    // reload or a copied address does not carry it.
    startAt('/app/rbz_hj_01_sbfd/index?token=secret&pid=3');
    expect(launched[0].query).toEqual({ token: 'secret', pid: '3' });
    expect(address()).toBe('/app/rbz_hj_01_sbfd/index?pid=3');
  });

  it('fires page-not-found for a path outside the table, after the launch event', () => {
    const events: string[] = [];
    unsubscribe.push(onLaunch(({ path }) => events.push(`launch ${path}`)));
    unsubscribe.push(onPageNotFound(({ path, query }) => events.push(`missing ${path} ${query.a}`)));
    startAt('/develop/data?a=1');
    // Even a path outside the table fires launch first, and the stack stays empty until a listener
    // opens something.
    expect(events).toEqual(['launch develop/data', 'missing develop/data 1']);
    expect(routes()).toEqual([]);
    // What the root component does with it:
    redirectTo('/error/404');
    expect(routes()).toEqual(['error/404']);
    expect(address()).toBe('/error/404');
  });
});

describe('page stack', () => {
  beforeEach(() => startAt('/home/index'));

  it('pushes and replaces, mirroring the top page in the address bar', () => {
    // History is shared by all tests here, so lengths are compared with this starting value: two
    // pushes add 2, and the redirect after them adds nothing.
    const length = window.history.length;
    navigateTo('/quotation/index');
    navigateTo('/quotation/detail?id=7&name=%E6%8A%A5%E4%BB%B7');
    expect(routes()).toEqual(['home/index', 'quotation/index', 'quotation/detail']);
    expect(topPage.value!.query).toEqual({ id: '7', name: '报价' });
    expect(address()).toBe('/quotation/detail?id=7&name=%E6%8A%A5%E4%BB%B7');
    expect(window.history.length).toBe(length + 2);

    redirectTo('/quotation/form?id=7');
    expect(routes()).toEqual(['home/index', 'quotation/index', 'quotation/form']);
    expect(address()).toBe('/quotation/form?id=7');
    expect(window.history.length).toBe(length + 2);
  });

  it('keeps two pages of one route apart', () => {
    navigateTo('/customer/info?id=1');
    navigateTo('/customer/info?id=2');
    const [, first, second] = getCurrentPages();
    // The route alone cannot identify a page, since both entries share it; the key can.
    expect(first.key).not.toBe(second.key);
    expect([first.query.id, second.query.id]).toEqual(['1', '2']);
  });

  it('goes back, firing show on the page below, and steps the address back too', () => {
    navigateTo('/pricing/index');
    const below = topPage.value!;
    navigateTo('/pricing/detail?id=1');
    const shown = vi.fn();
    // Subscribed only after the second page covers this one, so the single call counted is the
    // return to it.
    listenPage(below, 'show', shown);
    expect(navigateBack()).toBe(true);
    expect(topPage.value).toBe(below);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(address()).toBe('/pricing/index');
  });

  it('goes back at most to the first page', () => {
    navigateTo('/pricing/index');
    navigateTo('/pricing/detail');
    // Only two pages lie above the first, so 5 is cut to 2; the address must stop at the same page
    // as the stack.
    navigateBack(5);
    expect(routes()).toEqual(['home/index']);
    expect(address()).toBe('/home/index');
  });

  it('does nothing on a back from the only page', () => {
    const first = topPage.value;
    expect(navigateBack()).toBe(false);
    expect(topPage.value).toBe(first);
    expect(address()).toBe('/home/index');
  });

  it('pops a page when the browser goes back, and reopens it when it goes forward', () => {
    navigateTo('/system/index');
    navigateTo('/system/staff?groupId=4');
    window.history.back();
    // Can be checked at once because the test window finishes a traversal synchronously.
    expect(routes()).toEqual(['home/index', 'system/index']);
    window.history.forward();
    expect(routes()).toEqual(['home/index', 'system/index', 'system/staff']);
    // The page popped by the back is opened again from its history entry, query included.
    expect(topPage.value!.query).toEqual({ groupId: '4' });
    navigateBack();
    expect(routes()).toEqual(['home/index', 'system/index']);
  });

  it('relaunches to a single page at the root history entry', () => {
    navigateTo('/init/login');
    navigateTo('/init/forgot');
    reLaunch('/init/home');
    expect(routes()).toEqual(['init/home']);
    expect(address()).toBe('/init/home');
    // With home at 0, login at 1 and forgot at 2, the relaunch has to step back two entries before
    // it writes its page. Were it written at index 2, the browser's back would lead to the closed
    // pages.
    expect((window.history.state as { kvlPage: { index: number } }).kvlPage.index).toBe(0);
    // The next push lands right after the root entry, so its back returns to the root.
    navigateTo('/init/login');
    window.history.back();
    expect(routes()).toEqual(['init/home']);
    expect(address()).toBe('/init/home');
  });

  it('a push right after a relaunch waits for the browser to step back first', async () => {
    // Browsers land a traversal later, unlike the test window.
    const go = window.history.go.bind(window.history);
    // Delays each traversal with a timer, so the relaunch's step back is still pending when the
    // next push is asked for. The real `go` was bound beforehand, as calling it through the spied
    // name would only re-enter this mock.
    const spy = vi
      .spyOn(window.history, 'go')
      .mockImplementation((delta?: number) => void setTimeout(() => go(delta), 0));
    navigateTo('/init/login');
    navigateTo('/init/forgot');
    reLaunch('/init/home');
    navigateTo('/init/register');
    // Leaves time for the delayed step back to land and for the waiting push to follow. A push
    // made at once would be left behind by that step, and the address would not be the register
    // page.
    await new Promise((r) => setTimeout(r, 5));
    spy.mockRestore();
    expect(address()).toBe('/init/register');
    window.history.back();
    expect(routes()).toEqual(['init/home']);
    expect(address()).toBe('/init/home');
  });

  it('a relaunch closes the kept tab pages too', () => {
    const home = topPage.value!;
    reLaunch('/home/index');
    // The path is the same but the page object is new, and it is the only live one, so relaunching
    // resets a tab's state where switching to it keeps that state.
    expect(topPage.value).not.toBe(home);
    expect(livePages.value).toEqual([topPage.value]);
  });

  it('switches tabs, closing the pages above and keeping the tab pages alive', () => {
    const home = topPage.value!;
    navigateTo('/quotation/index');
    switchTab('/customer/index');
    expect(routes()).toEqual(['customer/index']);
    expect(address()).toBe('/customer/index');
    // Home has left the stack but stays alive as a tab page; the quotation page, not being a tab,
    // is gone from both lists.
    expect(livePages.value.map((p) => p.route)).toEqual(['home/index', 'customer/index']);

    const shown = vi.fn();
    listenPage(home, 'show', shown);
    switchTab('/home/index');
    // Coming back yields the same page object with a `show` event, not a new page.
    expect(topPage.value).toBe(home);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('never pushes a tab page: it is switched to', () => {
    // A push would leave three routes; handing a tab path to `navigateTo` clears the pages above
    // the tabs, as `switchTab` does.
    navigateTo('/quotation/index');
    navigateTo('/user/index');
    expect(routes()).toEqual(['user/index']);
  });

  it('refuses to switch to a page that is not a tab', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This route is in the table, since `navigateTo` opens it elsewhere, so the refusal is about
    // its not being a tab, and the stack is left as it was.
    expect(switchTab('/quotation/index')).toBe(false);
    expect(routes()).toEqual(['home/index']);
  });

  // All four openers share one rule for an unknown path: return false, report the path without its
  // slash and with its query parsed, and leave the current page in place.
  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['reLaunch', reLaunch],
    ['switchTab', switchTab],
  ])('%s of a path outside the table fires page-not-found and opens nothing', (_name, open) => {
    const missing: RouteInfo[] = [];
    unsubscribe.push(onPageNotFound((info) => missing.push(info)));
    expect(open('/develop/data?x=1')).toBe(false);
    expect(missing).toEqual([{ path: 'develop/data', query: { x: '1' } }]);
    expect(routes()).toEqual(['home/index']);
  });
});
