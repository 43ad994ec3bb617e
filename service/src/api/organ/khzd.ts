/** Customer field options (`organ.khzd`): the choices the customer form offers. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { f } from '../../fields';
import { pageWindow } from '../../listFilters';
import { pagingFields } from '../../paging';
import { listKhzd } from '../../repo/khzd';

export const khzdEndpoints = [
  endpoint(routes.fetchKhzdList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }), genre: f.number({ int: true, default: 0 }), ...pagingFields }),
    async handler(p, ctx) {
      return ok(await listKhzd(ctx.db, ctx.member.organId, { genre: p.genre === 0 ? undefined : p.genre, ...pageWindow(p) }));
    },
  }),
];
