/*
 * Tests how an organisation's staff is run: departments, a member's role and mark-up, removal, the
 * invitation code, and which roles may change these. One service and one organisation, set up
 * once, serve all tests, so each test adds the members and departments it alters. Requests go out
 * through `as`, which picks the acting user, and the outcome is checked by the answer text and
 * often by reading the tables back. Earlier tests leave members and departments behind, so later
 * ones must not count on exact totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { OrganUser, Page } from '@protocol/types/organ';
import type { Params } from '@/common/request';
import { AUDIT_PENDING, ORGAN_APPROVED, ROLE_ADMIN, TASK_QUOTATION } from '@protocol/wire';
import { addTasks } from '../src/repo/msgTask';
import { addGroup } from '../src/repo/organGroup';
import { MEMBER_ACTIVE, MEMBER_REMOVED } from '../src/repo/organUser';
import { nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';
import { addPlainQuotation } from './quotations';

let h: TestService;
let nonce = 0;
let organId: number;
let creator: SignedInUser;
let admin: SignedInUser;
/**
 * Holds the members who may not administer staff. It is empty until beforeAll fills it, so tests
 * look it up by role number while running and not when their table is built.
 */
const byRole: Record<1 | 2 | 4, SignedInUser> = {} as never;

/**
 * The signed-in user is state shared in h, so it is set right before the call with no await
 * between. `data` may replace organId, but not the nonce, which keeps otherwise equal requests
 * different.
 */
const as = <T>(who: SignedInUser, route: { path: string }, data: Params = {}) => {
  h.signIn(who);
  return h.call<T>(route.path, { organId, ...data, nonce: ++nonce });
};
const answer = (res: { code: number | string; msg: string }) => `${res.code} ${res.msg}`;

/**
 * Does not filter by status, so it also finds a removed member's row. It throws if the user never
 * belonged to the organisation.
 */
async function membershipOf(who: SignedInUser) {
  return h.db
    .selectFrom('organ_user')
    .selectAll()
    .where('organ_id', '=', organId)
    .where('user_id', '=', who.user.id)
    .executeTakeFirstOrThrow();
}

async function newMember(name: string, role: number): Promise<SignedInUser> {
  const who = await h.createUser({ name });
  await addMember(h, organId, who, role);
  return who;
}

/**
 * Sends a full form, not just the change: a field the caller leaves out goes out as its default.
 * Editing only the mark-up therefore also asks for role 1 and no department. The membership is
 * read before `as` signs the acting user in.
 */
const edit = async (who: SignedInUser, member: SignedInUser, change: Params = {}) => {
  const m = await membershipOf(member);
  return as(who, routes.saveOrganUser, {
    id: m.id,
    userId: m.user_id,
    groupId: 0,
    role: 1,
    uptick: 0,
    remark: '',
    user: 0,
    ...change,
  });
};

beforeAll(async () => {
  h = await startService();
  creator = await h.createUser({ name: '创建者' });
  // The organisation needs its creator, and newMember needs organId, so the order of these steps
  // is fixed.
  organId = (await makeOrgan(h, creator, '闽包', ORGAN_APPROVED)).id;
  admin = await newMember('子管理员', 8);
  byRole[1] = await newMember('普通用户', 1);
  byRole[2] = await newMember('采购经理', 2);
  byRole[4] = await newMember('部门经理', 4);
  // This department is the one that the duplicate-name case below collides with.
  await addGroup(h.db, organId, '销售部', 1, nowSeconds());
});
afterAll(() => h.close());

