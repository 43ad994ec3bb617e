/**
 * Every route of the table fed random, correctly signed bodies: wrong types, nulls, numbers as
 * texts, huge and blank texts, nesting, lists for objects and back, hostile keys. Never code 500,
 * always the envelope, and nothing written on a refusal. Bodies come from a seeded generator:
 * a failure names its seed and body, and KUVELA_FUZZ_SEED=<seed> sends the same bodies again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { routeList, routes } from '@protocol/routes';
import { signParams } from '@protocol/sign';
import type { Params } from '@/common/request';
import type { IdKind } from '../src/access';
import type { Endpoint } from '../src/endpoint';
import { openSession } from '../src/repo/session';
import { nowSeconds } from '../src/time';
import { startService, TEST_HOST, type SignedInUser, type TestService } from './helper';
import { isolationCases } from './isolation/cases';
import { seedTwoOrganisations, type IsolationFixture } from './isolation/fixture';
import { addMember } from './organs';

const SEED = Number(process.env.KUVELA_FUZZ_SEED ?? 20240611);
const BODIES = Number(process.env.KUVELA_FUZZ_BODIES ?? 40);

// ---------------------------------------------------------------------------------------------
// A small seeded generator (mulberry32): the same seed gives the same bodies.

type Rng = () => number;

function rngOf(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashText(text: string): number {
  let x = 2166136261;
  for (let i = 0; i < text.length; i++) x = Math.imul(x ^ text.charCodeAt(i), 16777619);
  return x >>> 0;
}

const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)];
const chance = (rng: Rng, p: number) => rng() < p;

/** An object holding `key` as its own property, `__proto__` included (a literal would set the prototype). */
function withOwn(target: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  return target;
}

function nested(depth: number, list: boolean): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = list ? [v] : { a: v };
  return v;
}

const NUMBERS: readonly number[] = [
  0,
  -0,
  1,
  -1,
  1.5,
  -2.5,
  7,
  100,
  1000,
  -1e9,
  1e308,
  -1e308,
  1e21,
  5e-324,
  2 ** 31 - 1,
  2 ** 31,
  2 ** 32,
  2 ** 53 - 1,
  2 ** 53 + 2,
  Number.MAX_VALUE,
  NaN,
  Infinity,
  -Infinity,
];

const NUMERIC_TEXTS: readonly string[] = [
  '0',
  '12',
  ' 7 ',
  '-1',
  '+5',
  '.5',
  '5.',
  '1e3',
  '1E-3',
  '1e400',
  '-1e400',
  '0x1A',
  '1_000',
  '1,000',
  '12abc',
  'NaN',
  'Infinity',
  '-Infinity',
  '１２',
  '٣',
  '9007199254740993',
  '2147483648',
  '00012',
  '-0',
];

const TEXTS: readonly string[] = [
  '',
  ' ',
  '\t\n ',
  '\u0000',
  'a\u0000b\u0007c\u009f',
  '\u200b',
  '测试',
  '😀👍🏽',
  '\ud800',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  "'; drop table customer; --",
  '%',
  '_',
  '\\',
  '%_\\%',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '2024-02-30',
  '2024-1-1',
  '13800000000',
  '1380000000a',
  'http://kuvela.test/uploads/x.png',
  '/uploads/../setting',
];

function hugeText(rng: Rng): string {
  return pick(rng, [
    () => 'a'.repeat(5000),
    () => 'a'.repeat(5001),
    () => '汉'.repeat(100),
    () => '汉'.repeat(101),
    () => '😀'.repeat(5001),
    () => ' '.repeat(6000),
    () => 'x'.repeat(256 * 1024 + 1),
    () => '测'.repeat(100_000),
  ])();
}

