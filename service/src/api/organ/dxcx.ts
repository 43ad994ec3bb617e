/** Bag bleeds (`organ.dxcx`): one row per standard bag type; list, set, and add to restore a missing type. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { parameterWriters } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f } from '../../fields';
import { addStandardBleed, BAG_TYPES, listDxcx, type BleedValues } from '../../repo/dxcx';
import { updateParameterRow } from '../../repo/parameterRows';
import { parameterList } from './parameterEndpoints';
import { amount, organIdField, organOf, requiredAmount } from './parameterFields';

const bleeds = {
  cx01: requiredAmount(),
  cx02: requiredAmount(),
  cx03: amount(),
  cx04: amount(),
  cx05: amount(),
  cx06: amount(),
  cx07: amount(),
  cx08: amount(),
  cx09: amount(),
};

function values(p: BleedValues): BleedValues {
  const { cx01, cx02, cx03, cx04, cx05, cx06, cx07, cx08, cx09 } = p;
  return { cx01, cx02, cx03, cx04, cx05, cx06, cx07, cx08, cx09 };
}

const isBagType = (name: string): name is (typeof BAG_TYPES)[number] => (BAG_TYPES as readonly string[]).includes(name);

export const dxcxEndpoints = [
  parameterList(routes.fetchDxcxList, {}, (db, organId, window) => listDxcx(db, organId, window)),
  // The rows are the service's own; add only brings back a standard one that is missing.
  endpoint(routes.addDxcx, {
    auth: 'approvedMember',
    roles: parameterWriters('dxcx'),
    ids: { organId: 'organ' },
    schema: z.object({ organId: organIdField(), name: f.text({ message: '袋型名称无效' }), ...bleeds }),
    async handler(p, ctx) {
      if (!isBagType(p.name)) return refuse(400, '袋型名称无效');
      const id = await addStandardBleed(ctx.db, organOf(ctx), p.name, values(p), ctx.now);
      return id === null ? refusals.conflict('该袋型已存在') : ok(id);
    },
  }),
  // Name, order and the spare text never change: only the bleeds.
  endpoint(routes.saveDxcx, {
    auth: 'approvedMember',
    roles: parameterWriters('dxcx'),
    ids: { organId: 'organ', id: 'dxcx' },
    schema: z.object({ organId: organIdField(), id: f.id(), ...bleeds }),
    async handler(p, ctx) {
      return (await updateParameterRow(ctx.db, 'dxcx', organOf(ctx), p.id, values(p), ctx.now))
        ? ok(null)
        : refusals.notFound();
    },
  }),
];
