/**
 * npm run bench:mix — the lists as a sales team uses them, in requests a second over 50
 * connections at once (at least 1 000 on SQLite, 800 on PostgreSQL): 200 members of every scope
 * (sub-administrators, department managers, purchasing, staff), each request one of theirs at random;
 * customers, pricing records and quotations, pages 1 to 5, a keyword in one request of five (of
 * four characters, and now and then of two, which scans); one request in twenty a write: a pricing
 * record of a real costing run or a follow-up, for one of the member's own customers.
 *
 *   npm run bench:mix [-- --seconds 10 --connections 50 --short 0.05 --sqlite-only --pg-only --scale 0.1]
 */
import { seededRandom } from '../../web/src/app/common/testing/fixtures';
import { arg, eachDialect, loadRun, verdict, type Ask, type Bench } from './support';

const SECONDS = Math.min(arg('seconds', 10), 60);
const CONNECTIONS = Math.min(arg('connections', 50), 200);
/** The share of keywords of two characters. */
const SHORT = Math.min(arg('short', 0.05), 1);
const WARM_UP_S = 2;

function asker(b: Bench): () => Ask {
  const { seeded } = b;
  const next = seededRandom(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const members = seeded.members.filter((m, k) => m !== seeded.idle && k % 3 !== 2).slice(0, 200);
  let writes = 0;
  return () => {
    const m = pick(members);
    const token = pick(m.tokens);
    const organId = seeded.organId;
    if (next() < 1 / 20 && m.customers.length > 0) {
      const customerId = pick(m.customers);
      if (writes++ % 2 === 0) {
        const { appId, form } = pick(seeded.forms);
        const name = `${pick(seeded.keywords.record)}${writes}号`;
        const data = { ...form, hj01: customerId, hj02: name };
        const quantity = Number(String(form.gg06 ?? '').replace(/,/g, '')) || 10000;
        return {
          path: '/api/customer.pricing/add',
          token,
          data: {
            organId,
            form: JSON.stringify(data),
            appId,
            customerId,
            name,
            quantity,
            spec: String(form.spec ?? ''),
            remark: '',
          },
        };
      }
      const plannedAt = Math.floor(Date.now() / 1000) + 86400;
      return {
        path: '/api/customer.track/add',
        token,
        data: {
          organId,
          customerId,
          way: '电话',
          genre: '报价跟进',
          plannedAt,
          planned: `回访第${writes}次`,
          status: 1,
        },
      };
    }
    const kind = next();
    const keywords = kind < 0.35 ? seeded.keywords.customer : seeded.keywords.record;
    const keyword = next() < 0.2 ? pick(next() < SHORT ? seeded.keywords.short : keywords) : '';
    const path =
      kind < 0.35
        ? '/api/customer.customer/list'
        : kind < 0.7
          ? '/api/customer.pricing/list'
          : '/api/customer.quotation/list';
    return { path, token, data: { organId, current: 1 + Math.floor(next() * 5), pageSize: 20, userId: 0, keyword } };
  };
}

async function run(b: Bench): Promise<void> {
  const ask = asker(b);
  await loadRun(b, { seconds: WARM_UP_S, connections: CONNECTIONS, ask });
  await b.ageSessions(SECONDS);
  const r = await loadRun(b, { seconds: SECONDS, connections: CONNECTIONS, ask });
  const note = `p99 ${r.p99} ms, ${r.total} requests${r.refused ? `, ${r.refused} not code 200: ${r.sample}` : ''}`;
  verdict(
    `${b.dialect} lists' mix, ${CONNECTIONS} connections`,
    r.rps,
    'req/s',
    { min: b.dialect === 'SQLite' ? 1000 : 800 },
    note,
    r.refused === 0,
  );
}

await eachDialect(run);
