/*
 * Drives the organisation routes of a running test service, from enrolment and certification
 * through pictures, membership, roles and unread counts to approval settings, and checks both the
 * answers and the rows behind them. One service and database serve the whole run, so cases or
 * their blocks create their own users and organisations and look rows up by those ids. Nobody is
 * signed in when a case starts; it signs in whoever makes the next calls, and the upload helper
 * does so as a side effect. States that a case needs beforehand are often written straight to the
 * tables.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { OrganApp, OrganForm, OrganRecord } from '@protocol/types/organ';
import type { Member } from '@protocol/types/user';
import type { Params } from '@/common/request';
import {
  ORGAN_APPROVED,
  ORGAN_FAILED,
  ORGAN_REJECTED,
  ORGAN_UNDER_REVIEW,
  TASK_FOLLOW_UP,
  TASK_JOIN,
  TASK_QUOTATION,
} from '@protocol/wire';
import { addTasks } from '../src/repo/msgTask';
import { addGroup } from '../src/repo/organGroup';
import { addKhzd } from '../src/repo/khzd';
import { MEMBER_REMOVED } from '../src/repo/organUser';
import { setCurOrgan } from '../src/repo/user';
import { dayStart, nextDay, dayOf, nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

let h: TestService;
let nonce = 0;
beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());
// Runs before each case but after a block's beforeAll, so it also clears a user signed in during
// that setup. No case starts as the user the one before it ended with.
beforeEach(() => h.signIn(null));

/**
 * The nonce is added after the data and rises with each call, so repeated requests with equal data
 * are still distinct.
 */
const call = <T>(route: { path: string }, data: Params = {}) => h.call<T>(route.path, { ...data, nonce: ++nonce });
const answer = (res: { code: number | string; msg: string }) => `${res.code} ${res.msg}`;

/**
 * Leaves the given user signed in, and many cases rely on that for the call that follows. When the
 * upload is for somebody other than the next caller, sign the caller in again afterwards. The
 * bytes are the same for everyone, so the cases about ownership turn on who uploaded the picture,
 * not on its content.
 */
async function licence(who: SignedInUser): Promise<string> {
  h.signIn(who);
  const res = await h.upload(new Blob([new Uint8Array(PNG)], { type: 'image/png' }));
  return (res.result as { url: string }).url;
}

/**
 * Passes every check as it stands when the picture is the caller's own upload, so a case shows the
 * effect of what it changes. The id 0 serves enrolment; corrections override it with the
 * organisation's id.
 */
const form = (pic: string, change: Partial<OrganForm> = {}): OrganForm => ({
  id: 0,
  name: '榕包',
  merito: '软包装',
  genre: '贸易公司',
  region: 350100,
  location: '鼓楼区1号',
  companyName: '福州榕包有限公司',
  companyNo: '91350100ABC',
  companyNoPic: pic,
  ...change,
});

