/** An organisation's apps (`organ.app`): its calculators and tools, and the catalogue of app templates. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { ORGAN_APPROVED } from '@protocol/wire';
import { membershipOf } from '../../access';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { f } from '../../fields';
import { listAppTemplates, listOrganApps } from '../../repo/organApp';

export const appEndpoints = [
  endpoint(routes.fetchAppList, {
    // Answered to any session: a non-member, or a member of an organisation not yet approved, gets [].
    auth: 'user',
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }) }),
    async handler({ organId }, ctx) {
      const member = await membershipOf(ctx.db, ctx.user, organId);
      if (!member || member.organStatus !== ORGAN_APPROVED) return ok([]);
      return ok(await listOrganApps(ctx.db, member.organId));
    },
  }),

  endpoint(routes.fetchAppDim, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ organId: f.id({ allowZero: true }) }),
    async handler(_params, ctx) {
      return ok(await listAppTemplates(ctx.db));
    },
  }),
];
