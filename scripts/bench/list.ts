/**
 * npm run bench:list — the pricing, quotation and customer lists at 1 000 and at 100 000 records: first page,
 * a day range, a keyword of three or more characters, each the median of sequential requests, and
 * the ratio between the sizes; then another organisation's request while two clients page the big
 * list. SQLite, then PostgreSQL on a throwaway loopback cluster when it is installed.
 *
 *   npm run bench:list [-- --samples 30 --sqlite-only]
 */
import { startCluster } from './pgCluster';
import { arg, has, median, post, signed, startServer, stopServer, type Served } from './support';

const SAMPLES = Math.min(arg('samples', 30), 500);
const SIZES = [1000, 100000];
const DAY_MS = 86400000;

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function cases(s: Served) {
  const organId = s.organId;
  const now = s.now * 1000;
  return [
    { name: 'pricing first page', path: '/api/customer.pricing/list', data: { organId, current: 1, pageSize: 20, userId: 0, keyword: '' } },
    {
      name: 'pricing day range',
      path: '/api/customer.pricing/list',
      data: { organId, current: 1, pageSize: 20, userId: 0, keyword: '', startAt: day(now - 40 * DAY_MS), endAt: day(now - 33 * DAY_MS) },
    },
    { name: 'pricing keyword', path: '/api/customer.pricing/list', data: { organId, current: 1, pageSize: 20, userId: 0, keyword: '测试客户' } },
    { name: 'quotation first page', path: '/api/customer.quotation/list', data: { organId, current: 1, pageSize: 20, userId: 0, keyword: '' } },
    {
      name: 'quotation day range',
      path: '/api/customer.quotation/list',
      data: { organId, current: 1, pageSize: 20, userId: 0, keyword: '', startAt: day(now - 40 * DAY_MS), endAt: day(now - 33 * DAY_MS) },
    },
    { name: 'quotation keyword', path: '/api/customer.quotation/list', data: { organId, current: 1, pageSize: 20, userId: 0, keyword: '测试客户' } },
    { name: 'customer first page', path: '/api/customer.customer/list', data: { organId, current: 1, pageSize: 20, userId: 0, keyword: '' } },
    { name: 'customer keyword', path: '/api/customer.customer/list', data: { organId, current: 1, pageSize: 20, userId: 0, keyword: '测试客户' } },
    // The customer tab opens on the member's own customers.
    { name: 'customer by owner', path: '/api/customer.customer/list', data: { organId, current: 1, pageSize: 20, userId: s.userId, keyword: '' } },
    {
      name: 'customer owner + keyword',
      path: '/api/customer.customer/list',
      data: { organId, current: 1, pageSize: 20, userId: s.userId, keyword: '测试客户' },
    },
  ];
}

async function timeCase(s: Served, path: string, data: Record<string, unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES + 3; i++) {
    const r = await post(s.port, path, signed(s.salt, s.tokens[i % s.tokens.length], data));
    if (!r.text.startsWith('{"code":200')) throw new Error(`${path} answered ${r.text.slice(0, 200)}`);
    if (i >= 3) times.push(r.ms);
  }
  return median(times);
}

/** Another organisation's member/get, sequentially, while two clients page the big list for `seconds`. */
async function underLoad(s: Served, seconds: number): Promise<{ median: number; max: number; pages: number }> {
  const until = Date.now() + seconds * 1000;
  let pages = 0;
  const pager = async (k: number) => {
    for (let page = 1; Date.now() < until; page = (page % 50) + 1) {
      await post(
        s.port,
        '/api/customer.pricing/list',
        signed(s.salt, s.tokens[k], { organId: s.organId, current: page, pageSize: 20, userId: 0, keyword: '' }),
      );
      pages++;
    }
  };
  const times: number[] = [];
  const probe = async () => {
    await new Promise((r) => setTimeout(r, 200));
    for (let i = 0; Date.now() < until - 200; i++) {
      times.push((await post(s.port, '/api/user.member/get', signed(s.salt, s.otherTokens[i % s.otherTokens.length]))).ms);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  await Promise.all([pager(1), pager(2), probe()]);
  return { median: median(times), max: Math.max(...times), pages };
}

async function runDialect(label: string, pgUrl: string): Promise<void> {
  const figures = new Map<string, number[]>();
  let load: Awaited<ReturnType<typeof underLoad>> | null = null;
  for (const size of SIZES) {
    const s = await startServer(['--records', String(size), '--sessions', '5', ...(pgUrl ? ['--pg', pgUrl] : [])]);
    try {
      for (const c of cases(s)) {
        const ms = await timeCase(s, c.path, c.data);
        figures.set(c.name, [...(figures.get(c.name) ?? []), ms]);
      }
      if (size === SIZES[SIZES.length - 1]) load = await underLoad(s, 4);
    } finally {
      await stopServer(s);
    }
  }
  for (const [name, [small, big]] of figures) {
    console.log(
      `${label.padEnd(10)} ${name.padEnd(20)} ${small.toFixed(2).padStart(8)} ms at 1 000  ${big.toFixed(2).padStart(8)} ms at 100 000  ratio ${(big / small).toFixed(2)}×`,
    );
  }
  if (load)
    console.log(
      `${label.padEnd(10)} another organisation's request while two clients page the 100 000 list: median ${load.median.toFixed(2)} ms, max ${load.max.toFixed(2)} ms (${load.pages} pages served)`,
    );
}

await runDialect('SQLite', '');
if (!has('sqlite-only')) {
  const cluster = await startCluster();
  if (cluster) {
    try {
      await runDialect('PostgreSQL', cluster.url);
    } finally {
      cluster.stop();
    }
  }
}