/** Kinds of hostile value, drawn alike; `real` are ids of rows that exist, when the key is an id field. */
const HOSTILE: ReadonlyArray<(rng: Rng, real: readonly number[]) => unknown> = [
  (rng, real) => (real.length ? pick(rng, real) : pick(rng, NUMBERS)),
  (rng, real) => (real.length ? String(pick(rng, real)) : pick(rng, NUMERIC_TEXTS)),
  (rng) => pick(rng, NUMBERS),
  (rng) => pick(rng, NUMBERS),
  (rng) => pick(rng, NUMERIC_TEXTS),
  (rng) => pick(rng, TEXTS),
  (rng) => pick(rng, TEXTS),
  (rng) => (chance(rng, 0.3) ? hugeText(rng) : pick(rng, TEXTS)),
  (rng) => pick(rng, [true, false, null, NaN, Infinity, -Infinity]),
  (rng) =>
    pick(rng, [
      [],
      [1],
      ['1'],
      [null],
      [[2]],
      [{}],
      [1, 1],
      [1.5, 1e300],
      Array.from({ length: 1000 }, (_, i) => i % 14),
      ['a', 'b'],
    ]),
  (rng) =>
    pick(rng, [
      () => ({}),
      () => ({ a: 1 }),
      () => ({ 0: 1, length: 1 }),
      () => withOwn({}, '__proto__', { polluted: 1 }),
      () => ({ constructor: { prototype: { polluted: 1 } } }),
      () => ({ toString: 1, valueOf: 2 }),
      () => nested(pick(rng, [20, 200, 1500]), chance(rng, 0.5)),
    ])(),
];

const DAYS: readonly string[] = [
  '9999-12-31',
  '0100-01-01',
  '0001-01-01',
  '1970-01-01',
  '2024-02-29',
  '2023-02-29',
  '2024-13-01',
  '10000-01-01',
  '2024-1-1',
];

/** What a key takes, read off its schema: numbers (or numeric texts), days, or anything else. */
type KeyKind = 'number' | 'day' | 'other';

function keyKind(e: Endpoint, key: string): KeyKind {
  const field = (e.decl.schema.shape as Record<string, { safeParse?: (v: unknown) => { success: boolean } }>)[key];
  if (!field?.safeParse) return 'other';
  const takes = (v: unknown) => field.safeParse!(v).success;
  if (takes('2024-01-31') && !takes('abc') && !takes(1)) return 'day';
  if (takes(1) && !takes('abc')) return 'number';
  return 'other';
}

/** Half the time a value aimed at what the key takes (extreme numbers, odd days), else any kind. */
function hostile(rng: Rng, real: readonly number[], kind: KeyKind = 'other'): unknown {
  if (kind === 'number' && chance(rng, 0.5)) return chance(rng, 0.7) ? pick(rng, NUMBERS) : pick(rng, NUMERIC_TEXTS);
  if (kind === 'day' && chance(rng, 0.5)) return pick(rng, DAYS);
  return pick(rng, HOSTILE)(rng, real);
}

const EXTRA_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'organ_id',
  'user_id',
  'ID',
  'zzz',
  '',
  ' ',
  '0',
];

// ---------------------------------------------------------------------------------------------
// The organisation under fuzz: B of the isolation fixture (a row of every kind), the caller an
// approved role-8 member of it and of his own A, which has a second member so that cancelling the
// caller's account is refused.

interface Fixture {
  fx: IsolationFixture;
  caller: SignedInUser;
  organA: number;
  organB: number;
  codeB: string;
}

let h: TestService;
let now = nowSeconds();
let fixture: Fixture;
let snapshotQuery: (() => Promise<string[]>) | null = null;
let addresses = 0;

beforeAll(async () => {
  // Each request one second later: request times (and so signs) never repeat, and the
  // per-session rate limit is never reached.
  h = await startService({ clock: () => now });
  const fx = await seedTwoOrganisations(h);
  const caller = fx.memberA;
  await addMember(h, fx.b.organId, caller, 8);
  const organA = (
    await h.db.selectFrom('organ').select('id').where('created_by', '=', caller.user.id).executeTakeFirstOrThrow()
  ).id;
  await addMember(h, organA, await h.createUser({ name: 'A员工' }), 1);
  const codeB = (await h.db.selectFrom('organ').select('code').where('id', '=', fx.b.organId).executeTakeFirstOrThrow())
    .code;
  fixture = { fx, caller, organA, organB: fx.b.organId, codeB };
}, 60_000);
afterAll(() => h.close());

