/**
 * The data every service benchmark runs on, written straight into a fresh database through the
 * service's own Kysely database (migrated first, `ANALYZE` after, `VACUUM` too on PostgreSQL): the largest organisation to plan
 * for and a small one beside it.
 *
 * The big organisation: 300 members of every role (a sales department of 200 under one manager,
 * four smaller departments, admins, purchasing, staff without a department, and one staff member who
 * owns nothing), 20 000 customers, 100 000 pricing records, 20 000 follow-ups and 10 000 quotations
 * over the last 400 days, owned unevenly. Forms are costing runs of three calculators on realistic
 * orders, quotation items carry their records' forms, and every member holds sessions of other ages.
 * `scale` shrinks the counts for a quick try of a script.
 */
import { randomBytes } from 'node:crypto';
import { sql, type Insertable } from 'kysely';
import bbfd from '../../web/src/app/rbz_hj_03_bbfd/suanfa';
import jmMs from '../../web/src/app/rbz_hj_08_jm_ms/suanfa';
import sbfDc from '../../web/src/app/rbz_hj_11_sbf_dc/suanfa';
import { createCostingContext } from '../../web/src/app/common/costing';
import { demoOrganConfig, demoUserInfo, rollFilmOrders, seededRandom } from '../../web/src/app/common/testing/fixtures';
import { singleLayerOrders } from '../../web/src/app/common/testing/singleLayerOrders';
import { randomTwoFaceOrders } from '../../web/src/app/common/testing/twoFaceOrders';
import type { CalculatorForm, CostingAlgorithm } from '../../web/src/app/common/types';
import {
  ORGAN_APPROVED,
  ROLE_ADMIN,
  ROLE_DEPARTMENT,
  ROLE_PURCHASING,
  ROLE_STAFF,
  TASK_DONE,
  TASK_PENDING,
  TASK_QUOTATION,
  TASK_REJECTED,
} from '../../protocol/src/wire';
import type { QuotationItem } from '../../protocol/src/types/quotation';
import { openDatabase } from '../../service/src/db/connect';
import { migrateToLatest } from '../../service/src/db/migrate';
import type { Db } from '../../service/src/db/schema';
import type { CustomerTable } from '../../service/src/db/tables/customer';
import { addGroup } from '../../service/src/repo/organGroup';
import { formSummary } from '../../service/src/formSummary';
import { tokenHash } from '../../service/src/repo/session';
import { createOrganisation } from '../../service/src/seed/organ';
import { organFields } from '../../service/test/organs';
import { customerRow } from '../../service/test/records';
import { plainQuotationRow } from '../../service/test/quotations';

export const ZONE = 'Asia/Shanghai';
const DAY = 86400;
const MEMBER_ACTIVE = 2;
const CHUNK = 500;
const TRANSACTION_ROWS = 5000;

export interface Member {
  userId: number;
  name: string;
  role: number;
  groupId: number;
  /** Sessions that are still valid, of other ages. */
  tokens: string[];
  /** A few customers he owns: what his writes are made for (none for a member who owns nothing). */
  customers: number[];
}

export interface Seeded {
  now: number;
  organId: number;
  members: Member[];
  /** The manager of the sales department of 200. */
  manager: Member;
  /** A staff member with no customers, records or quotations. */
  idle: Member;
  other: { organId: number; members: Member[] };
  /** The calculator templates of the seeded forms, with a form of each for writes. */
  forms: Array<{ appId: number; form: CalculatorForm }>;
  /** Keywords of 4 characters, each found in at most 1 % of the records, and of 2 that scan (as rare). */
  keywords: { customer: string[]; record: string[]; short: string[] };
  /** One character found in about 0.1 % of the records. */
  rareCharacter: string;
  counts: Record<string, number>;
}

