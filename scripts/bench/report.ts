/**
 * npm run bench:report — the daily customer report over 31 days for 200 members against 7 days for
 * 20 members, each the median of sequential requests in one process (the two taken in turns, so
 * that a busy machine weighs on both alike), and their ratio (at most 3). Each is asked twice over:
 * through `app.inject`, whose own handling of a large answer (joined and decoded as text) weighs on
 * the larger one, and over a socket to the listening service, read as bytes. Neither asks for
 * compression (no Accept-Encoding): what is timed is the service's own work. Then the same once the
 * zone's calendar is gone, when the reports count the records themselves, as they did before the
 * per-day tallies.
 *
 *   npm run bench:report [-- --samples 30]
 *   npm run bench:report -- --pg                      (on a throwaway PostgreSQL cluster)
 *   DATABASE_URL=postgres://… npm run bench:report   (on PostgreSQL, in a schema of its own)
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { ORGAN_APPROVED } from '../../protocol/src/wire';
import { buildApp } from '../../service/src/app';
import { openDatabase } from '../../service/src/db/connect';
import { addMembership, MEMBER_ACTIVE } from '../../service/src/repo/organUser';
import { openSession } from '../../service/src/repo/session';
import { addUser } from '../../service/src/repo/user';
import { createOrganisation } from '../../service/src/seed/organ';
import { loadSettings } from '../../service/src/settings';
import { dayOf, nowSeconds } from '../../service/src/time';
import { organFields } from '../../service/test/organs';
import { customerRow } from '../../service/test/records';
import { startCluster } from './pgCluster';
import { arg, has, median, signed } from './support';

if (has('pg') && !process.env.DATABASE_URL) {
  // The same run once more, on a cluster of its own.
  const cluster = await startCluster();
  if (cluster) {
    try {
      const args = ['--import', 'tsx', process.argv[1], ...process.argv.slice(2).filter((a) => a !== '--pg')];
      spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } });
    } finally {
      cluster.stop();
    }
  }
  process.exit(0);
}

const SAMPLES = Math.min(arg('samples', 30), 500);
const PER_MEMBER_PER_DAY = 3;
const DAY = 86400;

const ZONE = 'Asia/Shanghai';
const databaseUrl = process.env.DATABASE_URL;
const pgSchema = `bench_report_${process.pid}`;

/** On PostgreSQL, creates or drops the benchmark's schema. */
async function onPostgres(statement: string): Promise<void> {
  if (!databaseUrl) return;
  const c = new pg.Client({ connectionString: databaseUrl });
  await c.connect();
  await c.query(statement);
  await c.end();
}

const dataDir = await mkdtemp(join(tmpdir(), 'kuvela-bench-'));
await onPostgres(`create schema ${pgSchema}`);
const database = databaseUrl ? openDatabase({ databaseUrl, pgSchema }) : openDatabase({ sqliteFile: ':memory:' });
const app = await buildApp({ settings: { ...loadSettings({}), dataDir, addressRate: 1_000_000 }, database });
await app.ready();
const db = app.kuvela.db;
let phones = 0;

async function user(name: string, now: number) {
  const u = await addUser(db, { phone: `137${String(++phones).padStart(8, '0')}`, name, password_hash: 'bench-only' }, now);
  return { user: u, token: (await openSession(db, u.id, 30, now)).token };
}

async function organisation(name: string, members: number, days: number) {
  const now = nowSeconds();
  const admin = await user(`${name}管理员`, now);
  const organ = await db
    .transaction()
    .execute((trx) => createOrganisation(trx, organFields(name), { createdBy: admin.user.id, status: ORGAN_APPROVED, timeZone: ZONE, now }));
  const owners = [admin.user.id];
  for (let i = 1; i < members; i++) {
    const u = await user(`${name}员工${i}`, now);
    await addMembership(db, { organ_id: organ.id, user_id: u.user.id, status: MEMBER_ACTIVE, role: 1, group_id: 0, uptick: 0, remark: '', created_at: now });
    owners.push(u.user.id);
  }
  // Records over the period and as long again before it, which the totals carry.
  const rows = [];
  for (const owner of owners) {
    for (let d = 0; d < days * 2; d++) {
      for (let k = 0; k < PER_MEMBER_PER_DAY; k++) {
        const at = now - d * DAY - k * 3000;
        rows.push(customerRow(organ.id, owner, at));
      }
    }
  }
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('customer')
      .values(rows.slice(i, i + 500))
      .execute();
  return { admin, organId: organ.id, startAt: dayOf(now - (days - 1) * DAY, ZONE), endAt: dayOf(now, ZONE) };
}

