/** The built service (what npm start runs) starts on plain JavaScript and migrates from the build. */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain-JavaScript build script without declarations
import { buildService } from '../../scripts/build-service.mjs';

const work: string[] = [];
afterAll(async () => {
  for (const dir of work) await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose one that is free. The listener is closed before the promise
 * resolves, so the service started afterwards can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

describe('the built service', () => {
  it('answers and has applied every migration, read from the build', async () => {
    // Inside the repository, so that the build finds its packages in node_modules.
    await mkdir(fileURLToPath(new URL('../../.tmp/', import.meta.url)), { recursive: true });
    const out = await mkdtemp(fileURLToPath(new URL('../../.tmp/build-', import.meta.url)));
    const data = await mkdtemp(join(tmpdir(), 'kuvela-build-data-'));
    work.push(out, data);
    await (buildService as (dir: string) => Promise<void>)(join(out, 'service', 'dist'));
    const built = (await readdir(join(out, 'service', 'dist', 'db', 'migrations'))).filter((f) => f.endsWith('.js'));
    // Only numbered sources count, so a helper beside the migrations does not; the build must hold
    // exactly one script for each of them.
    const sources = (await readdir(new URL('../src/db/migrations/', import.meta.url))).filter((f) =>
      /^\d{4}_.*\.ts$/.test(f),
    );
    expect(built.map((f) => f.replace(/\.js$/, ''))).toEqual(sources.map((f) => f.replace(/\.ts$/, '')));

    const port = await freePort();
    // A `DATABASE_URL` inherited from the test run is overridden, since the result is read below
    // from the SQLite file in the data directory.
    const child = spawn(process.execPath, [join(out, 'service', 'dist', 'main.js')], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KUVELA_DATA_DIR: data, DATABASE_URL: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    // Collected as the message of the assertion below: a service that dies while starting then
    // shows its own error.
    child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
    // Listened for from the start, so an early exit is not missed and the wait in `finally` still
    // ends.
    const exited = new Promise((r) => child.once('exit', r));
    try {
      let answered = false;
      // Asks every 100 ms until the service answers, 20 seconds pass or the process exits. A
      // refused connection counts as not yet, and the limit stays within the test's own 30
      // seconds.
      for (const deadline = Date.now() + 20000; !answered && Date.now() < deadline && child.exitCode === null;) {
        answered = await fetch(`http://127.0.0.1:${port}/settings.json`).then(
          (r) => r.ok,
          () => false,
        );
        if (!answered) await new Promise((r) => setTimeout(r, 100));
      }
      expect(answered, stderr).toBe(true);
    } finally {
      child.kill('SIGTERM');
      // The process must be gone before its database file is opened and its directories are
      // removed.
      await exited;
    }
    const db = new SQLite(join(data, 'kuvela.sqlite'), { readonly: true });
    const applied = db.prepare('select name from kysely_migration order by name').all() as Array<{ name: string }>;
    db.close();
    expect(applied.map((r) => r.name)).toEqual(sources.map((f) => f.replace(/\.ts$/, '')).sort());
  }, 30000);
});
