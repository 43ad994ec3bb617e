/** Tasks (`msg.task`): the to-do list, its pending counts per genre, and the decision on a join request. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { MsgTask, TaskUnread } from '@protocol/types/msg';
import {
  ROLE_ADMIN,
  ROLES,
  TASK_DONE,
  TASK_FOLLOW_UP,
  TASK_JOIN,
  TASK_PENDING,
  TASK_QUOTATION,
  TASK_REJECTED,
} from '@protocol/wire';
import { approvesQuotations, decidesJoins, type MembershipFacts } from '../../access';
import { endpoint, type Ctx } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f } from '../../fields';
import { pageWindow } from '../../listFilters';
import { pagingFields } from '../../paging';
import { countPendingTasks, findTask, listTasks, settleJoinTasks } from '../../repo/msgTask';
import { findOrgan } from '../../repo/organ';
import { findGroup } from '../../repo/organGroup';
import {
  decideApplication,
  findMembership,
  listActiveMembershipsOfUser,
  MEMBER_ACTIVE,
  MEMBER_APPLIED,
  MEMBER_REFUSED,
} from '../../repo/organUser';
import { findCurOrganId, setCurOrgan } from '../../repo/user';
import { dayOf, dayStart, nextDay } from '../../time';

/**
 * Shows members their tasks and lets an administrator decide a join request. Counts and list share
 * the same two filters: dueBefore sets the time limit and mayHandle drops genres that the member's
 * role does not cover, so a badge and its list follow the same rules. Deciding a request changes
 * the membership, possibly the applicant's current organisation, and the related tasks, all in one
 * transaction.
 */
const GENRE_LABELS: Record<number, string> = {
  [TASK_FOLLOW_UP]: '跟进',
  [TASK_QUOTATION]: '报价审核',
  [TASK_JOIN]: '加入申请',
};

/** Plans count once due: by the end of today in the organisation's time zone. */
async function dueBefore(ctx: Ctx, organId: number): Promise<number | null> {
  // Null means the organisation was not found, which the callers answer as such. Otherwise the
  // limit is the start of tomorrow there: at 15:00 on 10 May it is 00:00 on 11 May, local time.
  const organ = await findOrgan(ctx.db, organId);
  if (!organ) return null;
  return dayStart(nextDay(dayOf(ctx.now, organ.time_zone)), organ.time_zone);
}

/** Quotation approvals are for roles 4 and 8, join requests for role 8 only. */
function mayHandle(member: MembershipFacts, genre: number): boolean {
  if (genre === TASK_QUOTATION) return approvesQuotations(member);
  if (genre === TASK_JOIN) return decidesJoins(member);
  // Follow-ups are open to any member; an unknown genre gives false.
  return genre === TASK_FOLLOW_UP;
}