// Names of the records and customers: keywords of four characters (a brand and a product, a brand
// and a trade) each find a few records; one brand is rare.
const BRANDS = [
  '鸿运',
  '金穗',
  '华美',
  '佳和',
  '瑞丰',
  '天禾',
  '德盛',
  '万隆',
  '恒康',
  '盛源',
  '宏达',
  '永兴',
  '顺发',
  '嘉禾',
  '新农',
  '绿源',
  '福瑞',
  '春晖',
  '东方',
  '益农',
];
/** Brands of one record in a thousand each: keywords of two characters (and one) that match little and so scan. */
const RARE_BRANDS = ['翡翠', '琥珀', '玛瑙', '珊瑚'];
const PRODUCTS = [
  '咖啡豆',
  '挂耳咖啡',
  '绿茶',
  '红茶',
  '坚果',
  '猫粮',
  '狗粮',
  '大米',
  '面膜',
  '洗衣液',
  '辣条',
  '饼干',
  '牛肉干',
  '奶粉',
  '冻干果',
  '花椒',
  '火锅料',
  '螺蛳粉',
  '燕麦片',
  '茶点',
];
const BAGS = ['自立袋', '八边封袋', '三边封袋', '卷膜', '中封袋'];
const PLACES = [
  '福州',
  '厦门',
  '泉州',
  '漳州',
  '莆田',
  '深圳',
  '广州',
  '东莞',
  '佛山',
  '杭州',
  '宁波',
  '温州',
  '上海',
  '苏州',
  '无锡',
  '南京',
  '成都',
  '重庆',
  '武汉',
  '长沙',
];
const TRADES = ['食品', '贸易', '茶业', '农业', '日化', '宠物', '电商', '商贸', '实业', '科技'];
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
];
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '霞',
  '平',
];
const WAYS = ['电话', '微信', '拜访', '邮件'];
const GENRES = ['新品打样', '报价跟进', '催款', '售后回访', '交期确认'];

const APP_NOS: Record<number, string> = { 2: 'rbz_hj_03_bbfd', 7: 'rbz_hj_08_jm_ms', 11: 'rbz_hj_11_sbf_dc' };

/** Forms of finished costing runs: the order's inputs and the run's results, as a calculator saves them. */
function costedForms(): Array<{ appId: number; form: CalculatorForm }> {
  const config = demoOrganConfig();
  const ids = (rows: readonly { id: number }[]) => rows.map((r) => r.id);
  const runs: Array<[number, CostingAlgorithm, CalculatorForm[]]> = [
    [2, bbfd, randomTwoFaceOrders(seededRandom(20240601), '八边封袋', ids(config.zdcbGenre2), 64)],
    [7, jmMs, rollFilmOrders(config, 'metres', 64, 20261226)],
    [11, sbfDc, singleLayerOrders(config, '三边封袋', { bagMakingRows: config.zdcbGenre11, count: 64, flap: true })],
  ];
  // Some calculators write diagnostic lines on every run.
  const log = console.log;
  console.log = () => {};
  try {
    return runs.flatMap(([appId, algorithm, orders]) =>
      orders.map((order) => {
        const result = algorithm(
          createCostingContext({ form: order, formOld: {}, organConfig: config, userInfo: demoUserInfo() }),
        );
        return { appId, form: { ...order, ...result } as CalculatorForm };
      }),
    );
  } finally {
    console.log = log;
  }
}

async function insertAll(db: Db, table: string, rows: Record<string, unknown>[]): Promise<void> {
  for (let t = 0; t < rows.length; t += TRANSACTION_ROWS) {
    await db.transaction().execute(async (trx) => {
      for (let i = t; i < Math.min(rows.length, t + TRANSACTION_ROWS); i += CHUNK) {
        await trx
          .insertInto(table as 'customer')
          .values(rows.slice(i, Math.min(i + CHUNK, t + TRANSACTION_ROWS)) as unknown as Insertable<CustomerTable>[])
          .execute();
      }
    });
  }
}

async function idsOf(db: Db, table: 'customer' | 'pricing' | 'quotation'): Promise<number[]> {
  return (await db.selectFrom(table).select('id').orderBy('id').execute()).map((r) => Number(r.id));
}

/** Sessions of a member: created over the last month, last seen from seconds to days ago; one expired, one signed out. */
function sessionRows(
  userId: number,
  live: number,
  now: number,
  next: () => number,
): { rows: Record<string, unknown>[]; tokens: string[] } {
  const rows: Record<string, unknown>[] = [];
  const tokens: string[] = [];
  for (let k = 0; k < live + 2; k++) {
    const token = randomBytes(32).toString('hex');
    const created = now - Math.floor(next() * 29 * DAY);
    const expired = k === live;
    rows.push({
      user_id: userId,
      token_hash: tokenHash(token),
      created_at: expired ? now - 40 * DAY : created,
      expires_at: expired ? now - 10 * DAY : created + 30 * DAY,
      revoked_at: k === live + 1 ? created + DAY : null,
      last_seen_at: expired ? now - 10 * DAY : Math.max(created, now - Math.floor(next() ** 3 * 5 * DAY)),
    });
    if (k < live) tokens.push(token);
  }
  return { rows, tokens };
}

/**
 * Sessions last seen a minute ago, a few more every second for `seconds`: each is written once as
 * it comes due while a run is measured, as phones that come back do.
 */