/** The table of each id kind, and the column that holds the id the field names. */
const KIND_TABLES: Partial<Record<IdKind, { table: string; column: string }>> = {
  user: { table: 'organ_user', column: 'user_id' },
  group: { table: 'organ_group', column: 'id' },
  organApp: { table: 'organ_app', column: 'id' },
  organInfo: { table: 'organ_info', column: 'id' },
  khzd: { table: 'khzd', column: 'id' },
  quotationPriority: { table: 'quotation_priority', column: 'id' },
  task: { table: 'msg_task', column: 'id' },
  customer: { table: 'customer', column: 'id' },
  track: { table: 'track', column: 'id' },
  pricing: { table: 'pricing', column: 'id' },
  quotation: { table: 'quotation', column: 'id' },
  clk: { table: 'clk', column: 'id' },
  dxcx: { table: 'dxcx', column: 'id' },
  gxcb: { table: 'gxcb', column: 'id' },
  zdcb: { table: 'zdcb', column: 'id' },
  wlyf: { table: 'wlyf', column: 'id' },
  zbgz: { table: 'zbgz', column: 'id' },
  bcgz: { table: 'bcgz', column: 'id' },
  qtcs: { table: 'qtcs', column: 'id' },
};

let tables: Map<string, string[]> | null = null;

/** The tables the migrations made, with their columns. */
async function tableNames(): Promise<Map<string, string[]>> {
  if (tables) return tables;
  const current = await sql<{ s: string | null }>`select current_schema() as s`.execute(h.db).catch(() => null);
  const schema = current?.rows[0]?.s ?? undefined;
  const found = (await h.db.introspection.getTables()).filter(
    (t) => schema === undefined || t.schema === schema || t.schema === undefined,
  );
  tables = new Map(found.map((t) => [t.name, t.columns.map((c) => c.name)]));
  return tables;
}

/** Ids of rows of that kind as they stand now (deletes eat them): B's, and A's where it has some. */
async function realIds(kind: IdKind, field: string): Promise<number[]> {
  const { organA, organB, caller, fx } = fixture;
  // organId 0 names the caller's current organisation; an organisation's own id is never 0.
  if (kind === 'organ') return field === 'organId' ? [organB, organB, organA, 0] : [organB, organA];
  const where = KIND_TABLES[kind];
  if (!where || !(await tableNames()).has(where.table))
    return fx.b.ids[kind] !== undefined ? [fx.b.ids[kind] as number] : [];
  const rows = await sql<{
    id: number;
  }>`select ${sql.ref(where.column)} as id from ${sql.table(where.table)} where organ_id in (${organB}, ${organA}) order by 1 limit 8`.execute(
    h.db,
  );
  const ids = rows.rows.map((r) => Number(r.id));
  return kind === 'user' ? [...ids, caller.user.id] : ids;
}

/**
 * Rows, newest id and newest change of every table but the pipeline's own counters and keys
 * (replay, rate limits) and the SMS codes whose wrong tries are counted on purpose.
 */
async function snapshot(): Promise<string[]> {
  if (!snapshotQuery) {
    const skipped = new Set(['replay', 'rate_limit', 'sms_code', 'kysely_migration', 'kysely_migration_lock']);
    const parts = [...(await tableNames())]
      .filter(([name]) => !skipped.has(name))
      .map(([name, cols]) => {
        const id = cols.includes('id') ? sql`max(${sql.ref('id')})` : sql`0`;
        const changed = cols.includes('updated_at') ? sql`max(${sql.ref('updated_at')})` : sql`0`;
        return sql`select ${name} as t, count(*) as n, ${id} as i, ${changed} as u from ${sql.table(name)}`;
      });
    const query = sql<{ t: string; n: unknown; i: unknown; u: unknown }>`${sql.join(parts, sql` union all `)}`;
    snapshotQuery = async () =>
      (await query.execute(h.db)).rows.map((r) => `${r.t}:${String(r.n)}:${String(r.i)}:${String(r.u)}`);
  }
  return snapshotQuery();
}

