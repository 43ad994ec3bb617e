import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

export const DEMO_PASSWORD = 'demo-pass-2026';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForService(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      const res = await fetch(url + '/settings.json');
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('service did not start within 30 s');
}

let child: ChildProcess | undefined;
let dataDir = '';

export async function setup(project: TestProject) {
  dataDir = mkdtempSync(join(tmpdir(), 'kuvela-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    KUVELA_DATA_DIR: dataDir,
    KUVELA_DEMO_PASSWORD: DEMO_PASSWORD,
    DATABASE_URL: '',
    // The browsers and the tests' own calls all come from one address.
    KUVELA_ADDRESS_RATE: '500',
  };
  // Its own process group, so that the teardown stops the service and not only its launcher.
  child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // The tests read SMS codes and the demo sign-in from the service's log.
  const logPath = join(dataDir, 'service.log');
  const log = createWriteStream(logPath);
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  try {
    await waitForService(baseUrl, child);
  } catch (e) {
    console.error(await import('node:fs').then((fs) => fs.readFileSync(logPath, 'utf8')));
    throw e;
  }
  project.provide('logPath', logPath);
  project.provide('baseUrl', baseUrl);
  project.provide('dataDir', dataDir);
  project.provide('demoPassword', DEMO_PASSWORD);
}

export async function teardown() {
  if (child?.pid && child.exitCode === null) {
    const exited = new Promise((r) => child!.once('exit', r));
    process.kill(-child.pid, 'SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
    demoPassword: string;
    logPath: string;
  }
}
