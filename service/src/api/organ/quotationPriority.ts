/** The quotation approval settings (`organ.quotationPriority`): role 8 only. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { QuotationPriority } from '@protocol/types/quotation';
import { ROLES } from '@protocol/wire';
import { RIGHTS } from '../../access';
import { endpoint } from '../../endpoint';
import { ok } from '../../envelope';
import { f } from '../../fields';
import { findStoredQuotationPriority, saveQuotationPriority } from '../../repo/quotationPriority';
import { organIdField } from './parameterFields';

// A rule's group holds role codes as texts.
const ROLE_CODES = ROLES.map(String);
/**
 * Codes become text before the check, so 8 and "8" both end up as "8". One code outside ROLES
 * fails the field, while an empty group passes, because a test over no elements holds.
 */
const group = () =>
  z.array(z.union([z.string(), z.number()]).transform(String)).refine((g) => g.every((c) => ROLE_CODES.includes(c)));
const margin = () => f.number({ default: 0, emptyAsZero: true });

export const quotationPriorityEndpoints = [
  endpoint(routes.fetchQuotationPriority, {
    auth: 'approvedMember',
    roles: RIGHTS.manageOrganisation,
    ids: { organId: 'organ' },
    schema: z.object({ organId: organIdField() }),
    async handler(_p, ctx) {
      // The organisation is taken from the caller's membership, not from the organId parameter.
      return ok(await findStoredQuotationPriority(ctx.db, ctx.member.organId));
    },
  }),
  // Stored as the settings page sends it: a rule that can never match simply never decides.
  endpoint(routes.saveQuotationPriority, {
    auth: 'approvedMember',
    roles: RIGHTS.manageOrganisation,
    ids: { organId: 'organ' },
    schema: z.object({
      organId: organIdField(),
      status: f.number({ int: true }).refine((n) => n === 1 || n === 2),
      priority1: z.object({ group: group(), gt: margin(), lt: margin() }),
      priority2: z.object({ group: group().default([]), gt: margin() }),
      priority3: z.object({ group: group(), gt: margin(), lt: margin() }),
      priority4: z.object({ group: group(), lt: margin() }),
    }),
    async handler(p, ctx) {
      // The genre of a rule follows from its position, 1 to 4. It stands before the spread, so a
      // genre inside the parsed rule would override it; none can arrive, because z.object drops
      // keys its schema does not list.
      const rules: QuotationPriority = {
        status: p.status,
        priority1: { genre: 1, ...p.priority1 },
        priority2: { genre: 2, ...p.priority2 },
        priority3: { genre: 3, ...p.priority3 },
        priority4: { genre: 4, ...p.priority4 },
      };
      // The status and the four rules go down together as one value, so a save replaces the
      // settings as a set.
      await saveQuotationPriority(ctx.db, ctx.member.organId, rules, ctx.now);
      return ok(null);
    },
  }),
];
