/** What the service benchmarks share: the service in a child process, signed bodies, timed runs. */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { APP_VERSION } from '../../protocol/src/envelope';
import { signParams } from '../../protocol/src/sign';

/**
 * A running benchmark server as its starter sees it: the fields the child printed as JSON, plus
 * the process itself. `startServer` yields it, `signed` takes its salt and one of its tokens to
 * make a body, `post` or `loadRun` sends to its port, and `stopServer` ends the child.
 */
export interface Served {
  port: number;
  barePort: number;
  salt: string;
  organId: number;
  /** the owner of every record of the big organisation */
  userId: number;
  tokens: string[];
  otherOrganId: number;
  otherTokens: string[];
  now: number;
  child: ChildProcess;
}

/** Starts scripts/bench/server.ts; resolves once it prints its ports. */
export function startServer(args: string[]): Promise<Served> {
  // --expose-gc: the server collects its seeding's garbage before it is measured.
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'scripts/bench/server.ts', ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    // Matters only before the first line arrives; once the promise has resolved, a later exit
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    // The first line on stdout must be the JSON, so nothing else may be printed there before it;
    // stderr goes straight to the terminal.
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ ...(JSON.parse(line) as Omit<Served, 'child'>), child }));
  });
}

export function stopServer(s: Served): Promise<void> {
  return new Promise((resolve) => {
    // Drops the listener left by `startServer`; the new one is set before the signal, so that the
    // exit is not missed.
    s.child.removeAllListeners('exit');
    s.child.once('exit', () => resolve());
    s.child.kill('SIGTERM');
  });
}

export function signed(salt: string, token: string, data: Record<string, unknown> = {}): string {
  // The common fields come after `data` and so win over keys of the same name. The signature is
  // computed while `body` does not yet hold `sign`.
  const body: Record<string, unknown> = { ...data, version: APP_VERSION, request_time: Math.floor(Date.now() / 1000), access_token: token };
  body.sign = signParams(body as Record<string, string | number>, salt);
  return JSON.stringify(body);
}

/**
 * The time runs until the whole answer is read. The HTTP status is not checked here: callers look
 * at the text.
 */
export async function post(port: number, path: string, body: string): Promise<{ ms: number; text: string }> {
  const t0 = performance.now();
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', body, headers: { 'content-type': 'application/json' } });
  const text = await res.text();
  return { ms: performance.now() - t0, text };
}

/** Requests per second of a route under load; each request takes the next session of the pool. */
export async function loadRun(opts: {
  port: number;
  path: string;
  salt: string;
  tokens: string[];
  data?: Record<string, unknown>;
  seconds: number;
  connections: number;
}): Promise<{ rps: number; p99: number; non2xx: number; refused: number }> {
  // Shared by all connections: with three tokens, successive requests take 0, 1, 2, then 0 again.
  let next = 0;
  let refused = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${opts.port}`,
    connections: opts.connections,
    duration: opts.seconds,
    requests: [
      {
        method: 'POST',
        path: opts.path,
        headers: { 'content-type': 'application/json' },
        setupRequest: (req: Record<string, unknown>) => ({ ...req, body: signed(opts.salt, opts.tokens[next++ % opts.tokens.length], opts.data) }),
        // Judged by the code in the body, separately from the HTTP status that `non2xx` counts.
        onResponse: (_status: number, body: string) => {
          if (!body.startsWith('{"code":200')) refused++;
        },
      },
    ],
  });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx, refused };
}

/**
 * Sorts a copy, leaving the caller's order alone. 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5; an empty
 * list gives NaN.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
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
