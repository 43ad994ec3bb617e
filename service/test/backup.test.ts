/**
 * Backup and restore through the operator commands: a populated database is backed up, restored
 * into an empty one (also from SQLite into PostgreSQL), and the real service started on the restored
 * database answers the same reads through the API as the original.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Params } from '@/common/request';
import { uploadsBeside, type BackupHeader } from '../src/backup';
import { commands } from '../src/cli/commands';
import { runCli, type CliContext } from '../src/cli/router';
import { FILLED_BY_MIGRATIONS, readCatalogue, type TableInfo } from '../src/db/catalogue';
import { openDatabase, type DbHandle } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import type { Db } from '../src/db/schema';
import { scansInPlace } from '../src/db/scans';
import { DEMO_PHONE, seedDemo } from '../src/seed/demo';
import { loadSettings } from '../src/settings';
import { dayOf, nowSeconds } from '../src/time';
import { openTestDatabase, startService, type TestService } from './helper';

/**
 * The logo's exact bytes: they go in through the upload route and are compared at the end with the
 * file the restored service writes into its cache.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);
/**
 * Given to the seeding and then typed at the sign-in, so the two must stay the same value.
 */
const DEMO_PASSWORD = 'backup-demo-1';
/**
 * One calculator form for every pricing record here, and again inside the quotation's items. The
 * routes take it as JSON text, hence the `JSON.stringify` at each use.
 */
const DEMO_FORM = {
  jl01: '20×30cm PET12/PE60',
  jl12: '',
  jl13: '',
  jl03: 0.317,
  jl05: 0,
  jl08: 0,
  jl09: 20,
  jl11: 0.397,
  jl10: 3970,
};

/**
 * Every scratch directory of this run, noted as it is made and removed once at the end, so a test
 * that fails halfway still leaves nothing behind.
 */
const work: string[] = [];
const scratch = async () => {
  const dir = await mkdtemp(join(tmpdir(), 'kuvela-backup-'));
  work.push(dir);
  return dir;
};
afterAll(async () => {
  for (const dir of work) await rm(dir, { recursive: true, force: true });
});

/** Runs an operator command on that database and data directory; answers its exit code and what it printed. */
async function kuvela(database: DbHandle, dataDir: string, ...argv: string[]) {
  // Kept as separate lists of lines, so a test can ask for an exact line, and for an empty error
  // list, without taking a stream apart.
  const out: string[] = [];
  const err: string[] = [];
  const ctx: CliContext = {
    // Settings come from an empty object rather than the environment of the test run, and only the
    // data directory is replaced. The command works on the handle passed in and does not open a
    // database of its own.
    settings: () => ({ ...loadSettings({}), dataDir }),
    database: async () => database,
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  };
  return { code: await runCli(argv, commands, ctx), out, err };
}

/** The service's own database, to run a command on. */
const handleOf = (h: TestService): DbHandle => ({
  db: h.db,
  dialect: h.app.kuvela.dialect,
  scans: scansInPlace(h.db),
  // Does nothing: the database belongs to the running service, which a test goes on reading after
  // the command, so a command closing its handle must not end it.
  close: async () => {},
});

/**
 * A migrated database without users' rows. It is not bare: the migrations themselves fill some
 * tables, such as `region`. The caller has to close the handle and then call `drop`.
 */
async function emptyDatabase(): Promise<{ handle: DbHandle; drop(): Promise<void> }> {
  const made = await openTestDatabase();
  await migrateToLatest(made.handle.db);
  return made;
}

/**
 * Reads a whole table in an order that depends on its values alone: by its key, or by all its
 * columns when it has none. Without that, two equal tables could come back in different orders and
 * fail the comparison. The casts to 'user' and 'id' only satisfy the query builder's types; the
 * real names are used at run time.
 */
