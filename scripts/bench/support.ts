/**
 * What the service benchmarks share: the seeded database on SQLite and then on a throwaway
 * PostgreSQL cluster, the service built and started as `npm start` starts it (its own process, its
 * node flags), signed requests to it over loopback, timed runs, and each figure printed beside its
 * budget with PASS or FAIL.
 *
 * Every script takes `--sqlite-only`, `--pg-only` and `--scale F` (fewer rows, for a quick try).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { APP_VERSION } from '../../protocol/src/envelope';
import { signParams } from '../../protocol/src/sign';
import { openDatabase } from '../../service/src/db/connect';
import { dayOf } from '../../service/src/time';
import { freePort, startCluster } from './pgCluster';
import { ageSessions, seed, ZONE, type Seeded } from './seed';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SALT = '0123456789abcdef0123456789abcdef';

export type Dialect = 'SQLite' | 'PostgreSQL';

export interface Bench {
  dialect: Dialect;
  seeded: Seeded;
  port: number;
  /** The service's process. */
  pid: number;
  /** Signs `data` with the session `token` and posts it; throws unless the answer is code 200. */
  call(path: string, token: string, data?: Record<string, unknown>): Promise<{ ms: number; text: string }>;
  /** Sessions come due to be written over the next `seconds` (see `ageSessions`). */
  ageSessions(seconds: number): Promise<void>;
}

/**
 * A missing, non-numeric, zero or negative value gives the fallback: `--samples 0` with fallback
 * 30 yields 30.
 */
export function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const v = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

export function has(flag: string): boolean {
  return process.argv.includes(`--${flag}`);
}

/** The signed body of a request; the salt is the one the benchmarks start the service with unless another is given. */
export function signed(token: string, data: Record<string, unknown> = {}, salt = SALT): string {
  const body: Record<string, unknown> = {
    ...data,
    version: APP_VERSION,
    request_time: Math.floor(Date.now() / 1000),
    access_token: token,
  };
  body.sign = signParams(body as Record<string, string | number>, salt);
  return JSON.stringify(body);
}

async function post(port: number, path: string, body: string): Promise<{ ms: number; text: string }> {
  const t0 = performance.now();
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json' },
  });
  const text = await res.text();
  return { ms: performance.now() - t0, text };
}

/** The node flags of `npm start`, as its script in package.json gives them. */
function startFlags(): string[] {
  const script = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> })
    .scripts.start;
  return script.split(/\s+/).filter((word) => word.startsWith('--'));
}

let built = false;

/** The service built to plain JavaScript as `npm start` builds it; once a run. */
function buildService(): void {
  if (built) return;
  const r = spawnSync(process.execPath, [join(ROOT, 'scripts', 'build-service.mjs')], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the service did not build');
  built = true;
}

async function startService(
  env: Record<string, string>,
  logFile: string,
): Promise<{ child: ChildProcess; port: number }> {
  buildService();
  const port = await freePort();
  const log = openSync(logFile, 'a');
  const child = spawn(process.execPath, [...startFlags(), join(ROOT, 'service', 'dist', 'main.js')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KUVELA_SIGN_SALT: SALT,
      KUVELA_DEMO: '0',
      // Every benchmark client comes from the one loopback address, standing for many phones.
      KUVELA_ADDRESS_RATE: '100000000',
    },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) =>
      reject(new Error(`the service exited with ${code}:\n${readFileSync(logFile, 'utf8').slice(-2000)}`)),
    ),
  );
  const deadline = Date.now() + 120_000;
  const up = (async () => {
    while (Date.now() < deadline) {
      const ok = await fetch(`http://127.0.0.1:${port}/settings.json`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) return;
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error('the service did not answer within two minutes');
  })();
  await Promise.race([up, exited]);
  child.removeAllListeners('exit');
  return { child, port };
}

