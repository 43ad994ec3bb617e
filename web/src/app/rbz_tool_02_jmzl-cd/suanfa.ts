/**
 * The roll weight to length tool: the theoretical length of a wound roll. 1 丝 = 10 µm, so a film
 * weighs 10 × 丝 × g/cm³ grams per m², and the roll's metres are its grams over the grams of one
 * metre of its width: L = 10 000 × kg ÷ (cm × Σ bm03 × bm02), rounded to whole metres.
 * 200 kg, 52 cm, one film of 1.4 丝 and 1.4 g/cm³ → 19 623 m.
 */
import { Fixed } from '@protocol/fixed';
import { looseEqual } from '@/common/utils';
import { positiveNumber as positive } from '../common/bagWeb';

export interface MaterialRow {
  /** id of the picked film, or empty */
  val: number | string;
  /** thickness, 丝 */
  bm03: number | string;
  /** density, g/cm³ */
  bm02: number | string;
}

export interface WeightForm {
  /** weight of the roll, kg */
  gg01: string;
  /** width of the film, cm */
  gg02: string;
  clk: MaterialRow[];
  /** the roll's length, m; "" while it cannot be worked out */
  gg21: number | '';
}

export const emptyMaterialRow = (): MaterialRow => ({ val: '', bm03: '', bm02: '' });

const isEmpty = (v: number | string) => String(v).trim() === '';

/** A row counts once it has a film the list knows or a typed value; an untouched row is left out. */
function inUse(row: MaterialRow, films: readonly { id: number }[]): boolean {
  const picked = !isEmpty(row.val) && films.some((f) => looseEqual(f.id, row.val));
  return picked || !isEmpty(row.bm03) || !isEmpty(row.bm02);
}

export default function rollLength(
  form: Pick<WeightForm, 'gg01' | 'gg02' | 'clk'>,
  films: readonly { id: number }[],
): number | '' {
  const weight = positive(form.gg01);
  const width = positive(form.gg02);
  if (weight === null || width === null) return '';
  const rows = form.clk.filter((row) => inUse(row, films));
  if (rows.length === 0) return '';
  let gramsPerUnit = 0;
  for (const row of rows) {
    // A heat-seal film comes with thickness 0: the user has to type it.
    const thickness = positive(row.bm03);
    const density = positive(row.bm02);
    if (thickness === null || density === null) return '';
    gramsPerUnit += thickness * density;
  }
  return Fixed((10000 * weight) / (width * gramsPerUnit), 0);
}
