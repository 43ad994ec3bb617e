/** Tasks (`msg.task`): the pending counts per genre that the home page badges. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { TaskUnread } from '@protocol/types/msg';
import { TASK_FOLLOW_UP, TASK_JOIN, TASK_QUOTATION } from '@protocol/wire';
import { approvesQuotations, decidesJoins } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refusals } from '../../envelope';
import { f } from '../../fields';
import { countPendingTasks } from '../../repo/msgTask';
import { findOrgan } from '../../repo/organ';
import { dayOf, dayStart, nextDay } from '../../time';

export const taskEndpoints = [
  endpoint(routes.fetchTaskUnread, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }) }),
    async handler(_params, ctx) {
      const member = ctx.member;
      const organ = await findOrgan(ctx.db, member.organId);
      if (!organ) return refusals.notFound();
      // Plans count once due: by the end of today in the organisation's time zone.
      const tomorrow = dayStart(nextDay(dayOf(ctx.now, organ.time_zone)), organ.time_zone);
      const counts = await countPendingTasks(ctx.db, member.organId, ctx.user.id, tomorrow);
      const unread: TaskUnread = {
        [TASK_FOLLOW_UP]: counts[TASK_FOLLOW_UP] ?? 0,
        [TASK_QUOTATION]: approvesQuotations(member) ? (counts[TASK_QUOTATION] ?? 0) : 0,
        [TASK_JOIN]: decidesJoins(member) ? (counts[TASK_JOIN] ?? 0) : 0,
      };
      return ok(unread);
    },
  }),
];