// ---------------------------------------------------------------------------------------------
// Sending and judging one body.

interface Outcome {
  status: number;
  text: string;
  json: unknown;
}

/** Signs the body as the app does (NaN and ±Infinity as null), one second after the last, from a fresh address. */
async function send(path: string, body: Params, token = fixture.caller.token): Promise<Outcome> {
  now += 1;
  h.signIn(token);
  return inject(path, JSON.stringify(h.stamp(body)), { 'content-type': 'text/plain;charset=UTF-8' });
}

async function inject(
  path: string,
  payload: string | FormData,
  headers: Record<string, string> = {},
): Promise<Outcome> {
  addresses += 1;
  const r = await h.app.inject({
    method: 'POST',
    url: path,
    payload,
    headers: { host: TEST_HOST, ...headers },
    remoteAddress: `10.${(addresses >> 16) & 255}.${(addresses >> 8) & 255}.${addresses & 255}`,
  });
  let json: unknown;
  try {
    json = JSON.parse(r.body);
  } catch {
    json = undefined;
  }
  return { status: r.statusCode, text: r.body, json };
}

/** What is wrong with an answer, if anything: the envelope, never 500, result null on a refusal. */
function envelopeFaults(o: Outcome): string[] {
  const faults: string[] = [];
  if (o.status !== 200) faults.push(`HTTP ${o.status}`);
  const e = o.json as { code?: unknown; msg?: unknown; result?: unknown } | undefined;
  if (!e || typeof e !== 'object' || Array.isArray(e)) return [...faults, `no envelope: ${o.text.slice(0, 200)}`];
  if (typeof e.code !== 'number') faults.push(`code ${JSON.stringify(e.code)}`);
  if (e.code === 500) faults.push('code 500');
  if (typeof e.msg !== 'string' || e.msg.trim() === '') faults.push(`msg ${JSON.stringify(e.msg)}`);
  if (!('result' in e)) faults.push('no result');
  else if (e.code !== 200 && e.result !== null)
    faults.push(`result on a refusal: ${JSON.stringify(e.result).slice(0, 200)}`);
  return faults;
}

function short(value: unknown): string {
  const text = JSON.stringify(value, (_k, v: unknown) =>
    typeof v === 'string' && v.length > 40 ? `${v.slice(0, 20)}…(${v.length})` : v,
  );
  return text.length > 400 ? `${text.slice(0, 400)}…` : text;
}

/** Sends the body; answers what is wrong with the answer and, on a refusal, what it wrote. */
async function probe(path: string, body: Params): Promise<{ faults: string[]; outcome: Outcome }> {
  // Sign-out ends the session it is sent with: each of its bodies gets a fresh one of the caller's.
  const token =
    path === routes.deleteSession.path
      ? (await openSession(h.db, fixture.caller.user.id, 30, now)).token
      : fixture.caller.token;
  return judged(() => send(path, body, token));
}

async function judged(sendIt: () => Promise<Outcome>): Promise<{ faults: string[]; outcome: Outcome }> {
  const before = await snapshot();
  const outcome = await sendIt();
  const faults = envelopeFaults(outcome);
  const code = (outcome.json as { code?: unknown } | undefined)?.code;
  if (code !== 200) {
    const after = await snapshot();
    const changed = after.filter((row, i) => row !== before[i]);
    if (changed.length || after.length !== before.length) faults.push(`wrote on a refusal: ${changed.join(', ')}`);
  }
  return { faults, outcome };
}

// ---------------------------------------------------------------------------------------------
// Bodies.

