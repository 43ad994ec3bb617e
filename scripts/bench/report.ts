/**
 * npm run bench:report — the daily reports (customers, follow-ups, pricing records, quotations)
 * over 31 days for the 200 members of the sales department, asked by its manager one after the
 * other: each at most 50 ms (its 95th percentile).
 *
 *   npm run bench:report [-- --samples 30 --sqlite-only --pg-only --scale 0.1]
 */
import { arg, dayBefore, eachDialect, percentile, rotation, sequential, verdict, type Bench } from './support';

const SAMPLES = Math.min(arg('samples', 30), 500);
const DAYS = 31;
const REPORTS = ['customer', 'track', 'pricing', 'quotation'];

async function run(b: Bench): Promise<void> {
  const { seeded } = b;
  const token = rotation(seeded.manager.tokens);
  const members = seeded.members.filter((m) => m.groupId === seeded.manager.groupId).length;
  for (const report of REPORTS) {
    // Other periods of 31 days in the last two months, ending on other days.
    const ask = (i: number) => ({
      path: `/api/report.daily/${report}`,
      token: token(),
      data: {
        organId: seeded.organId,
        startAt: dayBefore(seeded.now, DAYS - 1 + (i % 30)),
        endAt: dayBefore(seeded.now, i % 30),
      },
    });
    const first = ask(0);
    const rows = (
      JSON.parse((await b.call(first.path, first.token, first.data)).text) as { result: { data: unknown[] } }
    ).result.data.length;
    const times = await sequential(b, SAMPLES, ask);
    verdict(
      `${b.dialect} daily ${report} report, ${DAYS} days × ${members} members: p95`,
      percentile(times, 95),
      'ms',
      { max: 50 },
      `median ${percentile(times, 50).toFixed(2)} ms of ${times.length}; ${rows} rows`,
      rows === DAYS * members,
    );
  }
}

await eachDialect(run);
