/*
 * Checks the my page's rules as plain function calls: when repeated taps open the developer menu,
 * which roles see the system entry, and where the help and privacy entries lead. The tap cases
 * feed generated times through one helper that carries the counter along; the others compare a
 * single result.
 */
import { describe, expect, it } from 'vitest';
import { showsSystemEntry, siteEntries, sitePage, tapVersionLine, type DevTapCounter } from './my-page';

/**
 * Hands each returned counter to the next call, since tapVersionLine keeps no state of its own.
 */
function tapAt(times: number[]): boolean[] {
  let counter: DevTapCounter = { lastTap: 0, count: 0 };
  return times.map((t) => {
    const step = tapVersionLine(counter, t);
    counter = step.counter;
    return step.open;
  });
}

/**
 * Far from the initial lastTap of 0, so the first tap counts as 0 and the eighth reaches 7; a
 * start below 1500 would count the first as 1.
 */
const start = 1_700_000_000_000;
const run = (n: number, gap = 300, from = start) => Array.from({ length: n }, (_, i) => from + i * gap);

describe('developer entry on the version line', () => {
  it('seven quick taps do nothing; the eighth opens the menu, and every further tap of the run too', () => {
    expect(tapAt(run(10))).toEqual([false, false, false, false, false, false, false, true, true, true]);
  });

  it('a pause of 1500 ms starts the count again at the later tap', () => {
    // Taps fall at 0 to 1200, at 2700 and at 3000 to 4800 ms after start. The gap of exactly 1500
    // sets the count back to 0 at index 5, so index 12 is the first to reach 7.
    const times = [...run(5), start + 4 * 300 + 1500, ...run(7, 300, start + 4 * 300 + 1800)];
    const opened = tapAt(times);
    expect(opened.slice(0, 12)).toEqual(Array(12).fill(false));
    expect(opened[12]).toBe(true);
  });

  it('a gap just under 1500 ms keeps the run going', () => {
    expect(tapAt(run(8, 1499)).at(-1)).toBe(true);
  });
});

describe('system management entry', () => {
  // Roles are compared loosely, so the text '8' passes like the number; 4 lies between two passing
  // roles and still fails.
  it.each([
    [1, false],
    [2, true],
    [4, false],
    [8, true],
    ['8', true],
    [undefined, false],
    [0, false],
  ])('role %j shows it: %s', (role, shown) => {
    expect(showsSystemEntry(role)).toBe(shown);
  });
});

describe('maker site pages', () => {
  it('opens the help and privacy pages in the generic web page', () => {
    expect(sitePage('https://www.kvl.example', '/index.php/help/')).toBe(
      '/webview/index?path=https://www.kvl.example/index.php/help/',
    );
    expect(sitePage('https://www.kvl.example', '/index.php/privacypolicy/')).toBe(
      '/webview/index?path=https://www.kvl.example/index.php/privacypolicy/',
    );
  });
});

describe('entries to the maker site', () => {
  it('with a site address, help and privacy open its pages', () => {
    // Order matters here, while the icons are left out of the comparison.
    expect(siteEntries('https://www.kvl.example').map((e) => [e.name, e.path])).toEqual([
      ['使用帮助', '/webview/index?path=https://www.kvl.example/index.php/help/'],
      ['隐私协议', '/webview/index?path=https://www.kvl.example/index.php/privacypolicy/'],
    ]);
  });

  it('without one, no help entry, and privacy opens the agreement the app carries', () => {
    expect(siteEntries('').map((e) => [e.name, e.path])).toEqual([['隐私协议', '/singlepage/agreement?doc=privacy']]);
  });
});