/** A body that passes the route's schema, or comes close: the isolation case's, or one of these. */
function validBody(path: string, rng: Rng): Params {
  const { fx, caller, codeB } = fixture;
  const phone = `1${String(Math.floor(rng() * 1e10)).padStart(10, '0')}`;
  const own: Record<string, () => Params> = {
    '/api/sys.region/dim': () => ({ pid: pick(rng, [0, 350000, 350100]) }),
    '/api/login/basic': () => ({ username: pick(rng, [phone, caller.user.phone]), password: 'secret123' }),
    '/api/register/phone': () => ({ phone, name: '新用户', password: 'secret123', code: '123456', referrerId: 0 }),
    '/api/password/find': () => ({
      phone: pick(rng, [phone, caller.user.phone]),
      password: 'secret123',
      code: '123456',
    }),
    '/api/sys.captcha/phone': () => ({ phone, genre: pick(rng, [1, 3]) }),
    '/api/join/code': () => ({ phone: caller.user.phone, code: codeB }),
    '/api/organ.organ/enroll': () => ({
      id: 0,
      name: '丙',
      merito: '软包装',
      genre: '包装/印刷工厂',
      region: 350100,
      location: '丙路1号',
      companyName: '丙包装有限公司',
      companyNo: '9135X',
      companyNoPic: '',
    }),
  };
  return own[path]?.() ?? isolationCases[path]?.body?.(fx) ?? {};
}

async function fuzzBody(e: Endpoint, rng: Rng): Promise<Params> {
  const body: Params = { ...validBody(e.spec.path, rng) };
  const ids = e.decl.ids === 'none' ? {} : e.decl.ids;
  const real: Record<string, number[]> = {};
  for (const [field, kind] of Object.entries(ids)) {
    real[field] = await realIds(kind, field);
    // The organisation gates every later check: wrong less often, so that the handlers are reached.
    const wrong = kind === 'organ' ? 0.1 : 0.25;
    body[field] =
      !chance(rng, wrong) && real[field].length ? pick(rng, real[field]) : hostile(rng, real[field], keyKind(e, field));
  }
  const keys = [...new Set([...Object.keys(e.decl.schema.shape), ...Object.keys(body)])];

  const mode = rng();
  if (mode < 0.1) return body; // as the app would send it: the success paths must hold too
  if (mode < 0.2) {
    // Every key wrong at once, or all of them left out.
    if (chance(rng, 0.5)) return {};
    for (const k of keys) body[k] = hostile(rng, real[k] ?? [], keyKind(e, k));
    return body;
  }
  // Some keys wrong, the rest as the app sends them (so that later checks are reached too).
  const share = pick(rng, [0.15, 0.3, 0.5]);
  const chosen = keys.filter(() => chance(rng, share));
  if (!chosen.length && keys.length) chosen.push(pick(rng, keys));
  for (const k of chosen) {
    if (chance(rng, 0.1)) delete body[k];
    else body[k] = hostile(rng, real[k] ?? [], keyKind(e, k));
  }
  if (chance(rng, 0.3)) withOwn(body, pick(rng, EXTRA_KEYS), hostile(rng, []));
  return body;
}