const rowsOf = async (db: Db, t: TableInfo) => {
  let q = db.selectFrom(t.name as 'user').selectAll();
  for (const c of t.key.length ? t.key : t.columns) q = q.orderBy(c as 'id');
  return (await q.execute()) as Array<Record<string, unknown>>;
};
const total = async (db: Db, table: string) => {
  const r = await db
    .selectFrom(table as 'user')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // A driver may hand a PostgreSQL count over as text, since it is a 64-bit number there; `Number`
  // makes the comparisons the same on both engines.
  return Number(r.n);
};

/** The reads compared between the original and the restored service. */
function reads(organId: number, userId: number): Array<[string, { path: string }, Params]> {
  // Worked out once for the whole list, so both services are asked about the same day even if
  // midnight passes between their answers.
  const today = dayOf(nowSeconds(), 'Asia/Shanghai');
  const day = { organId, startAt: today, endAt: today };
  // Also the base of the keyword reads below. Search tables stay out of a backup, so those reads
  // compare searching on the restored database as well as plain listing.
  const all = { organId, userId: 0, current: 1, pageSize: 100 };
  return [
    ['the member and his organisations', routes.fetchMember, {}],
    ['customers', routes.fetchCustomerList, all],
    ['customers by keyword', routes.fetchCustomerList, { ...all, keyword: '鑫味' }],
    ['pricing records', routes.fetchPricingList, all],
    ['pricing records by keyword', routes.fetchPricingList, { ...all, keyword: '复合袋' }],
    ['quotations', routes.fetchQuotationList, all],
    ['quotations by keyword', routes.fetchQuotationList, { ...all, keyword: '备份' }],
    ['follow-ups', routes.fetchTrackList, all],
    ['films', routes.fetchClkList, { organId, current: 1, pageSize: 100 }],
    ['the letterhead', routes.fetchOrganInfo, { id: organId }],
    ['the approval tasks', routes.fetchTaskList, { organId, current: 1, pageSize: 100, genre: 2 }],
    ['the daily customers', routes.fetchDailyCustomer, day],
    ['the daily follow-ups', routes.fetchDailyTrack, day],
    ['the daily pricing records', routes.fetchDailyPricing, day],
    ['the daily quotations', routes.fetchDailyQuotation, day],
    ['the members', routes.fetchOrganUserList, { ...all, userId }],
  ];
}

/**
 * Raised before each call, so no two calls made by `populate` carry the same nonce. It belongs to
 * the module and simply runs on when the second group of tests populates its own service.
 */
