import { z } from 'zod';
import { routes } from '@protocol/routes';
import { FILM_LAYERS } from '@protocol/types/params';
import { parameterWriters } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refusals } from '../../envelope';
import { f } from '../../fields';
import { pageWindow } from '../../listFilters';
import { listClk } from '../../repo/clk';
import { addParameterRow, deleteParameterRow, updateParameterRow, type ParameterValues } from '../../repo/parameterRows';
import { amount, listFields, numberList, organIdField, organOf, positive, sortField } from './parameterFields';

const LAYERS_MESSAGE = '请选择"应用层"';

const fields = {
  organId: organIdField(),
  name: f.text({ required: true, message: '请输入材料名称' }),
  sort: sortField(),
  // Kept in the order sent; each a layer code, none twice.
  layers: numberList({ message: LAYERS_MESSAGE }).refine(
    (l) => l.length > 0 && new Set(l).size === l.length && l.every((n) => (FILM_LAYERS as readonly number[]).includes(n)),
    { params: { userMessage: LAYERS_MESSAGE } },
  ),
  bm01: positive('"单价"必填，且须要大于0'),
  bm02: positive('"密度"必填，且须要大于0'),
  bm03: amount(),
  bm18: f.text({ default: '' }),
};

type ClkParams = z.output<z.ZodObject<typeof fields>>;

function values(p: ClkParams): ParameterValues<'clk'> {
  return { name: p.name, sort: p.sort, layers: JSON.stringify(p.layers), bm01: p.bm01, bm02: p.bm02, bm03: p.bm03, bm18: p.bm18 };
}

export const clkEndpoints = [
  endpoint(routes.fetchClkList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ ...listFields, layer: f.number().optional(), keyword: f.text({ default: '' }) }),
    async handler(p, ctx) {
      return ok(await listClk(ctx.db, organOf(ctx), { window: pageWindow(p), layer: p.layer, keyword: p.keyword }));
    },
  }),
  endpoint(routes.addClk, {
    auth: 'approvedMember',
    roles: parameterWriters('clk'),
    ids: { organId: 'organ' },
    schema: z.object(fields),
    async handler(p, ctx) {
      return ok(await addParameterRow(ctx.db, 'clk', organOf(ctx), values(p), ctx.now));
    },
  }),
  endpoint(routes.saveClk, {
    auth: 'approvedMember',
    roles: parameterWriters('clk'),
    ids: { organId: 'organ', id: 'clk' },
    schema: z.object({ id: f.id(), ...fields }),
    async handler(p, ctx) {
      return (await updateParameterRow(ctx.db, 'clk', organOf(ctx), p.id, values(p), ctx.now)) ? ok(null) : refusals.notFound();
    },
  }),
  endpoint(routes.deleteClk, {
    auth: 'approvedMember',
    roles: parameterWriters('clk'),
    ids: { organId: 'organ', id: 'clk' },
    schema: z.object({ organId: organIdField(), id: f.id() }),
    async handler(p, ctx) {
      return (await deleteParameterRow(ctx.db, 'clk', organOf(ctx), p.id)) ? ok(null) : refusals.notFound();
    },
  }),
];