describe('fuzzing every route with signed random bodies', () => {
  const fuzzed = routeList.filter((r) => r.path !== '/api/sys.file/upload');

  it.each(fuzzed.map((r) => [r.path]))(
    '%s: never 500, always the envelope, nothing written on a refusal',
    async (path) => {
      const e = h.app.kuvela.endpoints.find((x) => x.spec.path === path) as Endpoint;
      expect(e, 'an endpoint for the route').toBeDefined();
      const seed = (SEED ^ hashText(path)) >>> 0;
      const rng = rngOf(seed);
      const failures: string[] = [];
      for (let i = 0; i < BODIES; i++) {
        const body = await fuzzBody(e, rng);
        const { faults, outcome } = await probe(path, body);
        if (faults.length)
          failures.push(
            `seed ${SEED} body ${i}: ${faults.join('; ')}\n  sent ${short(body)}\n  got ${outcome.text.slice(0, 300)}`,
          );
      }
      expect(failures).toEqual([]);
    },
    60_000,
  );

  // Multipart: its fields are signed texts, and the file may be missing, empty, no picture, or twice there.
  it('/api/sys.file/upload: random signed fields and files, never 500, nothing written on a refusal', async () => {
    const rng = rngOf((SEED ^ hashText('/api/sys.file/upload')) >>> 0);
    const png = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const files: ReadonlyArray<() => Array<[string, Blob]>> = [
      () => [],
      () => [['file', new Blob([png()])]],
      () => [['file', new Blob([])]],
      () => [['file', new Blob(['GIF8'])]],
      () => [['photo', new Blob([png()])]],
      () => [
        ['file', new Blob([png()])],
        ['file', new Blob([png()])],
      ],
    ];
    const failures: string[] = [];
    for (let i = 0; i < 16; i++) {
      now += 1;
      const fields: Record<string, string> = {
        request_time: String(now),
        especially: 'default',
        access_token: fixture.caller.token,
      };
      const extras = pick(rng, [0, 0, 1, 3, 12]);
      for (let k = 0; k < extras; k++)
        fields[`${pick(rng, EXTRA_KEYS)}${k}`] = chance(rng, 0.2) ? hugeText(rng).slice(0, 8000) : pick(rng, TEXTS);
      if (chance(rng, 0.2)) fields.request_time = pick(rng, NUMERIC_TEXTS);
      fields.sign = signParams(fields, h.salt);
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      for (const [name, blob] of pick(rng, files)()) form.append(name, blob, 'upload.png');
      const { faults, outcome } = await judged(() => inject('/api/sys.file/upload', form));
      if (faults.length)
        failures.push(
          `seed ${SEED} upload ${i}: ${faults.join('; ')}\n  fields ${short(fields)}\n  got ${outcome.text.slice(0, 300)}`,
        );
    }
    expect(failures).toEqual([]);
  });

  it('sees a write in its snapshot: a row added, a row changed', async () => {
    const before = await snapshot();
    now += 1;
    await h.db.updateTable('organ').set({ updated_at: now }).where('id', '=', fixture.organB).execute();
    expect(await snapshot()).not.toEqual(before);
    const changed = await snapshot();
    await h.db
      .insertInto('organ_group')
      .values({ organ_id: fixture.organB, name: '快照部', sort: 9, created_at: now, updated_at: now })
      .execute();
    expect(await snapshot()).not.toEqual(changed);
  });
});