describe('departments', () => {
  it('adds, renames and deletes an empty department, the name stored as typed', async () => {
    const added = await as<number>(admin, routes.addGroup, { name: ' 生产部 ', pid: 0, sort: 1 });
    expect(answer(added)).toBe('200 操作成功');
    expect(answer(await as(admin, routes.saveGroup, { id: added.result, name: '生产二部' }))).toBe('200 操作成功');
    const list = await as<Page<{ id: number; name: string; organ_user_count: number }>>(admin, routes.fetchGroupList);
    // toEqual also fixes the shape of a list row: no fields beyond these three.
    expect(list.result.data.find((g) => g.id === added.result)).toEqual({
      id: added.result,
      name: '生产二部',
      organ_user_count: 0,
    });
    expect(answer(await as(admin, routes.deleteGroup, { id: added.result }))).toBe('200 操作成功');
    expect(
      (await as<Page<{ id: number }>>(admin, routes.fetchGroupList)).result.data.some((g) => g.id === added.result),
    ).toBe(false);
  });

  // The first two cases show that blanks alone count as no name. In the third, the leading blank
  // does not make the name different from the department created in beforeAll.
  it.each([
    ['a name of blanks', { name: '   ' }, '400 部门名称不能为空'],
    ['no name', {}, '400 部门名称不能为空'],
    ['a name another department bears, blanks aside', { name: ' 销售部' }, '409 部门名称已存在'],
  ])('refuses %s', async (_case, body, expected) => {
    expect(answer(await as(admin, routes.addGroup, { pid: 0, sort: 1, ...body }))).toBe(expected);
  });

  it('refuses renaming onto another name and deleting a department with members', async () => {
    const a = await addGroup(h.db, organId, '甲部', 1, nowSeconds());
    const b = await addGroup(h.db, organId, '乙部', 1, nowSeconds());
    // The trailing blank is ignored in the comparison, so this counts as the name of the other
    // department.
    expect(answer(await as(admin, routes.saveGroup, { id: b, name: '甲部 ' }))).toBe('409 部门名称已存在');
    // Saving a department under the name it already has succeeds; it does not collide with itself.
    expect(answer(await as(admin, routes.saveGroup, { id: b, name: '乙部' }))).toBe('200 操作成功');
    const member = await newMember('甲部员工', 1);
    // Puts the member into the department, so that the deletion below has a reason to be refused.
    expect(answer(await edit(admin, member, { groupId: a }))).toBe('200 操作成功');
    expect(answer(await as(admin, routes.deleteGroup, { id: a }))).toBe('409 该部门下还有员工，不能删除');
  });
});

describe('editing a member', () => {
  it('stores department, role, mark-up and remark', async () => {
    const group = await addGroup(h.db, organId, '编辑部', 1, nowSeconds());
    const member = await newMember('小王', 1);
    expect(answer(await edit(admin, member, { groupId: group, role: 4, uptick: 12.5, remark: '老员工' }))).toBe(
      '200 操作成功',
    );
    // 12.5 must come back unrounded: the mark-up may have a fraction.
    expect(await membershipOf(member)).toMatchObject({ group_id: group, role: 4, uptick: 12.5, remark: '老员工' });
    // The large page size keeps the new member on the first page, whatever members other tests
    // have added.
    const listed = (await as<Page<OrganUser>>(admin, routes.fetchOrganUserList, { current: 1, pageSize: 100 })).result
      .data;
    expect(listed.find((m) => m.user_id === member.user.id)).toMatchObject({
      group_id: group,
      role: 4,
      uptick: 12.5,
      remark: '老员工',
    });
  });

  // Null and text are refused like numbers out of range, not turned into 0. Role 3 is refused as
  // well: the values 1, 2, 4 and 8 are single choices and cannot be added up.
  it.each([
    ['a mark-up above 1000', { uptick: 1000.5 }, '400 成本上浮比例须在0到1000之间'],
    ['a negative mark-up', { uptick: -1 }, '400 成本上浮比例须在0到1000之间'],
    ['a mark-up of null', { uptick: null }, '400 成本上浮比例须在0到1000之间'],
    ['a mark-up that is no number', { uptick: 'abc' }, '400 成本上浮比例须在0到1000之间'],
    ['a role outside 1, 2, 4, 8', { role: 3 }, '400 请选择权限组'],
    ['an unknown department', { groupId: 999999 }, '404 记录不存在'],
  ])('refuses %s and changes nothing', async (_case, change, expected) => {
    // The member starts with role 2 while the form sends role 1 by default. A save that wrote part
    // of the form before refusing would therefore show in the comparison of the whole row.
    const member = await newMember('小赵', 2);
    const before = await membershipOf(member);
    expect(answer(await edit(admin, member, change))).toBe(expected);
    expect(await membershipOf(member)).toEqual(before);
  });

  // Both ends of the range are allowed. Group 0 stands for no department and is not looked up like
  // the unknown id 999999 above.
  it('takes the bounds 0 and 1000, and a member without department', async () => {
    const member = await newMember('小钱', 1);
    expect(answer(await edit(admin, member, { uptick: 1000 }))).toBe('200 操作成功');
    expect(answer(await edit(admin, member, { uptick: 0, groupId: 0 }))).toBe('200 操作成功');
    expect(await membershipOf(member)).toMatchObject({ uptick: 0, group_id: 0 });
  });

  it("refuses the creator, and a user id that is not the membership's", async () => {
    expect(answer(await edit(admin, creator, { role: 8 }))).toBe('403 不能修改创建者');
    const member = await newMember('小孙', 1);
    const m = await membershipOf(member);
    // id and userId must belong to the same membership. Here the id is the new member's and the
    // user is the sub-administrator, and the mismatch is answered like a missing record.
    expect(
      answer(
        await as(admin, routes.saveOrganUser, {
          id: m.id,
          userId: admin.user.id,
          groupId: 0,
          role: 1,
          uptick: 0,
          remark: '',
        }),
      ),
    ).toBe('404 记录不存在');
  });

  it('lets a sub-administrator change his own role', async () => {
    const self = await newMember('自改', 8);
    // Here the acting user and the edited member are the same. Editing oneself is allowed, unlike
    // removing oneself.
    expect(answer(await edit(self, self, { role: 4 }))).toBe('200 操作成功');
    expect((await membershipOf(self)).role).toBe(4);
  });
});

