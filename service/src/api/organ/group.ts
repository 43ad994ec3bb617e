/** Departments (`organ.group`): the organisation's departments with their member counts. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { f } from '../../fields';
import { listGroups } from '../../repo/organGroup';

export const groupEndpoints = [
  endpoint(routes.fetchGroupList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    // Not paged: every department, whatever `current` and `pageSize` say.
    schema: z.object({ organId: f.id({ allowZero: true }) }),
    async handler(_params, ctx) {
      const data = await listGroups(ctx.db, ctx.member.organId);
      return ok({ data, total: data.length });
    },
  }),
];