export const taskEndpoints = [
  endpoint(routes.fetchTaskUnread, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }) }),
    async handler(_params, ctx) {
      const member = ctx.member;
      const due = await dueBefore(ctx, member.organId);
      if (due === null) return refusals.notFound();
      const counts = await countPendingTasks(ctx.db, member.organId, ctx.user.id, due);
      // A genre without pending tasks is absent from the counts and becomes 0. Approval and join
      // counts also show 0 when the member's role no longer handles them, even if tasks remain.
      const unread: TaskUnread = {
        '1': counts[TASK_FOLLOW_UP] ?? 0,
        '2': mayHandle(member, TASK_QUOTATION) ? (counts[TASK_QUOTATION] ?? 0) : 0,
        '3': mayHandle(member, TASK_JOIN) ? (counts[TASK_JOIN] ?? 0) : 0,
      };
      return ok(unread);
    },
  }),

  endpoint(routes.fetchTaskList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }), genre: f.number({ int: true }), ...pagingFields }),
    async handler(p, ctx) {
      const member = ctx.member;
      // A genre the member may not handle, or an unknown one, gives an empty page instead of a
      // refusal.
      if (!mayHandle(member, p.genre)) return ok({ data: [], total: 0 });
      const due = await dueBefore(ctx, member.organId);
      if (due === null) return refusals.notFound();
      const { rows, total } = await listTasks(ctx.db, member.organId, ctx.user.id, p.genre, due, pageWindow(p));
      const data: MsgTask[] = rows.map((r) => ({
        id: r.id,
        genre: r.genre,
        genreLabel: GENRE_LABELS[r.genre],
        title: r.title,
        source: r.source,
        result: r.result,
        content: JSON.parse(r.content) as Record<string, unknown>,
        user: { uname: r.uname ?? '' },
        created_at: r.created_at,
      }));
      return ok({ data, total });
    },
  }),

  endpoint(routes.auditOrganUser, {
    auth: 'approvedMember',
    roles: [ROLE_ADMIN],
    ids: { organId: 'organ', id: 'task', userId: 'user', groupId: 'group' },
    schema: z.object({
      organId: f.id({ allowZero: true }),
      id: f.id(),
      userId: f.id(),
      status: f.number({ int: true }).refine((s) => s === TASK_DONE || s === TASK_REJECTED),
      groupId: f.id({ allowZero: true, default: 0 }),
      role: f.number({ int: true, default: 0 }),
      uptick: f.number({ min: 0, max: 1000, emptyAsZero: true, default: 0 }),
      remark: f.text({ default: '', max: 200 }),
    }),
    messages: { uptick: '成本上浮比例须在0到1000之间' },
    async handler(p, ctx) {
      const organId = ctx.member.organId;
      const task = await findTask(ctx.db, organId, p.id);
      // The task must be a join request, addressed to this caller and about the very user named in
      // the request; a mismatch in any of these looks like a missing task.
      if (!task || task.genre !== TASK_JOIN || task.user_id !== ctx.user.id || task.source !== p.userId)
        return refusals.notFound();
      const membership = await findMembership(ctx.db, organId, p.userId);
      // Both sides must still be open, the task and the membership. This early answer saves work,
      // but the update inside the transaction has the last word.
      if (task.result !== TASK_PENDING || membership?.status !== MEMBER_APPLIED) return refuse(409, '该申请已处理');
      const approve = p.status === TASK_DONE;
      // Role and group matter only for an approval. A group id of 0 skips the lookup; any other
      // must belong to this organisation.
      if (approve && !(ROLES as readonly number[]).includes(p.role)) return refuse(400, '请选择权限组');
      if (approve && p.groupId > 0) {
        if (!(await findGroup(ctx.db, organId, p.groupId))) return refusals.notFound();
      }
      return ctx.transaction(async (trx) => {
        // A refusal writes just the status and the remark, so a role, group or uptick sent along
        // with it is ignored.
        const decision = approve
          ? {
              status: MEMBER_ACTIVE,
              role: p.role,
              group_id: p.groupId,
              uptick: p.uptick,
              remark: p.remark,
              created_at: ctx.now,
            }
          : { status: MEMBER_REFUSED, remark: p.remark };
        // A false result means the application was decided in the meantime. It comes before the
        // other writes, so returning leaves nothing half done.
        if (!(await decideApplication(trx, membership.id, decision, ctx.now))) return refuse(409, '该申请已处理');
        if (approve) {
          // Read after the decision, so the list can already contain this organisation, which the
          // test below leaves out. A user whose current organisation is 5 and still active there
          // stays in 5 when joining 9; one whose current organisation is not in the list moves to
          // 9.
          const current = await findCurOrganId(trx, p.userId);
          const organs = await listActiveMembershipsOfUser(trx, p.userId);
          // Only a user without a usable current organisation is moved into this one.
          if (!organs.some((o) => o.id === current && o.id !== organId))
            await setCurOrgan(trx, p.userId, organId, ctx.now);
        }
        // Goes by applicant, not by task id, because every role-8 member got a task of their own
        // for the same request.
        await settleJoinTasks(trx, organId, p.userId, p.status, ctx.now);
        return ok(null);
      });
    },
  }),
];
