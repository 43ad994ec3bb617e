/**
 * npm run bench:member — signed `user.member/get` requests a second over 50 connections at once
 * (at least 3 000 on SQLite, 1 500 on PostgreSQL): the big organisation's members in turn, every
 * session of theirs taken in turn, so that no per-session limit answers, and some sessions coming
 * due to have their last-seen time written every second of the run.
 *
 *   npm run bench:member [-- --seconds 10 --connections 50 --sqlite-only --pg-only --scale 0.1]
 */
import { arg, eachDialect, loadRun, rotation, verdict, type Bench } from './support';

const SECONDS = Math.min(arg('seconds', 10), 60);
const CONNECTIONS = Math.min(arg('connections', 50), 200);
const WARM_UP_S = 2;

async function run(b: Bench): Promise<void> {
  const token = rotation(b.seeded.members.flatMap((m) => m.tokens));
  const ask = () => ({ path: '/api/user.member/get', token: token() });
  await loadRun(b, { seconds: WARM_UP_S, connections: CONNECTIONS, ask });
  await b.ageSessions(SECONDS);
  const r = await loadRun(b, { seconds: SECONDS, connections: CONNECTIONS, ask });
  const note = `p99 ${r.p99} ms, ${r.total} requests${r.refused ? `, ${r.refused} not code 200: ${r.sample}` : ''}`;
  verdict(
    `${b.dialect} user.member/get, ${CONNECTIONS} connections`,
    r.rps,
    'req/s',
    { min: b.dialect === 'SQLite' ? 3000 : 1500 },
    note,
    r.refused === 0,
  );
}

await eachDialect(run);
