/** Bag-making costs (`organ.zdcb`): list, add, set, del, per bag template. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { f } from '../../fields';
import { optionalId } from '../../listFilters';
import type { ParameterValues } from '../../repo/parameterRows';
import { listZdcb } from '../../repo/zdcb';
import { parameterList, parameterRowWrites } from './parameterEndpoints';
import { amount, choice, percentBelow100, sortField } from './parameterFields';

/** Roll-film templates (slitting): their rows may leave the output mode at 0. */
const ROLL_FILM_TEMPLATES = [7, 8, 9];

/**
 * The keys are the request's names; all but templateId are also the column names. zd03 admits 0
 * here for every template, and check narrows that afterwards, because a single field cannot see
 * its neighbour.
 */
const fields = {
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

/**
 * The output type describes a row after parsing, with defaults filled in, which is what check and
 * values receive.
 */
type ZdcbParams = z.output<z.ZodObject<typeof fields>>;

/**
 * Template 7 with zd03 at 0 passes; template 3 with 0 gets an issue on zd03. Values 1 and 2 pass
 * for every template.
 */
function check(row: ZdcbParams, ctx: z.RefinementCtx): void {
  if (row.zd03 === 0 && !ROLL_FILM_TEMPLATES.includes(row.templateId))
    ctx.addIssue({ code: 'custom', path: ['zd03'], message: 'invalid' });
}

/**
 * Renames templateId to the column template_id and copies the rest under their own names. A field
 * added to the schema is not stored until it is listed here too.
 */
function values(p: ZdcbParams): ParameterValues<'zdcb'> {
  const {
    sort,
    name,
    zd02,
    zd03,
    zd04,
    zd05,
    zd06,
    zd07,
    zd08,
    zd09,
    zd10,
    zd11,
    zd12,
    zd13,
    zd14,
    zd15,
    zd16,
    zd17,
    zd18,
  } = p;
  return {
    template_id: p.templateId,
    sort,
    name,
    zd02,
    zd03,
    zd04,
    zd05,
    zd06,
    zd07,
    zd08,
    zd09,
    zd10,
    zd11,
    zd12,
    zd13,
    zd14,
    zd15,
    zd16,
    zd17,
    zd18,
  };
}

/**
 * The rule in check goes to the row writes only; the list has its own two filters.
 */
export const zdcbEndpoints = [
  parameterList(
    routes.fetchZdcbList,
    { templateId: optionalId(), keyword: f.text({ default: '' }) },
    (db, organId, window, p) => listZdcb(db, organId, { window, templateId: p.templateId, keyword: p.keyword }),
  ),
  ...parameterRowWrites('zdcb', {
    add: routes.addZdcb,
    save: routes.saveZdcb,
    del: routes.deleteZdcb,
    fields,
    check,
    values,
  }),
];
