import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { f } from '../../fields';
import { page, pagingFields } from '../../paging';
import { listKhzd } from '../../repo/khzd';

export const khzdEndpoints = [
  endpoint(routes.fetchKhzdList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }), genre: f.number({ default: 0 }), ...pagingFields }),
    async handler({ genre, current, pageSize }, ctx) {
      return ok(await listKhzd(ctx.db, ctx.member!.organId, { genre: genre === 0 ? undefined : genre, ...page(current, pageSize) }));
    },
  }),
];
