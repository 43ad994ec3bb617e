/*
 * Runs the joining of an organisation by invitation code against a started service, then the
 * decision on such a request and the cancelling of accounts. One service, one approved
 * organisation and its two role-8 members are set up once and shared, while the tests add fresh
 * users so that their rows stay apart. Requests made through call and join go out under the
 * session h.signIn last set; the effects are then mostly read straight from the database. The
 * first test expects a single unread task for the shared administrator, so it has to run before
 * others file requests with the same organisation.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { SignInResult } from '@protocol/types/signin';
import type { Params } from '@/common/request';
import { ORGAN_APPROVED, ORGAN_UNDER_REVIEW } from '@protocol/wire';
import { addTasks } from '../src/repo/msgTask';
import { MEMBER_ACTIVE, MEMBER_APPLIED, MEMBER_REFUSED } from '../src/repo/organUser';
import { cancelUser } from '../src/repo/user';
import { nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';
import { lastCode, SMS_CAPTURE } from './smsCapture';
import { fireTogether, signedAs } from './together';

let h: TestService;
/**
 * Raised before each use, so no two requests made through call carry the same nonce.
 */
let nonce = 0;
let organ: { id: number; code: string };
let admin: SignedInUser;
let admin2: SignedInUser;

beforeAll(async () => {
  // The capturing gateway is what lets lastCode read the registration code back further down.
  h = await startService({ settings: { smsGateway: SMS_CAPTURE } });
  admin = await h.createUser({ name: '管理员' });
  admin2 = await h.createUser({ name: '副管理员' });
  organ = await makeOrgan(h, admin, '闽包', ORGAN_APPROVED);
  // The second role-8 member makes one request produce two tasks and lets two people decide it at
  // once.
  await addMember(h, organ.id, admin2, 8);
});
afterAll(() => h.close());
// The cases "without a session" rely on this; otherwise the user signed in by the previous test
// would still be the caller.
beforeEach(() => h.signIn(null));

let phones = 0;
/**
 * Pads the counter to eight digits, giving 11 in all: the first number is 13600000001. A number
 * never repeats, so the joins counted against one phone do not spill over into another test.
 */
const newPhone = () => `136${String(++phones).padStart(8, '0')}`;
/**
 * The nonce is spread last and therefore wins over one in the data.
 */
const call = <T>(route: { path: string }, data: Params = {}) => h.call<T>(route.path, { ...data, nonce: ++nonce });
/**
 * The default is evaluated at call time, after beforeAll has set organ. It replaces only an
 * undefined code, so an empty string is sent as it is.
 */
const join = (phone: string, code = organ.code) => call(routes.joinByCode, { phone, code });
const refusal = (res: { code: number | string; msg: string; error_code?: number }) => [
  res.code,
  res.msg,
  res.error_code,
];

