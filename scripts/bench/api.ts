/**
 * npm run bench:api — requests per second of signed `user.member/get` and a customer-list page,
 * beside a bare Fastify route answering the same JSON, in the same run; SQLite, then PostgreSQL
 * on a throwaway loopback cluster when PostgreSQL is installed.
 *
 * The two are measured in turns, several rounds, and the median of the rounds' ratios is printed:
 * on a shared machine the speed of one moment differs from the next.
 *
 *   npm run bench:api [-- --seconds 5 --connections 50 --rounds 3 --sqlite-only]
 */
import { existsSync, readFileSync } from 'node:fs';
import { startCluster } from './pgCluster';
import { arg, has, loadRun, median, post, signed, startServer, stopServer } from './support';

const SECONDS = Math.min(arg('seconds', 5), 60);
const CONNECTIONS = Math.min(arg('connections', 50), 200);
const ROUNDS = Math.max(1, Math.min(arg('rounds', 3), 20));

const cases = [
  { name: 'user.member/get', path: '/api/user.member/get', data: (_organId: number) => ({}) },
  {
    name: 'customer list page',
    path: '/api/customer.customer/list',
    data: (organId: number) => ({ organId, current: 1, pageSize: 20, userId: 0, keyword: '' }),
  },
];

/**
 * CPU milliseconds the process has used (Linux), or null. Per request it steadies the picture on a
 * shared machine, where requests per second swing with the neighbours' load.
 */
function cpuMs(pid: number): number | null {
  const stat = `/proc/${pid}/stat`;
  if (!existsSync(stat)) return null;
  const fields = readFileSync(stat, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

async function runDialect(label: string, pgUrl: string): Promise<void> {
  const s = await startServer(['--sessions', '2000', '--records', '200', ...(pgUrl ? ['--pg', pgUrl] : [])]);
  try {
    for (const c of cases) {
      const data = c.data(s.organId);
      const sample = await post(s.port, c.path, signed(s.salt, s.tokens[0], data));
      if (!sample.text.startsWith('{"code":200')) throw new Error(`${c.path} answered ${sample.text.slice(0, 200)}`);
      await post(s.barePort, '/bare/answer', JSON.stringify({ path: c.path, body: sample.text }));
      // A short warm-up, then the measured runs.
      await loadRun({ port: s.port, path: c.path, salt: s.salt, tokens: s.tokens, data, seconds: 1, connections: CONNECTIONS });
      // The service and the bare route share the child process; each runs alone in its turn.
      const measured = async (port: number) => {
        const before = cpuMs(s.child.pid!);
        const r = await loadRun({ port, path: c.path, salt: s.salt, tokens: s.tokens, data, seconds: SECONDS, connections: CONNECTIONS });
        const after = cpuMs(s.child.pid!);
        const cpu = before === null || after === null ? '' : `, ${(((after - before) * 1000) / (r.rps * SECONDS)).toFixed(0)} µs CPU each`;
        return { ...r, cpu };
      };
      const ratios: number[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        // Each round in the other order, so that neither side always has the later moment.
        let service, bare;
        if (round % 2) {
          service = await measured(s.port);
          bare = await measured(s.barePort);
        } else {
          bare = await measured(s.barePort);
          service = await measured(s.port);
        }
        ratios.push(service.rps / bare.rps);
        console.log(
          `${label.padEnd(10)} ${c.name.padEnd(20)} service ${service.rps.toFixed(0).padStart(6)} req/s (p99 ${service.p99} ms${service.cpu}${service.refused ? `, ${service.refused} not code 200` : ''})` +
            `  bare ${bare.rps.toFixed(0).padStart(6)} req/s${bare.cpu}  ratio ${(service.rps / bare.rps).toFixed(3)}×`,
        );
      }
      if (ROUNDS > 1) console.log(`${label.padEnd(10)} ${c.name.padEnd(20)} median ratio of ${ROUNDS} rounds ${median(ratios).toFixed(3)}×`);
    }
  } finally {
    await stopServer(s);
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