describe('removing a member', () => {
  it('is refused for the creator and for oneself', async () => {
    expect(answer(await as(admin, routes.deleteOrganUser, { id: (await membershipOf(creator)).id }))).toBe(
      '403 不能删除创建者',
    );
    expect(answer(await as(admin, routes.deleteOrganUser, { id: (await membershipOf(admin)).id }))).toBe(
      '403 不能删除自己',
    );
  });

  it('is refused while the member owns data, and accepted once it is handed over', async () => {
    const leaving = await newMember('离职员工', 1);
    // A customer belongs to the member who adds it, so this gives the leaving member data that
    // must be handed over first.
    const customer = await as<number>(leaving, routes.addCustomer, { id: 0, name: '离职员工的客户', region: 350100 });
    expect(customer.code).toBe(200);
    const id = (await membershipOf(leaving)).id;
    expect(answer(await as(admin, routes.deleteOrganUser, { id }))).toBe('409 请先移交该员工的数据');
    expect((await membershipOf(leaving)).status).toBe(MEMBER_ACTIVE);

    // The hand-over (its own endpoint) moves the customer to another member.
    await h.db.updateTable('customer').set({ user_id: admin.user.id }).where('id', '=', customer.result).execute();
    expect(answer(await as(admin, routes.deleteOrganUser, { id }))).toBe('200 操作成功');
    // Removal keeps the row and only changes its status, which is why the list has to be checked
    // separately for leaving him out.
    expect((await membershipOf(leaving)).status).toBe(MEMBER_REMOVED);
    const listed = (await as<Page<OrganUser>>(admin, routes.fetchOrganUserList, { current: 1, pageSize: 100 })).result
      .data;
    expect(listed.some((m) => m.user_id === leaving.user.id)).toBe(false);
  });

  it("is refused while the member still owns a follow-up of another's customer", async () => {
    const leaving = await newMember('跟进员工', 1);
    // The sub-administrator owns this customer, so the follow-up inserted next is the only data
    // that can hold the removal back. It is already done, and still counts.
    const customer = (await as<number>(admin, routes.addCustomer, { id: 0, name: '管理员的客户', region: 350100 }))
      .result;
    const now = nowSeconds();
    await h.db
      .insertInto('track')
      .values({
        organ_id: organId,
        customer_id: customer,
        user_id: leaving.user.id,
        way: '电话',
        genre: '回款',
        planned: '',
        planned_at: 0,
        result: '已联系',
        status: 2,
        done_at: now,
        created_at: now,
        updated_at: now,
      })
      .execute();
    expect(answer(await as(admin, routes.deleteOrganUser, { id: (await membershipOf(leaving)).id }))).toBe(
      '409 请先移交该员工的数据',
    );
  });

  it('drops his pending tasks and gives a quotation only he was to approve to the sub-administrators', async () => {
    const approver = await newMember('审批人', 4);
    const salesman = await newMember('业务员', 1);
    // The salesman owns both customer and quotation. The approver owns no data, or his removal
    // would be refused before his tasks were dealt with.
    const customer = (await as<number>(salesman, routes.addCustomer, { id: 0, name: '业务员的客户', region: 350100 }))
      .result;
    const now = nowSeconds();
    const quotation = await addPlainQuotation(h.db, now, {
      organ_id: organId,
      no: 'BJ1',
      created_by: salesman.user.id,
      customer_id: customer,
      name: '待审报价',
      audit_status: AUDIT_PENDING,
    });
    // The approver is the only one with a task for this quotation; once he is gone nobody could
    // approve it unless the task passed to others.
    await addTasks(
      h.db,
      [
        {
          organ_id: organId,
          user_id: approver.user.id,
          genre: TASK_QUOTATION,
          title: 't',
          source: quotation,
          content: {},
          from_user_id: salesman.user.id,
          planned_at: 0,
        },
      ],
      now,
    );

    expect(answer(await as(admin, routes.deleteOrganUser, { id: (await membershipOf(approver)).id }))).toBe(
      '200 操作成功',
    );
    // Reads every task of this quotation, whoever holds it, so a leftover task of the removed
    // approver would make the comparison fail.
    const tasks = await h.db
      .selectFrom('msg_task')
      .select(['user_id', 'result'])
      .where('organ_id', '=', organId)
      .where('source', '=', quotation)
      .where('genre', '=', TASK_QUOTATION)
      .orderBy('user_id')
      .execute();
    // The administrators are read from the table rather than listed by hand, because other tests
    // add members with role 8 and change roles. Both queries sort by user_id, so the two lists can
    // be compared row by row.
    const admins = (
      await h.db
        .selectFrom('organ_user')
        .select('user_id')
        .where('organ_id', '=', organId)
        .where('status', '=', MEMBER_ACTIVE)
        .where('role', '=', ROLE_ADMIN)
        .orderBy('user_id')
        .execute()
    ).map((r) => r.user_id);
    expect(tasks).toEqual(admins.map((userId) => ({ user_id: userId, result: 1 })));
  });
});