describe('enrolment', () => {
  it('creates the organisation under review with everything it starts with', async () => {
    const owner = await h.createUser({ name: '林总' });
    const pic = await licence(owner);
    const res = await call<number>(routes.enrollOrgan, form(pic));
    expect(res.code).toBe(200);
    const id = res.result;

    const organ = await h.db.selectFrom('organ').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The picture was sent as a full address, but the row keeps only its path. Answers put the
    // public base in front again, so a change of host needs no change to stored rows.
    expect(organ).toMatchObject({
      status: ORGAN_UNDER_REVIEW,
      remark: '',
      created_by: owner.user.id,
      time_zone: 'Asia/Shanghai',
      company_name: '福州榕包有限公司',
      company_no_pic: new URL(pic).pathname,
    });
    // Eight characters out of the digits 2 to 9 and the capital letters without I, L and O. A code
    // containing 0 or 1 would fail here too.
    expect(organ.code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
    const membership = await h.db.selectFrom('organ_user').selectAll().where('organ_id', '=', id).execute();
    // The membership has a status of its own: the creator's is 2 at once, while the organisation
    // is still under review. Comparing the whole array also proves that enrolment adds exactly one
    // member.
    expect(membership).toEqual([
      expect.objectContaining({ user_id: owner.user.id, status: 2, role: 8, uptick: 0, group_id: 0 }),
    ]);
    // The apps are stored at enrolment although the organisation is not approved yet; until it is,
    // fetchAppList answers an empty list.
    expect(await h.db.selectFrom('organ_app').select('id').where('organ_id', '=', id).execute()).toHaveLength(18);
    expect(
      await h.db.selectFrom('organ_info').select(['name', 'address', 'logo']).where('organ_id', '=', id).execute(),
    ).toEqual([{ name: '福州榕包有限公司', address: '', logo: '' }]);
    // No approval settings are stored until the first save, so the settings page shows its own defaults.
    expect(await h.db.selectFrom('quotation_priority').select('id').where('organ_id', '=', id).execute()).toEqual([]);

    const me = (await call<Member>(routes.fetchMember)).result;
    // Enrolment itself made the new organisation the current one; no switch was called.
    expect(me.cur_organ_id).toBe(id);
    expect(me.organs).toEqual([
      { id, name: '榕包', status: 1, remark: '', code: organ.code, created_by: owner.user.id, role: 8, uptick: 0 },
    ]);

    // The form is valid and has another short name, so what is refused is a second enrolment by
    // the same user, not a duplicate name.
    expect(answer(await call(routes.enrollOrgan, form(pic, { name: '二号' })))).toBe(
      '409 您已提交组织认证，请在原认证信息上修改',
    );
  });

  // The first row leaves every field empty and expects the message about the company name, so that
  // check comes before the others. The remaining rows change one field of a valid form each. For
  // the region, 350100 in the default form is accepted as a city, while 350000 is its province and
  // 359999 is not known, and both get the same message as 0.
  it.each<[string, Partial<OrganForm>, string]>([
    [
      'an empty form',
      { name: '', merito: '', genre: '', region: 0, location: '', companyName: '', companyNo: '', companyNoPic: '' },
      '请输入公司名称',
    ],
    ['a blank short name', { name: '  ' }, '请输入公司简称'],
    ['a main product outside the list', { merito: '纸箱' }, '请选择主营产品'],
    ['a business mode outside the list', { genre: '' }, '请选择经营模式'],
    ['no city', { region: 0 }, '请选择省份/地市'],
    ['a province for a city', { region: 350000 }, '请选择省份/地市'],
    ['an unknown region', { region: 359999 }, '请选择省份/地市'],
    ['a blank address', { location: ' ' }, '请输入详细地址'],
    ['no licence number', { companyNo: '' }, '请输入营业执照号'],
    ['no licence picture', { companyNoPic: '' }, '请上传营业执照'],
    [
      'a picture that is no upload of ours',
      { companyNoPic: 'https://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png' },
      '请上传营业执照',
    ],
  ])('refuses %s', async (_what, change, msg) => {
    const owner = await h.createUser();
    const pic = await licence(owner);
    expect(answer(await call(routes.enrollOrgan, form(pic, change)))).toBe(`400 ${msg}`);
    // A refused call gives no id to look for, so the search goes by creator. The owner is new in
    // each row, so an empty result proves that nothing was stored.
    expect(await h.db.selectFrom('organ').select('id').where('created_by', '=', owner.user.id).execute()).toEqual([]);
  });

  it('refuses a licence someone else uploaded', async () => {
    const theirs = await licence(await h.createUser());
    const owner = await h.createUser();
    h.signIn(owner);
    expect(answer(await call(routes.enrollOrgan, form(theirs)))).toBe('400 请上传营业执照');
    // The same form passes with the owner's own upload, so the picture alone caused the refusal
    // above. The upload is awaited while the arguments are built, before the enrolment is sent.
    expect((await call(routes.enrollOrgan, form(await licence(owner)))).code).toBe(200);
  });

  it('takes an upload address of another host, as the public base may change', async () => {
    const owner = await h.createUser();
    // Swaps scheme and host and leaves the path, which is enough to recognise the upload.
    const pic = (await licence(owner)).replace(/^https?:\/\/[^/]+/, 'https://kuvela.example.com');
    expect((await call(routes.enrollOrgan, form(pic))).code).toBe(200);
  });
});

describe('an organisation under review, failed or rejected', () => {
  it.each([
    [ORGAN_UNDER_REVIEW, '403 组织审核中，请稍后再试'],
    [ORGAN_FAILED, '403 组织未通过审核'],
    [ORGAN_REJECTED, '403 组织未通过审核'],
  ])('in status %s answers the approved-member routes %s and lists no apps', async (status, refusal) => {
    const owner = await h.createUser();
    const organ = await makeOrgan(h, owner, `状态${status}`, status);
    h.signIn(owner);
    // The caller is the creator, so it is the organisation's status that closes these routes to
    // him, not a lack of rights. The path is passed as the assertion's message, so a failure names
    // the route in the loop.
    for (const route of [
      routes.fetchAppDim,
      routes.fetchGroupList,
      routes.fetchOrganUserDim,
      routes.fetchOrganUserList,
      routes.fetchKhzdList,
      routes.fetchTaskUnread,
    ]) {
      expect(answer(await call(route, { organId: organ.id })), route.path).toBe(refusal);
    }
    // The app list is the exception: it answers success with an empty list instead of a refusal.
    // The organisation's own record stays readable as well.
    expect(await call(routes.fetchAppList, { organId: organ.id })).toEqual({ code: 200, msg: '操作成功', result: [] });
    expect((await call(routes.fetchOrgan, { id: organ.id })).code).toBe(200);
  });

  it('is corrected by its creator and goes back to review; an approved one is not', async () => {
    const owner = await h.createUser();
    const organ = await makeOrgan(h, owner, '待改', ORGAN_FAILED);
    // A remark is put in place first, so that the save below can be seen to clear it along with
    // the old status.
    await h.db.updateTable('organ').set({ remark: '执照模糊' }).where('id', '=', organ.id).execute();
    const pic = await licence(owner);
    expect((await call(routes.saveOrgan, form(pic, { id: organ.id, name: '已改' }))).code).toBe(200);
    expect(
      await h.db.selectFrom('organ').select(['name', 'status', 'remark']).where('id', '=', organ.id).executeTakeFirst(),
    ).toEqual({
      name: '已改',
      status: 1,
      remark: '',
    });
    // A correction passes through the same form checks as an enrolment, with the same messages.
    expect(answer(await call(routes.saveOrgan, form(pic, { id: organ.id, region: 0 })))).toBe('400 请选择省份/地市');

    // The form sent next is valid and its sender is the creator, so only the approved status can
    // cause the 409.
    await h.db.updateTable('organ').set({ status: ORGAN_APPROVED }).where('id', '=', organ.id).execute();
    expect(answer(await call(routes.saveOrgan, form(pic, { id: organ.id, name: '再改' })))).toBe(
      '409 组织已通过审核，如需修改请联系客服',
    );
  });

  it("a correction keeps the stored licence, or takes a member's upload, never an outsider's", async () => {
    const owner = await h.createUser();
    const colleague = await h.createUser();
    const organ = await makeOrgan(h, owner, '改图', ORGAN_FAILED);
    await addMember(h, organ.id, colleague, 1);
    const outsiders = await licence(await h.createUser());
    // An address under an old host that none of the users here uploaded. It can be accepted only
    // because the organisation already holds it.
    const stored = 'https://old.example/uploads/0123456789abcdef0123456789abcdef.png';
    await h.db.updateTable('organ').set({ company_no_pic: stored }).where('id', '=', organ.id).execute();
    const colleagues = await licence(colleague);
    // The uploads above left the colleague signed in, so the owner has to sign in again before he
    // corrects the form.
    h.signIn(owner);
    expect(answer(await call(routes.saveOrgan, form(outsiders, { id: organ.id })))).toBe('400 请上传营业执照');
    expect((await call(routes.saveOrgan, form(stored, { id: organ.id }))).code).toBe(200);
    // The successful save put the organisation back under review, so the failed status is set
    // again for the next correction.
    await h.db.updateTable('organ').set({ status: ORGAN_FAILED }).where('id', '=', organ.id).execute();
    // Saving the held picture again also rewrote it: the row had the full old address and now has
    // only the path.
    expect(
      (await h.db.selectFrom('organ').select('company_no_pic').where('id', '=', organ.id).executeTakeFirstOrThrow())
        .company_no_pic,
    ).toBe('/uploads/0123456789abcdef0123456789abcdef.png');
    await h.db.updateTable('organ').set({ status: ORGAN_FAILED }).where('id', '=', organ.id).execute();
    expect((await call(routes.saveOrgan, form(colleagues, { id: organ.id }))).code).toBe(200);
    expect(
      (await h.db.selectFrom('organ').select('company_no_pic').where('id', '=', organ.id).executeTakeFirstOrThrow())
        .company_no_pic,
    ).toBe(new URL(colleagues).pathname);
    // The row holds the path, yet the answer equals the full address that the upload returned, so
    // the public base is added on reading.
    expect((await call<OrganRecord>(routes.fetchOrgan, { id: organ.id })).result.company_no_pic).toBe(colleagues);
  });
});

// The cases share one organ_info row, and each sets the fields it goes on to check, by the route
// or directly, so none depends on the pictures an earlier one left.
describe('letterhead pictures', () => {
  let owner: SignedInUser;
  let info: { id: number };
  let mine: string;
  beforeAll(async () => {
    owner = await h.createUser();
    const organ = await makeOrgan(h, owner, '抬头', ORGAN_APPROVED);
    // The letterhead row has an id of its own, and the letterhead routes take that id, not the
    // organisation's.
    info = await h.db.selectFrom('organ_info').select('id').where('organ_id', '=', organ.id).executeTakeFirstOrThrow();
    mine = new URL(await licence(owner)).pathname;
  });
  const stored = () =>
    h.db.selectFrom('organ_info').select(['logo', 'stamp']).where('id', '=', info.id).executeTakeFirstOrThrow();
  // The counterpart of stored: one reads the row, the other what the route makes of it. Comparing
  // both shows whether an address was changed on saving or only on reading. It signs the owner in,
  // so it can be called whoever acted before.
  const answered = async () => {
    h.signIn(owner);
    const got = (await call<{ logo: string; stamp: string }>(routes.fetchOrganInfo, { id: info.id })).result;
    return { logo: got.logo, stamp: got.stamp };
  };

  it("take a member's upload or the picture the field holds, never an outsider's upload", async () => {
    const colleague = await h.createUser();
    await addMember(
      h,
      (await h.db.selectFrom('organ_info').select('organ_id').where('id', '=', info.id).executeTakeFirstOrThrow())
        .organ_id,
      colleague,
      1,
    );
    const outsiders = await licence(await h.createUser());
    const colleagues = await licence(colleague);
    // Held from before under another base, of an upload no longer on record.
    const held = 'https://old.example/uploads/0123456789abcdef0123456789abcdef.png';
    await h.db.updateTable('organ_info').set({ stamp: held }).where('id', '=', info.id).execute();
    h.signIn(owner);
    // The stamp is acceptable, being the one already held, so the outsider's logo is enough to
    // have the whole save refused.
    expect(answer(await call(routes.saveOrganInfo, { id: info.id, logo: outsiders, stamp: held }))).toBe(
      '400 图片地址无效',
    );
    // The address answered is not the one stored, as the old host has given way to the public
    // base. Sent back in the save below, it still counts as the held picture, so a form that is
    // loaded and saved unchanged keeps its stamp.
    const { stamp } = await answered();
    expect(stamp).toBe('http://kuvela.test/uploads/0123456789abcdef0123456789abcdef.png');
    expect(answer(await call(routes.saveOrganInfo, { id: info.id, logo: colleagues, stamp }))).toBe('200 操作成功');
    expect(await stored()).toEqual({
      logo: new URL(colleagues).pathname,
      stamp: '/uploads/0123456789abcdef0123456789abcdef.png',
    });
  });

  // Each address ends in the path of a real upload by the owner, and only that path counts.
  // Whatever stands before it, a scheme, a foreign host or nothing, is dropped on saving, and the
  // answer is the same public address in all three rows.
  it.each([
    ['a javascript: address', (path: string) => `javascript:${path}`],
    ["another site's address", (path: string) => `https://evil.example${path}`],
    ['a relative address', (path: string) => path],
  ])('keep only the path of %s naming our upload, answered under the public base', async (_what, address) => {
    h.signIn(owner);
    expect(answer(await call(routes.saveOrganInfo, { id: info.id, logo: address(mine), stamp: '' }))).toBe(
      '200 操作成功',
    );
    expect(await stored()).toEqual({ logo: mine, stamp: '' });
    expect(await answered()).toEqual({ logo: `http://kuvela.test${mine}`, stamp: '' });
  });

  // None of these ends in the path of an upload; the third has the right folder but no file name.
  // With nothing to reduce to a path, the save is refused rather than stored as empty.
  it.each([
    'javascript:alert(1)',
    'https://evil.example/a.png',
    'https://evil.example/uploads/',
    'data:image/png;base64,iVBORw0KGgo=',
  ])('refuse %s', async (address) => {
    h.signIn(owner);
    expect(answer(await call(routes.saveOrganInfo, { id: info.id, logo: address }))).toBe('400 图片地址无效');
  });

  it('answer addresses stored before under any scheme and host as our own, and what names no upload as none', async () => {
    // Written straight to the row, because the route would reduce the first value to its path and
    // refuse the second. This tests the reading side alone: the logo still names an upload and is
    // answered under the public base, while the stamp names none and is answered as an empty
    // string.
    await h.db
      .updateTable('organ_info')
      .set({ logo: `javascript:${mine}`, stamp: 'javascript:alert(1)' })
      .where('id', '=', info.id)
      .execute();
    expect(await answered()).toEqual({ logo: `http://kuvela.test${mine}`, stamp: '' });
    await h.db
      .updateTable('organ_info')
      .set({ logo: `https://evil.example${mine}`, stamp: '' })
      .where('id', '=', info.id)
      .execute();
    expect(await answered()).toEqual({ logo: `http://kuvela.test${mine}`, stamp: '' });
  });
});

describe("the member's organisations", () => {
  it('answers memberships in order, the code only to role 8, and the current organisation only while it is one of them', async () => {
    const me = await h.createUser({ name: '多组织' });
    const other = await h.createUser();
    const t = nowSeconds();
    const mine = await makeOrgan(h, me, '自建', ORGAN_UNDER_REVIEW, t - 100);
    const joined = await makeOrgan(h, other, '加入', ORGAN_APPROVED, t - 200);
    // The two organisations are made with t - 200 for this one and t - 100 for the user's own, but
    // he joins this one only at t - 50. The list below has his own first, so it follows the
    // memberships; a sort by the organisations' times would turn it round.
    await addMember(h, joined.id, me, 1, { uptick: 15, created_at: t - 50 });
    const left = await makeOrgan(h, other, '已离开', ORGAN_APPROVED);
    await addMember(h, left.id, me, 8);
    // The membership row stays and only its status changes. He held role 8 there, so the checks
    // below show that a removed member keeps no access, whatever his role was.
    await h.db
      .updateTable('organ_user')
      .set({ status: MEMBER_REMOVED })
      .where('organ_id', '=', left.id)
      .where('user_id', '=', me.user.id)
      .execute();

    h.signIn(me);
    const info = (await call<Member>(routes.fetchMember)).result;
    expect(info.organs).toEqual([
      { id: mine.id, name: '自建', status: 1, remark: '', code: mine.code, created_by: me.user.id, role: 8, uptick: 0 },
      { id: joined.id, name: '加入', status: 2, remark: '', code: '', created_by: other.user.id, role: 1, uptick: 15 },
    ]);
    expect(info.cur_organ_id).toBe(mine.id);

    expect(answer(await call(routes.fetchOrgan, { id: left.id }))).toBe('404 记录不存在');
    // Sets the current organisation directly, which the switch route would refuse. The answer is
    // then 0: neither the stale id nor another of his organisations takes its place.
    await setCurOrgan(h.db, me.user.id, left.id, t);
    expect((await call<Member>(routes.fetchMember)).result.cur_organ_id).toBe(0);
  });

  it('switches only to an organisation of his; a refused switch leaves the current one unchanged', async () => {
    const me = await h.createUser();
    const other = await h.createUser();
    const a = await makeOrgan(h, me, '我的甲', ORGAN_APPROVED);
    const b = await makeOrgan(h, other, '别人的', ORGAN_APPROVED);
    // Still under review, and he will have only role 1 in it, yet switching to it works:
    // membership is enough.
    const c = await makeOrgan(h, other, '我的乙', ORGAN_UNDER_REVIEW);
    await addMember(h, c.id, me, 1);
    h.signIn(me);
    // The refusal is the same 404 as for a record that does not exist, so it does not tell him
    // that the organisation is there.
    expect(answer(await call(routes.switchOrgan, { id: b.id }))).toBe('404 记录不存在');
    expect((await call<Member>(routes.fetchMember)).result.cur_organ_id).toBe(a.id);
    expect((await call(routes.switchOrgan, { id: c.id })).code).toBe(200);
    expect((await call<Member>(routes.fetchMember)).result.cur_organ_id).toBe(c.id);
    expect(answer(await call(routes.fetchOrgan, { id: b.id }))).toBe('404 记录不存在');
  });

  it('lists the apps of an approved organisation in catalogue order; organId 0 is the current one', async () => {
    const me = await h.createUser();
    const a = await makeOrgan(h, me, '有应用', ORGAN_APPROVED);
    h.signIn(me);
    const apps = (await call<OrganApp[]>(routes.fetchAppList, { organId: a.id })).result;
    expect(apps.map((x) => x.no).slice(0, 3)).toEqual(['rbz_hj_01_sbfd', 'rbz_hj_02_zld', 'rbz_hj_03_bbfd']);
    expect(apps[5]).toEqual({
      id: expect.any(Number),
      no: 'rbz_hj_06_sibfd_hc',
      name: '四边封袋(横出)',
      cover: '',
      category_id: 1,
      template_id: 10,
    });
    // The four apps of category 2 share template 15, so a template id does not identify an app.
    expect(apps.filter((x) => x.category_id === 2).map((x) => x.template_id)).toEqual([15, 15, 15, 15]);
    // With 0 the service takes the caller's current organisation, here the one he created, so both
    // lists are equal.
    expect((await call(routes.fetchAppList, { organId: 0 })).result).toEqual(apps);

    const stranger = await h.createUser();
    h.signIn(stranger);
    // For somebody who is no member the app list is empty, both for a foreign id and for 0 when he
    // has no current organisation. The app dim route answers 404 for the same foreign id.
    expect((await call(routes.fetchAppList, { organId: a.id })).result).toEqual([]);
    expect((await call(routes.fetchAppList, { organId: 0 })).result).toEqual([]);
    expect((await call(routes.fetchAppDim, { organId: a.id })).code).toBe(404);
  });

  it('shows the licence number only to the creator and role 8', async () => {
    const owner = await h.createUser();
    const a = await makeOrgan(h, owner, '执照', ORGAN_APPROVED);
    const staff = await h.createUser();
    await addMember(h, a.id, staff, 4);
    h.signIn(staff);
    const seen = (await call<OrganRecord>(routes.fetchOrgan, { id: a.id })).result;
    // The hidden fields are answered as empty strings, not left out, and the company name stays
    // visible. Role 4 is not enough to see the number.
    expect([seen.company_no, seen.company_no_pic, seen.company_name]).toEqual(['', '', '执照包装有限公司']);
    h.signIn(owner);
    expect((await call<OrganRecord>(routes.fetchOrgan, { id: a.id })).result.company_no).toBe('91350100执照');
  });
});

describe('who may call the organisation routes', () => {
  // [role, creator] → saveOrgan's answer; every member may read.
  it.each<[number, boolean, string]>([
    [1, false, '403 无权限操作'],
    [2, false, '403 无权限操作'],
    [4, false, '403 无权限操作'],
    [8, false, '200 操作成功'],
    [1, true, '200 操作成功'],
  ])('role %s (creator: %s) saves the certification: %s', async (role, creator, expected) => {
    const owner = await h.createUser();
    const organ = await makeOrgan(h, owner, '权限', ORGAN_REJECTED);
    const who = creator ? owner : await h.createUser();
    // The creator already has a membership from makeOrgan, so its role is changed; anyone else is
    // added with the role under test.
    if (creator)
      await h.db
        .updateTable('organ_user')
        .set({ role })
        .where('organ_id', '=', organ.id)
        .where('user_id', '=', owner.user.id)
        .execute();
    else await addMember(h, organ.id, who, role);
    // Uploaded by the caller himself, so the picture cannot be the reason for a refusal. It also
    // signs him in for the three calls below.
    const pic = await licence(who);
    expect(answer(await call(routes.saveOrgan, form(pic, { id: organ.id })))).toBe(expected);
    expect((await call(routes.fetchOrgan, { id: organ.id })).code).toBe(200);
    expect((await call(routes.switchOrgan, { id: organ.id })).code).toBe(200);
  });
});

describe('members, departments, options and unread counts', () => {
  let owner: SignedInUser;
  let staff: SignedInUser;
  let organId: number;
  let group: number;

  // The cases share these rows. They are added out of order on purpose of the checks: the
  // department with sort 2 before the one with sort 1, and the options likewise, so a list in
  // order of insertion would fail.
  beforeAll(async () => {
    owner = await h.createUser({ name: '老板' });
    staff = await h.createUser({ name: '业务员' });
    const t = nowSeconds();
    // Ten seconds before the staff member joins, so that the owner comes first in a list ordered
    // by age.
    organId = (await makeOrgan(h, owner, '成员', ORGAN_APPROVED, t - 10)).id;
    group = await addGroup(h.db, organId, '二部', 2, t);
    await addGroup(h.db, organId, '一部', 1, t);
    await addMember(h, organId, staff, 4, { group_id: group, uptick: 12, remark: '老员工', created_at: t });
    const gone = await h.createUser({ name: '离职' });
    await addMember(h, organId, gone, 1, { group_id: group });
    // The removed member still has a row in the department, so the member list, its total and the
    // department's count have to leave him out by status.
    await h.db.updateTable('organ_user').set({ status: MEMBER_REMOVED }).where('user_id', '=', gone.user.id).execute();
    await addKhzd(h.db, organId, { genre: 1, sort: 2, name: '微信' }, t);
    await addKhzd(h.db, organId, { genre: 1, sort: 1, name: '电话' }, t);
    await addKhzd(h.db, organId, { genre: 3, sort: 0, name: '展会' }, t);
  });

  it('lists active members oldest first, with phones and remarks for role 8 only', async () => {
    h.signIn(owner);
    const full = await call<{ data: Array<Record<string, unknown>>; total: number }>(routes.fetchOrganUserList, {
      organId,
      current: 1,
      pageSize: 100,
    });
    expect(full.result.total).toBe(2);
    expect(full.result.data.map((r) => [r.name, r.role])).toEqual([
      ['老板', 8],
      ['业务员', 4],
    ]);
    // An exact comparison, so a further field in the answer would fail it as well.
    expect(full.result.data[1]).toEqual({
      id: expect.any(Number),
      user_id: staff.user.id,
      name: '业务员',
      phone: staff.user.phone,
      group_id: group,
      role: 4,
      uptick: 12,
      remark: '老员工',
      created_at: expect.any(Number),
    });
    expect(
      (await call<{ data: unknown[] }>(routes.fetchOrganUserList, { organId, groupId: group })).result.data,
    ).toHaveLength(1);
    // Pages count from 1: with one row a page, page 2 holds the second member, while the total
    // remains 2.
    expect(
      (await call<{ data: unknown[]; total: number }>(routes.fetchOrganUserList, { organId, current: 2, pageSize: 1 }))
        .result,
    ).toMatchObject({
      total: 2,
      data: [{ name: '业务员' }],
    });
    expect((await call(routes.fetchOrganUserDim, { organId })).result).toEqual([
      { id: owner.user.id, name: '老板' },
      { id: staff.user.id, name: '业务员' },
    ]);

    // A department of another organisation names none of these members.
    const elsewhere = await makeOrgan(h, await h.createUser(), '别家', ORGAN_APPROVED);
    // The group exists but belongs elsewhere. The filter applies together with the organisation,
    // so the result is an empty list and not an error.
    const foreignGroup = await addGroup(h.db, elsewhere.id, '别家部门', 1, nowSeconds());
    expect((await call(routes.fetchOrganUserList, { organId, groupId: foreignGroup })).result).toEqual({
      data: [],
      total: 0,
    });

    h.signIn(staff);
    const limited = (await call<{ data: Array<Record<string, unknown>> }>(routes.fetchOrganUserList, { organId }))
      .result.data;
    // The row is the caller's own, and its details are blanked all the same: the stored uptick of
    // 12 is answered as 0, phone and remark as empty strings.
    expect(limited[1]).toMatchObject({ name: '业务员', phone: '', remark: '', uptick: 0 });
  });

  it('lists every department by sort with its count of active members, and the options by sort', async () => {
    h.signIn(staff);
    // Page 5 with one row a page would be empty if paging applied. Both departments come back, so
    // this route ignores the paging values; a department without members is listed with 0.
    expect((await call(routes.fetchGroupList, { organId, current: 5, pageSize: 1 })).result).toEqual({
      data: [
        { id: expect.any(Number), name: '一部', organ_user_count: 0 },
        { id: group, name: '二部', organ_user_count: 1 },
      ],
      total: 2,
    });
    const options = (
      await call<{ data: Array<{ name: string }>; total: number }>(routes.fetchKhzdList, { organId: 0, pageSize: 100 })
    ).result;
    // Without a genre the options of all genres are sorted together: 0 from genre 3, then 1 and 2
    // from genre 1.
    expect(options.data.map((o) => o.name)).toEqual(['展会', '电话', '微信']);
    expect(
      (await call<{ data: Array<{ name: string }> }>(routes.fetchKhzdList, { organId, genre: 1 })).result.data.map(
        (o) => o.name,
      ),
    ).toEqual(['电话', '微信']);
    expect((await call(routes.fetchAppDim, { organId })).result).toHaveLength(15);
  });

  it('counts pending tasks per genre: plans once due today, approvals for roles 4 and 8, joins for role 8', async () => {
    const t = nowSeconds();
    // The first second of tomorrow in the organisation's time zone, which is the limit for plans:
    // one at tomorrow - 1 is still due today and counts, one at tomorrow does not.
    const tomorrow = dayStart(nextDay(dayOf(t, 'Asia/Shanghai')), 'Asia/Shanghai');
    const task = (userId: number, genre: number, plannedAt = 0) => ({
      organ_id: organId,
      user_id: userId,
      genre,
      title: 't',
      source: 1,
      content: {},
      from_user_id: userId,
      planned_at: plannedAt,
    });
    await addTasks(
      h.db,
      [
        task(staff.user.id, TASK_FOLLOW_UP, tomorrow - 1),
        task(staff.user.id, TASK_FOLLOW_UP, tomorrow),
        task(staff.user.id, TASK_QUOTATION),
        task(staff.user.id, TASK_JOIN),
        task(owner.user.id, TASK_JOIN),
        task(owner.user.id, TASK_QUOTATION),
      ],
      t,
    );
    h.signIn(staff);
    // Staff has role 4 here. Of his two plans one is due, his quotation counts, and his join task
    // is left out because that needs role 8.
    expect((await call(routes.fetchTaskUnread, { organId })).result).toEqual({ '1': 1, '2': 1, '3': 0 });
    h.signIn(owner);
    expect((await call(routes.fetchTaskUnread, { organId })).result).toEqual({ '1': 0, '2': 1, '3': 1 });
    // The tasks stay as they are and only the role changes, so the quotation count falls from 1 to
    // 0 while the due plan still counts: the role is applied when counting.
    await h.db.updateTable('organ_user').set({ role: 2 }).where('user_id', '=', staff.user.id).execute();
    h.signIn(staff);
    expect((await call(routes.fetchTaskUnread, { organId })).result).toEqual({ '1': 1, '2': 0, '3': 0 });
    // The staff member is shared by the block, so he gets his role back.
    await h.db.updateTable('organ_user').set({ role: 4 }).where('user_id', '=', staff.user.id).execute();
  });
});

describe('approval settings', () => {
  it('answers none for an organisation that has saved none, then what it saved', async () => {
    const owner = await h.createUser({ name: '审核设置' });
    const organ = await makeOrgan(h, owner, '设置', ORGAN_APPROVED);
    h.signIn(owner);
    // Null tells the caller that nothing has been saved, as opposed to settings saved with empty
    // values.
    expect((await call(routes.fetchQuotationPriority, { organId: organ.id })).result).toBeNull();
    const rules = {
      status: 2,
      priority1: { group: ['8'], gt: 0, lt: 0 },
      priority2: { gt: 1 },
      priority3: { group: ['8'], gt: 0, lt: 0 },
      priority4: { group: ['8'], lt: 0 },
    };
    expect((await call(routes.saveQuotationPriority, { organId: organ.id, ...rules })).code).toBe(200);
    // Compares only the fields named here; others in the answer do not matter.
    expect((await call(routes.fetchQuotationPriority, { organId: organ.id })).result).toMatchObject({
      status: 2,
      priority2: { gt: 1 },
    });
  });

  it('drops, on migration, the rows enrolment stored that nobody changed, and keeps every saved one', async () => {
    // The migration's step is imported and run by hand below, so that it meets rows prepared for
    // it.
    const { up } = await import('../src/db/migrations/0025_unsaved_approval_settings');
    const owner = await h.createUser({ name: '旧设置' });
    const organs = await Promise.all(['旧一', '旧二', '旧三'].map((n) => makeOrgan(h, owner, n, ORGAN_APPROVED)));
    // As enrolment stored them: the defaults, never saved since.
    const asEnrolled = {
      status: 2,
      priority1: JSON.stringify({ genre: 1, group: ['4', '8'], gt: 0, lt: 0 }),
      priority2: JSON.stringify({ genre: 2, group: [], gt: 0 }),
      priority3: JSON.stringify({ genre: 3, group: ['4', '8'], gt: 0, lt: 0 }),
      priority4: JSON.stringify({ genre: 4, group: ['8'], lt: 0 }),
    };
    // Equal times for creation and update mark a row as never saved since. The extra fields are
    // spread last, so they replace these defaults.
    const row = (organId: number, extra: Partial<typeof asEnrolled & { updated_at: number }> = {}) => ({
      organ_id: organId,
      ...asEnrolled,
      created_at: 1000,
      updated_at: 1000,
      ...extra,
    });
    // One row for each outcome. The first has the defaults and equal times and is dropped. The
    // second has the defaults too, but was updated at 2000 after its creation at 1000, so it
    // stays. The third has equal times but status 1 instead of 2, so it differs from what
    // enrolment stored and stays as well.
    await h.db
      .insertInto('quotation_priority')
      .values([row(organs[0].id), row(organs[1].id, { updated_at: 2000 }), row(organs[2].id, { status: 1 })])
      .execute();
    await up(h.db);
    const left = await h.db
      .selectFrom('quotation_priority')
      .select('organ_id')
      .where(
        'organ_id',
        'in',
        organs.map((o) => o.id),
      )
      .orderBy('organ_id')
      .execute();
    expect(left.map((r) => r.organ_id)).toEqual([organs[1].id, organs[2].id]);
  });
});