function stopService(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function runOn(dialect: Dialect, databaseUrl: string, run: (b: Bench) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kuvela-bench-'));
  const sqliteFile = join(dataDir, 'kuvela.sqlite');
  const started = performance.now();
  let child: ChildProcess | null = null;
  try {
    const seeded = await seed({ databaseUrl, sqliteFile, scale: arg('scale', 1) });
    const service = await startService(
      { KUVELA_DATA_DIR: dataDir, DATABASE_URL: databaseUrl },
      join(dataDir, 'service.log'),
    );
    child = service.child;
    const bench: Bench = {
      dialect,
      seeded,
      port: service.port,
      pid: child.pid as number,
      async call(path, token, data = {}) {
        const r = await post(service.port, path, signed(token, data));
        if (!r.text.startsWith('{"code":200')) throw new Error(`${path} answered ${r.text.slice(0, 300)}`);
        return r;
      },
      async ageSessions(seconds) {
        const handle = openDatabase({ databaseUrl, sqliteFile });
        try {
          await ageSessions(handle.db, Math.floor(Date.now() / 1000), seconds);
        } finally {
          await handle.close();
        }
      },
    };
    await run(bench);
  } finally {
    if (child) await stopService(child);
    rmSync(dataDir, { recursive: true, force: true });
    console.log(`${dialect}: ${((performance.now() - started) / 1000).toFixed(0)} s with seeding`);
  }
}

/** Runs `run` on SQLite, then on a throwaway PostgreSQL cluster when PostgreSQL is installed. */
export async function eachDialect(run: (b: Bench) => Promise<void>): Promise<void> {
  if (!has('pg-only')) await runOn('SQLite', '', run);
  if (has('sqlite-only')) return;
  const cluster = await startCluster();
  if (!cluster) return;
  try {
    await runOn('PostgreSQL', cluster.url, run);
  } finally {
    cluster.stop();
  }
}

export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export interface Budget {
  /** What the figure may be at most (`max`) or must be at least (`min`); none: the figure is only reported. */
  max?: number;
  min?: number;
}

/**
 * Prints one line: what was measured, its figure and unit, its budget and PASS or FAIL; a run
 * some of whose answers were refusals (`valid` false) fails whatever its figure.
 */
export function verdict(label: string, figure: number, unit: string, budget: Budget, note = '', valid = true): boolean {
  const shown = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(2));
  let rule = 'reported';
  let pass = true;
  if (budget.max !== undefined) {
    rule = `budget ≤ ${budget.max} ${unit}`;
    pass = figure <= budget.max;
  } else if (budget.min !== undefined) {
    rule = `budget ≥ ${budget.min} ${unit}`;
    pass = figure >= budget.min;
  }
  pass &&= valid;
  const mark = budget.max === undefined && budget.min === undefined && valid ? '' : pass ? 'PASS' : 'FAIL';
  console.log(
    `${label.padEnd(72)} ${`${shown(figure)} ${unit}`.padStart(12)}   ${rule.padEnd(20)} ${mark}${note ? `  (${note})` : ''}`,
  );
  return pass;
}

/** A request of a run: its path, session and fields. */
export interface Ask {
  path: string;
  token: string;
  data?: Record<string, unknown>;
}

/** Times `samples` requests one after the other (after two unmeasured), within `maxSeconds`. */
export async function sequential(
  b: Bench,
  samples: number,
  ask: (i: number) => Ask,
  maxSeconds = 60,
): Promise<number[]> {
  const until = Date.now() + maxSeconds * 1000;
  const times: number[] = [];
  for (let i = -2; i < samples && Date.now() < until; i++) {
    const a = ask(i + 2);
    const { ms } = await b.call(a.path, a.token, a.data);
    if (i >= 0) times.push(ms);
  }
  return times;
}

/** Requests per second over `connections` at once for `seconds`; each request is the next `ask` gives. */
export async function loadRun(
  b: Bench,
  opts: { seconds: number; connections: number; ask: () => Ask },
): Promise<{ rps: number; p99: number; total: number; refused: number; sample: string }> {
  let refused = 0;
  let sample = '';
  const result = await autocannon({
    url: `http://127.0.0.1:${b.port}`,
    connections: opts.connections,
    duration: Math.min(opts.seconds, 120),
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        setupRequest: (req: Record<string, unknown>) => {
          const a = opts.ask();
          return { ...req, path: a.path, body: signed(a.token, a.data) };
        },
        onResponse: (_status: number, body: string) => {
          if (!body.startsWith('{"code":200')) {
            refused++;
            sample ||= body.slice(0, 200);
          }
        },
      },
    ],
  });
  return { rps: result.requests.average, p99: result.latency.p99, total: result.requests.total, refused, sample };
}

/** A member's sessions taken in turn. */
export function rotation(tokens: readonly string[]): () => string {
  let k = 0;
  return () => tokens[k++ % tokens.length];
}

/** Resident memory of a process in MiB (Linux), or null where /proc has none. */
export function residentMiB(pid: number): number | null {
  try {
    const kib = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
    return Number.isFinite(kib) ? kib / 1024 : null;
  } catch {
    return null;
  }
}

/** The organisation's day `daysAgo` days before `now`, as the lists and reports take it. */
export function dayBefore(now: number, daysAgo: number): string {
  return dayOf(now - daysAgo * 86400, ZONE);
}
