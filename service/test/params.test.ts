/*
 * Drives the costing-parameter routes of a started service and checks their answers, from empty
 * defaults through lists, permissions, refusals and saves to a bag costed from the tables read
 * back. One service and database serve all the tests, so most make an organisation of their own
 * and count only its rows. The signed-in user is shared state: freshOrgan leaves the new owner
 * signed in for the plain h.call that follows, while call signs in a given user first, the admin
 * by default. State the routes cannot produce, such as a missing record, is set up straight
 * through h.db.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoParameters } from '@protocol/demo-parameters';
import { routes, type RouteSpec } from '@protocol/routes';
import type { BagBleedRow, ClkRow, Page } from '@protocol/types/params';
import { ORGAN_APPROVED } from '@protocol/wire';
import { BAG_TYPES } from '../src/repo/dxcx';
import { seedDemoCosting } from '../src/seed/costing';
import { nowSeconds } from '../src/time';
import { createCalculatorForm } from '@/app/common/calculatorForm';
import { createCostingContext } from '@/app/common/costing';
import { shapeOrganConfig, type ParameterTables } from '@/app/common/organ-config';
import type { CalculatorForm } from '@/app/common/types';
import costThreeSideSealBag from '@/app/rbz_hj_01_sbfd/suanfa';
import { startService, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';

/**
 * Assigned in beforeAll, so these three are still undefined while the describe bodies run and the
 * case tables are built. That is why the cases hold functions that build a body, not finished
 * bodies.
 */
let h: TestService;
let admin: SignedInUser;
let organId: number;

// The shared organisation serves the refusal and replace tests; its lists fill up as tests run, so
// nothing may rely on their totals.
beforeAll(async () => {
  h = await startService();
  admin = await h.createUser({ name: '参数管理员' });
  organId = (await makeOrgan(h, admin, '参数', ORGAN_APPROVED)).id;
});
afterAll(() => h.close());

/** A fresh approved organisation with its role-8 creator signed in. */
async function freshOrgan(name: string) {
  const owner = await h.createUser({ name: `${name}管理员` });
  const organ = await makeOrgan(h, owner, name, ORGAN_APPROVED);
  // Later h.call requests go out as this owner until somebody else is signed in.
  h.signIn(owner);
  return { owner, organId: organ.id };
}

/**
 * The sign-in outlasts the request: a plain h.call made afterwards still acts as this user, so a
 * test that mixes the two must sign its owner in again.
 */
async function call<T>(route: RouteSpec<unknown, T>, body: Record<string, unknown>, who: SignedInUser = admin) {
  h.signIn(who);
  return h.call(route, body);
}

/**
 * A valid film by default, so a case names only the field it is about. Because over is spread
 * last, an explicit undefined also replaces the default, which is how the refusal cases leave a
 * number out.
 */
const film = (over: Record<string, unknown> = {}) => ({
  organId,
  name: '膜',
  sort: 1,
  layers: [2],
  bm01: 10,
  bm02: 1.2,
  bm03: 1,
  bm18: 'X',
  ...over,
});
/**
 * gx01 is the kind of process that the genres filter selects on; the tests below store 1, 5 and
 * 12, and 13 is refused.
 */
const process = (over: Record<string, unknown> = {}) => ({
  organId,
  name: '工序',
  sort: 1,
  gx01: 1,
  gx02: 0.5,
  ...over,
});
/**
 * The bag type goes out as templateId but comes back from the list as template_id. No sort is set,
 * so a test that depends on the order has to pass one.
 */
const bagMaking = (over: Record<string, unknown> = {}) => ({
  organId,
  templateId: 1,
  name: '制袋',
  zd02: 1,
  zd03: 1,
  zd16: 20,
  ...over,
});
/**
 * yf01 and yf03 are the numbers that order provinces and cities, yf02 and yf04 the names that the
 * place filter compares, so a test can change one without the other.
 */
const freight = (over: Record<string, unknown> = {}) => ({
  organId,
  yf01: 1,
  yf02: '福建省',
  yf03: 1,
  yf04: '福州市',
  yf05: '汽运',
  yf06: 2,
  yf07: 1.5,
  yf08: 20,
  ...over,
});

