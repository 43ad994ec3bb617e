/*
 * Checks how settings embedded in the page are read, and when /settings.json is fetched instead.
 * The table passes documents built by pageWith straight to inlineSettings, while the loading test
 * puts the element into the global document, where loadSettings looks, and stubs fetch; both are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getSettings, inlineSettings, loadSettings } from './settings';

function pageWith(text: string | null): Document {
  const doc = document.implementation.createHTMLDocument('');
  if (text !== null) {
    const el = doc.createElement('script');
    el.type = 'application/json';
    el.id = 'kuvela-settings';
    el.textContent = text;
    doc.head.append(el);
  }
  return doc;
}

describe('settings carried by the page', () => {
  afterEach(() => {
    document.getElementById('kuvela-settings')?.remove();
    vi.unstubAllGlobals();
  });

  it.each([
    ['filled', '{"apiBaseUrl":"http://x.test/","signSalt":"s"}', { apiBaseUrl: 'http://x.test/', signSalt: 's' }],
    ['left unfilled', 'null', null],
    ['not JSON', '{oops', null],
    ['a list', '[1]', null],
    ['missing', null, null],
  ])('are read when %s', (_case, text, expected) => {
    expect(inlineSettings(pageWith(text))).toEqual(expected);
  });

  it('are taken without a request; an unfilled page loads /settings.json', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ apiBaseUrl: 'http://fetched.test', signSalt: 'f' })));
    vi.stubGlobal('fetch', fetch);
    // Appending moves the element out of the document it was built in.
    document.head.append(
      pageWith('{"apiBaseUrl":"http://inline.test/","signSalt":"i"}').getElementById('kuvela-settings')!,
    );
    await loadSettings();
    expect([getSettings().apiBaseUrl, fetch.mock.calls.length]).toEqual(['http://inline.test', 0]);
    document.getElementById('kuvela-settings')!.textContent = 'null';
    await loadSettings();
    expect([getSettings().apiBaseUrl, fetch.mock.calls.length]).toEqual(['http://fetched.test', 1]);
  });
});
