/** Members (`organ.user`): the active members as a picker and as the staff list. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { isRole, TASK_QUOTATION } from '@protocol/wire';
import { checkRecord, isMakerOf, RIGHTS, seesWholeOrganisation } from '../../access';
import type { DbOrTrx } from '../../db/schema';
import { endpoint } from '../../endpoint';
import type { Ctx } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f } from '../../fields';
import { optionalId, pageWindow } from '../../listFilters';
import { pagingFields } from '../../paging';
import { handOver } from '../../repo/handOver';
import { addTasks, deletePendingTasksOf, pendingTaskSources } from '../../repo/msgTask';
import { findOrgan, unusedInvitationCode, updateOrgan } from '../../repo/organ';
import { findGroup } from '../../repo/organGroup';
import {
  countActiveMembers,
  findActiveMembershipById,
  findMembership,
  listActiveMembers,
  listRole8UserIds,
  MEMBER_ACTIVE,
  ownsRecords,
  removeMembership,
  updateMembership,
} from '../../repo/organUser';
import { pendingQuotationsWithoutTask } from '../../repo/quotation';
import { lockQuotations, type LockedQuotation } from '../../quotationApproval';

/**
 * Answers requests about the staff of the caller's own organisation: listing, handing over
 * records, editing, removing, and renewing the invitation code. Every handler takes the
 * organisation from ctx.member, so the organId parameter never selects it. Hand-over and removal
 * belong together, since removal is refused while the member still owns records. Removal also
 * passes the approvals that waited for him to others through reassignOrphanedApprovals, within the
 * same transaction. The organisation's creator can be neither edited nor removed here.
 */
const UPTICK_RANGE = '成本上浮比例须在0到1000之间';

export const organUserEndpoints = [
  endpoint(routes.fetchOrganUserDim, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }) }),
    async handler(_params, ctx) {
      // No page window is passed, so the picker gets the list unpaged, cut down to id and name.
      const members = await listActiveMembers(ctx.db, ctx.member.organId);
      return ok(members.map((m) => ({ id: m.user_id, name: m.name })));
    },
  }),

  endpoint(routes.fetchOrganUserList, {
    auth: 'approvedMember',
    ids: { organId: 'organ', groupId: 'group' },
    schema: z.object({
      organId: f.id({ allowZero: true }),
      groupId: f.id({ allowZero: true, default: 0 }),
      ...pagingFields,
    }),
    async handler(p, ctx) {
      const member = ctx.member;
      // Group 0 stands for no filter and becomes undefined; the page and the count must be given
      // this same value, or the total would not fit the rows.
      const group = p.groupId > 0 ? p.groupId : undefined;
      const [rows, total] = await Promise.all([
        listActiveMembers(ctx.db, member.organId, { ...pageWindow(p), groupId: group }),
        countActiveMembers(ctx.db, member.organId, group),
      ]);
      // Phones, remarks and mark-ups are the staff page's.
      const data = seesWholeOrganisation(member) ? rows : rows.map((r) => ({ ...r, phone: '', remark: '', uptick: 0 }));
      // The total counts the members matching the group filter, not the rows of this page.
      return ok({ data, total });
    },
  }),

  // With a customer: its owner or role 8 hands it over; without: role 8 hands over all of a member's.
  endpoint(routes.transferOrganUser, {
    auth: 'approvedMember',
    ids: { organId: 'organ', oldUser: 'user', newUser: 'user', customerId: 'customer' },
    ownerScope: true,
    schema: z.object({
      organId: f.id({ allowZero: true }),
      oldUser: f.id({ allowZero: true }),
      newUser: f.id({ allowZero: true }),
      customerId: optionalId(),
    }),
    async handler(p, ctx) {
      const member = ctx.member;
      const organId = member.organId;
      // A customerId of 0 is folded into undefined, so it means "no customer" and falls under the
      // stricter check that follows.
      const customerId = p.customerId || undefined;
      // Without a customer the hand-over covers everything the old member owns, so the caller must
      // see the whole organisation. With one, checkRecord decides further down.
      if (customerId === undefined && !seesWholeOrganisation(member)) return refusals.forbidden();
      if (p.newUser === 0 || p.newUser === p.oldUser) return refuse(400, '请选择新负责人');
      const [oldMember, newMember] = await Promise.all([
        findMembership(ctx.db, organId, p.oldUser),
        findMembership(ctx.db, organId, p.newUser),
      ]);
      // The old member needs a membership but not an active one, while the new one must be active.
      // A missing new membership gives undefined, which differs from MEMBER_ACTIVE and gets the
      // same answer.
      if (!oldMember || newMember?.status !== MEMBER_ACTIVE) return refusals.notFound();
      if (customerId !== undefined) {
        // The claimed old owner goes into the check, so the right to hand over is judged for this
        // customer and this owner together.
        const checked = await checkRecord(ctx.db, ctx, { rule: 'handOverCustomer', customerId, ownerId: p.oldUser });
        if ('refusal' in checked) return checked.refusal;
      }
      // Both kinds of hand-over end here; an undefined customerId selects the full one. The
      // transaction keeps a failure from leaving the records split between two owners.
      await ctx.transaction((trx) => handOver(trx, organId, p.oldUser, p.newUser, customerId));
      return ok(null);
    },
  }),
  endpoint(routes.saveOrganUser, {
    auth: 'approvedMember',
    roles: RIGHTS.manageStaff,
    ids: { organId: 'organ', id: 'organUser', userId: 'user', groupId: 'group' },
    schema: z.object({
      organId: f.id({ allowZero: true }),
      id: f.id(),
      userId: f.id(),
      groupId: f.id({ allowZero: true, default: 0 }),
      role: f.number({ int: true }),
      uptick: f.number({ min: 0, max: 1000 }),
      remark: f.text({ default: '' }),
    }),
    messages: { role: '请选择权限组', uptick: UPTICK_RANGE },
    async handler(p, ctx) {
      const organId = ctx.member.organId;
      const membership = await findActiveMembershipById(ctx.db, organId, p.id);
      // The membership id and the user id must name the same person, so a mismatched pair is
      // answered as not found and changes nothing.
      if (!membership || membership.user_id !== p.userId) return refusals.notFound();
      if (await isCreator(ctx.db, organId, membership.user_id)) return refusals.forbidden('不能修改创建者');
      // The schema lets through whole numbers in general; whether the number is a role is settled
      // here.
      if (!isRole(p.role)) return refuse(400, '请选择权限组');
      // Group 0 means no group and skips the lookup. Another value must be a group found in this
      // organisation before it is stored.
      if (p.groupId > 0 && !(await findGroup(ctx.db, organId, p.groupId))) return refusals.notFound();
      await updateMembership(
        ctx.db,
        membership.id,
        { group_id: p.groupId, role: p.role, uptick: p.uptick, remark: p.remark },
        ctx.now,
      );
      return ok(null);
    },
  }),

  endpoint(routes.deleteOrganUser, {
    auth: 'approvedMember',
    roles: RIGHTS.manageStaff,
    ids: { organId: 'organ', id: 'organUser' },
    schema: z.object({ organId: f.id({ allowZero: true }), id: f.id() }),
    async handler(p, ctx) {
      const organId = ctx.member.organId;
      const membership = await findActiveMembershipById(ctx.db, organId, p.id);
      if (!membership) return refusals.notFound();
      // This comes before the self check, so a creator who tries to remove himself gets the
      // creator's message.
      if (await isCreator(ctx.db, organId, membership.user_id)) return refusals.forbidden('不能删除创建者');
      if (membership.user_id === ctx.user.id) return refusals.forbidden('不能删除自己');
      // Records never lose their owner: the app hands them over first.
      if (await ownsRecords(ctx.db, organId, membership.user_id)) return refusals.conflict('请先移交该员工的数据');
      await ctx.transaction(async (trx) => {
        // The sources must be read before deletePendingTasksOf runs, because afterwards nothing
        // would tell which quotations were waiting for him.
        const awaitingHim = await pendingTaskSources(trx, organId, membership.user_id, TASK_QUOTATION);
        // Before his tasks go: a decision or a save of one of these quotations meanwhile waits for this removal, or it for them.
        const locked = await lockQuotations(trx, organId, awaitingHim);
        await removeMembership(trx, membership.id, ctx.now);
        // Only this organisation is listed, so tasks he has in other organisations are left alone.
        await deletePendingTasksOf(trx, membership.user_id, [organId]);
        // This has to come last: while his own task still existed, a quotation waiting for him
        // alone would not count as being without one.
        await reassignOrphanedApprovals(trx, ctx, organId, locked);
      });
      return ok(null);
    },
  }),

  endpoint(routes.fetchOrganUserCode, {
    auth: 'approvedMember',
    roles: RIGHTS.manageStaff,
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }) }),
    async handler(_params, ctx) {
      const organId = ctx.member.organId;
      // Choosing the unused code and storing it share one transaction. The new code overwrites the
      // organisation's code field, so the former value is no longer held there.
      const code = await ctx.transaction(async (trx) => {
        const fresh = await unusedInvitationCode(trx);
        await updateOrgan(trx, organId, { code: fresh, updated_at: ctx.now });
        return fresh;
      });
      return ok(code);
    },
  }),
];

