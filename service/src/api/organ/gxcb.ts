import { z } from 'zod';
import { routes } from '@protocol/routes';
import { parameterWriters } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refusals } from '../../envelope';
import { f } from '../../fields';
import { pageWindow } from '../../listFilters';
import { listGxcb } from '../../repo/gxcb';
import { addParameterRow, deleteParameterRow, updateParameterRow, type ParameterValues } from '../../repo/parameterRows';
import { amount, choice, listFields, numberList, organIdField, organOf, requiredAmount, sortField } from './parameterFields';

const fields = {
  organId: organIdField(),
  name: f.text({ required: true, message: '请输入"工序名称"' }),
  sort: sortField(),
  gx01: choice(1, 12, '请选择"工序类型"'),
  gx02: requiredAmount(),
  gx03: amount(),
  gx04: amount(),
  gx05: amount(),
  gx06: amount(),
  gx07: amount(),
  gx18: f.text({ default: '' }),
  priceUnit: f.text({ default: '' }),
  weightUnit: f.text({ default: '' }),
};

type GxcbParams = z.output<z.ZodObject<typeof fields>>;

function values(p: GxcbParams): ParameterValues<'gxcb'> {
  const { name, sort, gx01, gx02, gx03, gx04, gx05, gx06, gx07, gx18 } = p;
  return { name, sort, gx01, gx02, gx03, gx04, gx05, gx06, gx07, gx18, price_unit: p.priceUnit, weight_unit: p.weightUnit };
}

export const gxcbEndpoints = [
  endpoint(routes.fetchGxcbList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ ...listFields, genres: numberList({ int: true }), keyword: f.text({ default: '' }) }),
    async handler(p, ctx) {
      return ok(await listGxcb(ctx.db, organOf(ctx), { window: pageWindow(p), genres: p.genres, keyword: p.keyword }));
    },
  }),
  endpoint(routes.addGxcb, {
    auth: 'approvedMember',
    roles: parameterWriters('gxcb'),
    ids: { organId: 'organ' },
    schema: z.object(fields),
    async handler(p, ctx) {
      return ok(await addParameterRow(ctx.db, 'gxcb', organOf(ctx), values(p), ctx.now));
    },
  }),
  endpoint(routes.saveGxcb, {
    auth: 'approvedMember',
    roles: parameterWriters('gxcb'),
    ids: { organId: 'organ', id: 'gxcb' },
    schema: z.object({ id: f.id(), ...fields }),
    async handler(p, ctx) {
      return (await updateParameterRow(ctx.db, 'gxcb', organOf(ctx), p.id, values(p), ctx.now)) ? ok(null) : refusals.notFound();
    },
  }),
  endpoint(routes.deleteGxcb, {
    auth: 'approvedMember',
    roles: parameterWriters('gxcb'),
    ids: { organId: 'organ', id: 'gxcb' },
    schema: z.object({ organId: organIdField(), id: f.id() }),
    async handler(p, ctx) {
      return (await deleteParameterRow(ctx.db, 'gxcb', organOf(ctx), p.id)) ? ok(null) : refusals.notFound();
    },
  }),
];
