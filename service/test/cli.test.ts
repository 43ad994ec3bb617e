/*
 * Runs the command line in process with the database of a started test service, then checks the
 * result twice: in the rows it wrote, and through the service's own routes as a signed-in member.
 * Commands go through `kuvela`, which collects their output, and requests go through `call`. The
 * service and its database are shared by the tests here, so rows of earlier tests stay and
 * expectations on lists and counts allow for them. Each test starts signed out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Params } from '@/common/request';
import { ORGAN_APPROVED, ORGAN_FAILED, ORGAN_REJECTED, ORGAN_UNDER_REVIEW } from '@protocol/wire';
import { scansInPlace } from '../src/db/scans';
import { commands } from '../src/cli/commands';
import { runCli, type CliContext } from '../src/cli/router';
import { USER_PURGED } from '../src/repo/user';
import { startService, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';
import { SMS_CAPTURE } from './smsCapture';

let h: TestService;
/**
 * Makes each body sent through `call` different, even where a test repeats a route with the same
 * data, as the review test does with fetchAppList. It is spread last in `call`, so `data` cannot
 * override it.
 */
let nonce = 0;
beforeAll(async () => {
  h = await startService({ settings: { smsGateway: SMS_CAPTURE } });
});
afterAll(() => h.close());
beforeEach(() => h.signIn(null));

const call = (route: { path: string }, data: Params = {}) => h.call(route.path, { ...data, nonce: ++nonce });

/** Runs a command on the test database; answers its exit code and what it printed. */
async function kuvela(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const ctx: CliContext = {
    settings: () => h.settings,
    database: async () => ({
      db: h.db,
      dialect: h.app.kuvela.dialect,
      scans: scansInPlace(h.db),
      // The connection belongs to the test service. A command that really closed it would break
      // the assertions and commands that follow.
      close: async () => {},
    }),
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  };
  const code = await runCli(argv, commands, ctx);
  return { code, out, err };
}

/**
 * Throws when the organisation has no row, so a wrong id fails the test instead of comparing
 * undefined.
 */
const statusOf = async (id: number) =>
  await h.db.selectFrom('organ').select(['status', 'remark']).where('id', '=', id).executeTakeFirstOrThrow();