type Organisation = Awaited<ReturnType<typeof organisation>>;

type Send = (o: Organisation) => Promise<{ ms: number; body: string }>;

function reportBody(o: Organisation): string {
  return signed(app.kuvela.salt, o.admin.token, { organId: o.organId, startAt: o.startAt, endAt: o.endAt });
}

function answered(body: string): string {
  if (!body.startsWith('{"code":200')) throw new Error(`report answered ${body.slice(0, 200)}`);
  return body;
}

const inject: Send = async (o) => {
  const payload = reportBody(o);
  const t = performance.now();
  const res = await app.inject({ method: 'POST', url: '/api/report.daily/customer', payload, headers: { 'content-type': 'application/json' } });
  const ms = performance.now() - t;
  return { ms, body: answered(res.body) };
};

/** One kept-alive connection, as a phone holds it; the answer is timed until its last byte is read. */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

const overSocket: Send = (o) => {
  const payload = reportBody(o);
  const { port } = app.server.address() as AddressInfo;
  const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) };
  return new Promise((resolve, reject) => {
    const t = performance.now();
    const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/report.daily/customer', agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const ms = performance.now() - t;
        const body = Buffer.concat(chunks).toString();
        if (body.startsWith('{"code":200')) resolve({ ms, body });
        else reject(new Error(`report answered ${body.slice(0, 200)}`));
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
};

/** The report's time and the process's CPU time for it in ms. */
async function timed(send: Send, o: Organisation): Promise<[number, number]> {
  const before = process.cpuUsage();
  const { ms } = await send(o);
  const cpu = process.cpuUsage(before);
  return [ms, (cpu.user + cpu.system) / 1000];
}

/** Medians of both reports, asked in turns, and of the CPU time each cost. */
async function timeReports(send: Send, small: Organisation, big: Organisation): Promise<number[]> {
  const runs: number[][] = [[], [], [], []];
  for (let i = 0; i < SAMPLES + 3; i++) {
    const [x, xCpu] = await timed(send, small);
    const [y, yCpu] = await timed(send, big);
    if (i < 3) continue;
    [x, y, xCpu, yCpu].forEach((v, k) => runs[k].push(v));
  }
  return runs.map(median);
}

try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const small = await organisation('小', 20, 7);
  const big = await organisation('大', 200, 31);
  const ways: Array<[string, Send]> = [
    ['app.inject', inject],
    ['socket', overSocket],
  ];
  const tallied: number[][] = [];
  for (const [, send] of ways) tallied.push(await timeReports(send, small, big));
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  console.log(`daily report on ${databaseUrl ? 'PostgreSQL' : 'SQLite'}, medians of ${SAMPLES}`);
  ways.forEach(([name], k) => {
    const [a, b, aCpu, bCpu] = tallied[k];
    // On SQLite all the work is this process's own: its CPU time steadies the picture on a shared machine.
    const cpu = databaseUrl ? '' : `; CPU ${ms(aCpu)} and ${ms(bCpu)}, ratio ${(bCpu / aCpu).toFixed(2)}`;
    console.log(`  ${name}: 7 days × 20 members ${ms(a)}, 31 days × 200 members ${ms(b)}, ratio ${(b / a).toFixed(2)}${cpu}`);
  });
  console.log('budget 3');
} finally {
  agent.destroy();
  await app.close();
  await onPostgres(`drop schema ${pgSchema} cascade`);
  await rm(dataDir, { recursive: true, force: true });
}
