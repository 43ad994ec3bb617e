/*
 * Tests the task list, decisions on join requests and the daily customer report within one
 * organisation. The setup creates an administrator, a salesman without a department and a manager
 * inside one, and the cases compare what each of these roles may see or do. Service and database
 * are shared, so rows written by one case remain for the next; the reports rely on this, while
 * join cases create a fresh applicant each time. Calls go out as whoever signed in last, and the
 * administrator is restored before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { DailyRow, MsgTask } from '@protocol/types/msg';
import type { Params } from '@/common/request';
import { ORGAN_APPROVED, TASK_FOLLOW_UP, TASK_JOIN, TASK_QUOTATION } from '@protocol/wire';
import { addTasks } from '../src/repo/msgTask';
import { addGroup } from '../src/repo/organGroup';
import { addMembership, applyForMembership, MEMBER_ACTIVE } from '../src/repo/organUser';
import { createOrganisation } from '../src/seed/organ';
import { dayStart, nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { organFields } from './organs';
import { customerRow } from './records';

let h: TestService;
/**
 * Raised on each call, so two otherwise equal requests never carry the same data.
 */
let nonce = 0;
let organId: number;
let admin: SignedInUser;
let salesman: SignedInUser;
let manager: SignedInUser;
let group: number;
/**
 * A zone with daylight-saving changes. The organisation is created with it, and the report cases
 * compute their instants from it.
 */
const ZONE = 'America/New_York';

/**
 * organId is read when a call is made, so this can be defined before beforeAll assigns it. `data`
 * comes after it and may name another organisation; the nonce comes last and cannot be overridden.
 */
const call = <T>(route: { path: string }, data: Params = {}) =>
  h.call<T>(route.path, { organId, ...data, nonce: ++nonce });
/**
 * Writes an active membership directly, without application or approval. A group of 0 puts the
 * member in no department.
 */
const member = (userId: number, role: number, groupId = 0) =>
  addMembership(h.db, {
    organ_id: organId,
    user_id: userId,
    status: MEMBER_ACTIVE,
    role,
    group_id: groupId,
    uptick: 0,
    remark: '',
    created_at: nowSeconds(),
  });

beforeAll(async () => {
  h = await startService();
  admin = await h.createUser({ name: '管理员' });
  salesman = await h.createUser({ name: '业务员' });
  manager = await h.createUser({ name: '经理' });
  // The steps depend on each other: the administrator must exist to be the creator, the
  // organisation to own the group, and the group to receive the manager.
  const organ = await h.db.transaction().execute((trx) =>
    createOrganisation(trx, organFields('待办'), {
      createdBy: admin.user.id,
      status: ORGAN_APPROVED,
      timeZone: ZONE,
      now: nowSeconds(),
    }),
  );
  organId = organ.id;
  group = await addGroup(h.db, organId, '销售部', 1, nowSeconds());
  await member(salesman.user.id, 1);
  // The manager is in the department and the salesman is not. The scope case at the end relies on
  // that difference.
  await member(manager.user.id, 4, group);
});
afterAll(() => h.close());
beforeEach(() => h.signIn(admin));

/**
 * Brings a new user to the point where a decision is due: a pending membership plus a join task
 * addressed to the administrator. Returns the user and the task's id, which auditOrganUser needs
 * together.
 */
async function applicant(name: string): Promise<{ user: SignedInUser; task: number }> {
  const user = await h.createUser({ name });
  await applyForMembership(h.db, organId, user.user.id, nowSeconds());
  await addTasks(
    h.db,
    [
      {
        organ_id: organId,
        user_id: admin.user.id,
        genre: TASK_JOIN,
        title: `${name} 申请加入 待办`,
        source: user.user.id,
        content: { name, phone: user.user.phone },
        from_user_id: user.user.id,
        planned_at: 0,
      },
    ],
    nowSeconds(),
  );
  // Found by source alone, which holds the applicant's user id. The user is new, so his own join
  // task is the one to find at this moment.
  const task = await h.db
    .selectFrom('msg_task')
    .select('id')
    .where('source', '=', user.user.id)
    .executeTakeFirstOrThrow();
  return { user, task: task.id };
}