describe('a new organisation', () => {
  it('starts with the twelve standard bag bleeds, all zero, and complete plate and other-parameter records', async () => {
    const { organId: id } = await freshOrgan('新');
    const bleeds = (await h.call(routes.fetchDxcxList, { organId: id, pageSize: 300 })).result as Page<BagBleedRow>;
    expect(bleeds.total).toBe(12);
    // Position and name are checked together: the first type must have sort 1 and the last sort
    // 12, in the order of BAG_TYPES.
    expect(bleeds.data.map((r) => [r.sort, r.name])).toEqual(BAG_TYPES.map((name, i) => [i + 1, name]));
    // toEqual on the whole row also fails when the service starts to answer a further field, which
    // toMatchObject would let through.
    expect(bleeds.data[0]).toEqual({
      id: expect.any(Number),
      name: '三边封袋',
      sort: 1,
      nickname: '',
      cx01: 0,
      cx02: 0,
      cx03: 0,
      cx04: 0,
      cx05: 0,
      cx06: 0,
      cx07: 0,
      cx08: 0,
      cx09: 0,
    });

    // Both single records answer zeros and an empty text in place of null or absent fields.
    expect((await h.call(routes.fetchZbgz, { organId: id })).result).toEqual({ zb01: 0, zb02: 0 });
    expect((await h.call(routes.fetchQtcs, { organId: id, pageSize: 300 })).result).toEqual({
      qt01: 0,
      qt02: 0,
      qt03: 0,
      qt04: 0,
      qt05: 0,
      qt06: 0,
      qt07: '',
    });
    // Creation fills in nothing else: these five lists begin empty.
    for (const route of [
      routes.fetchClkList,
      routes.fetchGxcbList,
      routes.fetchZdcbList,
      routes.fetchWlyfList,
      routes.fetchBcgzList,
    ]) {
      // The second argument of expect puts the path into the failure message, since the loop would
      // otherwise not tell which list failed.
      expect((await h.call(route.path, { organId: id, pageSize: 300 })).result, route.path).toEqual({
        data: [],
        total: 0,
      });
    }
  });

  it('answers complete records from both gets even when the organisation has none stored', async () => {
    const { organId: id } = await freshOrgan('缺');
    // Creation has already stored both records, so they are deleted here to reach the case of a
    // missing one.
    await h.db.deleteFrom('zbgz').where('organ_id', '=', id).execute();
    await h.db.deleteFrom('qtcs').where('organ_id', '=', id).execute();
    expect((await h.call(routes.fetchZbgz, { organId: id })).result).toEqual({ zb01: 0, zb02: 0 });
    // Organisation 0 stands for no organisation at all, and the get still answers the full set of
    // defaults instead of an error.
    expect((await h.call(routes.fetchQtcs, { organId: 0 })).result).toEqual({
      qt01: 0,
      qt02: 0,
      qt03: 0,
      qt04: 0,
      qt05: 0,
      qt06: 0,
      qt07: '',
    });

    // A save makes the record again; qt06 is not the page's to change.
    expect(
      (
        await h.call(routes.saveQtcs, {
          organId: id,
          qt01: 13,
          qt02: 50,
          qt03: 100,
          qt04: 0.5,
          qt05: 5,
          qt06: 9,
          qt07: '提示',
        })
      ).code,
    ).toBe(200);
    // qt06 was sent as 9 and reads 0: the new record takes its default, not the value from the
    // request.
    expect((await h.call(routes.fetchQtcs, { organId: id })).result).toEqual({
      qt01: 13,
      qt02: 50,
      qt03: 100,
      qt04: 0.5,
      qt05: 5,
      qt06: 0,
      qt07: '提示',
    });
    // zb01 is sent as text and must come back as the number 0.12, so the save converts it before
    // storing.
    expect((await h.call(routes.saveZbgz, { organId: id, zb01: '0.12', zb02: 40 })).code).toBe(200);
    expect((await h.call(routes.fetchZbgz, { organId: id })).result).toEqual({ zb01: 0.12, zb02: 40 });
  });
});