let serial = 0;
/** The demo data, then what its users add: records, quotations, follow-ups, a logo; a film added and removed again. */
async function populate(h: TestService) {
  // Seeding comes first, because everything after it signs in as the demo member and works in his
  // organisation. `created` has to be true: the database must not have held the demo data already.
  const demo = await seedDemo(
    h.db,
    { ...h.settings, databaseUrl: '', demo: true, demoPassword: DEMO_PASSWORD },
    nowSeconds(),
  );
  expect(demo?.created).toBe(true);
  // Stops at the first call that is refused, naming the route and the service's message; otherwise
  // the fault would surface much later as a missing id or a wrong row count.
  const call = async <T>(route: { path: string }, data: Params = {}) => {
    const res = await h.call<T>(route.path, { ...data, nonce: ++serial });
    expect(res.code, `${route.path}: ${res.msg}`).toBe(200);
    return res.result as T;
  };
  const login = await call<{ accessToken: string }>(routes.loginByPassword, {
    username: DEMO_PHONE,
    password: DEMO_PASSWORD,
  });
  h.signIn(login.accessToken);
  const me = await call<{ id: number; cur_organ_id: number }>(routes.fetchMember);
  const organId = me.cur_organ_id;

  // The answer holds a full URL. The letterhead stores it as it is, while the tests later use only
  // its path.
  const logo = (await h.upload(new Blob([new Uint8Array(PNG)], { type: 'image/png' }))).result as { url: string };
  // The letterhead is looked up by the organisation's id but saved under its own, so it has to be
  // read before it can be changed.
  const info = await call<{ id: number }>(routes.fetchOrganInfo, { id: organId });
  await call(routes.saveOrganInfo, { id: info.id, logo: logo.url, name: '演示包装抬头' });

  const customers = await call<{ data: Array<{ id: number }> }>(routes.fetchCustomerList, {
    organId,
    userId: 0,
    current: 1,
    pageSize: 10,
  });
  // Takes a customer from the demo data, which must therefore hold at least one; the records, the
  // quotation and the follow-ups all hang on him.
  const customerId = customers.data[0].id;
  const records: number[] = [];
  // Three records, the number the backup's report is checked for. Two of the names contain the
  // word the keyword read looks for and the third does not, so that a filter that is ignored would
  // change the answer.
  for (const name of ['复合袋甲', '复合袋乙', '自立袋']) {
    records.push(
      await call<number>(routes.addPricing, {
        organId,
        form: JSON.stringify(DEMO_FORM),
        appId: 1,
        customerId,
        name,
        quantity: 10000,
        spec: '',
        remark: '',
      }),
    );
  }
  // Id 0 stands in the request for a quotation not stored yet; the answer is the new id. Only the
  // first two records become items, and the name contains the word of the quotations' keyword
  // read.
  const quotation = await call<number>(routes.addQuotation, {
    id: 0,
    organId,
    customerId,
    name: '备份报价单',
    contactName: '陈经理',
    contactPhone: '13800000001',
    validity: 15,
    pricings: JSON.stringify(records.slice(0, 2).map((id) => ({ id, name: '复合袋', form: DEMO_FORM }))),
    preface: '前言',
    remark: '备注',
  });
  // A follow-up planned for a day ahead and without a result; the next one is due now and already
  // carries its result. Together they are the two `track` rows the backup reports.
  await call(routes.addTrack, {
    organId,
    customerId,
    way: '电话',
    genre: '回访',
    plannedAt: nowSeconds() + 86400,
    planned: '问问样品',
  });
  await call(routes.addTrack, {
    organId,
    customerId,
    way: '电话',
    genre: '回访',
    plannedAt: nowSeconds(),
    planned: '报价',
    status: 2,
    result: '已报价',
  });
  // Added only to use up an id. Once it is deleted, the highest id in use is lower than the
  // highest handed out, and a restore that numbered on from the rows it finds would give this id a
  // second time.
  const film = await call<number>(routes.addClk, {
    organId,
    name: '删掉的膜',
    sort: 99,
    bm01: 1,
    bm02: 1,
    bm03: 1,
    bm18: '',
    layers: [1],
  });
  await call(routes.deleteClk, { organId, id: film });
  // The token goes along because the restored service is read with the source's session, and the
  // logo as a bare path because it is asked of a different service.
  return {
    organId,
    userId: me.id,
    token: login.accessToken,
    logo: new URL(logo.url).pathname,
    quotation,
    customerId,
    film,
  };
}

type Engine = 'SQLite' | 'PostgreSQL';
/**
 * With a `DATABASE_URL` the target is PostgreSQL, restored from each engine in turn; without one,
 * SQLite is restored into SQLite.
 */
const dialects: Array<[Engine, Engine]> = process.env.DATABASE_URL
  ? [
      ['PostgreSQL', 'PostgreSQL'],
      ['SQLite', 'PostgreSQL'],
    ]
  : [['SQLite', 'SQLite']];

