/**
 * npm run bench:load — the first load of the start page signed out and signed in: the JS and CSS
 * it fetches, as sent on the wire and as gzip would make them. Loopback only, Debian's chromium.
 * (The service's idle memory is bench:memory's.)
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { freePort } from './pgCluster';
import { signed } from './support';

const DEMO_PASSWORD = 'bench-demo-pass';

/**
 * Polls every 200 ms for up to two minutes. A refused connection and a non-2xx status both count
 * as not ready yet, so the rejected fetch is turned into false instead of ending the wait.
 */
async function waitFor(url: string): Promise<void> {
  const deadline = Date.now() + 120000;
  while (Date.now() < deadline) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('service did not start');
}

/**
 * Each call opens a context of its own, so the cache and localStorage start empty and the
 * signed-in load gains nothing from the signed-out one before it.
 */
async function firstLoad(browser: Browser, base: string, token: string | null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  // An init script runs before the page's own scripts, so the token is already stored when the app
  // first looks for it.
  if (token) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token);
  const page = await context.newPage();
  const files: Array<{ url: string; wire: number; gzip: number; encoding: string }> = [];
  // The page does not wait for an async response handler, so the reads under way are collected
  // here to be awaited later.
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    pending.push(
      (async () => {
        // The body comes decoded, so its gzip size is comparable whatever encoding the service
        // sent; the wire size is the body as transferred.
        const body = await res.body();
        const sizes = await res.request().sizes();
        files.push({
          url: res.url().replace(base, ''),
          wire: sizes.responseBodySize,
          gzip: gzipSync(body, { level: 9 }).length,
          encoding: res.headers()['content-encoding'] ?? 'none',
        });
      })(),
    );
  });
  await page.goto(base + '/', { waitUntil: 'networkidle' });
  // Must come before the context closes, as bodies can't be read from a closed page and files
  // would be short of entries.
  await Promise.all(pending);
  await context.close();
  // Bytes to KiB: files of 51200 and 102400 bytes give 150.
  const sum = (k: 'wire' | 'gzip') => files.reduce((a, f) => a + f[k], 0) / 1024;
  return { files, wire: sum('wire'), gzip: sum('gzip') };
}

const dataDir = mkdtempSync(join(tmpdir(), 'kuvela-bench-load-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
/**
 * Detached makes npm the leader of a new process group, which the negative pid in the cleanup
 * relies on.
 */
const child = spawn('npm', ['start'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    KUVELA_DATA_DIR: dataDir,
    KUVELA_DEMO_PASSWORD: DEMO_PASSWORD,
    DATABASE_URL: '',
  },
  stdio: 'ignore',
  detached: true,
});
try {
  await waitFor(base + '/settings.json');
  const salt = ((await (await fetch(base + '/settings.json')).json()) as { signSalt: string }).signSalt;
  const login = (await (
    await fetch(base + '/api/login/basic', {
      method: 'POST',
      body: signed('', { username: '13800000000', password: DEMO_PASSWORD }, salt),
    })
  ).json()) as { result: { accessToken: string } };
  // Without the variable, `which` throws when it finds no chromium, and the outer finally still
  // stops the service.
  const chromiumPath = process.env.KUVELA_CHROMIUM || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const [label, token] of [
      ['signed out', null],
      ['signed in', login.result.accessToken],
    ] as const) {
      const r = await firstLoad(browser, base, token);
      if (process.argv.includes('--files'))
        for (const f of r.files) console.log(`  ${f.url} ${(f.gzip / 1024).toFixed(1)} KiB gzip`);
      console.log(
        `first load ${label}: ${r.files.length} JS/CSS files, ${r.wire.toFixed(1)} KiB on the wire, ${r.gzip.toFixed(1)} KiB gzip (${[...new Set(r.files.map((f) => f.encoding))].join(', ')})`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  // The negative pid signals the whole group, so the processes npm started end with it.
  process.kill(-child.pid!, 'SIGTERM');
  // A second for them to exit before their data directory is removed.
  await new Promise((r) => setTimeout(r, 1000));
  rmSync(dataDir, { recursive: true, force: true });
}