/**
 * A missing organisation gives undefined, which equals no user id, so the answer is then false.
 */
async function isCreator(db: DbOrTrx, organId: number, userId: number): Promise<boolean> {
  return (await findOrgan(db, organId))?.created_by === userId;
}

/** A pending quotation whose only approver left gets a task for every sub-administrator but its owner and author. */
async function reassignOrphanedApprovals(
  trx: DbOrTrx,
  ctx: Ctx,
  organId: number,
  quotations: readonly LockedQuotation[],
): Promise<void> {
  if (quotations.length === 0) return;
  // Only the quotations he was asked to approve are looked at, and those still waiting for another
  // approver drop out, so nobody gets a second task for them.
  const orphans = await pendingQuotationsWithoutTask(
    trx,
    organId,
    quotations.map((q) => q.id),
  );
  if (orphans.length === 0) return;
  const admins = await listRole8UserIds(trx, organId);
  // Keyed by the locked quotations. The orphans are found among these same ids, so the lookup with
  // "!" below has an entry for each.
  const makers = new Map(quotations.map((q) => [q.id, q]));
  // One task per orphan and eligible administrator. With two orphans and three administrators, one
  // of whom made the first quotation, this gives 2 + 3 = 5 tasks.
  await addTasks(
    trx,
    orphans.flatMap((q) =>
      admins
        .filter((userId) => !isMakerOf(makers.get(q.id)!, userId))
        .map((userId) => ({
          organ_id: organId,
          user_id: userId,
          genre: TASK_QUOTATION,
          title: `${q.creator_name} 提交的报价单待审核`,
          source: q.id,
          content: { customerName: q.customer_name ?? '', name: q.name },
          from_user_id: q.created_by,
          planned_at: 0,
        })),
    ),
    ctx.now,
  );
}