describe('the task list', () => {
  it('answers pending first, due follow-ups by plan time, the rest newest first; plans not yet due stay out', async () => {
    const now = nowSeconds();
    // The plan time is stored twice, in the column and inside the content shown to the user.
    const plan = (title: string, planned_at: number) => ({
      organ_id: organId,
      user_id: salesman.user.id,
      genre: TASK_FOLLOW_UP,
      title,
      source: 1,
      content: { customerName: '客户', genre: '回访', planned_at },
      from_user_id: salesman.user.id,
      planned_at,
    });
    // The last argument is the creation time. These three are ten seconds older than the settled
    // one below, and the third is planned 400 days ahead.
    await addTasks(h.db, [plan('晚', now - 100), plan('早', now - 5000), plan('明年', now + 400 * 86400)], now - 10);
    await addTasks(h.db, [plan('已跟进', now - 9000)], now);
    // Result 2 takes the task out of the pending ones. Its plan time is the earliest of the four,
    // so a list sorted by plan time alone would put it first.
    await h.db.updateTable('msg_task').set({ result: 2 }).where('title', '=', '已跟进').execute();
    h.signIn(salesman);
    const res = await call<{ data: MsgTask[]; total: number }>(routes.fetchTaskList, {
      genre: 1,
      current: 1,
      pageSize: 20,
    });
    // Among the pending, now - 5000 comes before now - 100; the settled task follows although it
    // was created last. The plan for next year is missing here and from the total of 3.
    expect(res.result.data.map((t) => t.title)).toEqual(['早', '晚', '已跟进']);
    expect(res.result.total).toBe(3);
    expect(res.result.data[0]).toMatchObject({
      genre: 1,
      genreLabel: '跟进',
      result: 1,
      content: { customerName: '客户', genre: '回访' },
      user: { uname: '业务员' },
    });
  });

  it('answers approvals only to roles 4 and 8 and join requests only to role 8', async () => {
    const { user } = await applicant('张三');
    // Even a task addressed to him by mistake stays out of a salesman's list.
    await addTasks(
      h.db,
      [
        {
          organ_id: organId,
          user_id: salesman.user.id,
          genre: TASK_JOIN,
          title: 'x',
          source: user.user.id,
          content: {},
          from_user_id: user.user.id,
          planned_at: 0,
        },
        {
          organ_id: organId,
          user_id: salesman.user.id,
          genre: TASK_QUOTATION,
          title: 'q',
          source: 1,
          content: {},
          from_user_id: user.user.id,
          planned_at: 0,
        },
      ],
      nowSeconds(),
    );
    h.signIn(salesman);
    // The genres a salesman may not see come back as an ordinary empty list with total 0, not as a
    // refusal, so neither rows nor their number show.
    for (const genre of [2, 3])
      expect(
        (await call<{ data: MsgTask[] }>(routes.fetchTaskList, { genre, current: 1, pageSize: 20 })).result,
      ).toEqual({ data: [], total: 0 });
    h.signIn(admin);
    const list = await call<{ data: MsgTask[] }>(routes.fetchTaskList, { genre: 3, current: 1, pageSize: 20 });
    // Picked by source because the administrator's list may hold other requests. The stray task
    // with the same source went to the salesman, so it cannot be matched here.
    expect(list.result.data.find((t) => t.source === user.user.id)).toMatchObject({
      genreLabel: '加入申请',
      content: { name: '张三' },
      user: { uname: '张三' },
    });
  });
});

