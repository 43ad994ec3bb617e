import { z } from 'zod';
import { routes } from '@protocol/routes';
import { parameterWriters } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refusals } from '../../envelope';
import { f } from '../../fields';
import { optionalId, pageWindow } from '../../listFilters';
import { addParameterRow, deleteParameterRow, updateParameterRow, type ParameterValues } from '../../repo/parameterRows';
import { listZdcb } from '../../repo/zdcb';
import { amount, choice, listFields, organIdField, organOf, percentBelow100, sortField } from './parameterFields';

/** Roll-film templates (slitting): their rows may leave the output mode at 0. */
const ROLL_FILM_TEMPLATES = [7, 8, 9];

const fields = {
  organId: organIdField(),
  templateId: choice(1, 14, '请选择"袋型"'),
  sort: sortField(),
  name: f.text({ required: true, message: '请输入"制袋方式名称"' }),
  zd02: choice(1, 3),
  zd03: choice(0, 2),
  zd04: amount(),
  zd05: amount(),
  zd06: amount(),
  zd07: amount(),
  zd08: amount(),
  zd09: amount(),
  zd10: amount(),
  zd11: amount(),
  zd12: amount(),
  zd13: amount(),
  zd14: amount(),
  zd15: amount(),
  zd16: percentBelow100('默认利润率须小于100'),
  zd17: amount(),
  zd18: f.text({ default: '' }),
};

function schema<S extends z.ZodRawShape>(shape: S) {
  return z.object(shape).superRefine((p, ctx) => {
    const row = p as unknown as { templateId: number; zd03: number };
    if (row.zd03 === 0 && !ROLL_FILM_TEMPLATES.includes(row.templateId)) ctx.addIssue({ code: 'custom', path: ['zd03'], message: 'invalid' });
  });
}

type ZdcbParams = z.output<z.ZodObject<typeof fields>>;

function values(p: ZdcbParams): ParameterValues<'zdcb'> {
  const { sort, name, zd02, zd03, zd04, zd05, zd06, zd07, zd08, zd09, zd10, zd11, zd12, zd13, zd14, zd15, zd16, zd17, zd18 } = p;
  return { template_id: p.templateId, sort, name, zd02, zd03, zd04, zd05, zd06, zd07, zd08, zd09, zd10, zd11, zd12, zd13, zd14, zd15, zd16, zd17, zd18 };
}

export const zdcbEndpoints = [
  endpoint(routes.fetchZdcbList, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ ...listFields, templateId: optionalId(), keyword: f.text({ default: '' }) }),
    async handler(p, ctx) {
      return ok(await listZdcb(ctx.db, organOf(ctx), { window: pageWindow(p), templateId: p.templateId, keyword: p.keyword }));
    },
  }),
  endpoint(routes.addZdcb, {
    auth: 'approvedMember',
    roles: parameterWriters('zdcb'),
    ids: { organId: 'organ' },
    schema: schema(fields),
    async handler(p, ctx) {
      return ok(await addParameterRow(ctx.db, 'zdcb', organOf(ctx), values(p), ctx.now));
    },
  }),
  endpoint(routes.saveZdcb, {
    auth: 'approvedMember',
    roles: parameterWriters('zdcb'),
    ids: { organId: 'organ', id: 'zdcb' },
    schema: schema({ id: f.id(), ...fields }),
    async handler(p, ctx) {
      return (await updateParameterRow(ctx.db, 'zdcb', organOf(ctx), p.id, values(p), ctx.now)) ? ok(null) : refusals.notFound();
    },
  }),
  endpoint(routes.deleteZdcb, {
    auth: 'approvedMember',
    roles: parameterWriters('zdcb'),
    ids: { organId: 'organ', id: 'zdcb' },
    schema: z.object({ organId: organIdField(), id: f.id() }),
    async handler(p, ctx) {
      return (await deleteParameterRow(ctx.db, 'zdcb', organOf(ctx), p.id)) ? ok(null) : refusals.notFound();
    },
  }),
];
