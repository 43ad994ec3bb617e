/**
 * npm run bench:lists — the big organisation's customer, pricing-record and quotation lists asked
 * one after the other: the first page, a week's day range and a keyword of four characters (95th
 * percentile at most 10 ms on SQLite, 20 ms on PostgreSQL), and a keyword of two characters, which
 * no trigram index finds and so scans (at most 200 ms); as a sub-administrator (role 8), as a staff
 * member (role 1) with many records, and as one with none.
 *
 *   npm run bench:lists [-- --samples 40 --sqlite-only --pg-only --scale 0.1]
 */
import { ROLE_ADMIN, ROLE_STAFF } from '../../protocol/src/wire';
import { arg, dayBefore, eachDialect, percentile, rotation, sequential, verdict, type Bench } from './support';
import type { Member } from './seed';

const SAMPLES = Math.min(arg('samples', 40), 500);
const PAGE = 20;

const LISTS = [
  { name: 'customers', path: '/api/customer.customer/list', days: false },
  { name: 'pricing records', path: '/api/customer.pricing/list', days: true },
  { name: 'quotations', path: '/api/customer.quotation/list', days: true },
] as const;

async function run(b: Bench): Promise<void> {
  const { seeded } = b;
  const viewers: Array<[string, Member]> = [
    ['role 8', seeded.members.find((m) => m.role === ROLE_ADMIN && m !== seeded.members[0]) as Member],
    ['role 1', seeded.members.find((m) => m.role === ROLE_STAFF) as Member],
    ['role 1 without records', seeded.idle],
  ];
  const fast = b.dialect === 'SQLite' ? 10 : 20;
  let failed = 0;
  for (const list of LISTS) {
    const keywords = list.name === 'customers' ? seeded.keywords.customer : seeded.keywords.record;
    type Filter = [string, (i: number) => Record<string, unknown>, number];
    // A week, moved back a day each request: other weeks of the last two months.
    const week: Filter = [
      'day range',
      (i) => ({ startAt: dayBefore(seeded.now, 14 + (i % 50)), endAt: dayBefore(seeded.now, 8 + (i % 50)) }),
      fast,
    ];
    const filters: Filter[] = [
      ['first page', () => ({}), fast],
      ...(list.days ? [week] : []),
      ['keyword of 4 characters', (i: number) => ({ keyword: keywords[i % keywords.length] }), fast],
      [
        'keyword of 2 characters',
        (i: number) => ({ keyword: seeded.keywords.short[i % seeded.keywords.short.length] }),
        200,
      ],
    ];
    for (const [viewer, member] of viewers) {
      const token = rotation(member.tokens);
      for (const [filter, fields, budget] of filters) {
        const ask = (i: number) => ({
          path: list.path,
          token: token(),
          data: { organId: seeded.organId, current: 1, pageSize: PAGE, userId: 0, keyword: '', ...fields(i) },
        });
        const first = ask(0);
        const { total } = (
          JSON.parse((await b.call(first.path, first.token, first.data)).text) as { result: { total: number } }
        ).result;
        const times = await sequential(b, SAMPLES, ask);
        const note = `median ${percentile(times, 50).toFixed(2)} ms of ${times.length}; ${total} found`;
        if (
          !verdict(
            `${b.dialect} ${list.name}, ${filter}, ${viewer}: p95`,
            percentile(times, 95),
            'ms',
            { max: budget },
            note,
          )
        )
          failed++;
      }
    }
  }
  if (failed) console.log(`${b.dialect}: ${failed} over budget`);
}

await eachDialect(run);
