/** How the web build and the API are sent: settings in the page, compression, caching, security headers. */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import { contentSecurityPolicy } from '../src/headers';
import { SETTINGS_SLOT } from '../src/static';
import { startService, TEST_BASE, type TestService } from './helper';

/**
 * The same string is written plain, as Brotli and as gzip, so each compression test can decode its
 * answer and compare it with this one value.
 */
const BIG_JS = `console.log(${JSON.stringify('x'.repeat(4000))});`;
let dist: string;
let h: TestService;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'kuvela-dist-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), `<!doctype html><head>${SETTINGS_SLOT}</head><div id="app"></div>`);
  await writeFile(join(dist, 'assets', 'index-abc.js'), BIG_JS);
  // The compressed copies sit beside the plain file under the same name plus .br or .gz, which is
  // where a precompressed answer has to come from.
  await writeFile(join(dist, 'assets', 'index-abc.js.br'), brotliCompressSync(BIG_JS));
  await writeFile(join(dist, 'assets', 'index-abc.js.gz'), gzipSync(BIG_JS));
  // The contact name holds a closing script tag followed by a script of its own. Put into the page
  // unescaped, it would end the settings element early and run.
  h = await startService({
    webDist: dist,
    settings: { contact: { name: '客服</script><script>alert(1)</script>', phone: '' } },
  });
});
// The service is closed before the directory it serves from is deleted.
afterAll(async () => {
  await h.close();
  await rm(dist, { recursive: true, force: true });
});

/**
 * The capture stops at the first "<". If the contact name were written unescaped, the match would
 * end at its closing tag and JSON.parse would throw on the cut-off text. A page without the
 * settings element gives null.
 */
const settingsOf = (html: string) => JSON.parse(/id="kuvela-settings">([^<]*)<\/script>/.exec(html)?.[1] ?? 'null');

describe('the page', () => {
  // The third path is a route of the web app with a query, not a file in the build, and must still
  // be answered with the page.
  it.each(['/', '/index.html', '/customer/info?id=3'])(
    'carries the settings as JSON data that no text can break out of (%s)',
    async (path) => {
      const res = await h.raw({ method: 'GET', path });
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).not.toContain('<script>alert');
      const inline = settingsOf(res.body);
      // The page and /settings.json must carry equal settings, whichever of the two a client
      // reads.
      expect(inline).toEqual(JSON.parse((await h.raw({ method: 'GET', path: '/settings.json' })).body));
      expect(inline).toMatchObject({
        apiBaseUrl: TEST_BASE,
        signSalt: h.salt,
        contact: { name: '客服</script><script>alert(1)</script>' },
      });
    },
  );

  it("follows each request's host while no public address is set", async () => {
    const res = await h.raw({ method: 'GET', path: '/', headers: { host: '192.168.1.9:8080' } });
    expect(settingsOf(res.body).apiBaseUrl).toBe('http://192.168.1.9:8080');
  });
});

describe('compression and caching', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends a hashed asset precompressed (%s), cached for a year', async (encoding, decode) => {
    const res = await h.app.inject({
      method: 'GET',
      url: '/assets/index-abc.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // 31536000 s is 365 days. Such a long life suits a file whose name changes with its content,
    // unlike the page, which is sent as no-cache.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // rawPayload keeps the bytes as sent; reading a compressed body as text would damage it before
    // decoding.
    expect(decode(res.rawPayload).toString()).toBe(BIG_JS);
  });

  it('sends the file as it is to a client that takes no compression', async () => {
    const res = await h.app.inject({
      method: 'GET',
      url: '/assets/index-abc.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(BIG_JS);
  });

  it('compresses a large API answer, not a small one', async () => {
    const regions = await h.app.inject({
      method: 'POST',
      url: routes.fetchRegionDim.path,
      payload: JSON.stringify(h.stamp({ pid: 100000 })),
      headers: { 'accept-encoding': 'br, gzip' },
    });
    const small = await h.app.inject({
      method: 'POST',
      url: routes.fetchSysConfig.path,
      payload: JSON.stringify(h.stamp()),
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // The client offers both encodings, and br is the one expected. The code inside the decoded
    // body is checked too, so a large error answer would not pass.
    expect(regions.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(regions.rawPayload).toString()).code).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.headers['cache-control']).toBe('no-store');
  });
});

describe('security headers', () => {
  it.each(['/', '/assets/index-abc.js', '/settings.json', routes.fetchSysConfig.path])(
    'send the content policy and refuse framing by others (%s)',
    async (url) => {
      // API paths take a POST with a stamped body, the rest a plain GET.
      const res = await h.app.inject({
        method: url.startsWith('/api/') ? 'POST' : 'GET',
        url,
        payload: url.startsWith('/api/') ? JSON.stringify(h.stamp()) : undefined,
      });
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("frame-src 'self'");
      // [^;]* keeps the match inside the script-src directive, so an unsafe source in another
      // directive does not fail this check.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    },
  );

  it('lets the configured web-app, site and public addresses be framed, by origin', () => {
    const csp = contentSecurityPolicy({
      ...h.settings,
      webAppUrl: 'https://m.example.com/app/',
      siteUrl: 'https://www.example.com/help',
      publicUrl: 'https://api.example.com',
    });
    expect(/frame-src ([^;]*)/.exec(csp)?.[1]).toBe(
      "'self' https://m.example.com https://www.example.com https://api.example.com",
    );
    // An empty address adds nothing, not even a blank, so 'self' stands alone.
    expect(
      /frame-src ([^;]*)/.exec(
        contentSecurityPolicy({ ...h.settings, webAppUrl: '', siteUrl: '', publicUrl: '' }),
      )?.[1],
    ).toBe("'self'");
    const qr = contentSecurityPolicy({
      ...h.settings,
      maker: { ...h.settings.maker, imQr: 'https://cdn.example.com/qr.png' },
    });
    expect(/img-src ([^;]*)/.exec(qr)?.[1]).toContain('https://cdn.example.com');
  });
});
