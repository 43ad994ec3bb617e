import { z } from 'zod';
import { routes } from '@protocol/routes';
import { parameterWriters } from '../../access';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { f } from '../../fields';
import { getQtcs, saveQtcs } from '../../repo/qtcs';
import { amount, organIdField, organOf, percentBelow100 } from './parameterFields';

export const qtcsEndpoints = [
  endpoint(routes.fetchQtcs, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ organId: organIdField() }),
    async handler(_p, ctx) {
      return ok(await getQtcs(ctx.db, organOf(ctx)));
    },
  }),
  // qt06, the tools' default mark-up, is not edited here: the page always sends 0.
  endpoint(routes.saveQtcs, {
    auth: 'approvedMember',
    roles: parameterWriters('qtcs'),
    ids: { organId: 'organ' },
    schema: z.object({
      organId: organIdField(),
      qt01: percentBelow100(),
      qt02: amount(),
      qt03: amount(),
      qt04: amount(),
      qt05: percentBelow100(),
      qt07: f.text({ required: true, message: '请输入"复制核价信息提示语"' }),
    }),
    async handler({ qt01, qt02, qt03, qt04, qt05, qt07 }, ctx) {
      await saveQtcs(ctx.db, organOf(ctx), { qt01, qt02, qt03, qt04, qt05, qt07 }, ctx.now);
      return ok(null);
    },
  }),
];
