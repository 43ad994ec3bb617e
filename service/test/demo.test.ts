/*
 * Checks what seedDemo returns and writes, against one service whose database all the cases share.
 * The cases depend on their order: the refusals run while no user exists, the next case creates
 * the demo account and reads it back through the API and the tables, and the last one calls
 * seedDemo again on what that left behind. Run alone, the last case would fail, because it expects
 * the account to be there already.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Member } from '@protocol/types/user';
import { DEMO_PHONE, demoNote, seedDemo } from '../src/seed/demo';
import { nowSeconds } from '../src/time';
import { startService, type TestService } from './helper';

// One database for the whole file: every case but the first needs it empty, the first fills it.
let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());

describe('demo data', () => {
  it.each([
    ['turned off', { demo: false }],
    ['on PostgreSQL', { databaseUrl: 'postgres://elsewhere/kuvela' }],
  ])('is not made when %s', async (_what, change) => {
    // The change is spread last, so it overrides the service's own setting and each row differs
    // from the normal settings in one value only.
    expect(await seedDemo(s.db, { ...s.settings, ...change }, nowSeconds())).toBeNull();
    expect(await s.db.selectFrom('user').select('id').execute()).toEqual([]);
  });

  it('is made once, on an empty database, with the password printed once', async () => {
    const first = await seedDemo(s.db, { ...s.settings, demoPassword: 'demo-pass-1' }, nowSeconds());
    expect(first).toEqual({ created: true, phone: DEMO_PHONE, password: 'demo-pass-1' });
    expect(demoNote(first!)).toBe('演示账号 13800000000 / demo-pass-1');
    const password = 'demo-pass-1';
    // No password comes back this time: the result holds only the phone, and the note therefore
    // gives the reset command instead.
    const again = await seedDemo(s.db, s.settings, nowSeconds());
    expect(again).toEqual({ created: false, phone: DEMO_PHONE });
    expect(demoNote(again!)).toBe('演示账号 13800000000（忘记密码可运行 npm run kuvela -- user password 13800000000）');
    expect(await s.db.selectFrom('organ').select('id').execute()).toHaveLength(1);

    const login = await s.call(routes.loginByPassword, { username: DEMO_PHONE, password });
    expect(login.code).toBe(200);
    s.signIn((login.result as { accessToken: string }).accessToken);
    const me = (await s.call(routes.fetchMember)).result as Member;
    expect(me).toMatchObject({ name: '演示管理员', phone: DEMO_PHONE });
    const [organ] = me.organs;
    expect(me.cur_organ_id).toBe(organ.id);
    expect(organ).toMatchObject({ name: '演示包装', status: 2, role: 8, uptick: 10, created_by: me.id });
    // The alphabet leaves out 0, 1, I, L and O, which are easily misread, so 31 characters remain.
    expect(organ.code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);

    expect((await s.call(routes.fetchOrgan, { id: organ.id })).result).toMatchObject({
      company_name: 'Kuvela演示包装有限公司',
      merito: '软包装',
      genre: '包装/印刷工厂',
      region: 350100,
      location: '仓山区金山工业区1号',
      company_no: '91350100MA00000000',
    });
    // An organId of 0 stands for the caller's current organisation, so this also relies on
    // cur_organ_id being set.
    expect((await s.call(routes.fetchAppList, { organId: 0 })).result).toHaveLength(18);
    expect((await s.call(routes.fetchGroupList, { organId: organ.id })).result).toEqual({
      data: [{ id: expect.any(Number), name: '销售部', organ_user_count: 0 }],
      total: 1,
    });

    // The page size must exceed the 21 options expected below, or the length check would measure
    // the page and not the seed.
    const khzd = (await s.call(routes.fetchKhzdList, { organId: organ.id, pageSize: 100 })).result as {
      data: Array<{ genre: number; sort: number; name: string }>;
    };
    // The filter keeps the order of the answer, so this checks that the options arrive sorted 1 to
    // 5 as well as their names.
    expect(khzd.data.filter((o) => o.genre === 4).map((o) => [o.sort, o.name])).toEqual([
      [1, '食品'],
      [2, '日化'],
      [3, '医药'],
      [4, '电子'],
      [5, '农资'],
    ]);
    expect(khzd.data).toHaveLength(21);

    const info = await s.db
      .selectFrom('organ_info')
      .selectAll()
      .where('organ_id', '=', organ.id)
      .executeTakeFirstOrThrow();
    expect(info).toMatchObject({
      name: 'Kuvela演示包装有限公司',
      name_english: 'Kuvela Demo Packaging Co., Ltd.',
      address: '福建省福州市仓山区金山工业区1号',
      quotation_tr: '电话：0591-00000000',
      quotation_qy: '感谢贵司的信任，现将报价呈上，请查阅：',
      quotation_bz: '报价以合同为准；交期：确认样稿后15天。',
      logo: '',
      stamp: '',
    });
    // No approval settings until someone saves them: approval is off.
    expect(await s.db.selectFrom('quotation_priority').select('id').where('organ_id', '=', organ.id).execute()).toEqual(
      [],
    );
  });

  it('is not made again on a database that has accounts, and says how to reset its password', async () => {
    expect(await seedDemo(s.db, s.settings, nowSeconds())).toEqual({ created: false, phone: DEMO_PHONE });
    // With status 2 the account no longer counts as a demo login to report, but its row still
    // makes the database non-empty. The next call therefore gives null, neither created: false nor
    // a second account.
    await s.db.updateTable('user').set({ status: 2 }).where('phone', '=', DEMO_PHONE).execute();
    expect(await seedDemo(s.db, s.settings, nowSeconds())).toBeNull();
    expect(await s.db.selectFrom('organ').select('id').execute()).toHaveLength(1);
  });
});