describe('parameter lists', () => {
  // Each case gives a label, the add route, the list route, a body builder that takes the sort,
  // and the exact field names of a listed row.
  it.each([
    [
      'films',
      routes.addClk,
      routes.fetchClkList,
      (s: number) => film({ sort: s }),
      ['id', 'name', 'sort', 'layers', 'bm01', 'bm02', 'bm03', 'bm18'],
    ],
    [
      'process costs',
      routes.addGxcb,
      routes.fetchGxcbList,
      (s: number) => process({ sort: s }),
      [
        'id',
        'name',
        'sort',
        'gx01',
        'gx02',
        'gx03',
        'gx04',
        'gx05',
        'gx06',
        'gx07',
        'gx18',
        'price_unit',
        'weight_unit',
      ],
    ],
    [
      'bag-making costs',
      routes.addZdcb,
      routes.fetchZdcbList,
      (s: number) => bagMaking({ sort: s }),
      [
        'id',
        'template_id',
        'sort',
        'name',
        'zd02',
        'zd03',
        'zd04',
        'zd05',
        'zd06',
        'zd07',
        'zd08',
        'zd09',
        'zd10',
        'zd11',
        'zd12',
        'zd13',
        'zd14',
        'zd15',
        'zd16',
        'zd17',
        'zd18',
      ],
    ],
  ] as const)('list %s by sort, then id, with every field', async (_what, add, list, body, keys) => {
    // The label becomes part of the organisation's name, so the three runs get differently named
    // organisations.
    const { organId: id } = await freshOrgan(`序${_what}`);
    const made: number[] = [];
    // The sorts are out of order, one is negative and fractional, and 3 occurs twice so that the
    // tie has to be settled by id.
    for (const [i, sort] of [3, -1.5, 3, 0].entries()) {
      const res = await h.call(add, { ...body(sort), organId: id, name: `行${i}` });
      expect(res.code, res.msg).toBe(200);
      made.push(res.result as number);
    }
    const page = (await h.call(list.path, { organId: id, pageSize: 300 })).result as Page<{ id: number }>;
    expect(page.total).toBe(4);
    // Sorted, -1.5 (the second made) comes first, then 0 (the fourth), then the two rows with 3 in
    // the order they were made.
    expect(page.data.map((r) => r.id)).toEqual([made[1], made[3], made[0], made[2]]);
    // Comparing arrays makes the order of the keys count as well as their presence, so moving a
    // column in the answer fails here.
    expect(Object.keys(page.data[0])).toEqual(keys);
  });

  it('lists freight by province order, city order, then id; plate-length rules as made', async () => {
    const { organId: id } = await freshOrgan('运');
    // Only the two order numbers, the carrier and yf07 vary; the province and city names stay the
    // same in all four rows, so the names cannot be what orders them.
    const add = async (yf01: number, yf03: number, yf05: string, yf07 = 1.5) =>
      (await h.call(routes.addWlyf, freight({ organId: id, yf01, yf03, yf05, yf07 }))).result as number;
    const a = await add(2, 1, '甲');
    const b = await add(1, 2, '乙');
    const c = await add(1, 1, '丙');
    const d = await add(1, 1, '丙', 1.8); // the same carrier twice is kept
    const page = (await h.call(routes.fetchWlyfList, { organId: id, pageSize: 300 })).result as Page<{ id: number }>;
    // As (yf01, yf03) the rows are a (2,1), b (1,2), c (1,1) and d (1,1). Province order 1 goes
    // before 2, city order 1 before 2, and c precedes d by id.
    expect(page.data.map((r) => r.id)).toEqual([c, d, b, a]);
    expect(page.data[0]).toEqual({
      id: c,
      yf01: 1,
      yf02: '福建省',
      yf03: 1,
      yf04: '福州市',
      yf05: '丙',
      yf06: 2,
      yf07: 1.5,
      yf08: 20,
    });

    // Deliberately not in order of gt, so that sorting by range would show. The pair 60 and 50 is
    // stored too, although its gt is above its lte.
    for (const [gt, lte, val] of [
      [130, 200, 100],
      [0, 60, 40],
      [60, 50, 70],
      [30, 90, 55],
    ]) {
      expect((await h.call(routes.addBcgz, { organId: id, gt, lte, val })).code).toBe(200);
    }
    // The extra genre in the request does not narrow the answer: all four rules come back.
    const rules = (await h.call(routes.fetchBcgzList, { organId: id, pageSize: 300, genre: 1 })).result as Page<{
      gt: number;
      lte: number;
      val: number;
    }>;
    expect(rules.data.map(({ gt, lte, val }) => [gt, lte, val])).toEqual([
      [130, 200, 100],
      [0, 60, 40],
      [60, 50, 70],
      [30, 90, 55],
    ]);
  });

  it('clamps pageSize to 300 and pages without overlap', async () => {
    const { organId: id } = await freshOrgan('多');
    const now = nowSeconds();
    // Inserted directly, to avoid 305 requests. gt equals the row's position counted from 0, so
    // the values on a page show which rows it holds.
    await h.db
      .insertInto('bcgz')
      .values(
        Array.from({ length: 305 }, (_, i) => ({
          organ_id: id,
          gt: i,
          lte: i + 1,
          val: 1,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
    // Asking for 1000 gives 300 rows, while total still counts all 305; a reader of the list
    // learns from total that more pages follow.
    const big = (await h.call(routes.fetchBcgzList, { organId: id, pageSize: 1000 })).result as Page<{ gt: number }>;
    expect([big.data.length, big.total]).toEqual([300, 305]);
    const second = (await h.call(routes.fetchBcgzList, { organId: id, pageSize: 300, current: 2 })).result as Page<{
      gt: number;
    }>;
    // Page 2 skips the first 300 rows, so it starts at gt 300 and holds the five that are left.
    expect(second.data.map((r) => r.gt)).toEqual([300, 301, 302, 303, 304]);
    // The lower bound is 1: a pageSize of 0 gives one row, neither an empty page nor the whole
    // list.
    expect(
      ((await h.call(routes.fetchBcgzList, { organId: id, pageSize: 0 })).result as Page<unknown>).data,
    ).toHaveLength(1);
  });

  it('filters films by layer and name, process costs by genre, bag making by template, freight by place', async () => {
    const { organId: id } = await freshOrgan('滤');
    // The layers differ in number and order, and 2 stands first in one film and last in another,
    // so the filter must look through the whole list.
    for (const [name, layers] of [
      ['PET 12', [2, 4]],
      ['PE', [1]],
      ['AL', [4]],
      ['50%膜', [8, 2]],
    ] as const) {
      await h.call(routes.addClk, film({ organId: id, name, layers }));
    }
    const names = async (body: Record<string, unknown>) =>
      ((await h.call(routes.fetchClkList, { organId: id, pageSize: 300, ...body })).result as Page<ClkRow>).data.map(
        (r) => r.name,
      );
    // 'PET 12' has 2 first and '50%膜' has it last; both match. 'PE' with layer 1 and 'AL' with
    // layer 4 do not.
    expect(await names({ layer: 2 })).toEqual(['PET 12', '50%膜']);
    expect(await names({ layer: 4 })).toEqual(['PET 12', 'AL']);
    expect(await names({ layer: 8 })).toEqual(['50%膜']);
    // The keyword matches part of a name and ignores case: 'pe' is found in both 'PET 12' and
    // 'PE'.
    expect(await names({ keyword: 'pe' })).toEqual(['PET 12', 'PE']);
    expect(await names({ keyword: '%' })).toEqual(['50%膜']); // a wildcard is taken literally
    // An empty keyword means no filter, not a search for an empty name.
    expect(await names({ keyword: '' })).toHaveLength(4);
    // Layers come back as an array of numbers in the order they were sent. The request also leaves
    // out pageSize, which is therefore optional.
    expect(((await h.call(routes.fetchClkList, { organId: id })).result as Page<ClkRow>).data[0].layers).toEqual([
      2, 4,
    ]);

    for (const [i, gx01] of [1, 5, 5, 12].entries())
      await h.call(routes.addGxcb, process({ organId: id, gx01, name: `工序${i}` }));
    // The filter takes several genres at once, and '12' as text counts as the number 12. The row
    // with gx01 1 is the one left out.
    const genres = (
      (await h.call(routes.fetchGxcbList, { organId: id, pageSize: 300, genres: [5, '12'] })).result as Page<{
        gx01: number;
      }>
    ).data;
    expect(genres.map((r) => r.gx01)).toEqual([5, 5, 12]);

    for (const [i, templateId] of [1, 7, 7].entries()) {
      // zd03 is 0 for bag type 7 and 1 for type 1, for which 0 is refused. These answers are not
      // checked, but a refused row would show in the counts below.
      await h.call(
        routes.addZdcb,
        bagMaking({ organId: id, templateId, name: `制袋${i}`, zd03: templateId === 7 ? 0 : 1 }),
      );
    }
    const zd = async (templateId: number) =>
      ((await h.call(routes.fetchZdcbList, { organId: id, pageSize: 300, templateId })).result as Page<unknown>).total;
    // Type 7 has two rows and type 1 has one; templateId 0 means no filter and gives all three.
    expect([await zd(7), await zd(1), await zd(0)]).toEqual([2, 1, 3]);

    await h.call(routes.addWlyf, freight({ organId: id, yf02: '福建省', yf04: '福州市' }));
    await h.call(routes.addWlyf, freight({ organId: id, yf02: '福建省', yf04: '厦门市' }));
    await h.call(routes.addWlyf, freight({ organId: id, yf02: '广东省', yf04: '广州市' }));
    const wl = async (province: string, city: string) =>
      ((await h.call(routes.fetchWlyfList, { organId: id, pageSize: 300, province, city })).result as Page<unknown>)
        .total;
    // An empty province or city does not filter. Names must match in full: '福建' finds nothing
    // although '福建省' has two rows.
    expect([await wl('福建省', ''), await wl('福建省', '厦门市'), await wl('', ''), await wl('福建', '')]).toEqual([
      2, 1, 3, 0,
    ]);
  });
});

describe('who writes which table', () => {
  // Every write route of every parameter table and of the customer field options, with the roles
  // that may send it: films and freight also purchasing managers (2), the rest sub-administrators (8).
  const BUYERS = [2, 8];
  const ADMINS = [8];
  // Set in the beforeAll below; the writes table refers to it only from inside functions, which
  // run later.
  let id: number;
  const members = new Map<number, SignedInUser>();
  let n = 0;
  const option = () => ({ organId: id, id: 0, genre: 3, sort: 1, name: `来源${++n}` });
  /** A row made by the sub-administrator, for the set and del cases to aim at; each request its own, so never a repeat. */
  const made = async (route: RouteSpec<unknown, unknown>, body: Record<string, unknown>) =>
    Number((await call(route, { ...body, nonce: ++n }, members.get(8))).result);
  // Read anew for each case, because the addDxcx cases delete and restore a row, after which an id
  // kept from earlier might no longer exist.
  const bleedsRow = async () =>
    ((await call(routes.fetchDxcxList, { organId: id, pageSize: 300 }, members.get(8))).result as Page<BagBleedRow>)
      .data[0];

  // Each entry holds a route, the roles it accepts and an async builder for the body. The builder
  // runs once per test, so every save or delete gets a row that exists, made by the role-8 member
  // even when the request itself comes from a role that may not write.
  const writes: Array<[RouteSpec<unknown, unknown>, number[], () => Promise<Record<string, unknown>>]> = [
    [routes.addClk, BUYERS, async () => film({ organId: id })],
    [routes.saveClk, BUYERS, async () => film({ organId: id, id: await made(routes.addClk, film({ organId: id })) })],
    [routes.deleteClk, BUYERS, async () => ({ organId: id, id: await made(routes.addClk, film({ organId: id })) })],
    [routes.addWlyf, BUYERS, async () => freight({ organId: id })],
    [
      routes.saveWlyf,
      BUYERS,
      async () => freight({ organId: id, id: await made(routes.addWlyf, freight({ organId: id })) }),
    ],
    [
      routes.deleteWlyf,
      BUYERS,
      async () => ({ organId: id, id: await made(routes.addWlyf, freight({ organId: id })) }),
    ],
    [
      routes.addDxcx,
      ADMINS,
      async () => {
        // add only restores a missing standard row
        await h.db.deleteFrom('dxcx').where('organ_id', '=', id).where('name', '=', '三边封袋').execute();
        // For roles 1, 2 and 4 the add is refused, so the deleted row stays away until the role-8
        // case, the last of the four, puts it back.
        return { organId: id, name: '三边封袋', cx01: 1, cx02: 1 };
      },
    ],
    [routes.saveDxcx, ADMINS, async () => ({ organId: id, id: (await bleedsRow()).id, cx01: 3, cx02: 2 })],
    [routes.addGxcb, ADMINS, async () => process({ organId: id })],
    [
      routes.saveGxcb,
      ADMINS,
      async () => process({ organId: id, id: await made(routes.addGxcb, process({ organId: id })) }),
    ],
    [
      routes.deleteGxcb,
      ADMINS,
      async () => ({ organId: id, id: await made(routes.addGxcb, process({ organId: id })) }),
    ],
    [routes.addZdcb, ADMINS, async () => bagMaking({ organId: id })],
    [
      routes.saveZdcb,
      ADMINS,
      async () => bagMaking({ organId: id, id: await made(routes.addZdcb, bagMaking({ organId: id })) }),
    ],
    [
      routes.deleteZdcb,
      ADMINS,
      async () => ({ organId: id, id: await made(routes.addZdcb, bagMaking({ organId: id })) }),
    ],
    [routes.saveZbgz, ADMINS, async () => ({ organId: id, zb01: 0.2, zb02: 30 })],
    [routes.addBcgz, ADMINS, async () => ({ organId: id, gt: 0, lte: 50, val: 40 })],
    [
      routes.saveBcgz,
      ADMINS,
      async () => ({
        organId: id,
        id: await made(routes.addBcgz, { organId: id, gt: 0, lte: 50, val: 40 }),
        gt: 0,
        lte: 60,
        val: 40,
      }),
    ],
    [
      routes.deleteBcgz,
      ADMINS,
      async () => ({ organId: id, id: await made(routes.addBcgz, { organId: id, gt: 0, lte: 50, val: 40 }) }),
    ],
    [routes.saveQtcs, ADMINS, async () => ({ organId: id, qt01: 6, qt07: '提示' })],
    [routes.addKhzd, ADMINS, async () => option()],
    [routes.saveKhzd, ADMINS, async () => ({ ...option(), id: await made(routes.addKhzd, option()) })],
    [routes.deleteKhzd, ADMINS, async () => ({ organId: id, id: await made(routes.addKhzd, option()) })],
  ];

  const TABLES = ['clk', 'dxcx', 'gxcb', 'zdcb', 'wlyf', 'zbgz', 'bcgz', 'qtcs', 'khzd'] as const;
  // Reads the tables past the routes, so it sees columns that no list answers. Ordering by id
  // makes two snapshots comparable, as a database promises no row order by itself.
  const snapshot = async () =>
    Promise.all(TABLES.map((t) => h.db.selectFrom(t).selectAll().where('organ_id', '=', id).orderBy('id').execute()));

  // Runs after the beforeAll at the top, so the service is already up. The role-8 member made here
  // is a second one beside the organisation's creator.
  beforeAll(async () => {
    id = (await freshOrgan('权限表')).organId;
    for (const role of [1, 2, 4, 8]) {
      const member = await h.createUser({ name: `角色${role}` });
      await addMember(h, id, member, role);
      members.set(role, member);
    }
  });

  // Pairs each route with all four roles: 22 writes give 88 tests. The expected code follows from
  // the role list, so saveClk expects 200 for roles 2 and 8 and 403 for 1 and 4.
  it.each(
    writes.flatMap(([route, roles, body]) =>
      [1, 2, 4, 8].map((role) => ({ role, route, body, code: roles.includes(role) ? 200 : 403, path: route.path })),
    ),
  )('role $role: $path answers $code', async ({ role, route, body, code }) => {
    // The body has to be built before the snapshot, because building it can itself insert or
    // delete rows. The other way round, a properly refused write would look as if it had changed
    // something.
    const request = await body();
    const before = await snapshot();
    const res = await call(route, request, members.get(role));
    expect(res.code, res.msg).toBe(code);
    // A refused write changes nothing.
    if (code === 403) expect(await snapshot()).toEqual(before);
  });

  // Reading is wider than writing: roles 1 and 4, which may write none of these tables, still get
  // 200 on all of them.
  it.each([1, 2, 4, 8])('role %s reads every table and the options', async (role) => {
    const lists = [
      routes.fetchClkList,
      routes.fetchDxcxList,
      routes.fetchGxcbList,
      routes.fetchZdcbList,
      routes.fetchWlyfList,
      routes.fetchBcgzList,
      routes.fetchKhzdList,
    ];
    for (const route of [...lists, routes.fetchZbgz, routes.fetchQtcs] as RouteSpec<unknown, unknown>[]) {
      expect((await call(route, { organId: id, pageSize: 300 }, members.get(role))).code, route.path).toBe(200);
    }
  });
});

describe('parameter writes', () => {
  // Each case spoils one field of a valid body and names the exact message. Layers are refused
  // when empty, repeated, unknown or not an array. For bm03 null is refused, though the next test
  // shows '' is taken. A zd16 of 100 is already too much, since the rate must stay below 100.
  // addDxcx refuses both a name that is no standard type and a standard one still present.
  it.each(
    (
      [
        [routes.addClk, () => film({ name: '  ' }), '请输入材料名称'],
        [routes.addClk, () => film({ layers: [] }), '请选择"应用层"'],
        [routes.addClk, () => film({ layers: [2, 2] }), '请选择"应用层"'],
        [routes.addClk, () => film({ layers: [3] }), '请选择"应用层"'],
        [routes.addClk, () => film({ layers: '2' }), '请选择"应用层"'],
        [routes.addClk, () => film({ bm01: 0 }), '"单价"必填，且须要大于0'],
        [routes.addClk, () => film({ bm01: '' }), '"单价"必填，且须要大于0'],
        [routes.addClk, () => film({ bm02: undefined }), '"密度"必填，且须要大于0'],
        [routes.addClk, () => film({ bm03: -1 }), '参数错误：bm03'],
        [routes.addClk, () => film({ bm03: null }), '参数错误：bm03'],
        [routes.addGxcb, () => process({ name: '' }), '请输入"工序名称"'],
        [routes.addGxcb, () => process({ gx01: 13 }), '请选择"工序类型"'],
        [routes.addGxcb, () => process({ gx02: undefined }), '参数错误：gx02'],
        [routes.addZdcb, () => bagMaking({ templateId: 0 }), '请选择"袋型"'],
        [routes.addZdcb, () => bagMaking({ name: '' }), '请输入"制袋方式名称"'],
        [routes.addZdcb, () => bagMaking({ zd16: 100 }), '默认利润率须小于100'],
        [routes.addZdcb, () => bagMaking({ zd03: 0 }), '参数错误：zd03'],
        [routes.addZdcb, () => bagMaking({ zd02: 4 }), '参数错误：zd02'],
        [routes.addWlyf, () => freight({ yf02: '' }), '请输入省份名称'],
        [routes.addWlyf, () => freight({ yf04: ' ' }), '请输入市区名称'],
        [routes.addWlyf, () => freight({ yf05: '' }), '请输入物流名称'],
        [routes.addWlyf, () => freight({ yf06: 3 }), '参数错误：yf06'],
        [routes.saveQtcs, () => ({ organId, qt07: '' }), '请输入"复制核价信息提示语"'],
        [routes.saveQtcs, () => ({ organId, qt01: 100, qt07: '提示' }), '参数错误：qt01'],
        [routes.addDxcx, () => ({ organId, name: '方底袋', cx01: 1, cx02: 1 }), '袋型名称无效'],
        [routes.addDxcx, () => ({ organId, name: '三边封袋', cx01: 1, cx02: 1 }), '该袋型已存在'],
      ] as const
    ).map(([route, body, msg]) => ({ route, body, msg, path: route.path })),
  )('$path refuses with $msg', async ({ route, body, msg }) => {
    const before = await h.db
      .selectFrom(['clk', 'gxcb', 'zdcb', 'wlyf'])
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Sent by the admin, who has role 8, so the refusal can only come from the body and not from a
    // missing right.
    const res = await call(route, body());
    // The exact code is left open, as long as it is 400 or more; the message has to match word for
    // word.
    expect([Number(res.code) >= 400, res.msg]).toEqual([true, msg]);
    expect(
      await h.db
        .selectFrom(['clk', 'gxcb', 'zdcb', 'wlyf'])
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ).toEqual(before);
  });

  it('takes negative orders, numbers as texts, and a roll-film row without output mode', async () => {
    // The spaces around ' 12.5 ' do no harm, and an empty text for bm03 passes although null and
    // -1 are refused.
    expect((await call(routes.addClk, film({ sort: -3, bm01: ' 12.5 ', bm03: '' }))).code).toBe(200);
    // Bag type 8, unlike type 1, accepts a zd03 of 0.
    expect((await call(routes.addZdcb, bagMaking({ templateId: 8, zd02: 3, zd03: 0 }))).code).toBe(200);
  });

  it('replaces a row with set and removes it with del, only within the organisation', async () => {
    // freshOrgan signs in the other owner, so the plain h.call below makes the film as theirs; the
    // next call switches to the admin.
    const { owner: other, organId: otherId } = await freshOrgan('他');
    const theirs = (await h.call(routes.addClk, film({ organId: otherId, name: '他膜' }))).result as number;
    const mine = (await call(routes.addClk, film({ name: '原膜' }))).result as number;

    // Sending bm18 as '' clears the default 'X', so an empty text is a value to store and not a
    // sign to keep the old one.
    expect((await call(routes.saveClk, film({ id: mine, name: '新膜', layers: [4, 1], bm18: '' }))).code).toBe(200);
    // Looked up by id, because the shared organisation also holds films from other tests.
    const listed = ((await call(routes.fetchClkList, { organId, pageSize: 300 })).result as Page<ClkRow>).data.find(
      (r) => r.id === mine,
    );
    expect(listed).toMatchObject({ name: '新膜', layers: [4, 1], bm18: '' });

    // Another organisation's row, named with one's own organisation: not found, and untouched.
    for (const [route, body] of [
      [routes.saveClk, film({ id: theirs, name: '改' })],
      [routes.deleteClk, { organId, id: theirs }],
    ] as const) {
      // The answer is 404 and not 403: the admin does have the right in the organisation named,
      // but no such row exists within it.
      expect((await call(route, body)).code).toBe(404);
    }
    // The admin signed in last, so the other owner has to return before their list can be read.
    h.signIn(other);
    // One film under its first name shows both that the save did not rename it and that the delete
    // did not remove it.
    expect(
      ((await h.call(routes.fetchClkList, { organId: otherId })).result as Page<ClkRow>).data.map((r) => r.name),
    ).toEqual(['他膜']);

    expect((await call(routes.deleteClk, { organId, id: mine })).code).toBe(200);
    // (a new request, not a repeat of the first, which would answer the first answer again)
    expect((await call(routes.deleteClk, { organId, id: mine, again: 1 })).code).toBe(404);
  });

  it('changes only the bleeds of a bag type, and restores a missing standard one', async () => {
    const { organId: id } = await freshOrgan('袋');
    const first = ((await h.call(routes.fetchDxcxList, { organId: id })).result as Page<BagBleedRow>).data[0];
    // The name, sort and nickname are sent with new values to show that a save ignores them. cx02
    // goes out as text.
    const res = await h.call(routes.saveDxcx, {
      organId: id,
      id: first.id,
      name: '改名',
      sort: 99,
      nickname: '别名',
      cx01: 2,
      cx02: '1',
      cx03: 0.5,
      cx09: 3,
    });
    expect(res.code, res.msg).toBe(200);
    const after = ((await h.call(routes.fetchDxcxList, { organId: id })).result as Page<BagBleedRow>).data[0];
    // Spreading the row as first read pins every other field: the old name, sort and nickname
    // remain, and cx04 to cx08, which were not sent, still read 0.
    expect(after).toEqual({ ...first, cx01: 2, cx02: 1, cx03: 0.5, cx09: 3 });

    const gone = ((await h.call(routes.fetchDxcxList, { organId: id })).result as Page<BagBleedRow>).data.find(
      (r) => r.name === '卷膜',
    )!;
    // No route for deleting a bag type is used in these tests; the row is removed in the database
    // to make the gap that add may fill.
    await h.db.deleteFrom('dxcx').where('id', '=', gone.id).execute();
    const restored = await h.call(routes.addDxcx, { organId: id, name: '卷膜', cx01: 1, cx02: 1 });
    expect(restored.code, restored.msg).toBe(200);
    const list = ((await h.call(routes.fetchDxcxList, { organId: id })).result as Page<BagBleedRow>).data;
    // The restored row returns to its old place in the list, not to the end, although it was added
    // last.
    expect(list.map((r) => r.name)).toEqual([...BAG_TYPES]);
    // Index 7 is the eighth type, so sort must be 8; the request gave no sort, which therefore
    // follows from the name. cx03 was not sent either and starts at 0.
    expect(list[7]).toMatchObject({ id: restored.result, sort: 8, cx01: 1, cx02: 1, cx03: 0 });
  });
});

describe('what the pages send but cannot edit', () => {
  it('a save keeps the stored nickname of a bag bleed and the tools\' mark-up qt06, which the pages send as "" and 0', async () => {
    const { organId: id } = await freshOrgan('留');
    const bleed = ((await h.call(routes.fetchDxcxList, { organId: id })).result as Page<BagBleedRow>).data[0];
    // Both values are written directly, because saves through the routes leave these two fields
    // alone.
    await h.db.updateTable('dxcx').set({ nickname: '旧称' }).where('id', '=', bleed.id).execute();
    await h.db.updateTable('qtcs').set({ qt06: 12 }).where('organ_id', '=', id).execute();

    // bleed was read before the nickname was stored, so it carries the old empty one; the body
    // states '' again to make the case plain.
    const saved = await h.call(routes.saveDxcx, { ...bleed, organId: id, nickname: '', cx01: 3 });
    expect(saved.code, saved.msg).toBe(200);
    const other = await h.call(routes.saveQtcs, {
      organId: id,
      qt01: 13,
      qt02: 50,
      qt03: 100,
      qt04: 0.5,
      qt05: 5,
      qt06: 0,
      qt07: '提示',
    });
    expect(other.code, other.msg).toBe(200);

    const after = ((await h.call(routes.fetchDxcxList, { organId: id })).result as Page<BagBleedRow>).data[0];
    // Only cx01 has moved. '旧称' survives the empty nickname in the request.
    expect(after).toEqual({ ...bleed, nickname: '旧称', cx01: 3 });
    // qt06 stays 12 although 0 was sent, while the fields beside it take the values from the
    // request. Together with the earlier test, where 9 was sent and 0 remained, this shows that a
    // save never takes qt06 from the body.
    expect((await h.call(routes.fetchQtcs, { organId: id })).result).toEqual({
      qt01: 13,
      qt02: 50,
      qt03: 100,
      qt04: 0.5,
      qt05: 5,
      qt06: 12,
      qt07: '提示',
    });
  });
});

describe('the demo organisation', () => {
  it('holds the demo parameters and customers', async () => {
    const { owner, organId: id } = await freshOrgan('演');
    // The seed meets an organisation that already has its twelve bag bleeds and its two single
    // records, so for those it must end with filled rows and not with second copies. The
    // transaction keeps a failed seed from leaving half the data.
    await h.db
      .transaction()
      .execute((trx) => seedDemoCosting(trx, { organId: id, userId: owner.user.id, now: nowSeconds() }));
    // Checks nothing but the result, so a refused request shows up as a failure in the assertions
    // that use it.
    const list = async <T>(route: RouteSpec<unknown, Page<T>>) =>
      (await h.call(route, { organId: id, pageSize: 300 })).result as Page<T>;

    const films = await list<ClkRow>(routes.fetchClkList);
    expect(films.total).toBe(10);
    expect(films.data[0]).toEqual({
      id: expect.any(Number),
      name: 'PET 12μ',
      sort: 1,
      layers: [2, 4],
      bm01: 12,
      bm02: 1.4,
      bm03: 1.2,
      bm18: 'PET',
    });
    // Ten films less the first six leaves the four heat-seal and single-layer films, which close
    // the list in this order.
    expect(films.data.map((f) => f.name).slice(6)).toEqual(['PE热封膜', 'CPP热封膜', 'PE单层膜', 'CPP单层膜']);
    expect((await list(routes.fetchGxcbList)).total).toBe(16);
    const bagMakingRows = (await list<{ template_id: number; name: string; zd16: number }>(routes.fetchZdcbList)).data;
    // Fifteen rows for fourteen template numbers, because type 1 has two ways of making. The
    // numbers run past the twelve types that have bleeds.
    expect(bagMakingRows.map((r) => r.template_id)).toEqual([1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // toMatchObject compares only the fields named, so the id and the remaining zd fields are left
    // open here.
    expect(bagMakingRows[0]).toMatchObject({
      template_id: 1,
      name: '三边封',
      zd02: 1,
      zd03: 2,
      zd04: 0.2,
      zd05: 0.01,
      zd08: 150,
      zd16: 20,
      zd17: 3,
      zd18: '三边封袋',
    });
    expect((await list<{ yf04: string }>(routes.fetchWlyfList)).data.map((r) => r.yf04)).toEqual([
      '福州市',
      '厦门市',
      '广州市',
      '深圳市',
      '杭州市',
      '上海市',
    ]);
    // Each range starts where the one before ends, at 60 and at 130, so the three cover 0 to 200
    // without a gap.
    expect(
      (await list<{ gt: number; lte: number; val: number }>(routes.fetchBcgzList)).data.map(({ gt, lte, val }) => [
        gt,
        lte,
        val,
      ]),
    ).toEqual([
      [0, 60, 40],
      [60, 130, 70],
      [130, 200, 100],
    ]);
    expect((await h.call(routes.fetchZbgz, { organId: id })).result).toEqual({ zb01: 0.12, zb02: 40 });
    expect((await h.call(routes.fetchQtcs, { organId: id })).result).toEqual({
      qt01: 13,
      qt02: 50,
      qt03: 100,
      qt04: 0.5,
      qt05: 5,
      qt06: 0,
      qt07: '您好，以下是本次核价结果：',
    });

    const bleeds = (await list<BagBleedRow>(routes.fetchDxcxList)).data;
    // Still twelve after seeding, so the demo values went into the existing rows.
    expect(bleeds).toHaveLength(12);
    expect(bleeds.find((r) => r.name === '三边封袋')).toMatchObject({
      cx01: 2,
      cx02: 1,
      cx03: 0.5,
      cx04: 0.6,
      cx05: 0.4,
      cx06: 0.3,
      cx07: 0,
      cx08: 0,
      cx09: 0,
    });
    // cx07 to cx09 are 0 for the three-side seal bag but filled here, so the seed gives each type
    // its own values.
    expect(bleeds.find((r) => r.name === '八边封袋')).toMatchObject({ cx01: 2, cx07: 2, cx08: 1, cx09: 0.5 });

    const customers = (await h.call(routes.fetchCustomerList, { organId: id, userId: 0, current: 1, pageSize: 100 }))
      .result as Page<{
      name: string;
      from: string;
      region: number;
    }>;
    // Sorted before comparing, so the order of the customer list does not matter. The default sort
    // compares the rows as text, which puts 厦 before 福 by character code.
    expect(customers.data.map((c) => [c.name, c.from, c.region]).sort()).toEqual([
      ['厦门洁雅日化有限公司', '老客户介绍', 350200],
      ['福州鑫味食品有限公司', '展会', 350100],
    ]);
  });

  it('answers the shared demo definition row for row, ids aside', async () => {
    const { owner, organId: id } = await freshOrgan('同');
    await h.db
      .transaction()
      .execute((trx) => seedDemoCosting(trx, { organId: id, userId: owner.user.id, now: nowSeconds() }));
    // The database hands out the ids, so they differ from run to run and are taken off; everything
    // else in a row is compared.
    const rows = async (route: RouteSpec) =>
      ((await h.call(route, { organId: id, pageSize: 300 })).result as Page<{ id: number }>).data.map(
        ({ id: _id, ...row }) => row,
      );
    // Rows must also agree in order, because toEqual compares arrays by position. A change to the
    // seed, to a list's order or to its fields has to be matched in demoParameters, or this fails.
    expect({
      clk: await rows(routes.fetchClkList),
      dxcx: await rows(routes.fetchDxcxList),
      gxcb: await rows(routes.fetchGxcbList),
      zdcb: await rows(routes.fetchZdcbList),
      wlyf: await rows(routes.fetchWlyfList),
      zbgz: (await h.call(routes.fetchZbgz, { organId: id })).result,
      bcgz: await rows(routes.fetchBcgzList),
      qtcs: (await h.call(routes.fetchQtcs, { organId: id })).result,
    }).toEqual(demoParameters());
  });

  it('costs the reference three-side seal bag from the tables the service answers', async () => {
    const { owner, organId: id } = await freshOrgan('算');
    await h.db
      .transaction()
      .execute((trx) => seedDemoCosting(trx, { organId: id, userId: owner.user.id, now: nowSeconds() }));
    // What the calculators' loader asks for, sent as it sends it.
    const list = async (route: { path: string }) =>
      ((await h.call(route.path, { organId: id, pageSize: 300 })).result as Page<never>).data;
    // Gathers the nine answers under the keys that shapeOrganConfig reads, so the calculation runs
    // on what the service returned and not on the shared definition.
    const tables = {
      clk: await list(routes.fetchClkList),
      dxcx: await list(routes.fetchDxcxList),
      gxcb: await list(routes.fetchGxcbList),
      zdcb: await list(routes.fetchZdcbList),
      wlyf: await list(routes.fetchWlyfList),
      zbgz: (await h.call(routes.fetchZbgz, { organId: id })).result,
      bcgz: await list(routes.fetchBcgzList),
      qtcs: (await h.call(routes.fetchQtcs, { organId: id, pageSize: 300 })).result,
    } as ParameterTables;
    const organConfig = shapeOrganConfig(tables);
    // Names are the steady handle, as ids come from the database. If a name is missing, reading id
    // from undefined throws, which stops the test before any costing.
    const idOf = (rows: readonly { id: number; name: string }[], name: string) => rows.find((r) => r.name === name)!.id;

    // createCalculatorForm supplies the fields not listed. The gg sizes and quantity are texts, as
    // typed into a form, while materials and processes are given by row id.
    const form: CalculatorForm = {
      ...createCalculatorForm('三边封袋'),
      gg01: '20',
      gg02: '30',
      gg05: '10',
      gg06: '10000',
      kg06: '横出',
      yc01: idOf(tables.clk, 'PET 12μ'),
      rc02: idOf(tables.clk, 'PE热封膜'),
      ys01: idOf(tables.gxcb, '四色印刷'),
      fh01: [{ way: idOf(tables.gxcb, '普通干复'), val: 1 }],
      zd01: idOf(tables.zdcb, '三边封'),
    };
    // Builds a new context per call, so the second costing cannot pick up anything left in the
    // context of the first.
    const cost = (f: CalculatorForm) =>
      costThreeSideSealBag(createCostingContext({ form: f, formOld: {}, organConfig, userInfo: { uptick: 10 } }));

    // The figures hang together: bj04 0.397 times the 10000 in gg06 is the bj03 of 3970.
    expect(cost(form)).toMatchObject({ mk06: 124, cb08: 3174, bj04: 0.397, bj03: 3970, zb06: 344 });
    // The same form with delivery switched on and a carrier named by province, city and name. bj03
    // rises by 800, from 3970 to 4770, which is more than the wl04 of 204.5 alone, and zb06 goes
    // up by 45.
    expect(cost({ ...form, bj01: '是', wl01: '福建省', wl02: '福州市', wl03: '汽运专线' })).toMatchObject({
      wl04: 204.5,
      bj03: 4770,
      zb06: 389,
    });
  });
});