describe('joining by invitation code', () => {
  it('files a request for the signed-in user, with a task for every role-8 member', async () => {
    const visitor = await h.createUser({ name: '小陈' });
    h.signIn(visitor);
    expect(await join(visitor.user.phone)).toEqual({ code: 200, msg: '操作成功', result: null });

    const row = await h.db
      .selectFrom('organ_user')
      .selectAll()
      .where('organ_id', '=', organ.id)
      .where('user_id', '=', visitor.user.id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe(MEMBER_APPLIED);
    // Ordering by user_id fixes the sequence of the two rows; the expectation below lists admin,
    // who was created first, before admin2.
    const tasks = await h.db
      .selectFrom('msg_task')
      .selectAll()
      .where('source', '=', visitor.user.id)
      .orderBy('user_id')
      .execute();
    expect(tasks.map((t) => [t.user_id, t.genre, t.result, t.title, JSON.parse(t.content)])).toEqual([
      [admin.user.id, 3, 1, '小陈 申请加入 闽包', { name: '小陈', phone: visitor.user.phone }],
      [admin2.user.id, 3, 1, '小陈 申请加入 闽包', { name: '小陈', phone: visitor.user.phone }],
    ]);
    h.signIn(admin);
    // Key 3 matches the genre of the task just filed. The count is exactly 1 because no earlier
    // test has filed a request with this organisation.
    expect((await call(routes.fetchTaskUnread, { organId: organ.id })).result).toEqual({ '1': 0, '2': 0, '3': 1 });

    h.signIn(visitor);
    expect(refusal(await join(visitor.user.phone))).toEqual([400, '您已申请加入该组织，请等待管理员审核', 1000]);
  });

  it('lets a refused user apply again on the same row', async () => {
    const visitor = await h.createUser();
    // Puts the refused row in place directly, without a request and a decision before it.
    await addMember(h, organ.id, visitor, 1, { status: MEMBER_REFUSED });
    h.signIn(visitor);
    expect((await join(visitor.user.phone)).code).toBe(200);
    const rows = await h.db
      .selectFrom('organ_user')
      .select('status')
      .where('organ_id', '=', organ.id)
      .where('user_id', '=', visitor.user.id)
      .execute();
    // Comparing the whole list also proves that there is one row: a second insert would leave the
    // refused row beside the new one.
    expect(rows).toEqual([{ status: MEMBER_APPLIED }]);
  });

  it('answers an unknown number without a session with 404 and no error_code, so that the page registers it', async () => {
    const phone = newPhone();
    const first = await join(phone);
    expect(first).toEqual({ code: 404, msg: '该手机号未注册', result: null });
    // toEqual treats a key holding undefined like an absent one, so the absence of error_code
    // needs its own check.
    expect('error_code' in first).toBe(false);

    expect((await call(routes.sendPhoneCaptcha, { phone, genre: 1 })).code).toBe(200);
    const reg = await call<SignInResult>(routes.registerByPhone, {
      phone,
      name: '新人',
      password: 'secret1',
      code: lastCode(phone),
      referrerId: 0,
    });
    // signIn is given the bare access token here, as there is no SignedInUser for an account
    // registered through the route.
    h.signIn(reg.result.accessToken);
    expect((await join(phone)).code).toBe(200);
  });

  // Each case is a function because the table is built while the tests are collected, before
  // beforeAll has filled h, organ and admin2.
  it.each<[string, () => Promise<{ phone: string; code?: string; as?: SignedInUser }>, [number, string]]>([
    ['a malformed number', async () => ({ phone: '1360000000' }), [400, '请输入正确的手机号']],
    ['an empty code', async () => ({ phone: newPhone(), code: '' }), [400, '邀请码无效或已失效']],
    ['an unknown code', async () => ({ phone: newPhone(), code: 'ZZZZZZZZ' }), [400, '邀请码无效或已失效']],
    [
      'a code with query keys behind it',
      async () => ({ phone: newPhone(), code: `${organ.code}&from=poster` }),
      [400, '邀请码无效或已失效'],
    ],
    [
      'the code of an organisation under review',
      async () => ({
        phone: newPhone(),
        code: (await makeOrgan(h, await h.createUser(), '审核中', ORGAN_UNDER_REVIEW)).code,
      }),
      [400, '邀请码无效或已失效'],
    ],
    [
      'an existing account without a session',
      async () => ({ phone: (await h.createUser()).user.phone }),
      [400, '该手机号已注册，请登录App后扫码加入'],
    ],
    [
      'a cancelled account without a session',
      async () => {
        const u = await h.createUser();
        // Cancelled through the repository, so the number stays known to the service but belongs
        // to no usable account.
        await cancelUser(h.db, u.user.id, nowSeconds());
        return { phone: u.user.phone };
      },
      [400, '该手机号已注销，请联系客服'],
    ],
    [
      "another number than the signed-in user's",
      async () => ({ phone: (await h.createUser()).user.phone, as: await h.createUser() }),
      [400, '手机号与当前账号不一致'],
    ],
    ['a member', async () => ({ phone: admin2.user.phone, as: admin2 }), [400, '您已是该组织成员']],
  ])('refuses %s with error_code 1000', async (_what, setUp, [code, msg]) => {
    // Setting up comes first, since it may create the user to sign in. The code falls back with ??
    // so that the empty code of the second case reaches the route instead of being replaced by the
    // valid one.
    const c = await setUp();
    h.signIn(c.as ?? null);
    expect(refusal(await join(c.phone, c.code ?? organ.code))).toEqual([code, msg, 1000]);
  });

  it("files nothing for another's account", async () => {
    const other = await h.createUser();
    // The answer is covered by the table above; what counts here is that the refused call left no
    // row behind.
    await join(other.user.phone);
    expect(await h.db.selectFrom('organ_user').select('id').where('user_id', '=', other.user.id).execute()).toEqual([]);
  });

  it('limits one phone to 10 joins an hour, with error_code 1000', async () => {
    const phone = newPhone();
    // Answers of 404 use up the allowance too: ten of them pass, and the eleventh call gets 429
    // although nobody was ever registered.
    for (let i = 0; i < 10; i++) expect((await join(phone)).code).toBe(404);
    expect(refusal(await join(phone))).toEqual([429, '操作过于频繁，请稍后再试', 1000]);
  });
});

describe('two sub-administrators deciding one request at once', () => {
  it('let the first decision stand and answer the second that it was decided', async () => {
    // Twelve rounds run each of the four combinations of order (round % 2) and second argument of
    // fireTogether (round % 4) three times.
    for (let round = 0; round < 12; round++) {
      // Filed as a join by code files it (the joins of one address an hour are limited).
      const visitor = await h.createUser({ name: `申请人${round}` });
      await addMember(h, organ.id, visitor, 0, { status: MEMBER_APPLIED });
      const task = {
        organ_id: organ.id,
        genre: 3,
        title: '申请加入',
        source: visitor.user.id,
        content: {},
        from_user_id: visitor.user.id,
        planned_at: 0,
      };
      await addTasks(
        h.db,
        [
          { ...task, user_id: admin.user.id },
          { ...task, user_id: admin2.user.id },
        ],
        nowSeconds(),
      );
      const tasks = await h.db
        .selectFrom('msg_task')
        .select(['id', 'user_id'])
        .where('genre', '=', 3)
        .where('source', '=', visitor.user.id)
        .execute();
      // Each administrator decides through his own task, so the two requests name different task
      // ids but the same applicant.
      const taskOf = (who: SignedInUser) => tasks.find((t) => t.user_id === who.user.id)!.id;
      const decide = (who: SignedInUser, status: number) =>
        signedAs(h, who, routes.auditOrganUser, {
          organId: organ.id,
          id: taskOf(who),
          userId: visitor.user.id,
          status,
          groupId: 0,
          role: 1,
          uptick: 0,
          remark: '',
        });
      // One approves, the other refuses; who goes first changes from round to round.
      const pair = [decide(admin, 2), decide(admin2, 3)];
      const [first, second] = round % 2 ? [pair[1], pair[0]] : pair;
      const answers = await fireTogether([first, second], round % 4 < 2 ? 0 : 2);
      const settled = answers.map((a) => `${a.code} ${a.msg}`);
      // Sorted because either request may win; the pair must still be exactly one success and one
      // conflict.
      expect(settled.sort()).toEqual(['200 操作成功', '409 该申请已处理']);
      // Turns the position of the successful answer back into the status it sent. In round 1 the
      // refusal goes first, so a 200 at index 0 gives 3, and one at index 1 gives 2.
      const winner = (round % 2 ? [3, 2] : [2, 3])[answers.findIndex((a) => a.code === 200)];
      const row = await h.db
        .selectFrom('organ_user')
        .select('status')
        .where('organ_id', '=', organ.id)
        .where('user_id', '=', visitor.user.id)
        .executeTakeFirstOrThrow();
      expect(row.status).toBe(winner === 2 ? MEMBER_ACTIVE : MEMBER_REFUSED);
      const results = await h.db
        .selectFrom('msg_task')
        .select('result')
        .where('genre', '=', 3)
        .where('source', '=', visitor.user.id)
        .execute();
      // Both tasks carry the winning decision, including the task of the administrator who came
      // second.
      expect(results.map((t) => t.result)).toEqual([winner, winner]);
    }
  });
});

describe('cancelling an account', () => {
  it('revokes its sessions, ends its memberships and withdraws its pending requests and tasks', async () => {
    const leaver = await h.createUser({ name: '要走' });
    const other = await h.createUser();
    const elsewhere = await makeOrgan(h, other, '别处', ORGAN_APPROVED);
    // As a role-8 member here, the leaver receives a task for the applicant's request below, which
    // his cancelling must remove.
    await addMember(h, elsewhere.id, leaver, 8);
    h.signIn(leaver);
    expect((await join(leaver.user.phone)).code).toBe(200);
    // A request to the other organisation, addressed to the leaver as one of its role-8 members.
    const applicant = await h.createUser();
    h.signIn(applicant);
    expect((await join(applicant.user.phone, elsewhere.code)).code).toBe(200);

    h.signIn(leaver);
    expect((await call(routes.deleteMember)).code).toBe(200);

    const rows = await h.db
      .selectFrom('organ_user')
      .select(['organ_id', 'status'])
      .where('user_id', '=', leaver.user.id)
      .orderBy('organ_id')
      .execute();
    // The expected rows are sorted like the query, so the test does not depend on which
    // organisation got the lower id.
    expect(rows).toEqual(
      [
        { organ_id: organ.id, status: 4 },
        { organ_id: elsewhere.id, status: 4 },
      ].sort((a, b) => a.organ_id - b.organ_id),
    );
    // Covers both directions: tasks addressed to the leaver, and tasks others hold because of his
    // own request.
    expect(
      await h.db
        .selectFrom('msg_task')
        .select('id')
        .where((eb) => eb.or([eb('user_id', '=', leaver.user.id), eb('source', '=', leaver.user.id)]))
        .execute(),
    ).toEqual([]);
    // The applicant's request stays, with its task for the remaining role-8 member.
    expect(
      await h.db.selectFrom('msg_task').select('user_id').where('source', '=', applicant.user.id).execute(),
    ).toEqual([{ user_id: other.user.id }]);
    const sessions = await h.db
      .selectFrom('session')
      .select('revoked_at')
      .where('user_id', '=', leaver.user.id)
      .execute();
    // Sessions are kept and marked with a revocation time, so the test looks at that column and
    // not for missing rows.
    expect(sessions.every((s) => s.revoked_at !== null)).toBe(true);
  });

  it('is refused to the creator of an organisation with other active members, who stays a member', async () => {
    h.signIn(admin);
    expect(await call(routes.deleteMember)).toEqual({ code: 409, msg: '请先将组织转交给其他成员', result: null });
    // The same session still works, which shows that the refusal came before anything was revoked.
    expect((await call(routes.fetchMember)).code).toBe(200);
  });

  it('lets a creator who is the only member go, leaving his organisation without members', async () => {
    const alone = await h.createUser();
    const own = await makeOrgan(h, alone, '独自', ORGAN_APPROVED);
    h.signIn(alone);
    expect((await call(routes.deleteMember)).code).toBe(200);
    // The membership row remains with status 4 rather than being deleted, as for the leaver above.
    expect(await h.db.selectFrom('organ_user').select('status').where('organ_id', '=', own.id).execute()).toEqual([
      { status: 4 },
    ]);
  });
});