// Only the source engine is passed in. The target's engine follows from what `openTestDatabase`
// opens, so the second name of each pair serves the title alone and has to agree with it.
describe.each(dialects)('a backup of %s restored into %s', (from: Engine) => {
  let source: TestService;
  let target: TestService;
  let made: Awaited<ReturnType<typeof populate>>;
  let file: string;
  let backup: Awaited<ReturnType<typeof kuvela>>;
  let restore: Awaited<ReturnType<typeof kuvela>>;
  let drop: () => Promise<void>;

  // The whole course runs once and the tests below only look at its results. The order matters:
  // populate, drop the cached files, back up, restore into a fresh database, and only then start a
  // service on it, since a restore wants a database without users' rows.
  beforeAll(async () => {
    // SQLite is asked for explicitly as an in-memory database, because with a `DATABASE_URL` set
    // the default would not be SQLite.
    source = await startService(from === 'SQLite' ? { database: openDatabase({ sqliteFile: ':memory:' }) } : {});
    made = await populate(source);
    // The bytes come from the rows: the uploads' files are only a cache.
    await rm(join(source.settings.dataDir, 'uploads'), { recursive: true, force: true });
    file = join(await scratch(), 'kuvela.json.gz');
    backup = await kuvela(handleOf(source), source.settings.dataDir, 'backup', file);

    const empty = await emptyDatabase();
    drop = empty.drop;
    // A new data directory, so nothing the target serves can come from files the source left.
    const dataDir = await scratch();
    restore = await kuvela(empty.handle, dataDir, 'restore', file);
    target = await startService({ database: empty.handle, settings: { dataDir } });
  });
  afterAll(async () => {
    // The question marks matter when `beforeAll` fails partway: whatever was not reached is still
    // undefined, and the clean-up must not hide the first error. The target closes before its
    // database is dropped.
    await source?.close();
    await target?.close();
    await drop?.();
  });

  it('prints what each command wrote', () => {
    // The error lines are compared along with the exit code and also serve as the failure's
    // message, so a failed command shows its own reason.
    expect([backup.code, backup.err], backup.err.join('\n')).toEqual([0, []]);
    expect(backup.out[0]).toMatch(new RegExp(`^已备份 \\d+ 张表共 \\d+ 行到 ${file}$`));
    // The counts follow from `populate`: three pricing records, one quotation, two follow-ups and
    // one logo.
    expect(backup.out).toEqual(
      expect.arrayContaining(['  pricing\t3 行', '  quotation\t1 行', '  track\t2 行', '  upload\t1 行']),
    );
    expect(backup.out.at(-1)).toBe(`已复制 1 个上传文件到 ${uploadsBeside(file)}`);
    expect([restore.code, restore.err], restore.err.join('\n')).toEqual([0, []]);
    expect(restore.out[0]).toMatch(new RegExp(`^已从 ${file}（.+ 备份自 ${from}）恢复 \\d+ 张表共 \\d+ 行$`));
    // Without the first line and the last, which word the two directions differently, what remains
    // is one line per table, and these must agree in name, count and order.
    expect(restore.out.slice(1, -1)).toEqual(backup.out.slice(1, -1));
    expect(restore.out.at(-1)).toBe('已读入 1 个上传文件到数据库');
  });

  it('holds every data table and nothing of replay and rate_limit, whose rows the original had', async () => {
    // Checked first, because the absence of these tables from the file would prove nothing if they
    // had been empty.
    expect(await total(source.db, 'replay')).toBeGreaterThan(0);
    expect(await total(source.db, 'rate_limit')).toBeGreaterThan(0);
    const dump = JSON.parse(gunzipSync(await readFile(file)).toString('utf8')) as BackupHeader & {
      tables: Array<{ name: string; rows: unknown[] }>;
    };
    const names = dump.tables.map((t) => t.name);
    expect(names).not.toContain('replay');
    expect(names).not.toContain('rate_limit');
    const data = (await readCatalogue(source.db, source.app.kuvela.dialect))
      .filter((t) => t.role === 'data')
      .map((t) => t.name);
    // Sorted copies on both sides: this compares which tables are held, not the order in which the
    // file lists them.
    expect([...names].sort()).toEqual([...data].sort());
    expect(dump.tables.find((t) => t.name === 'user')?.rows).toHaveLength(1);
  });

  it('restores every data table row for row', async () => {
    const before = await readCatalogue(source.db, source.app.kuvela.dialect);
    // Keyed by name, so that each source table is paired with its namesake even if the two
    // catalogues differ in tables that hold no data, as they may between engines.
    const after = new Map((await readCatalogue(target.db, target.app.kuvela.dialect)).map((t) => [t.name, t]));
    // The same rule picks the same tables on either engine.
    expect(before.filter((t) => t.role === 'data').map((t) => t.name)).toEqual(
      [...after.values()].filter((t) => t.role === 'data').map((t) => t.name),
    );
    for (const t of before) {
      const there = after.get(t.name);
      if (t.role === 'data') {
        const rows = await rowsOf(source.db, t);
        // Each side is ordered by the key its own catalogue gives. The entry must exist, since the
        // data tables' names were found equal just above.
        expect(await rowsOf(target.db, there!), t.name).toEqual(rows);
        // Two empty tables would also compare equal, so these four must really have rows.
        if (['user', 'pricing', 'upload', 'region'].includes(t.name)) expect(rows.length, t.name).toBeGreaterThan(0);
      }
    }
  });

  it('answers the same reads through the API on the restored database', async () => {
    // Sessions are restored too: the same sign-in reads both.
    for (const [what, route, body] of reads(made.organId, made.userId)) {
      source.signIn(made.token);
      const a = await source.call(route.path, body);
      target.signIn(made.token);
      const b = await target.call(route.path, body);
      // Two services failing in the same way would give equal answers; the first must therefore
      // have succeeded before the second is held against it.
      expect(a.code, `${what}: ${a.msg}`).toBe(200);
      expect(b, what).toEqual(a);
    }
    // Restored into the rows alone; the new data directory's cache fills when the picture is first asked for.
    expect(await readdir(join(target.settings.dataDir, 'uploads')).catch(() => [])).toEqual([]);
    const logo = await target.raw({ method: 'GET', path: made.logo });
    // The body is read as text here, so only the letters of the PNG signature are compared; its
    // first byte is not a plain character and is skipped. The length comes from the header, as
    // text.
    expect([logo.status, logo.headers['content-length'], logo.body.slice(1, 4)]).toEqual([
      200,
      String(PNG.length),
      'PNG',
    ]);
    // Asking for the picture has now filled the cache. The URL's path, joined to the data
    // directory, leads to that file, and here the bytes are compared in full.
    expect(await readFile(join(target.settings.dataDir, made.logo))).toEqual(PNG);
  });

  it('goes on after the restored rows: new ids above every id handed out, and an issued quotation drawn again', async () => {
    target.signIn(made.token);
    const film = await target.call<number>(routes.addClk.path, {
      organId: made.organId,
      name: '新膜',
      sort: 1,
      bm01: 1,
      bm02: 1,
      bm03: 1,
      bm18: '',
      layers: [1],
    });
    expect(film.code, film.msg).toBe(200);
    // The deleted film's id counts as used. If it was 12, say, the next must be 13; a counter set
    // from the remaining rows would answer 12 again.
    expect(film.result).toBe(made.film + 1);
    const record = await target.call<number>(routes.addPricing.path, {
      organId: made.organId,
      form: JSON.stringify(DEMO_FORM),
      appId: 1,
      customerId: made.customerId,
      name: '恢复后的核价',
      quantity: 5000,
    });
    expect(record.code, record.msg).toBe(200);
    const list = await target.call<{ total: number; data: Array<{ no: string }> }>(routes.fetchPricingList.path, {
      organId: made.organId,
      userId: 0,
    });
    // Three restored records and the new one. Four different numbers among them show that
    // numbering went on too, and did not repeat one that a restored record already has.
    expect(list.result?.total).toBe(4);
    expect(new Set(list.result?.data.map((r) => r.no)).size).toBe(4);
    // Drawing the sheet needs the restored quotation with its items. The answer is a URL, of which
    // only the path is used, and the first five characters tell a PDF from an error page.
    const pdf = await target.call<string>(routes.fetchQuotationPdf.path, { organId: made.organId, id: made.quotation });
    expect(pdf.code, pdf.msg).toBe(200);
    expect((await target.raw({ method: 'GET', path: new URL(pdf.result!).pathname })).body.slice(0, 5)).toBe('%PDF-');
  });
});

