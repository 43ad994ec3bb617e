/**
 * npm run bench:report — the daily customer report over 31 days for 200 members against 7 days for
 * 20 members, each the median of sequential requests in one process, and their ratio (at most 3).
 *
 *   npm run bench:report [-- --samples 30]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
import { arg, median, signed } from './support';

const SAMPLES = Math.min(arg('samples', 30), 500);
const PER_MEMBER_PER_DAY = 3;
const DAY = 86400;

const dataDir = await mkdtemp(join(tmpdir(), 'kuvela-bench-'));
const app = await buildApp({ settings: { ...loadSettings({}), dataDir, addressRate: 1_000_000 }, database: openDatabase({ sqliteFile: ':memory:' }) });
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
    .execute((trx) => createOrganisation(trx, organFields(name), { createdBy: admin.user.id, status: ORGAN_APPROVED, timeZone: 'Asia/Shanghai', now }));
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
  return { admin, organId: organ.id, startAt: dayOf(now - (days - 1) * DAY, 'Asia/Shanghai'), endAt: dayOf(now, 'Asia/Shanghai') };
}

async function timeReport(o: Awaited<ReturnType<typeof organisation>>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES + 3; i++) {
    const payload = signed(app.kuvela.salt, o.admin.token, { organId: o.organId, startAt: o.startAt, endAt: o.endAt });
    const t = performance.now();
    const res = await app.inject({ method: 'POST', url: '/api/report.daily/customer', payload, headers: { 'content-type': 'application/json' } });
    if (!res.body.startsWith('{"code":200')) throw new Error(`report answered ${res.body.slice(0, 200)}`);
    if (i >= 3) times.push(performance.now() - t);
  }
  return median(times);
}

try {
  const small = await organisation('小', 20, 7);
  const big = await organisation('大', 200, 31);
  const a = await timeReport(small);
  const b = await timeReport(big);
  console.log(`daily report, 7 days × 20 members: median ${a.toFixed(2)} ms`);
  console.log(`daily report, 31 days × 200 members: median ${b.toFixed(2)} ms`);
  console.log(`ratio ${(b / a).toFixed(2)} (budget 3)`);
} finally {
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
}
