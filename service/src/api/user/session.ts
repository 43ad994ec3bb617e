/** The signed-in session (`user.session`): signing out ends it on the service. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { revokeSession } from '../../repo/session';

export const sessionEndpoints = [
  // Sign-out: the token stops working at once, wherever a copy of it is kept.
  endpoint(routes.deleteSession, {
    auth: 'user',
    ids: 'none',
    schema: z.object({}),
    async handler(_params, ctx) {
      await revokeSession(ctx.db, ctx.session.id, ctx.now);
      return ok(null);
    },
  }),
];