// One good backup is made for the whole group; each refusal works on an altered copy of it or on
// the untouched file.
describe('refusals', () => {
  let source: TestService;
  let file: string;
  let lines: string[];

  beforeAll(async () => {
    source = await startService();
    await populate(source);
    file = join(await scratch(), 'kuvela.json.gz');
    expect((await kuvela(handleOf(source), source.settings.dataDir, 'backup', file)).code).toBe(0);
    // The file is JSON laid out in lines: the header up to the opening of `tables`, then a line
    // opening each table and a line for each of its rows. The edits below rely on that layout.
    lines = gunzipSync(await readFile(file))
      .toString('utf8')
      .split('\n');
  });
  afterAll(() => source.close());

  // Hands the change a copy of the lines, since `header` writes into the array it gets and the
  // next case needs the original. With `gzip` false the same text is written uncompressed under
  // the same file name.
  const edited = async (change: (lines: string[]) => string[], gzip = true) => {
    const text = change([...lines]).join('\n');
    const path = join(await scratch(), 'edited.json.gz');
    await writeFile(path, gzip ? gzipSync(text) : text);
    return path;
  };
  const header = (lines: string[], change: (h: Record<string, unknown>) => void) => {
    // The first line breaks off inside the `tables` list, so `]}` closes it for parsing. Written
    // back, `tables` is undefined and left out, the last brace is cut, and the list is opened
    // again: `{"a":1}` becomes `{"a":1,"tables":[`.
    const h = JSON.parse(`${lines[0]}]}`) as Record<string, unknown>;
    change(h);
    lines[0] = `${JSON.stringify({ ...h, tables: undefined }).slice(0, -1)},"tables":[`;
    return lines;
  };
  // The line that opens the pricing table; its leading comma shows that another table comes before
  // it. The three lines after it are the three records, which the cases below count on.
  const halfway = (lines: string[]) => lines.findIndex((l) => l.startsWith(',{"name":"pricing"'));

  it('will not overwrite an earlier backup', async () => {
    const r = await kuvela(handleOf(source), source.settings.dataDir, 'backup', file);
    expect([r.code, r.err]).toEqual([1, [`backup 失败：${file} 已存在，不覆盖：请换一个文件名`]]);
  });

  it('refuses a database that holds rows, changing nothing', async () => {
    // Counted before and after, because an exit code alone would not show that the refusal left
    // the rows as they were.
    const before = await total(source.db, 'pricing');
    const r = await kuvela(handleOf(source), source.settings.dataDir, 'restore', file);
    expect(r.code).toBe(1);
    expect(r.err[0]).toMatch(
      /^restore 失败：数据库不是空的（user 1 行、organ 1 行、.* 等 \d+ 张表），只能恢复到新建的空数据库/,
    );
    expect(await total(source.db, 'pricing')).toBe(before);
  });

  // Each case is a name, a function making the file and the expected message. The files are made
  // inside the test, as the lines are not read until `beforeAll`, after this table is built. With
  // the pricing table opening at line p, cutting after p + 2 leaves two of its three rows and no
  // ending, while leaving out line p + 2 alone keeps the file well formed with a wrong count.
  it.each([
    ['a missing file', async () => join(tmpdir(), 'no-such-kuvela-backup.json.gz'), /找不到文件 /],
    ['a file that is not gzip', () => edited((l) => l, false), /不是完整的 Kuvela 备份文件（不是 gzip 文件）/],
    [
      'gzipped JSON of something else',
      async () => edited(() => ['{"hello":1}']),
      /不是完整的 Kuvela 备份文件（开头不符）/,
    ],
    ['a backup cut off halfway', async () => edited((l) => l.slice(0, halfway(l) + 3)), /不是完整的 Kuvela 备份文件/],
    [
      'a backup with a row missing',
      async () => edited((l) => [...l.slice(0, halfway(l) + 2), ...l.slice(halfway(l) + 3)]),
      /表 pricing 应有 3 行，文件中有 2 行/,
    ],
    [
      'a backup with a broken row near its end',
      async () => edited((l) => l.map((x, i) => (i === l.length - 4 ? x.slice(0, -3) : x))),
      /第 \d+ 行/,
    ],
    [
      'a row naming an upload outside the uploads',
      async () => edited((l) => l.map((x) => x.replace(/"[0-9a-f]{32}\.png"/, '"../../etc/passwd"'))),
      /上传文件名不合规/,
    ],
    [
      'a backup of another migration level',
      async () => edited((l) => header(l, (h) => (h.migrations = (h.migrations as string[]).slice(0, -1)))),
      /迁移级别不同（仅数据库有：\d{4}_\w+）/,
    ],
    [
      'a backup with a table this database lacks',
      async () => edited((l) => l.map((x) => x.replace('{"name":"track"', '{"name":"trackx"'))),
      /表 trackx 不是此数据库的数据表/,
    ],
  ])('refuses %s, changing nothing', async (_what, make, message) => {
    const path = await make();
    // A fresh database for each case, so rows left by one refusal could not pass as the doing of
    // another.
    const { handle, drop } = await emptyDatabase();
    const dataDir = await scratch();
    try {
      const r = await kuvela(handle, dataDir, 'restore', path);
      expect(r.code).toBe(1);
      expect(r.err[0]).toMatch(/^restore 失败：/);
      expect(r.err[0]).toMatch(message);
      // A fault may lie far into the file, as with the broken row near its end; whatever was
      // written before it was met must be gone again.
      for (const table of ['user', 'organ', 'pricing', 'setting']) expect(await total(handle.db, table), table).toBe(0);
      // These rows came from the migrations, and a restore replaces them. They must still be there
      // after a refusal, so clearing them has to be undone as well.
      expect(await total(handle.db, 'region')).toBeGreaterThan(0);
      // A missing directory counts as an empty one: either way no upload was left behind.
      expect(await readdir(join(dataDir, 'uploads')).catch(() => [])).toEqual([]);
    } finally {
      await handle.close();
      await drop();
    }
  });
});