describe('organisation review', () => {
  it('lists organisations, all or of one status', async () => {
    const owner = await h.createUser({ name: '甲' });
    const a = await makeOrgan(h, owner, '待审一', ORGAN_UNDER_REVIEW);
    const b = await makeOrgan(h, await h.createUser(), '已过一', ORGAN_APPROVED);
    const all = await kuvela('organ', 'list');
    expect(all.code).toBe(0);
    // Only the first five tab-separated columns are compared, and other rows are allowed, because
    // the table may hold organisations of other tests.
    expect(all.out.map((l) => l.split('\t').slice(0, 5))).toEqual(
      expect.arrayContaining([
        [String(a.id), '待审一', '待审一包装有限公司', '1 审核中', owner.user.phone],
        [String(b.id), '已过一', '已过一包装有限公司', '2 已通过', expect.any(String)],
      ]),
    );
    const underReview = await kuvela('organ', 'list', '--status', '1');
    // The tab after the id keeps organisation 1 from matching the line of organisation 12.
    expect(underReview.out.some((l) => l.startsWith(`${a.id}\t`))).toBe(true);
    expect(underReview.out.some((l) => l.startsWith(`${b.id}\t`))).toBe(false);
    // 9 is refused as a status instead of giving an empty list. This call also covers the
    // `--status=9` spelling beside `--status 1`.
    expect((await kuvela('organ', 'list', '--status=9')).code).toBe(1);
  });

  it('approves, fails and rejects with a remark, and the app list follows', async () => {
    const owner = await h.createUser();
    const organ = await makeOrgan(h, owner, '审核', ORGAN_UNDER_REVIEW);
    h.signIn(owner);
    expect((await call(routes.fetchAppList, { organId: organ.id })).result).toEqual([]);

    expect((await kuvela('organ', 'fail', String(organ.id), '--remark', '营业执照不清晰')).out).toEqual([
      `组织 ${organ.id}「审核」：审核中 → 审核未通过，原因：营业执照不清晰`,
    ]);
    expect(await statusOf(organ.id)).toEqual({ status: ORGAN_FAILED, remark: '营业执照不清晰' });

    const approved = await kuvela('organ', 'approve', String(organ.id));
    expect(approved.out).toEqual([`组织 ${organ.id}「审核」：审核未通过 → 已通过`]);
    // Approval also clears the remark that the failed review left behind.
    expect(await statusOf(organ.id)).toEqual({ status: ORGAN_APPROVED, remark: '' });
    expect((await call(routes.fetchAppList, { organId: organ.id })).result).toHaveLength(18);

    await kuvela('organ', 'reject', String(organ.id), '--remark=暂停使用');
    expect(await statusOf(organ.id)).toEqual({ status: ORGAN_REJECTED, remark: '暂停使用' });
    expect((await call(routes.fetchAppList, { organId: organ.id })).result).toEqual([]);
  });

  // Each refusal gives exit code 1 and exactly one error line. 999999 is a well-formed id without
  // a row, so it gets past the check that stops `x` and fails at the lookup.
  it.each([
    [['organ', 'fail', '1'], 'organ fail 失败：请用 --remark "…" 说明原因'],
    [['organ', 'approve', 'x'], 'organ approve 失败：请给出组织ID（正整数）'],
    [['organ', 'approve', '999999'], 'organ approve 失败：没有ID为 999999 的组织'],
  ])('refuses %j', async (argv, msg) => {
    const r = await kuvela(...argv);
    expect([r.code, r.err]).toEqual([1, [msg]]);
  });

  it('hands an organisation to another member, after which the former creator may cancel his account', async () => {
    const owner = await h.createUser();
    const organ = await makeOrgan(h, owner, '转交', ORGAN_APPROVED);
    const next = await h.createUser();
    await addMember(h, organ.id, next, 1);
    h.signIn(owner);
    // The creator cannot cancel while the organisation is his; the same call succeeds after the
    // handover.
    expect((await call(routes.deleteMember)).msg).toBe('请先将组织转交给其他成员');

    // A registered user who is not a member of the organisation cannot receive it.
    expect((await kuvela('organ', 'owner', String(organ.id), (await h.createUser()).user.phone)).code).toBe(1);
    const r = await kuvela('organ', 'owner', String(organ.id), next.user.phone);
    expect(r.out).toEqual([`组织 ${organ.id}「转交」的创建者：${owner.user.phone} → ${next.user.phone}（子管理员）`]);
    const row = await h.db
      .selectFrom('organ_user')
      .select('role')
      .where('organ_id', '=', organ.id)
      .where('user_id', '=', next.user.id)
      .executeTakeFirstOrThrow();
    // The new creator joined with role 1, so the handover raised his role as well as changing
    // `created_by`.
    expect(row.role).toBe(8);
    expect((await call(routes.deleteMember)).code).toBe(200);
    h.signIn(next);
    const me = await call(routes.fetchMember);
    expect((me.result as { organs: Array<{ id: number; created_by: number }> }).organs).toEqual([
      expect.objectContaining({ id: organ.id, created_by: next.user.id }),
    ]);
  });
});

describe('account commands', () => {
  it('sets a new random password, printed once, and signs the account out', async () => {
    const u = await h.createUser();
    const r = await kuvela('user', 'password', u.user.phone);
    // The password is what follows the full-width colon in the first printed line.
    const password = r.out[0].split('：')[1];
    expect(password).toMatch(/^[A-Za-z0-9]{10}$/);
    h.signIn(u);
    // The session from before the reset no longer counts, while the login below works with the
    // printed password.
    expect((await call(routes.fetchMember)).code).toBe(0);
    h.signIn(null);
    expect((await call(routes.loginByPassword, { username: u.user.phone, password })).code).toBe(200);
    expect((await kuvela('user', 'password', '13999999999')).err).toEqual([
      'user password 失败：手机号 13999999999 未注册',
    ]);
  });

  it('purges cancelled accounts, whose phones may then register again', async () => {
    const u = await h.createUser();
    h.signIn(u);
    await call(routes.deleteMember);
    h.signIn(null);
    // Cancelling alone does not free the phone: a captcha for it is refused until the purge has
    // run.
    expect((await call(routes.sendPhoneCaptcha, { phone: u.user.phone, genre: 1 })).code).toBe(409);

    const r = await kuvela('purge-cancelled');
    // The count is left open because accounts cancelled by other tests, such as the former creator
    // above, may be purged in the same run.
    expect(r.out[0]).toMatch(/^已清除 \d+ 个已注销账号/);
    const row = await h.db.selectFrom('user').selectAll().where('id', '=', u.user.id).executeTakeFirstOrThrow();
    // The row itself stays under its id; only its personal columns are blanked.
    expect([row.status, row.name, row.phone, row.password_hash]).toEqual([USER_PURGED, '', '', '']);
    expect((await call(routes.sendPhoneCaptcha, { phone: u.user.phone, genre: 1 })).code).toBe(200);
    // Purged accounts are not picked up again, so a second run finds nothing.
    expect((await kuvela('purge-cancelled')).out).toEqual(['没有待清除的已注销账号']);
  });
});
