/**
 * npm run bench:list — the pricing, quotation and customer lists at 1 000 and at 100 000 records: first page,
 * a day range, a keyword of three or more characters, each the median of sequential requests (both
 * sizes served at once and asked in turn), and the ratio between the sizes; then another
 * organisation's request while two clients page the big list. SQLite, then PostgreSQL on a
 * throwaway loopback cluster when it is installed.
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

/** Median times of a case on each server, their requests taken in turn, so that the host's load weighs on every size alike. */
async function timeCase(servers: Served[], c: ReturnType<typeof cases>[number][]): Promise<number[]> {
  const times: number[][] = servers.map(() => []);
  for (let i = 0; i < SAMPLES + 3; i++) {
    for (const [k, s] of servers.entries()) {
      // Customer pages asked again are answered from the kept answers: each sample asks another page size, so that the lists are read.
      const data = c[k].path === '/api/customer.customer/list' ? { ...c[k].data, pageSize: 20 + i } : c[k].data;
      const r = await post(s.port, c[k].path, signed(s.salt, s.tokens[i % s.tokens.length], data));
      if (!r.text.startsWith('{"code":200')) throw new Error(`${c[k].path} answered ${r.text.slice(0, 200)}`);
      if (i >= 3) times[k].push(r.ms);
    }
  }
  return times.map(median);
}

/** Another organisation's member/get, sequentially, while two clients page the big list for `seconds`. */
async function underLoad(s: Served, seconds: number, pagers = 2): Promise<{ median: number; p95: number; max: number; pages: number }> {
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
  await Promise.all([...Array.from({ length: pagers }, (_, k) => pager(k + 1)), probe()]);
  const sorted = [...times].sort((a, b) => a - b);
  return { median: median(times), p95: sorted[Math.floor(sorted.length * 0.95)], max: Math.max(...times), pages };
}

async function runDialect(label: string, pgUrl: string): Promise<void> {
  const servers: Served[] = [];
  try {
    for (const size of SIZES) servers.push(await startServer(['--records', String(size), '--sessions', '5', ...(pgUrl ? ['--pg', pgUrl] : [])]));
    const perServer = servers.map(cases);
    for (const [i, { name }] of perServer[0].entries()) {
      const [small, big] = await timeCase(
        servers,
        perServer.map((c) => c[i]),
      );
      console.log(
        `${label.padEnd(10)} ${name.padEnd(20)} ${small.toFixed(2).padStart(8)} ms at 1 000  ${big.toFixed(2).padStart(8)} ms at 100 000  ratio ${(big / small).toFixed(2)}×`,
      );
    }
    await stopServer(servers.shift() as Served);
    // The same requests alone first: what a request takes here without the paging beside it.
    const alone = await underLoad(servers[0], 3, 0);
    const load = await underLoad(servers[0], 4);
    const times = (t: typeof load) => `median ${t.median.toFixed(2)} ms, 95th percentile ${t.p95.toFixed(2)} ms, max ${t.max.toFixed(2)} ms`;
    console.log(`${label.padEnd(10)} another organisation's request alone: ${times(alone)}`);
    console.log(`${label.padEnd(10)} another organisation's request while two clients page the 100 000 list: ${times(load)} (${load.pages} pages served)`);
  } finally {
    for (const s of servers) await stopServer(s);
  }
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