describe('which tables a backup holds', () => {
  it('keeps the search tables out as derived, and knows which tables the migrations fill', async () => {
    const { handle, drop } = await emptyDatabase();
    try {
      const catalogue = await readCatalogue(handle.db, handle.dialect);
      const role = Object.fromEntries(catalogue.map((t) => [t.name, t.role]));
      expect(role).toMatchObject({
        replay: 'transient',
        rate_limit: 'transient',
        kysely_migration: 'bookkeeping',
        pricing: 'data',
        record_sequence: 'data',
        setting: 'data',
      });
      expect(catalogue.find((t) => t.name === 'pricing')?.dependsOn).toEqual(['customer', 'organ', 'user']);
      // The search tables are looked for under these names on SQLite only.
      if (handle.dialect === 'sqlite') expect(role).toMatchObject({ pricing_fts: 'derived', customer_fts: 'derived' });
      // SQLite keeps the contents of a full-text table in further tables with these endings. They
      // must not appear in the catalogue under any role.
      expect(catalogue.some((t) => /_fts_(data|idx|docsize|config)$/.test(t.name))).toBe(false);
      // A restore replaces these rows; a migration that fills another table must add it there.
      const filled: string[] = [];
      // The database has only been migrated, so any data table with rows in it was filled by a
      // migration.
      for (const t of catalogue) if (t.role === 'data' && (await total(handle.db, t.name)) > 0) filled.push(t.name);
      expect(filled.sort()).toEqual([...FILLED_BY_MIGRATIONS].sort());
      // Every data table is numbered or keyed, so that a backup pages through it in a fixed order.
      expect(catalogue.filter((t) => t.role === 'data' && t.key.length === 0).map((t) => t.name)).toEqual([]);
      expect(catalogue.find((t) => t.name === 'user')).toMatchObject({ autoNumbered: 'id', key: ['id'] });
    } finally {
      await handle.close();
      await drop();
    }
  });
});
