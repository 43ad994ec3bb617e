import { z } from 'zod';
import { routes } from '@protocol/routes';
import { parameterWriters } from '../../access';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { getZbgz, saveZbgz } from '../../repo/zbgz';
import { amount, organIdField, organOf } from './parameterFields';

export const zbgzEndpoints = [
  endpoint(routes.fetchZbgz, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ organId: organIdField() }),
    async handler(_p, ctx) {
      return ok(await getZbgz(ctx.db, organOf(ctx)));
    },
  }),
  endpoint(routes.saveZbgz, {
    auth: 'approvedMember',
    roles: parameterWriters('zbgz'),
    ids: { organId: 'organ' },
    schema: z.object({ organId: organIdField(), zb01: amount(), zb02: amount() }),
    async handler({ zb01, zb02 }, ctx) {
      await saveZbgz(ctx.db, organOf(ctx), { zb01, zb02 }, ctx.now);
      return ok(null);
    },
  }),
];
