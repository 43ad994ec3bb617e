/**
 * npm run bench:memory — the resident memory of the service's process, idle a minute after one
 * read that scans (a one-character keyword over the big organisation's pricing records): at most
 * 120 MiB. Linux only (it reads /proc).
 *
 *   npm run bench:memory [-- --idle 60 --sqlite-only --pg-only --scale 0.1]
 */
import { ROLE_ADMIN } from '../../protocol/src/wire';
import { arg, eachDialect, residentMiB, verdict, type Bench } from './support';

const IDLE_S = Math.min(arg('idle', 60), 600);

async function run(b: Bench): Promise<void> {
  const { seeded } = b;
  const member = seeded.members.find((m) => m.role === ROLE_ADMIN) as { tokens: string[] };
  const before = residentMiB(b.pid);
  await b.call('/api/customer.pricing/list', member.tokens[0], {
    organId: seeded.organId,
    current: 1,
    pageSize: 20,
    userId: 0,
    keyword: seeded.rareCharacter,
  });
  const after = residentMiB(b.pid);
  await new Promise((r) => setTimeout(r, IDLE_S * 1000));
  const idle = residentMiB(b.pid);
  if (idle === null || before === null || after === null) {
    console.log('no /proc: resident memory is not measured here');
    return;
  }
  const note = `${before.toFixed(1)} MiB before the read, ${after.toFixed(1)} MiB just after it`;
  verdict(`${b.dialect} idle resident memory ${IDLE_S} s after a scanning read`, idle, 'MiB', { max: 120 }, note);
}

await eachDialect(run);
