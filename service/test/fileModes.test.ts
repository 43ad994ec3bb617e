/** The service, its command line and its backups keep their files to the account that runs them. */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadsBeside, writeBackup } from '../src/backup';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { nowSeconds } from '../src/time';

/**
 * Two levels up from service/test is the root that holds both node_modules and service.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const work: string[] = [];
afterAll(async () => {
  for (const dir of work) await rm(dir, { recursive: true, force: true });
});

async function scratch(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kuvela-modes-'));
  work.push(dir);
  return dir;
}

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, a directory's
 * 0o40700 becomes 0o700.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port. The promise resolves only once the listener has
    // closed, so that the service can bind the same number.
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

/** Runs a source file of the service under the umask of a default account (022), on SQLite in `dataDir`. */
function run(file: string, args: string[], dataDir: string, env: Record<string, string> = {}) {
  // Later entries of env win: the data directory replaces an inherited one, and the caller's own
  // entries override everything. Only stderr is piped, as it is the only output the assertions
  // show.
  const child = spawn(process.execPath, [TSX, join(ROOT, 'service', 'src', file), ...args], {
    cwd: ROOT,
    env: { ...process.env, KUVELA_DATA_DIR: dataDir, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
  // The listener is attached right after the spawn, so an early exit is still caught when the
  // caller awaits it later. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  // stderr is handed out as a function because the text keeps growing; a plain string would be
  // frozen at its value now, still empty.
  return { child, exited, stderr: () => stderr };
}

describe('file modes', () => {
  let before = 0;
  beforeAll(() => {
    // Child processes inherit this mask. Under 022 a file created with the usual 0o666 ends as
    // 0o644 and a directory as 0o755, so the 0o600 and 0o700 expected below cannot come from the
    // mask. The old value is put back afterwards because the mask belongs to the whole process.
    before = process.umask(0o022);
  });
  afterAll(() => {
    process.umask(before);
  });

  it('the service makes its data directory private at every start and writes its files for its account alone', async () => {
    const data = await scratch();
    await mkdir(data, { recursive: true, mode: 0o755 });
    const port = await freePort();
    const service = run('main.ts', [], data, { PORT: String(port), HOST: '127.0.0.1' });
    try {
      let answered = false;
      // Polls until the service answers, 20 seconds pass or the child exits. The limit is below
      // the case's 30 seconds, so a failed start is reported with the service's stderr instead of
      // a bare timeout.
      for (
        const deadline = Date.now() + 20000;
        !answered && Date.now() < deadline && service.child.exitCode === null;
      ) {
        // A refused connection is normal while the service starts, so a rejected fetch counts as
        // not answered yet.
        answered = await fetch(`http://127.0.0.1:${port}/settings.json`).then(
          (r) => r.ok,
          () => false,
        );
        if (!answered) await new Promise((r) => setTimeout(r, 100));
      }
      expect(answered, service.stderr()).toBe(true);
    } finally {
      service.child.kill('SIGTERM');
      // Waiting for the exit keeps the service from still using its directory when the modes are
      // read and the directory is removed.
      await service.exited;
    }
    expect(await modeOf(data)).toBe(0o700);
    expect(await modeOf(join(data, 'kuvela.sqlite'))).toBe(0o600);
  }, 30000);

  it('the command line writes its database and its backups for its account alone', async () => {
    // Only a restore makes a database; the command line then backs it up.
    const source = join(await scratch(), 'source.json.gz');
    const handle = openDatabase({ sqliteFile: ':memory:' });
    try {
      await migrateToLatest(handle.db);
      await writeBackup(handle, { file: source, dataDir: await scratch(), now: nowSeconds() });
    } finally {
      await handle.close();
    }
    // This subdirectory does not exist yet, so the restore has to create it and its mode is the
    // command's own doing.
    const data = join(await scratch(), 'data');
    const restore = run('cli.ts', ['restore', source], data);
    expect(await restore.exited, restore.stderr()).toBe(0);
    const file = join(await scratch(), 'kuvela.json.gz');
    const cli = run('cli.ts', ['backup', file], data);
    expect(await cli.exited, cli.stderr()).toBe(0);
    expect(await modeOf(data)).toBe(0o700);
    expect(await modeOf(join(data, 'kuvela.sqlite'))).toBe(0o600);
    expect([await modeOf(file), await modeOf(uploadsBeside(file))]).toEqual([0o600, 0o700]);
  }, 30000);

  it('a backup is private whatever the umask of the process that writes it', async () => {
    const handle = openDatabase({ sqliteFile: ':memory:' });
    try {
      await migrateToLatest(handle.db);
      const file = join(await scratch(), 'kuvela.json.gz');
      // Here writeBackup runs inside the test process, under the 022 mask set above, so no
      // start-up code of the command line can have tightened the mask first.
      await writeBackup(handle, { file, dataDir: await scratch(), now: nowSeconds() });
      expect([await modeOf(file), await modeOf(uploadsBeside(file))]).toEqual([0o600, 0o700]);
    } finally {
      await handle.close();
    }
  });
});
