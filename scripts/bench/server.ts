/**
 * The service under a benchmark, in its own process: a fresh database with one approved
 * organisation of many signed-in members (each request may take another session, so the
 * per-session limit never answers), a second organisation, and `--records N` customers, pricing
 * records and quotations. Beside it, a bare Fastify route answering the service's own JSON. Prints one
 * JSON line with the ports and tokens, then serves until stopped.
 *
 *   tsx scripts/bench/server.ts [--records N] [--sessions N] [--pg URL]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../../service/src/app';
import { openDatabase } from '../../service/src/db/connect';
import type { DbOrTrx } from '../../service/src/db/schema';
import { addMembership, MEMBER_ACTIVE } from '../../service/src/repo/organUser';
import { openSession } from '../../service/src/repo/session';
import { addUser } from '../../service/src/repo/user';
import { createOrganisation } from '../../service/src/seed/organ';
import { loadSettings } from '../../service/src/settings';
import { nowSeconds } from '../../service/src/time';
import { plainQuotationRow } from '../../service/test/quotations';
import { customerRow } from '../../service/test/records';

function arg(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const RECORDS = Number(arg('records') ?? 200);
const SESSIONS = Number(arg('sessions') ?? 1000);
const PG_URL = arg('pg') ?? '';
const DAY_S = 86400;
/** Records of this customer are what the keyword benchmark finds, at every size. */
export const FOUND_CUSTOMER = '鸿运测试客户';
const PRODUCTS = ['咖啡袋', '茶叶包装', 'Snack Pack', '自立袋', '八边封袋', '宠物粮袋', '冷冻食品袋', '面膜袋', '大米袋', '洗衣液袋'];

async function insertBatched<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += 500) await insert(rows.slice(i, i + 500));
}

async function seed(db: DbOrTrx, timeZone: string, now: number) {
  const organs: Array<{ organId: number; tokens: string[]; userId: number }> = [];
  for (const [k, name] of ['基准', '另一'].entries()) {
    const owner = await addUser(db, { phone: `1380000${String(k).padStart(4, '0')}`, name: `${name}管理员`, password_hash: 'bench' }, now);
    const organ = await createOrganisation(
      db,
      {
        name: `${name}软包装`,
        merito: '软包装',
        genre: '包装/印刷工厂',
        region: 350100,
        location: '',
        company_name: `${name}包装有限公司`,
        company_no: `9135${k}`,
        company_no_pic: '',
      },
      { createdBy: owner.id, status: 2, timeZone, now },
    );
    const tokens: string[] = [];
    const count = k === 0 ? SESSIONS : 50;
    for (let i = 0; i < count; i++) {
      const user = i === 0 ? owner : await addUser(db, { phone: `139${k}${String(i).padStart(7, '0')}`, name: `成员${i}`, password_hash: 'bench' }, now);
      if (i > 0)
        await addMembership(db, { organ_id: organ.id, user_id: user.id, status: MEMBER_ACTIVE, role: 8, group_id: 0, uptick: 0, remark: '', created_at: now });
      await db.updateTable('user').set({ cur_organ_id: organ.id }).where('id', '=', user.id).execute();
      tokens.push((await openSession(db, user.id, 30, now)).token);
    }
    organs.push({ organId: organ.id, tokens, userId: owner.id });
  }
  const [main, other] = organs;
  // Records and customers spread over a year, newest now.
  const customerCount = Math.max(30, RECORDS);
  const customers = Array.from({ length: customerCount }, (_, i) => ({
    ...customerRow(main.organId, main.userId, now - ((i * 7919) % 365) * DAY_S, i === 0 ? FOUND_CUSTOMER : `客户${i}号贸易公司`),
    contact_name: `联系人${i}`,
    contact_phone: `137${String(i).padStart(8, '0')}`,
    updated_at: now,
  }));
  await insertBatched(customers, (b) => db.insertInto('customer').values(b).execute());
  const ids = (await db.selectFrom('customer').select('id').where('organ_id', '=', main.organId).orderBy('id').execute()).map((r) => r.id);
  const found = ids[0];
  const records = Array.from({ length: RECORDS }, (_, i) => ({
    organ_id: main.organId,
    no: `HJ${String(20260000 + i)}`,
    user_id: main.userId,
    // Twenty records at every size are the found customer's.
    customer_id: i % Math.max(1, Math.floor(RECORDS / 20)) === 0 ? found : ids[1 + (i % (ids.length - 1))],
    app_id: 1,
    name: `${PRODUCTS[i % PRODUCTS.length]} ${i}`,
    quantity: 10000,
    spec: '200*300',
    remark: '',
    form: JSON.stringify({ jl01: '1', jl02: '2', gg06: '3' }),
    created_at: now - Math.floor((i / RECORDS) * 365 * DAY_S),
    updated_at: now,
  }));
  await insertBatched(records, (b) => db.insertInto('pricing').values(b).execute());
  // As many quotations, made for the same customers over the same year.
  const quotations = records.map((r, i) =>
    plainQuotationRow(r.created_at, {
      organ_id: main.organId,
      no: `BJ${String(20260000 + i)}`,
      created_by: main.userId,
      customer_id: r.customer_id,
      name: r.name,
      contact_name: `联系人${i % 1000}`,
      contact_phone: `137${String(i).padStart(8, '0')}`,
      audit_status: 2,
      updated_at: now,
    }),
  );
  await insertBatched(quotations, (b) => db.insertInto('quotation').values(b).execute());
  return { main, other };
}

