/** A throwaway PostgreSQL cluster on loopback for a benchmark, made as `scripts/test-pg.sh` makes its own. */
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface Cluster {
  url: string;
  /**
   * Synchronous; deletes the whole work directory, data and server log included. A second call
   * does no harm, since both steps tolerate a cluster that is already gone.
   */
  stop(): void;
}

/**
 * Looks on the PATH first, then in the versioned directories under `/usr/lib/postgresql`; null
 * when neither has the program.
 */
function findBin(name: string): string | null {
  const onPath = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return onPath;
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  // Compared as numbers so that 16 comes before 9.6; as text, 9.6 would win.
  const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (existsSync(join(base, v, 'bin', name))) return join(base, v, 'bin', name);
  return null;
}

/**
 * Port 0 lets the kernel choose. The number is not reserved after the close, so it should be used
 * soon.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

/** Null (with the reason printed) when PostgreSQL is not installed. */
export async function startCluster(): Promise<Cluster | null> {
  const initdb = findBin('initdb');
  const pgCtl = findBin('pg_ctl');
  if (!initdb || !pgCtl) {
    console.log('PostgreSQL not found: its figures are skipped.');
    return null;
  }
  const asRoot = process.getuid?.() === 0;
  // PostgreSQL's `initdb` and `pg_ctl` refuse to run as root, so root hands them to another
  // account.
  const owner = asRoot ? (spawnSync('id', ['postgres']).status === 0 ? 'postgres' : 'nobody') : '';
  const run = (bin: string, args: string[]) =>
    asRoot ? execFileSync('runuser', ['-u', owner, '--', bin, ...args]) : execFileSync(bin, args);
  const work = mkdtempSync(join(tmpdir(), 'kuvela-bench-pg-'));
  chmodSync(work, 0o700);
  // The directory was made by root with mode 0700; without the change of owner, `initdb` could not
  // write in it.
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', owner]).toString().trim());
    const gid = Number(execFileSync('id', ['-g', owner]).toString().trim());
    chownSync(work, uid, gid);
  }
  const port = await freePort();
  const stop = () => {
    try {
      // Immediate mode skips the shutdown checkpoint, which would be wasted on data deleted next.
      run(pgCtl, ['-D', join(work, 'data'), '-m', 'immediate', 'stop']);
    } catch {
      // already stopped
    }
    rmSync(work, { recursive: true, force: true });
  };
  try {
    run(initdb, ['-D', join(work, 'data'), '-U', 'kuvela', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
    // `-w` returns only once the server is ready, which the connection below relies on.
    run(pgCtl, [
      '-D',
      join(work, 'data'),
      '-l',
      join(work, 'server.log'),
      '-w',
      '-o',
      `-p ${port} -k ${work} -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off`,
      'start',
    ]);
    const base = `postgres://kuvela@127.0.0.1:${port}`;
    const c = new pg.Client({ connectionString: `${base}/postgres` });
    await c.connect();
    await c.query('CREATE DATABASE kuvela_bench');
    await c.end();
    return { url: `${base}/kuvela_bench`, stop };
  } catch (error) {
    // Also covers a failed `initdb`: `pg_ctl` then fails quietly and the directory is still
    // removed.
    stop();
    throw error;
  }
}
