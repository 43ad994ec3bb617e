/** Members (`organ.user`): the active members as a picker and as the staff list. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { changesRecordOf, seesWholeOrganisation } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f } from '../../fields';
import { optionalId, pageWindow } from '../../listFilters';
import { pagingFields } from '../../paging';
import { findCustomer } from '../../repo/customer';
import { handOver } from '../../repo/handOver';
import { countActiveMembers, findMembership, listActiveMembers, MEMBER_ACTIVE } from '../../repo/organUser';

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

  // With a customer: its owner or role 8 hands it over; without: role 8 hands over all of a member's.
  endpoint(routes.transferOrganUser, {
    auth: 'approvedMember',
    ids: { organId: 'organ', oldUser: 'user', newUser: 'user', customerId: 'customer' },
    schema: z.object({ organId: f.id({ allowZero: true }), oldUser: f.id({ allowZero: true }), newUser: f.id({ allowZero: true }), customerId: optionalId() }),
    async handler(p, ctx) {
      const member = ctx.member;
      const organId = member.organId;
      const customerId = p.customerId || undefined;
      if (customerId === undefined && !seesWholeOrganisation(member)) return refusals.forbidden();
      if (p.newUser === 0 || p.newUser === p.oldUser) return refuse(400, '请选择新负责人');
      const [oldMember, newMember] = await Promise.all([findMembership(ctx.db, organId, p.oldUser), findMembership(ctx.db, organId, p.newUser)]);
      if (!oldMember || newMember?.status !== MEMBER_ACTIVE) return refusals.notFound();
      if (customerId !== undefined) {
        const customer = await findCustomer(ctx.db, organId, customerId);
        if (!customer || customer.user_id !== p.oldUser) return refusals.notFound();
        if (!changesRecordOf(member, ctx.user.id, customer.user_id)) return refusals.forbidden();
      }
      await ctx.transaction((trx) => handOver(trx, organId, p.oldUser, p.newUser, customerId));
      return ok(null);
    },
  }),
];
