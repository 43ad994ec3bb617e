/*
 * Drives both ends of the bridge in one window, with the navigation module mocked so that a test
 * sees which move was chosen without any page opening. The frame half is judged by what reaches a
 * fake parent's `postMessage`. The host half is taken in its own order: a message is parsed, a
 * replace address is checked against the page table, and the move is made. The last test sends
 * real message events through `listenToFrame`, whose source and origin checks come before the
 * parsing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from '@/common/settings';
import { getCurrentPages, navigateBack, reLaunch, redirectTo } from './nav';
import {
  isAppPagePath,
  listenToFrame,
  obeyFrame,
  parseBridgeMessage,
  requestHostBack,
  requestHostReplace,
  webAppOrigin,
  type BridgeMessage,
} from './bridge';

// Vitest hoists this above the imports, so `./bridge` itself receives these mocks; the page table
// stays real, and the address cases below depend on it.
vi.mock('./nav', () => ({
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  redirectTo: vi.fn(),
}));

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // `webAppOrigin` reads the setting on every call, so setting it here gives each test the same
  // origin even after one has changed it.
  applySettings({ webAppBaseUrl: 'https://app.example' });
});
afterEach(() => vi.restoreAllMocks());

describe('frame side', () => {
  it('posts to the parent with the web build\'s origin as target, never "*"', () => {
    const postMessage = vi.fn();
    // At top level `window.parent` is the window itself and the bridge then posts nothing;
    // replacing the getter makes the code take itself for a frame.
    vi.spyOn(window, 'parent', 'get').mockReturnValue({ postMessage } as unknown as Window);
    requestHostBack();
    requestHostReplace('/app/success?pid=3');
    expect(postMessage.mock.calls).toEqual([
      [{ kvlapp: 'back' }, 'https://app.example'],
      [{ kvlapp: 'replace', url: '/app/success?pid=3' }, 'https://app.example'],
    ]);
  });

  it("a relative web-app base means this page's own origin", () => {
    applySettings({ webAppBaseUrl: '' });
    expect(webAppOrigin()).toBe(window.location.origin);
  });
});

describe('host side', () => {
  // An unknown `kvlapp`, a replace without a string `url` and data that is no object all read as
  // null, which `listenToFrame` drops before its handler.
  it.each<[unknown, BridgeMessage | null]>([
    [{ kvlapp: 'back' }, { kvlapp: 'back' }],
    [
      { kvlapp: 'replace', url: '/app/success?pid=1' },
      { kvlapp: 'replace', url: '/app/success?pid=1' },
    ],
    [{ kvlapp: 'replace' }, null],
    [{ kvlapp: 'replace', url: 3 }, null],
    [{ kvlapp: 'close' }, null],
    ['back', null],
    [null, null],
  ])('reads %j as %j', (data, message) => {
    expect(parseBridgeMessage(data)).toEqual(message);
  });

  // The leading slash is cut and the rest up to `?` or `#` looked up: `/app/success?pid=3` becomes
  // `app/success`. `//` and `/\` are refused earlier because browsers resolve them to another
  // host, while `/develop/data` passes those checks and fails only in the table.
  it.each([
    ['/app/success?pid=3', true],
    ['/home/index', true],
    ['/app/rbz_hj_01_sbfd/index?pid=3&type=see', true],
    ['/develop/data', false],
    ['https://evil.example/app/success', false],
    ['//evil.example/app/success', false],
    ['/\\evil.example', false],
    ['javascript:alert(1)', false],
    ['app/success', false],
  ])('replaces only with a page of the table: %s is %s', (url, allowed) => {
    expect(isAppPagePath(url)).toBe(allowed);
    obeyFrame({ kvlapp: 'replace', url });
    if (allowed) expect(redirectTo).toHaveBeenCalledWith(url);
    else expect(redirectTo).not.toHaveBeenCalled();
  });

  it.each([
    [3, 'back'],
    [1, 'home'],
  ])('back with %s pages on the stack', (pages, expected) => {
    // The entries are all undefined, which is enough because `obeyFrame` reads only the length: 3
    // is above 1 and goes back, 1 has nothing below it and relaunches home.
    vi.mocked(getCurrentPages).mockReturnValue(Array.from({ length: pages }) as ReturnType<typeof getCurrentPages>);
    obeyFrame({ kvlapp: 'back' });
    expect(navigateBack).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    if (expected === 'home') expect(reLaunch).toHaveBeenCalledWith('/home/index');
    else expect(reLaunch).not.toHaveBeenCalled();
  });

  it("listens only to its own frame on the web build's origin", () => {
    const frame = document.createElement('iframe');
    // An iframe has a `contentWindow` only once it is in the document, and the source check
    // compares against that window.
    document.body.appendChild(frame);
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const handle = vi.fn();
    const stop = listenToFrame(() => frame, handle);
    const send = (origin: string, source: Window | null, data: unknown = { kvlapp: 'back' }) =>
      window.dispatchEvent(new MessageEvent('message', { origin, source, data }));

    // Only this first message passes. The second fails on origin, the next two on source, and the
    // last clears both checks but parses to null.
    send('https://app.example', frame.contentWindow);
    send('https://evil.example', frame.contentWindow);
    send('https://app.example', other.contentWindow);
    send('https://app.example', null);
    send('https://app.example', frame.contentWindow, { kvlapp: 'nothing' });
    expect(handle).toHaveBeenCalledTimes(1);
    expect(handle).toHaveBeenCalledWith({ kvlapp: 'back' });

    stop();
    send('https://app.example', frame.contentWindow);
    expect(handle).toHaveBeenCalledTimes(1);
  });
});