describe('hostile bodies refused with the failing key, writing nothing', () => {
  const B = () => fixture.organB;
  const proto = (own: Record<string, unknown>, value: unknown) => withOwn({ ...own }, '__proto__', value);

  it.each<[string, string, () => Params, { code: number; msg: string; error_code?: number }]>([
    ['organId a text', '/api/organ.clk/list', () => ({ organId: 'abc' }), { code: 400, msg: '参数错误：organId' }],
    [
      'pageSize null',
      '/api/organ.clk/list',
      () => ({ organId: B(), pageSize: null }),
      { code: 400, msg: '参数错误：pageSize' },
    ],
    [
      'pageSize NaN, signed as null',
      '/api/customer.customer/list',
      () => ({ organId: B(), userId: 0, pageSize: NaN }),
      { code: 400, msg: '参数错误：pageSize' },
    ],
    [
      'keyword a list',
      '/api/organ.clk/list',
      () => ({ organId: B(), keyword: ['膜'] }),
      { code: 400, msg: '参数错误：keyword' },
    ],
    [
      'organId only under __proto__',
      '/api/organ.clk/list',
      () => proto({}, { organId: B() }),
      { code: 400, msg: '参数错误：organId' },
    ],
    [
      'constructor beside a bad id',
      '/api/customer.customer/set',
      () => ({ constructor: { prototype: { id: 1 } }, organId: B(), id: 'x', name: '客户' }),
      { code: 400, msg: '参数错误：id' },
    ],
    [
      'a 60 KiB customer name',
      '/api/customer.customer/add',
      () => ({ organId: B(), name: '客'.repeat(20_000) }),
      { code: 400, msg: '参数错误：name' },
    ],
    // Ids and whole numbers beyond a 32-bit integer failed the query on PostgreSQL.
    [
      'organId beyond a stored integer',
      '/api/organ.clk/list',
      () => ({ organId: 2 ** 31 }),
      { code: 400, msg: '参数错误：organId' },
    ],
    [
      'id beyond a stored integer, as a text',
      '/api/customer.pricing/get',
      () => ({ organId: B(), id: '9007199254740991' }),
      { code: 400, msg: '参数错误：id' },
    ],
    [
      'pid beyond a stored integer',
      '/api/sys.region/dim',
      () => ({ pid: 2 ** 32 }),
      { code: 400, msg: '参数错误：pid' },
    ],
    [
      'a field-option genre not whole',
      '/api/organ.khzd/list',
      () => ({ organId: B(), genre: 1.5 }),
      { code: 400, msg: '参数错误：genre' },
    ],
    [
      'a field-option genre beyond a stored integer',
      '/api/organ.khzd/list',
      () => ({ organId: B(), genre: 1e308 }),
      { code: 400, msg: '参数错误：genre' },
    ],
    [
      'process genres not whole',
      '/api/organ.gxcb/list',
      () => ({ organId: B(), genres: [1, 1.5] }),
      { code: 400, msg: '参数错误：genres' },
    ],
    // The join page's phone counts joins before the schema reads it: a NUL or a huge text failed the counter's key on PostgreSQL.
    [
      'a join phone of a NUL byte',
      '/api/join/code',
      () => ({ phone: '\u0000', code: fixture.codeB }),
      { code: 400, msg: '请输入正确的手机号', error_code: 1000 },
    ],
    [
      'a join phone longer than any text',
      '/api/join/code',
      () => ({ phone: '测'.repeat(5_001), code: fixture.codeB }),
      { code: 400, msg: '参数错误：phone', error_code: 1000 },
    ],
    [
      'an enrolment region beyond a stored integer',
      '/api/organ.organ/enroll',
      () => ({
        name: '丙',
        merito: '软包装',
        genre: '包装/印刷工厂',
        region: 2 ** 53 - 1,
        location: '丙路',
        companyName: '丙公司',
        companyNo: '9135X',
        companyNoPic: '',
      }),
      { code: 400, msg: '请选择省份/地市' },
    ],
  ])('%s: %s', async (_what, path, body, expected) => {
    const { faults, outcome } = await probe(path, body());
    expect(faults).toEqual([]);
    expect(outcome.json).toEqual({ ...expected, result: null });
  });

  // A page far beyond the end overflowed the offset; the day after 9999-12-31 was no day.
  it.each<[string, string, () => Params]>([
    ['a page beyond any list of field options', '/api/organ.khzd/list', () => ({ organId: B(), current: 1e308 })],
    ['a page beyond any list of members', '/api/organ.user/list', () => ({ organId: B(), current: '1e21' })],
    [
      'records up to the last day there is',
      '/api/customer.pricing/list',
      () => ({ organId: B(), userId: 0, startAt: '9999-12-31', endAt: '9999-12-31' }),
    ],
  ])('%s: an empty list', async (_what, path, body) => {
    const { faults, outcome } = await probe(path, body());
    expect(faults).toEqual([]);
    expect(outcome.json).toMatchObject({ code: 200, result: { data: [] } });
  });

  it('refuses a body nested thousands deep as no proper body, before its signature', async () => {
    const depth = 20_000;
    const payload = `{"sign":"${'0'.repeat(32)}","organId":${'{"a":'.repeat(depth)}1${'}'.repeat(depth + 1)}`;
    const before = await snapshot();
    const r = await h.raw({ path: '/api/organ.clk/list', payload });
    expect(r.json).toEqual({ code: 400, msg: '参数错误', result: null });
    expect(await snapshot()).toEqual(before);
  });

  it('still takes a body nested as deep as the app ever sends', async () => {
    const { outcome } = await probe('/api/organ.clk/list', { organId: B(), extra: nested(20, false) });
    expect(outcome.json).toMatchObject({ code: 200 });
  });
});
