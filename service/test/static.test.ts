/*
 * Checks what the service returns over plain GET and OPTIONS requests: pages, hashed assets,
 * missing files, CORS headers and the public base address. The first suite writes a tiny build
 * into a temporary directory and shares one service across its cases. The cases that need other
 * settings start their own service and close it in `finally`, so a failed expectation leaves none
 * running. The last suite starts no service and compares the web source with a constant the
 * service exports.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTINGS_SLOT } from '../src/static';
import { startService, type TestService } from './helper';

describe('the web build', () => {
  let dist: string;
  let h: TestService;
  beforeAll(async () => {
    // mkdtemp adds a random suffix, so test runs side by side do not share a directory.
    dist = await mkdtemp(join(tmpdir(), 'kuvela-dist-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
    await writeFile(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
    // Started last, when the files are already in place.
    h = await startService({ webDist: dist });
  });
  afterAll(async () => {
    // The service is closed before its directory is deleted, so it cannot be asked for files that
    // are half removed.
    await h.close();
    await rm(dist, { recursive: true, force: true });
  });

  it('serves index.html at / and for unknown pages, fetched again after each build', async () => {
    // Only `/` has a file behind it. The other two are page addresses that exist in the web app
    // alone, one of them with a query string.
    for (const path of ['/', '/init/join?organCode=ABCDEFGH', '/quotation/form']) {
      const res = await h.raw({ method: 'GET', path });
      expect(res.status).toBe(200);
      expect(res.body).toContain('<div id="app">');
      // no-cache lets a browser keep the page but makes it ask again before each use, so a new
      // build's asset names are picked up.
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('caches hashed assets for a year', async () => {
    const res = await h.raw({ method: 'GET', path: '/assets/index-abc.js' });
    expect(res.body).toBe('console.log(1)');
    // 31536000 is 365 × 86400 seconds. Such a long life suits a name that contains a hash, since
    // changed content gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // With the fallback a missing picture or PDF would come back as an HTML page with status 200,
  // and the caller would take it for the file.
  it.each(['/uploads/none.png', '/pdf/none.pdf', '/oss/none.png'])('does not fall back for %s', async (path) => {
    const res = await h.raw({ method: 'GET', path });
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('<div id="app">');
  });
});

describe('without a web build', () => {
  it('still runs and says the build is missing', async () => {
    const h = await startService({ webDist: join(tmpdir(), 'kuvela-no-such-build') });
    try {
      const res = await h.raw({ method: 'GET', path: '/' });
      expect(res.status).toBe(200);
      expect(res.body).toContain('网页版尚未构建');
      // The API does not depend on the build, so it answers normally while `/` shows the notice.
      expect((await h.raw({ path: '/api/sys/config', payload: JSON.stringify(h.stamp()) })).json.code).toBe(200);
    } finally {
      await h.close();
    }
  });
});

describe('origins and proxies', () => {
  it('sends CORS headers only to listed origins, and answers their preflight', async () => {
    const h = await startService({ settings: { corsOrigins: ['https://app.example'] } });
    try {
      const listed = await h.raw({
        path: '/api/sys/config',
        payload: JSON.stringify(h.stamp()),
        headers: { origin: 'https://app.example' },
      });
      expect(listed.headers['access-control-allow-origin']).toBe('https://app.example');
      const other = await h.raw({
        path: '/api/sys/config',
        payload: JSON.stringify(h.stamp()),
        headers: { origin: 'https://evil.example' },
      });
      // The check is on the missing header: without it the browser withholds the answer from the
      // page that asked.
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
      // A browser sends the preflight on its own, without body or signature, so it has to be
      // answered without either.
      const preflight = await h.raw({
        method: 'OPTIONS',
        path: '/api/sys/config',
        headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    } finally {
      await h.close();
    }
  });

  it.each([
    [false, 'http://kuvela.test'],
    [true, 'https://kuvela.example.com'],
  ])('takes the public base from X-Forwarded-* only behind a trusted proxy (%s)', async (trustProxy, base) => {
    // 1 trusts a single proxy hop. With false the same forwarded headers are ignored and the base
    // stays the default test address.
    const h = await startService({ settings: { trustProxy: trustProxy ? 1 : false } });
    try {
      const res = await h.raw({
        method: 'GET',
        path: '/settings.json',
        headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'kuvela.example.com' },
      });
      expect(JSON.parse(res.body).apiBaseUrl).toBe(base);
    } finally {
      await h.close();
    }
  });

  it('uses KUVELA_PUBLIC_URL and KUVELA_WEBAPP_URL when set', async () => {
    const h = await startService({
      settings: { publicUrl: 'https://api.example.com', webAppUrl: 'https://m.example.com' },
    });
    try {
      const json = JSON.parse((await h.raw({ method: 'GET', path: '/settings.json' })).body);
      expect([json.apiBaseUrl, json.webAppBaseUrl]).toEqual(['https://api.example.com', 'https://m.example.com']);
    } finally {
      await h.close();
    }
  });
});

describe('the web build source', () => {
  it('holds the settings slot exactly as the service fills it, so no reformatting breaks it', async () => {
    // Resolved from this test's own directory, two levels up and into `web`, so the working
    // directory of the run does not matter.
    const html = await readFile(join(import.meta.dirname, '../../web/index.html'), 'utf8');
    expect(html).toContain(SETTINGS_SLOT);
  });
});
