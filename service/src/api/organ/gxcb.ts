/** Process costs (`organ.gxcb`): list, add, set, del. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { f } from '../../fields';
import { listGxcb } from '../../repo/gxcb';
import type { ParameterValues } from '../../repo/parameterRows';
import { parameterList, parameterRowWrites } from './parameterEndpoints';
import { amount, choice, numberList, requiredAmount, sortField } from './parameterFields';

/**
 * Validates process-cost rows and lists them by genre and keyword. Request fields are parsed by
 * `fields`, turned into column values by `values`, and stored by the row writers shared by the
 * parameter tables.
 */
const fields = {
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

/**
 * The parsed request also holds `organId`, and `id` on a save, so the columns are picked by name
 * to keep those two out of the stored values. The two units change from camel case to their column
 * names.
 */
function values(p: GxcbParams): ParameterValues<'gxcb'> {
  const { name, sort, gx01, gx02, gx03, gx04, gx05, gx06, gx07, gx18 } = p;
  return {
    name,
    sort,
    gx01,
    gx02,
    gx03,
    gx04,
    gx05,
    gx06,
    gx07,
    gx18,
    price_unit: p.priceUnit,
    weight_unit: p.weightUnit,
  };
}

/**
 * With no `genres` sent, `listGxcb` receives an empty list, not undefined; one entry that is not a
 * whole number refuses the request.
 */
export const gxcbEndpoints = [
  parameterList(
    routes.fetchGxcbList,
    { genres: numberList({ int: true }), keyword: f.text({ default: '' }) },
    (db, organId, window, p) => listGxcb(db, organId, { window, genres: p.genres, keyword: p.keyword }),
  ),
  ...parameterRowWrites('gxcb', { add: routes.addGxcb, save: routes.saveGxcb, del: routes.deleteGxcb, fields, values }),
];