export async function ageSessions(db: Db, now: number, seconds: number): Promise<void> {
  await db
    .updateTable('session')
    .set({ last_seen_at: sql`${now - 60} + (id % ${Math.max(1, Math.floor(seconds))})` })
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .execute();
}

interface Plan {
  role: number;
  group: number;
}

/** Roles and departments of the big organisation's members, the creator first. */
function memberPlan(count: number): Plan[] {
  const plan: Plan[] = [];
  const sales = Math.round(count * (2 / 3));
  const admins = Math.max(2, Math.round(count / 30));
  for (let i = 0; i < count; i++) {
    if (i < admins) plan.push({ role: ROLE_ADMIN, group: 0 });
    else if (i < admins + sales)
      plan.push({ role: i === admins ? ROLE_DEPARTMENT : i % 15 === 0 ? ROLE_PURCHASING : ROLE_STAFF, group: 1 });
    else if (i < count - Math.round(count / 30)) {
      const g = 2 + ((i - admins - sales) % 4);
      plan.push({ role: i < admins + sales + 4 ? ROLE_DEPARTMENT : ROLE_STAFF, group: g });
    } else plan.push({ role: ROLE_STAFF, group: 0 });
  }
  return plan;
}

async function organisation(
  db: Db,
  name: string,
  plan: Plan[],
  sessionsEach: number,
  now: number,
  next: () => number,
  phoneBase: number,
): Promise<{ organId: number; members: Member[] }> {
  const people = plan.map(
    (_, i) =>
      `${SURNAMES[i % SURNAMES.length]}${GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]}${i >= 400 ? i : ''}`,
  );
  await insertAll(
    db,
    'user',
    people.map((person, i) => ({
      phone: String(phoneBase + i),
      name: person,
      password_hash: 'bench-only',
      status: 1,
      created_at: now - 400 * DAY,
      updated_at: now - 400 * DAY,
      cancelled_at: null,
    })),
  );
  const userIds = (
    await db
      .selectFrom('user')
      .select('id')
      .where('phone', '>=', String(phoneBase))
      .where('phone', '<', String(phoneBase + plan.length))
      .orderBy('phone')
      .execute()
  ).map((r) => Number(r.id));
  const organ = await db.transaction().execute((trx) =>
    createOrganisation(trx, organFields(name), {
      createdBy: userIds[0],
      status: ORGAN_APPROVED,
      timeZone: ZONE,
      now: now - 400 * DAY,
    }),
  );
  const groups = new Map<number, number>();
  for (const g of new Set(plan.map((p) => p.group).filter((g) => g > 0)))
    groups.set(g, await addGroup(db, organ.id, `销售${g}部`, g, now - 400 * DAY));
  await insertAll(
    db,
    'organ_user',
    // The creator is a member (role 8) already.
    plan.slice(1).map((p, k) => ({
      organ_id: organ.id,
      user_id: userIds[k + 1],
      status: MEMBER_ACTIVE,
      role: p.role,
      group_id: groups.get(p.group) ?? 0,
      uptick: (k * 7) % 30,
      remark: '',
      created_at: now - 400 * DAY,
      updated_at: now - 400 * DAY,
    })),
  );
  await db.updateTable('user').set({ cur_organ_id: organ.id }).where('id', 'in', userIds).execute();
  const members: Member[] = [];
  const sessions: Record<string, unknown>[] = [];
  for (const [i, p] of plan.entries()) {
    const { rows, tokens } = sessionRows(userIds[i], sessionsEach, now, next);
    sessions.push(...rows);
    members.push({
      userId: userIds[i],
      name: people[i],
      role: p.role,
      groupId: groups.get(p.group) ?? 0,
      tokens,
      customers: [],
    });
  }
  await insertAll(db, 'session', sessions);
  return { organId: organ.id, members };
}

