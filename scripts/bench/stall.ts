/**
 * npm run bench:stall — another organisation's cheap read (`user.member/get`, one at a time, every
 * 20 ms) while one member of the big organisation keeps two requests that scan open at a time: a
 * page at offset 90 000 of the pricing records, a rare one-character keyword, a report of 366 days.
 * Its 95th percentile at most 25 ms on SQLite; on PostgreSQL the figure is reported. The same read
 * alone is printed beside it.
 *
 *   npm run bench:stall [-- --seconds 10 --sqlite-only --pg-only --scale 0.1]
 */
import { ROLE_ADMIN } from '../../protocol/src/wire';
import { arg, dayBefore, eachDialect, percentile, rotation, verdict, type Ask, type Bench } from './support';

const SECONDS = Math.min(arg('seconds', 10), 60);
const GAP_MS = 20;

/** The other organisation's member/get, one after the other, for `seconds`. */
async function probe(b: Bench, seconds: number): Promise<number[]> {
  const token = rotation(b.seeded.other.members.flatMap((m) => m.tokens));
  const until = Date.now() + seconds * 1000;
  const times: number[] = [];
  while (Date.now() < until) {
    times.push((await b.call('/api/user.member/get', token())).ms);
    await new Promise((r) => setTimeout(r, GAP_MS));
  }
  return times;
}

async function run(b: Bench): Promise<void> {
  const { seeded } = b;
  const scanner = seeded.members.find((m) => m.role === ROLE_ADMIN) as { tokens: string[] };
  const token = rotation(scanner.tokens);
  const organId = seeded.organId;
  const deep = Math.floor(Math.min(90_000, seeded.counts.records * 0.9) / 20) + 1;
  const scans: Array<() => Ask> = [
    () => ({
      path: '/api/customer.pricing/list',
      token: token(),
      data: { organId, current: deep, pageSize: 20, userId: 0, keyword: '' },
    }),
    () => ({
      path: '/api/customer.pricing/list',
      token: token(),
      data: { organId, current: 1, pageSize: 20, userId: 0, keyword: seeded.rareCharacter },
    }),
    () => ({
      path: '/api/report.daily/pricing',
      token: token(),
      data: { organId, startAt: dayBefore(seeded.now, 365), endAt: dayBefore(seeded.now, 0) },
    }),
  ];
  const alone = await probe(b, Math.min(3, SECONDS));
  let stop = false;
  let scanned = 0;
  const scanning = async (k: number) => {
    for (let i = k; !stop; i++) {
      const a = scans[i % scans.length]();
      await b.call(a.path, a.token, a.data);
      scanned++;
    }
  };
  const scanners = [scanning(0), scanning(1)];
  // Both requests are open before the first read is timed.
  await new Promise((r) => setTimeout(r, 200));
  const loaded = await probe(b, SECONDS);
  stop = true;
  await Promise.all(scanners);
  const note = (t: number[]) =>
    `median ${percentile(t, 50).toFixed(2)} ms, max ${Math.max(...t).toFixed(2)} ms of ${t.length}`;
  verdict(`${b.dialect} another organisation's read alone: p95`, percentile(alone, 95), 'ms', {}, note(alone));
  verdict(
    `${b.dialect} another organisation's read beside two scans: p95`,
    percentile(loaded, 95),
    'ms',
    b.dialect === 'SQLite' ? { max: 25 } : {},
    `${note(loaded)}; ${scanned} scans answered`,
  );
}

await eachDialect(run);
