import { z } from 'zod';
import { routes } from '@protocol/routes';
import { parameterWriters } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refusals } from '../../envelope';
import { f } from '../../fields';
import { pageWindow } from '../../listFilters';
import { listBcgz } from '../../repo/bcgz';
import { addParameterRow, deleteParameterRow, updateParameterRow } from '../../repo/parameterRows';
import { amount, listFields, organIdField, organOf } from './parameterFields';

// Stored as typed: a bound not above the other, gaps and overlaps are the organisation's choice.
const fields = { organId: organIdField(), gt: amount(), lte: amount(), val: amount() };

export const bcgzEndpoints = [
  endpoint(routes.fetchBcgzList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object(listFields),
    async handler(p, ctx) {
      return ok(await listBcgz(ctx.db, organOf(ctx), pageWindow(p)));
    },
  }),
  endpoint(routes.addBcgz, {
    auth: 'approvedMember',
    roles: parameterWriters('bcgz'),
    ids: { organId: 'organ' },
    schema: z.object(fields),
    async handler({ gt, lte, val }, ctx) {
      return ok(await addParameterRow(ctx.db, 'bcgz', organOf(ctx), { gt, lte, val }, ctx.now));
    },
  }),
  endpoint(routes.saveBcgz, {
    auth: 'approvedMember',
    roles: parameterWriters('bcgz'),
    ids: { organId: 'organ', id: 'bcgz' },
    schema: z.object({ id: f.id(), ...fields }),
    async handler({ id, gt, lte, val }, ctx) {
      return (await updateParameterRow(ctx.db, 'bcgz', organOf(ctx), id, { gt, lte, val }, ctx.now)) ? ok(null) : refusals.notFound();
    },
  }),
  // The page sends the rule's values along; only the id counts.
  endpoint(routes.deleteBcgz, {
    auth: 'approvedMember',
    roles: parameterWriters('bcgz'),
    ids: { organId: 'organ', id: 'bcgz' },
    schema: z.object({ organId: organIdField(), id: f.id() }),
    async handler(p, ctx) {
      return (await deleteParameterRow(ctx.db, 'bcgz', organOf(ctx), p.id)) ? ok(null) : refusals.notFound();
    },
  }),
];
