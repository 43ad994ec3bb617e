import { z } from 'zod';
import { routes } from '@protocol/routes';
import { parameterWriters } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refusals } from '../../envelope';
import { f } from '../../fields';
import { pageWindow } from '../../listFilters';
import { addParameterRow, deleteParameterRow, updateParameterRow, type ParameterValues } from '../../repo/parameterRows';
import { listWlyf } from '../../repo/wlyf';
import { amount, listFields, organIdField, organOf } from './parameterFields';

const fields = {
  organId: organIdField(),
  yf01: amount(),
  yf02: f.text({ required: true, message: '请输入省份名称' }),
  yf03: amount(),
  yf04: f.text({ required: true, message: '请输入市区名称' }),
  yf05: f.text({ required: true, message: '请输入物流名称' }),
  yf06: f.number({ int: true, min: 0, max: 2, default: 0, emptyAsZero: true }),
  yf07: amount(),
  yf08: amount(),
};

type WlyfParams = z.output<z.ZodObject<typeof fields>>;

function values(p: WlyfParams): ParameterValues<'wlyf'> {
  const { yf01, yf02, yf03, yf04, yf05, yf06, yf07, yf08 } = p;
  return { yf01, yf02, yf03, yf04, yf05, yf06, yf07, yf08 };
}

export const wlyfEndpoints = [
  endpoint(routes.fetchWlyfList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ ...listFields, province: f.text({ default: '' }), city: f.text({ default: '' }) }),
    async handler(p, ctx) {
      return ok(await listWlyf(ctx.db, organOf(ctx), { window: pageWindow(p), province: p.province, city: p.city }));
    },
  }),
  endpoint(routes.addWlyf, {
    auth: 'approvedMember',
    roles: parameterWriters('wlyf'),
    ids: { organId: 'organ' },
    schema: z.object(fields),
    async handler(p, ctx) {
      return ok(await addParameterRow(ctx.db, 'wlyf', organOf(ctx), values(p), ctx.now));
    },
  }),
  endpoint(routes.saveWlyf, {
    auth: 'approvedMember',
    roles: parameterWriters('wlyf'),
    ids: { organId: 'organ', id: 'wlyf' },
    schema: z.object({ id: f.id(), ...fields }),
    async handler(p, ctx) {
      return (await updateParameterRow(ctx.db, 'wlyf', organOf(ctx), p.id, values(p), ctx.now)) ? ok(null) : refusals.notFound();
    },
  }),
  endpoint(routes.deleteWlyf, {
    auth: 'approvedMember',
    roles: parameterWriters('wlyf'),
    ids: { organId: 'organ', id: 'wlyf' },
    schema: z.object({ organId: organIdField(), id: f.id() }),
    async handler(p, ctx) {
      return (await deleteParameterRow(ctx.db, 'wlyf', organOf(ctx), p.id)) ? ok(null) : refusals.notFound();
    },
  }),
];