const dataDir = mkdtempSync(join(tmpdir(), 'kuvela-bench-'));
// Every benchmark client comes from the one loopback address, standing for many phones: the
// per-address bound (KUVELA_ADDRESS_RATE) is lifted, as the per-session one is by many sessions.
const settings = { ...loadSettings({}), dataDir, databaseUrl: PG_URL, addressRate: 1_000_000 };
// On PostgreSQL each start works in a schema of its own, so that sizes do not meet.
const pgSchema = PG_URL ? `bench_${process.pid}` : undefined;
if (pgSchema) {
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${pgSchema}`);
  await admin.end();
}
const database = openDatabase({ databaseUrl: PG_URL, sqliteFile: join(dataDir, 'kuvela.sqlite'), pgSchema });
const app = await buildApp({ settings, database });
const now = nowSeconds();
// One transaction: a commit per row would make the seeding of many sessions slow.
const { main, other } = await app.kuvela.db.transaction().execute((trx) => seed(trx, settings.timeZone, now));
// Sessions count as just seen, so that none writes its `last_seen_at` during the measured runs.
await app.kuvela.db.updateTable('session').set({ last_seen_at: nowSeconds() }).execute();
// A database of this size has statistics (autovacuum gathers them); a fresh bulk load has none yet.
if (PG_URL) await sql`analyze`.execute(app.kuvela.db);
// The seeding's rows are garbage now; collected here, not in the middle of a measured run.
(globalThis as { gc?: () => void }).gc?.();
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;

// The bare route answers what the service answered, for each path asked of it.
const bare = Fastify();
const answers = new Map<string, string>();
bare.post('/*', async (req, reply) => reply.type('application/json; charset=utf-8').send(answers.get(req.url) ?? '{}'));
bare.post('/bare/answer', async (req) => {
  const { path, body } = req.body as { path: string; body: string };
  answers.set(path, body);
  return {};
});
await bare.listen({ port: 0, host: '127.0.0.1' });
const barePort = (bare.server.address() as { port: number }).port;

process.stdout.write(
  JSON.stringify({
    port,
    barePort,
    salt: app.kuvela.salt,
    organId: main.organId,
    userId: main.userId,
    tokens: main.tokens,
    otherOrganId: other.organId,
    otherTokens: other.tokens,
    now,
  }) + '\n',
);

const stop = async () => {
  await bare.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
