/** Departments (`organ.group`): the organisation's departments with their member counts. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { RIGHTS } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refusals } from '../../envelope';
import { f, LIMITS } from '../../fields';
import { addGroup, deleteGroup, findGroup, groupNameTaken, listGroups, renameGroup } from '../../repo/organGroup';
import { countActiveMembers } from '../../repo/organUser';

/**
 * Lists, adds, renames and deletes departments, always within the organisation that the access
 * check resolved, because the `organId` in the request may be 0. Add and rename run their name
 * check and their write on the same transaction, while delete first looks for the department and
 * then for active members in it. Expected failures are returned as refusals, not thrown.
 */
const NAME_EMPTY = '部门名称不能为空';
const NAME_TAKEN = '部门名称已存在';
// Stored as typed, blanks included; only a name of blanks is refused.
const groupName = () => f.text({ required: true, max: LIMITS.personName });

export const groupEndpoints = [
  endpoint(routes.fetchGroupList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    // Not paged: every department, whatever `current` and `pageSize` say.
    schema: z.object({ organId: f.id({ allowZero: true }) }),
    async handler(_params, ctx) {
      const data = await listGroups(ctx.db, ctx.member.organId);
      // `total` is the length of the list itself, which holds only because the list is not cut
      // into pages.
      return ok({ data, total: data.length });
    },
  }),

  endpoint(routes.addGroup, {
    auth: 'approvedMember',
    roles: RIGHTS.manageStaff,
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }), name: groupName(), sort: f.number({ default: 1 }) }),
    messages: { name: NAME_EMPTY },
    async handler(p, ctx) {
      const organId = ctx.member.organId;
      return ctx.transaction(async (trx) => {
        // Both calls take `trx`, not `ctx.db`, so the name is checked in the same transaction that
        // inserts the department. The answer carries what `addGroup` returns.
        if (await groupNameTaken(trx, organId, p.name)) return refusals.conflict(NAME_TAKEN);
        return ok(await addGroup(trx, organId, p.name, p.sort, ctx.now));
      });
    },
  }),

  endpoint(routes.saveGroup, {
    auth: 'approvedMember',
    roles: RIGHTS.manageStaff,
    ids: { organId: 'organ', id: 'group' },
    schema: z.object({ organId: f.id({ allowZero: true }), id: f.id(), name: groupName() }),
    messages: { name: NAME_EMPTY },
    async handler(p, ctx) {
      const organId = ctx.member.organId;
      return ctx.transaction(async (trx) => {
        // Existence comes first: an id that is not in this organisation is answered as not found,
        // even when the name sent is taken as well.
        if (!(await findGroup(trx, organId, p.id))) return refusals.notFound();
        // The department's own id goes along, unlike on add, so that the check can tell the row
        // being renamed from another one holding the name.
        if (await groupNameTaken(trx, organId, p.name, p.id)) return refusals.conflict(NAME_TAKEN);
        await renameGroup(trx, organId, p.id, p.name, ctx.now);
        return ok(null);
      });
    },
  }),

  endpoint(routes.deleteGroup, {
    auth: 'approvedMember',
    roles: RIGHTS.manageStaff,
    ids: { organId: 'organ', id: 'group' },
    schema: z.object({ organId: f.id({ allowZero: true }), id: f.id() }),
    async handler(p, ctx) {
      const organId = ctx.member.organId;
      if (!(await findGroup(ctx.db, organId, p.id))) return refusals.notFound();
      // One active member is enough to refuse: a count of 1 gives a conflict and leaves the
      // department as it was, a count of 0 lets the delete go on.
      if ((await countActiveMembers(ctx.db, organId, p.id)) > 0) return refusals.conflict('该部门下还有员工，不能删除');
      await deleteGroup(ctx.db, organId, p.id);
      return ok(null);
    },
  }),
];
