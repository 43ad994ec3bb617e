/** Films (`organ.clk`): list, add, set, del; kept by purchasing managers and sub-administrators. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { FILM_LAYERS } from '@protocol/types/params';
import { f } from '../../fields';
import { listClk } from '../../repo/clk';
import type { ParameterValues } from '../../repo/parameterRows';
import { parameterList, parameterRowWrites } from './parameterEndpoints';
import { amount, numberList, positive, sortField } from './parameterFields';

/**
 * Validates and stores film rows, and lists them by layer and keyword. A parsed add or save passes
 * from `fields` through `values` to the row writers shared by the parameter tables, which also
 * handle the organisation and the row's id.
 */
const LAYERS_MESSAGE = '请选择"应用层"';

const fields = {
  name: f.text({ required: true, message: '请输入材料名称' }),
  sort: sortField(),
  // Kept in the order sent; each a layer code, none twice.
  layers: numberList({ message: LAYERS_MESSAGE }).refine(
    (l) =>
      l.length > 0 && new Set(l).size === l.length && l.every((n) => (FILM_LAYERS as readonly number[]).includes(n)),
    { params: { userMessage: LAYERS_MESSAGE } },
  ),
  bm01: positive('"单价"必填，且须要大于0'),
  bm02: positive('"密度"必填，且须要大于0'),
  bm03: amount(),
  bm18: f.text({ default: '' }),
};

type ClkParams = z.output<z.ZodObject<typeof fields>>;

/**
 * `layers` becomes JSON text here, since the row holds the list in a single value: a parsed [2, 1]
 * is stored as "[2,1]", so the order sent survives.
 */
function values(p: ClkParams): ParameterValues<'clk'> {
  return {
    name: p.name,
    sort: p.sort,
    layers: JSON.stringify(p.layers),
    bm01: p.bm01,
    bm02: p.bm02,
    bm03: p.bm03,
    bm18: p.bm18,
  };
}

/**
 * `layer` has no default, so leaving it out hands `listClk` undefined rather than 0, while an
 * absent keyword arrives as ''.
 */
export const clkEndpoints = [
  parameterList(
    routes.fetchClkList,
    { layer: f.number().optional(), keyword: f.text({ default: '' }) },
    (db, organId, window, p) => listClk(db, organId, { window, layer: p.layer, keyword: p.keyword }),
  ),
  ...parameterRowWrites('clk', { add: routes.addClk, save: routes.saveClk, del: routes.deleteClk, fields, values }),
];
