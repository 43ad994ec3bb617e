/** The signed-in account (`user.member`): its memberships, and cancelling it. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { Member } from '@protocol/types/user';
import { decidesJoins } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refusals } from '../../envelope';
import { deletePendingJoinTasks, deletePendingTasksOf } from '../../repo/msgTask';
import { createdOrgansWithOtherMembers, endMembershipsOfUser, listActiveMembershipsOfUser } from '../../repo/organUser';
import { revokeUserSessions } from '../../repo/session';
import { cancelUser } from '../../repo/user';

/**
 * Shows the signed-in user his account with its active memberships, and cancels the account on
 * request. Both handlers act on ctx.user only, so no id is accepted from the request.
 */
export const memberEndpoints = [
  endpoint(routes.fetchMember, {
    auth: 'user',
    ids: 'none',
    schema: z.object({}),
    async handler(_params, ctx) {
      const user = ctx.user;
      const rows = await listActiveMembershipsOfUser(ctx.db, user.id);
      // The invitation code is blanked in organisations where he does not decide on joining.
      const organs = rows.map((o) => ({ ...o, code: decidesJoins(o) ? o.code : '' }));
      // The stored current organisation is reported only while he is an active member there;
      // otherwise it becomes 0.
      const member: Member = {
        id: user.id,
        name: user.name,
        phone: user.phone,
        cur_organ_id: organs.some((o) => o.id === user.cur_organ_id) ? user.cur_organ_id : 0,
        organs,
      };
      return ok(member);
    },
  }),

  endpoint(routes.deleteMember, {
    auth: 'user',
    ids: 'none',
    schema: z.object({}),
    async handler(_params, ctx) {
      const user = ctx.user;
      // Organisations he created block the cancelling only if they have other members.
      if ((await createdOrgansWithOtherMembers(ctx.db, user.id)).length > 0)
        return refusals.conflict('请先将组织转交给其他成员');
      await ctx.transaction(async (trx) => {
        await cancelUser(trx, user.id, ctx.now);
        await revokeUserSessions(trx, user.id, ctx.now);
        // The ids of the memberships ended here tell the two deletions below where to look, so
        // this must run before them.
        const organIds = await endMembershipsOfUser(trx, user.id, ctx.now);
        await deletePendingJoinTasks(trx, user.id, organIds);
        await deletePendingTasksOf(trx, user.id, organIds);
      });
      return ok(null);
    },
  }),
];
