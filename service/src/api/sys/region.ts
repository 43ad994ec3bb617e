/** Provinces and cities (`/api/sys.region/dim`). */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { f } from '../../fields';
import { listRegionsByPid } from '../../repo/region';

/**
 * Passes the given pid to listRegionsByPid and answers its rows unchanged. The schema lets a pid
 * of 0 through, and the caller need not be signed in.
 */
export const regionEndpoints = [
  endpoint(routes.fetchRegionDim, {
    auth: 'optional',
    ids: 'none',
    schema: z.object({ pid: f.id({ allowZero: true }) }),
    async handler({ pid }, ctx) {
      return ok(await listRegionsByPid(ctx.db, pid));
    },
  }),
];