describe('the invitation code', () => {
  it('is replaced: the old code admits nobody, the new one files a request', async () => {
    // Read before the next call, which replaces it.
    const old = (await h.db.selectFrom('organ').select('code').where('id', '=', organId).executeTakeFirstOrThrow())
      .code;
    const res = await as<string>(admin, routes.fetchOrganUserCode);
    expect(res.code).toBe(200);
    // Eight characters from an alphabet without 0, 1, I, L and O, which are easily mistaken for
    // one another.
    expect(res.result).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
    expect(res.result).not.toBe(old);

    const visitor = await h.createUser({ name: '新人' });
    h.signIn(visitor);
    // Called directly and not through `as`, which would add the organId; the visitor has nothing
    // but the code to name the organisation.
    expect(answer(await h.call(routes.joinByCode.path, { phone: visitor.user.phone, code: old, nonce: ++nonce }))).toBe(
      '400 邀请码无效或已失效',
    );
    // The same visitor tries again, so the failed attempt with the old code must not stand in his
    // way.
    expect(
      answer(await h.call(routes.joinByCode.path, { phone: visitor.user.phone, code: res.result, nonce: ++nonce })),
    ).toBe('200 操作成功');
  });
});

describe('who may write', () => {
  it.each([1, 2, 4] as const)('role %s may not change staff, departments or the code', async (role) => {
    const who = byRole[role];
    const target = await newMember(`对象${role}`, 1);
    const m = await membershipOf(target);
    const group = await addGroup(h.db, organId, `权限部${role}`, 1, nowSeconds());
    // All six requests come from the same user, so they can run side by side although the sign-in
    // is shared. The ids are real ones, so a refusal cannot come from a missing record.
    const attempts = [
      as(who, routes.saveOrganUser, { id: m.id, userId: m.user_id, groupId: 0, role: 8, uptick: 0, remark: '' }),
      as(who, routes.deleteOrganUser, { id: m.id }),
      as(who, routes.fetchOrganUserCode),
      as(who, routes.addGroup, { name: `新部${role}`, pid: 0, sort: 1 }),
      as(who, routes.saveGroup, { id: group, name: `改部${role}` }),
      as(who, routes.deleteGroup, { id: group }),
    ];
    for (const res of await Promise.all(attempts)) expect(answer(res)).toBe('403 无权限操作');
    // A refusal alone is not enough: the whole row must be as it was, including the role that the
    // first request tried to raise to 8.
    expect(await membershipOf(target)).toEqual(m);
  });
});
