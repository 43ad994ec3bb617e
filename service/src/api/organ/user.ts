/** Members (`organ.user`): the active members as a picker and as the staff list. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { seesWholeOrganisation } from '../../access';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { f } from '../../fields';
import { pageWindow } from '../../listFilters';
import { pagingFields } from '../../paging';
import { countActiveMembers, listActiveMembers } from '../../repo/organUser';

export const organUserEndpoints = [
  endpoint(routes.fetchOrganUserDim, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }) }),
    async handler(_params, ctx) {
      const members = await listActiveMembers(ctx.db, ctx.member.organId);
      return ok(members.map((m) => ({ id: m.user_id, name: m.name })));
    },
  }),

  endpoint(routes.fetchOrganUserList, {
    auth: 'approvedMember',
    ids: { organId: 'organ', groupId: 'group' },
    schema: z.object({ organId: f.id({ allowZero: true }), groupId: f.id({ allowZero: true, default: 0 }), ...pagingFields }),
    async handler(p, ctx) {
      const member = ctx.member;
      const group = p.groupId > 0 ? p.groupId : undefined;
      const [rows, total] = await Promise.all([
        listActiveMembers(ctx.db, member.organId, { ...pageWindow(p), groupId: group }),
        countActiveMembers(ctx.db, member.organId, group),
      ]);
      // Phones, remarks and mark-ups are the staff page's.
      const data = seesWholeOrganisation(member) ? rows : rows.map((r) => ({ ...r, phone: '', remark: '', uptick: 0 }));
      return ok({ data, total });
    },
  }),
];