/** Writes the benchmark's data into the database at `databaseUrl` (or the SQLite file), migrating it first. */
export async function seed(opts: { databaseUrl: string; sqliteFile: string; scale?: number }): Promise<Seeded> {
  const scale = opts.scale ?? 1;
  const count = (n: number) => Math.max(10, Math.round(n * scale));
  const started = performance.now();
  const database = openDatabase({ databaseUrl: opts.databaseUrl, sqliteFile: opts.sqliteFile });
  const db = database.db;
  try {
    await migrateToLatest(db);
    const now = Math.floor(Date.now() / 1000);
    const next = seededRandom(20270104);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];

    const big = await organisation(db, '大型软包装', memberPlan(300), 5, now, next, 13700000000);
    const other = await organisation(db, '小型软包装', memberPlan(20), 3, now, next, 13900000000);
    const idle = big.members[big.members.length - 1];
    // Most records belong to a few busy members: an owner is drawn with a skew to the first ones.
    const owners = big.members.filter((m) => m !== idle);
    const owner = () => owners[Math.floor(next() ** 2 * owners.length)];
    const brand = (i: number) => (i % 250 === 7 ? RARE_BRANDS[Math.floor(i / 250) % RARE_BRANDS.length] : pick(BRANDS));
    const ago = (days: number) => now - Math.floor(next() ** 1.5 * days * DAY) - Math.floor(next() * DAY);

    const customerOwners: Member[] = [];
    const customers: Record<string, unknown>[] = [];
    for (let i = 0; i < count(20000); i++) {
      const m = owner();
      customerOwners.push(m);
      const at = ago(1000);
      customers.push({
        ...customerRow(big.organId, m.userId, at, `${pick(PLACES)}${brand(i)}${pick(TRADES)}有限公司`),
        contact_name: `${pick(SURNAMES)}${pick(GIVEN)}`,
        contact_phone: `13${String(100000000 + Math.floor(next() * 899999999))}`,
        status: pick(['潜在客户', '意向客户', '成交客户']),
        industry: pick(['食品', '日化', '宠物', '农业']),
        source: pick(['展会', '转介绍', '网络', '陌拜']),
        updated_at: Math.min(now, at + Math.floor(next() * 30 * DAY)),
      });
    }
    for (let i = 0; i < count(500) / 10; i++) {
      const m = pick(other.members);
      customers.push({
        ...customerRow(other.organId, m.userId, ago(400), `${pick(PLACES)}${pick(BRANDS)}${pick(TRADES)}有限公司`),
        updated_at: now,
      });
    }
    await insertAll(db, 'customer', customers);
    const customerIds = await idsOf(db, 'customer');
    const bigCustomers = customerIds.slice(0, customerOwners.length);
    for (const [k, m] of customerOwners.entries()) if (m.customers.length < 5) m.customers.push(bigCustomers[k]);
    const customerName = new Map(bigCustomers.map((id, k) => [id, String(customers[k].name)]));

    const forms = costedForms();
    const records: Record<string, unknown>[] = [];
    const recordFacts: Array<{
      customer: number;
      owner: Member;
      name: string;
      at: number;
      appId: number;
      form: Record<string, unknown>;
    }> = [];
    for (let i = 0; i < count(100000); i++) {
      const k = Math.floor(next() * bigCustomers.length);
      // A record is made for its owner's customer, now and then for a colleague's.
      const m = next() < 0.9 ? customerOwners[k] : owner();
      const { appId, form: costed } = forms[i % forms.length];
      const name = `${brand(i)}${pick(PRODUCTS)}${pick(BAGS)}`;
      const form = { ...costed, hj01: bigCustomers[k], hj02: name };
      const at = ago(400);
      records.push({
        organ_id: big.organId,
        no: `HJ${new Date(at * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(i).padStart(6, '0')}`,
        user_id: m.userId,
        customer_id: bigCustomers[k],
        app_id: appId,
        name,
        quantity: Number(String(form.gg06 ?? '10000').replace(/,/g, '')) || 10000,
        spec: String(form.spec ?? ''),
        remark: String(form.jl12 ?? ''),
        form: JSON.stringify(form),
        // As the service writes it with each record.
        summary: formSummary(JSON.stringify(form)),
        created_at: at,
        updated_at: at,
      });
      recordFacts.push({ customer: bigCustomers[k], owner: m, name, at, appId, form });
    }
    await insertAll(db, 'pricing', records);
    const recordIds = await idsOf(db, 'pricing');

    const tracks: Record<string, unknown>[] = [];
    for (let i = 0; i < count(20000); i++) {
      const k = Math.floor(next() * bigCustomers.length);
      const at = ago(400);
      const done = next() < 0.7;
      tracks.push({
        organ_id: big.organId,
        customer_id: bigCustomers[k],
        user_id: customerOwners[k].userId,
        way: pick(WAYS),
        genre: pick(GENRES),
        planned: `${pick(GENRES)}：${customerName.get(bigCustomers[k])}`,
        planned_at: at + DAY,
        result: done ? '客户已确认，下周下单' : '',
        status: done ? 2 : 1,
        done_at: done ? at + 2 * DAY : 0,
        created_at: at,
        updated_at: at,
      });
    }
    await insertAll(db, 'track', tracks);

    // Quotations of one to three records of a customer, as the editor settles them.
    const byCustomer = new Map<number, number[]>();
    for (const [k, f] of recordFacts.entries()) byCustomer.set(f.customer, [...(byCustomer.get(f.customer) ?? []), k]);
    const quoted = [...byCustomer.values()];
    const quotations: Record<string, unknown>[] = [];
    for (let i = 0; i < count(10000); i++) {
      const list = pick(quoted);
      const chosen = list.slice(0, 1 + Math.floor(next() * Math.min(3, list.length)));
      const first = recordFacts[chosen[0]];
      const items: QuotationItem[] = chosen.map((k) => {
        const f = recordFacts[k];
        return {
          id: recordIds[k],
          no: String(records[k].no),
          name: f.name,
          quantity: Number(records[k].quantity),
          app_id: f.appId,
          app: { no: APP_NOS[f.appId] },
          customer: { id: f.customer, name: customerName.get(f.customer) ?? '', contact_name: '', contact_phone: '' },
          customer_id: f.customer,
          user: { name: f.owner.name },
          remark: String(records[k].remark),
          created_at: f.at,
          form: f.form,
        };
      });
      const at = Math.min(now, first.at + Math.floor(next() * 3 * DAY));
      const status = next() < 0.6 ? 2 : next() < 0.5 ? 1 : 3;
      quotations.push({
        ...plainQuotationRow(at, {
          organ_id: big.organId,
          no: `BJ${new Date(at * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(i).padStart(5, '0')}`,
          created_by: first.owner.userId,
          customer_id: first.customer,
          name: first.name,
          audit_status: status,
        }),
        contact_name: `${pick(SURNAMES)}${pick(GIVEN)}`,
        contact_phone: `13${String(100000000 + Math.floor(next() * 899999999))}`,
        preface: '感谢贵司的信任，现将报价呈上，请查阅：',
        remark: '报价以合同为准；交期：确认样稿后15天。',
        pricings: JSON.stringify(items),
        audit_user_id: status === 1 ? 0 : big.members[0].userId,
        author_id: first.owner.userId,
      });
    }
    await insertAll(db, 'quotation', quotations);
    // Each quotation's approval task, with its department's manager or else the first sub-administrator.
    const managers = new Map(big.members.filter((m) => m.role === ROLE_DEPARTMENT).map((m) => [m.groupId, m.userId]));
    const ownerOf = new Map(big.members.map((m) => [m.userId, m]));
    const quotationIds = await idsOf(db, 'quotation');
    await insertAll(
      db,
      'msg_task',
      quotations.map((q, k) => {
        const creator = ownerOf.get(Number(q.created_by)) as Member;
        const status = Number(q.audit_status);
        return {
          organ_id: big.organId,
          user_id: managers.get(creator.groupId) ?? big.members[0].userId,
          genre: TASK_QUOTATION,
          title: `报价审核：${String(q.name)}`,
          source: quotationIds[k],
          result: status === 1 ? TASK_PENDING : status === 2 ? TASK_DONE : TASK_REJECTED,
          content: '{}',
          from_user_id: creator.userId,
          planned_at: 0,
          created_at: Number(q.created_at),
          updated_at: Number(q.updated_at),
        };
      }),
    );
    // PostgreSQL as autovacuum leaves a table that was written in bulk: its visibility map set, so
    // that counts read the indexes alone, as they do on a database in service.
    if (database.dialect === 'postgres') await sql`vacuum analyze`.execute(db);
    else await sql`analyze`.execute(db);

    const counts = {
      customers: bigCustomers.length,
      records: records.length,
      tracks: tracks.length,
      quotations: quotations.length,
    };
    console.log(
      `seeded ${counts.customers} customers, ${counts.records} pricing records, ${counts.tracks} follow-ups, ${counts.quotations} quotations of ${big.members.length} members in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    return {
      now,
      organId: big.organId,
      members: big.members,
      manager: big.members.find((m) => m.role === ROLE_DEPARTMENT) as Member,
      idle,
      other,
      forms: forms.filter((_, k) => k % 16 === 0),
      keywords: {
        customer: ['鸿运食品', '金穗贸易', '华美茶业', '瑞丰日化'],
        record: ['鸿运坚果', '金穗大米', '华美绿茶', '天禾猫粮'],
        short: RARE_BRANDS,
      },
      rareCharacter: RARE_BRANDS[0][0],
      counts,
    };
  } finally {
    await database.close();
  }
}
