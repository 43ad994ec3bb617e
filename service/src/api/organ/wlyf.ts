/** Logistics fees (`organ.wlyf`): list, add, set, del; kept by purchasing managers and sub-administrators. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { f } from '../../fields';
import type { ParameterValues } from '../../repo/parameterRows';
import { listWlyf } from '../../repo/wlyf';
import { parameterList, parameterRowWrites } from './parameterEndpoints';
import { amount } from './parameterFields';

/**
 * Describes one logistics fee row and hands it to the shared parameter builders, which turn it
 * into the list and the write endpoints. The same object is the request schema and the source of
 * WlyfParams. A new field must also be named in values, since that function picks what reaches the
 * table.
 */
const fields = {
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
  // Picking the columns by name keeps anything else in the parsed request out of the row.
  const { yf01, yf02, yf03, yf04, yf05, yf06, yf07, yf08 } = p;
  return { yf01, yf02, yf03, yf04, yf05, yf06, yf07, yf08 };
}

/**
 * parameterList gives a single endpoint and parameterRowWrites several, hence the spread.
 */
export const wlyfEndpoints = [
  parameterList(
    routes.fetchWlyfList,
    { province: f.text({ default: '' }), city: f.text({ default: '' }) },
    (db, organId, window, p) => listWlyf(db, organId, { window, province: p.province, city: p.city }),
  ),
  ...parameterRowWrites('wlyf', { add: routes.addWlyf, save: routes.saveWlyf, del: routes.deleteWlyf, fields, values }),
];
