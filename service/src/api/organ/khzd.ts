/** Customer field options (`organ.khzd`): the choices the customer and follow-up forms offer. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { RIGHTS } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refusals } from '../../envelope';
import { f, LIMITS } from '../../fields';
import { pageWindow } from '../../listFilters';
import { pagingFields } from '../../paging';
import { addKhzd, deleteKhzd, findKhzd, khzdNameTaken, listKhzd, updateKhzd } from '../../repo/khzd';
import { choice } from './parameterFields';

const NAME_EMPTY = '请输入字段名称';
const TAKEN = '该选项已存在';

// In the order the page checks them, so that both report the same field first; a name too long
// is a bad parameter, not a missing one.
const optionFields = {
  genre: choice(1, 5, '请选择字段类型'),
  sort: f.number({ message: '请输入字段排序' }),
  name: f
    .text({ max: LIMITS.personName, default: '' })
    .refine((name) => name.trim() !== '', { params: { userMessage: NAME_EMPTY } }),
};

export const khzdEndpoints = [
  endpoint(routes.fetchKhzdList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({
      organId: f.id({ allowZero: true }),
      genre: f.number({ int: true, default: 0 }),
      ...pagingFields,
    }),
    async handler(p, ctx) {
      return ok(
        await listKhzd(ctx.db, ctx.member.organId, { genre: p.genre === 0 ? undefined : p.genre, ...pageWindow(p) }),
      );
    },
  }),

  endpoint(routes.addKhzd, {
    auth: 'approvedMember',
    roles: RIGHTS.writeCustomerFields,
    ids: { organId: 'organ' },
    // `id` is 0 on an add; whatever else comes is not read.
    schema: z.object({ organId: f.id({ allowZero: true }), ...optionFields }),
    async handler(p, ctx) {
      const organId = ctx.member.organId;
      return ctx.transaction(async (trx) => {
        if (await khzdNameTaken(trx, organId, p.genre, p.name)) return refusals.conflict(TAKEN);
        return ok(await addKhzd(trx, organId, { genre: p.genre, sort: p.sort, name: p.name }, ctx.now));
      });
    },
  }),

  endpoint(routes.saveKhzd, {
    auth: 'approvedMember',
    roles: RIGHTS.writeCustomerFields,
    ids: { organId: 'organ', id: 'khzd' },
    schema: z.object({ organId: f.id({ allowZero: true }), id: f.id(), ...optionFields }),
    async handler(p, ctx) {
      const organId = ctx.member.organId;
      return ctx.transaction(async (trx) => {
        if (!(await findKhzd(trx, organId, p.id))) return refusals.notFound();
        if (await khzdNameTaken(trx, organId, p.genre, p.name, p.id)) return refusals.conflict(TAKEN);
        await updateKhzd(trx, organId, p.id, { genre: p.genre, sort: p.sort, name: p.name }, ctx.now);
        return ok(null);
      });
    },
  }),

  // Records keep the option's name, so a delete changes none of them.
  endpoint(routes.deleteKhzd, {
    auth: 'approvedMember',
    roles: RIGHTS.writeCustomerFields,
    ids: { organId: 'organ', id: 'khzd' },
    schema: z.object({ organId: f.id({ allowZero: true }), id: f.id() }),
    async handler(p, ctx) {
      return (await deleteKhzd(ctx.db, ctx.member.organId, p.id)) ? ok(null) : refusals.notFound();
    },
  }),
];