describe('deciding a join request', () => {
  // A complete, valid approval by default: status 2 approves and 3 rejects. Cases override single
  // fields, so a refusal can be traced to the field that was changed.
  const decision = (task: number, userId: number, more: Params = {}) => ({
    id: task,
    userId,
    status: 2,
    groupId: group,
    role: 2,
    uptick: 5,
    remark: '新人',
    ...more,
  });

  it("is refused to anyone but role 8, for a user who is not the task's, and outside the mark-up bounds", async () => {
    const { user, task } = await applicant('李四');
    // The manager's role 4 may see approvals but does not suffice to decide a membership.
    for (const who of [salesman, manager]) {
      h.signIn(who);
      expect((await call(routes.auditOrganUser, decision(task, user.user.id))).code).toBe(403);
    }
    h.signIn(admin);
    // The salesman exists and is a member, but the task belongs to the applicant; the pair does
    // not match, so the answer is 404.
    expect((await call(routes.auditOrganUser, decision(task, salesman.user.id))).code).toBe(404);
    // 1001 and -1 lie just outside the accepted 0 to 1000. Roles 0 and 3 are both refused for an
    // approval.
    const refusals = [
      [{ uptick: 1001 }, 400, '成本上浮比例须在0到1000之间'],
      [{ uptick: -1 }, 400, '成本上浮比例须在0到1000之间'],
      [{ role: 0 }, 400, '请选择权限组'],
      [{ role: 3 }, 400, '请选择权限组'],
    ] as const;
    for (const [more, code, msg] of refusals) {
      const res = await call(routes.auditOrganUser, decision(task, user.user.id, more));
      expect([res.code, res.msg]).toEqual([code, msg]);
    }
    // After seven refused attempts the membership must still be pending, status 1: a refusal may
    // not leave part of the decision behind.
    const row = await h.db
      .selectFrom('organ_user')
      .select('status')
      .where('user_id', '=', user.user.id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe(1);
  });

  it('approves with the department, role and mark-up, settles the task and moves the newcomer into the organisation', async () => {
    const { user, task } = await applicant('王五');
    // 1000 is the highest mark-up accepted, the counterpart to 1001 being refused above.
    expect((await call(routes.auditOrganUser, decision(task, user.user.id, { uptick: 1000 }))).code).toBe(200);
    const row = await h.db
      .selectFrom('organ_user')
      .selectAll()
      .where('organ_id', '=', organId)
      .where('user_id', '=', user.user.id)
      .executeTakeFirstOrThrow();
    expect([row.status, row.role, row.group_id, row.uptick, row.remark]).toEqual([
      MEMBER_ACTIVE,
      2,
      group,
      1000,
      '新人',
    ]);
    const t = await h.db.selectFrom('msg_task').select('result').where('id', '=', task).executeTakeFirstOrThrow();
    expect(t.result).toBe(2);
    const u = await h.db
      .selectFrom('user')
      .select('cur_organ_id')
      .where('id', '=', user.user.id)
      .executeTakeFirstOrThrow();
    expect(u.cur_organ_id).toBe(organId);
    // The same decision once more, as a new request with its own nonce. It is answered 409 because
    // the application is settled, so a second click cannot decide it again.
    const again = await call(routes.auditOrganUser, decision(task, user.user.id));
    expect([again.code, again.msg]).toEqual([409, '该申请已处理']);
  });

  it('rejects without a role', async () => {
    const { user, task } = await applicant('赵六');
    // Role 0 is refused for an approval but accepted here, since a rejected applicant receives no
    // role.
    expect(
      (
        await call(routes.auditOrganUser, {
          id: task,
          userId: user.user.id,
          status: 3,
          groupId: 0,
          role: 0,
          uptick: 0,
          remark: '',
        })
      ).code,
    ).toBe(200);
    const row = await h.db
      .selectFrom('organ_user')
      .select('status')
      .where('user_id', '=', user.user.id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe(3);
  });
});

describe('daily reports', () => {
  // Inserts a customer for `owner` with a chosen time, so that records can be placed on either
  // side of midnight.
  const customerAt = (owner: number, at: number) =>
    h.db
      .insertInto('customer')
      .values(customerRow(organId, owner, at))
      .execute();
  const report = (startAt: string, endAt: string) =>
    call<{ data: DailyRow[] }>(routes.fetchDailyCustomer, { startAt, endAt });
  // Reduces a report to one member's [date, increment, total], in the order the service sent the
  // rows.
  const of = (rows: DailyRow[], userId: number) =>
    rows.filter((r) => r.user_id === userId).map((r) => [r.date, r.increment, r.total]);

  it('counts by calendar day of the organisation across a daylight-saving change, carrying earlier records into the totals', async () => {
    // 2026-03-08 has 23 hours in New York; its last minute and the next day's first belong to different days.
    await customerAt(salesman.user.id, dayStart('2026-03-01', ZONE) + 3600);
    // 23:59 on 8 March, local time.
    await customerAt(salesman.user.id, dayStart('2026-03-09', ZONE) - 60);
    // One and two minutes past midnight on the 9th. If the 8th were taken as 86400 seconds long,
    // it would reach an hour into the 9th and wrongly count both of these records.
    await customerAt(salesman.user.id, dayStart('2026-03-09', ZONE) + 60);
    await customerAt(salesman.user.id, dayStart('2026-03-09', ZONE) + 120);
    const res = await report('2026-03-07', '2026-03-10');
    expect(res.msg).toBe('操作成功');
    // The record of 1 March precedes the period, so the totals start at 1 with no increment. One
    // more on the 8th gives 2, two on the 9th give 4, and the empty 10th carries 4 on.
    expect(of(res.result.data, salesman.user.id)).toEqual([
      ['2026-03-07', 0, 1],
      ['2026-03-08', 1, 2],
      ['2026-03-09', 2, 4],
      ['2026-03-10', 0, 4],
    ]);
    // A member without customers still gets a row for each day, filled with zeros.
    expect(of(res.result.data, manager.user.id)).toEqual([
      ['2026-03-07', 0, 0],
      ['2026-03-08', 0, 0],
      ['2026-03-09', 0, 0],
      ['2026-03-10', 0, 0],
    ]);
    // The 23-hour day alone, and days of 86400 s each after it.
    const short = await report('2026-03-08', '2026-03-08');
    expect(of(short.result.data, salesman.user.id)).toEqual([['2026-03-08', 1, 2]]);
    const even = await report('2026-03-09', '2026-03-11');
    expect(of(even.result.data, salesman.user.id)).toEqual([
      ['2026-03-09', 2, 4],
      ['2026-03-10', 0, 4],
      ['2026-03-11', 0, 4],
    ]);
    const one = await report('2026-03-09', '2026-03-09');
    // Read from the database, because earlier cases approve newcomers and the number of active
    // members is not fixed.
    const active = await h.db
      .selectFrom('organ_user')
      .select('user_id')
      .where('organ_id', '=', organId)
      .where('status', '=', MEMBER_ACTIVE)
      .execute();
    // One row per active member is expected for a single day, so comparing the dates checks the
    // number of rows as well.
    expect(one.result.data.map((r) => r.date)).toEqual(active.map(() => '2026-03-09'));
  });

  it('writes its answer byte for byte as JSON.stringify writes the same envelope', async () => {
    h.signIn(admin);
    // Uses the customers inserted by the case before; run alone, this one would find other
    // increments and totals.
    const res = await h.raw({
      path: routes.fetchDailyCustomer.path,
      payload: JSON.stringify(h.stamp({ organId, startAt: '2026-03-07', endAt: '2026-03-10' })),
    });
    const answer = res.json as { code: number; result: { data: DailyRow[] } };
    expect(answer.code).toBe(200);
    // Parsing and writing again keeps the order of these keys, so any difference in spacing,
    // escaping or number format between the body and JSON.stringify shows up here.
    expect(res.body).toBe(JSON.stringify(answer));
    // The salesman's days: a day without records, the first and the last of the period.
    expect(answer.result.data.filter((r) => r.user_id === salesman.user.id)).toEqual([
      { date: '2026-03-07', user_id: salesman.user.id, increment: 0, total: 1 },
      { date: '2026-03-08', user_id: salesman.user.id, increment: 1, total: 2 },
      { date: '2026-03-09', user_id: salesman.user.id, increment: 2, total: 4 },
      { date: '2026-03-10', user_id: salesman.user.id, increment: 0, total: 4 },
    ]);
    // Content-Length counts bytes, not characters. The message is Chinese: its four characters
    // take twelve bytes in UTF-8, so a length taken from the string would be too small and cut the
    // answer short.
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(res.body));
  });

  it("answers only the members in the caller's scope", async () => {
    h.signIn(salesman);
    const own = await report('2026-03-09', '2026-03-09');
    expect(own.result.data.map((r) => r.user_id)).toEqual([salesman.user.id]);
    h.signIn(manager);
    const dept = await report('2026-03-09', '2026-03-09');
    // The expected members are queried because newcomers approved earlier joined this department
    // too. Ordering by joining time and then id fixes the sequence the report must follow.
    const department = await h.db
      .selectFrom('organ_user')
      .select('user_id')
      .where('organ_id', '=', organId)
      .where('status', '=', MEMBER_ACTIVE)
      .where('group_id', '=', group)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    expect(dept.result.data.map((r) => r.user_id)).toEqual(department.map((m) => m.user_id));
    expect(dept.result.data.map((r) => r.user_id)).not.toContain(salesman.user.id);
  });

  it('refuses bad and over-long periods', async () => {
    // A date that does not exist is blamed on startAt, and an end before the start on endAt. The
    // last pair spans 367 days with both ends counted, 365 for 2025 and two more, just past a
    // year.
    const cases = [
      [['2026-02-30', '2026-03-01'], '参数错误：startAt'],
      [['2026-03-02', '2026-03-01'], '参数错误：endAt'],
      [['2025-01-01', '2026-01-02'], '时间范围不能超过一年'],
    ] as const;
    for (const [[s, e], msg] of cases) expect((await report(s, e)).msg).toBe(msg);
  });
});
