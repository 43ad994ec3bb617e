/**
 * The blanking calculation tool: how many metres and kilograms of film to issue for the print
 * layer and the heat-seal layer of a bag order, with the waste of printing, lamination and bag
 * making the one-face calculators cost with. A piece's repeat along the web is the one its own
 * calculator lays out: the width for the bags that run across, the height (or a roll film's unit
 * length) for those that run along.
 */
import { Fixed } from '@protocol/fixed';
import { looseEqual } from '@/common/loose-equal';
import { costingUtils } from '../common/costing';
import { bagMakingWaste } from '../common/bagOrder';
import { formNumber, laminationWaste, positiveNumber, printingWaste } from '../common/bagWeb';
import { ROLL_FILM_BLEED_ROW } from '../common/rollFilm';
import type { ToolForm } from '../common/composition';
import type { BagBleed, FilmMaterial, OrganConfig } from '../common/types';
import { calculatorNumbered, calculators, type Calculator } from '../calculators';
import { calculatorModule } from '../calculatorModules';

type Id = number | string;

export interface BlankingForm extends ToolForm<BlankingResult> {
  /** bag type, numbered as the calculators */
  gg01: number | '';
  /** order count */
  gg02: string;
  /** width, cm: the repeat of the bags whose width runs along the web */
  gg03: string;
  /** unfolded side or bottom width, cm: it does not enter the figures */
  gg04: string;
  /** height, cm (a roll film's unit length): the repeat of the bags whose height runs along the web */
  gg08: string;
  /** single-face thickness, 丝 */
  gg05: string;
  /** layout count */
  gg06: string;
  /** overall film width, cm */
  gg07: string;
  /** double cut: adds the double-cut bleed to the repeat */
  kg01: '是' | '否';
  /** cross cut: it does not enter the figures */
  kg02: '是' | '否';
  /** printing method, lamination method, bag-making row */
  ys01: Id;
  fh01: Id;
  zd01: Id;
  /** print film, heat-seal film, barrier films 1 to 3 */
  yc01: Id;
  rc02: Id;
  zc03: Id;
  zc04: Id;
  zc05: Id;
  /** barrier layers shown, 0 to 3 */
  _clkMore: number;
}

/** One layer's film to issue. */
export interface LayerBlanking {
  film: string;
  /** the layer's thickness, 丝 */
  thickness: number;
  /** grams a piece; null for roll film by metres or weight, which has no piece */
  single: number | null;
  metres: number;
  /** kilograms */
  weight: number;
}

export interface BlankingResult {
  /** null while the inputs do not allow the layer's figures */
  print: LayerBlanking | null;
  heatSeal: LayerBlanking | null;
  /** the blanking parameters, one line per layer worked out */
  lines: string[];
}

/** Told when "复制核价结果" is tapped before any layer is worked out. */
export const NOTHING_TO_COPY = '请填写完整后再复制';

export function createBlankingForm(): BlankingForm {
  return {
    gg01: '',
    gg02: '',
    gg03: '',
    gg04: '',
    gg05: '',
    gg06: '',
    gg07: '',
    gg08: '',
    kg01: '是',
    kg02: '是',
    ys01: '',
    fh01: '',
    zd01: '',
    yc01: '',
    rc02: '',
    zc03: '',
    zc04: '',
    zc05: '',
    _clkMore: 0,
    gg21: '',
  };
}

/** The bag-bleed row a calculator reads. */
function calculatorBleedRow(calculator: Calculator): string {
  return calculator.family === 'rollFilm'
    ? ROLL_FILM_BLEED_ROW
    : calculatorModule(calculator, calculator.family).bag.bleedRow;
}

const BLEED_ROWS: ReadonlyMap<number, string> = new Map(calculators.map((c) => [c.number, calculatorBleedRow(c)]));

/** Bag types whose height (a roll film's unit length) runs along the web: the tool asks it. */
export const HEIGHT_ALONG_TYPES: readonly number[] = calculators
  .filter((c) => 'along' in c.layout && c.layout.along === 'height')
  .map((c) => c.number);

/** Whether the picked bag type (a number, or its text) takes its repeat from the height. */
export function heightAlongWeb(type: unknown): boolean {
  return HEIGHT_ALONG_TYPES.some((t) => looseEqual(t, type));
}

/** Roll film sold by the metre or by weight: the order is the web's metres, or its weight. */
function soldBy(type: number): 'metres' | 'weight' | undefined {
  const layout = calculatorNumbered(type)?.layout;
  return layout && 'by' in layout ? layout.by : undefined;
}

/** The bleed row's name for a picked bag type, or '' for none. */
export function bleedRowOf(type: unknown): string {
  return BLEED_ROWS.get(Number(type)) ?? '';
}

/** A bleed the row holds as a number, or null: without it no length can be worked out. */
function bleed(row: Partial<BagBleed>, key: 'cx03' | 'cx06'): number | null {
  const value = row[key];
  return value === null || value === undefined || String(value).trim() === '' || !Number.isFinite(Number(value))
    ? null
    : Number(value);
}

/** The web as the order runs it: a piece's repeat L (null without pieces), the layout count n, the overall film width. */
interface Web {
  L: number | null;
  n: number;
  filmWidth: number;
}

/** A layer's figures, or null without a film of known density or with a thickness of 0 or less. */
function layerOf(
  picked: Partial<FilmMaterial>,
  thickness: number,
  metres: number,
  { L, n, filmWidth }: Web,
): LayerBlanking | null {
  const density = positiveNumber(picked.bm02);
  if (picked.name === undefined || density === null || !(thickness > 0)) return null;
  return {
    film: picked.name,
    thickness,
    single: L === null ? null : Fixed(((filmWidth / n) * L * density * thickness) / 1000, 3),
    metres: Fixed(metres, 2),
    weight: Fixed((metres * filmWidth * density * thickness) / 10000, 2),
  };
}

/** The layer's line of the blanking parameters. */
export function layerLine(name: string, layer: LayerBlanking, filmWidth: number): string {
  return `【${name}】:${layer.film}，厚度${layer.thickness}丝,膜宽${filmWidth}cm，米数${layer.metres}米，重量${layer.weight}公斤。`;
}

/**
 * With the picked bag type's bleed row, one piece takes L = width + cx03 (+ cx06 with double cut)
 * along the web, or height + cx03 (+ cx06) for the bags whose height runs along it (roll film by
 * pieces: its unit length), no die cut; the order's web runs m = order count ÷ layout count × L ÷
 * 100 metres. Roll film by metres runs m = order count ÷ layout count, by weight m = kg × 10 000
 * ÷ (film width × S), S = Σ density × thickness of the print, barrier and heat-seal films (the
 * weight calculator's web metres); neither has a piece to weigh. The print layer is issued m +
 * the printing, lamination (one pass) and bag-making waste metres, the heat-seal layer m + the
 * lamination and bag-making waste. A layer's thickness θ is its film's; the heat-seal layer's is
 * the single-face thickness less the print and barrier films'. Its weight is metres × film width
 * × density × θ ÷ 10 000 kg, one piece's film width ÷ layout count × L × density × θ ÷ 1 000 g.
 * Metres and kilograms to 2 decimals, grams to 3. The layout count and the film width are typed;
 * the unfolded side width and cross cut enter nothing.
 *
 * Three-side seal bag (cx03 0.5, cx06 0.3), 10 000 pieces of width 20, 4 across a film of 100 cm,
 * double cut, 8 丝 in all; four-colour printing (200 m and 3 %), dry lamination (100 m and 2 %),
 * three-side seal making (50 m and 2 %, not shared by lanes); PET of 1.2 丝 and 1.4 g/cm³ over PE
 * of 0.92 g/cm³: L = 20.8, m = 520; the print layer 520 + 215.6 + 110.4 + 60.4 = 906.4 m,
 * 15.23 kg, 0.874 g; the heat-seal layer 6.8 丝, 690.8 m, 43.22 kg, 3.253 g.
 */
export default function blanking(form: BlankingForm, organConfig: OrganConfig): BlankingResult {
  const none: BlankingResult = { print: null, heatSeal: null, lines: [] };
  const { getPickerData } = costingUtils;
  const film = (id: Id): Partial<FilmMaterial> =>
    id === '' ? {} : getPickerData({ val: id, arr: organConfig.clk, key: 'id' });
  const process = (id: Id) => (id === '' ? {} : getPickerData({ val: id, arr: organConfig.gxcb, key: 'id' }));

  const type = Number(form.gg01);
  const count = positiveNumber(form.gg02);
  const n = positiveNumber(form.gg06);
  const filmWidth = positiveNumber(form.gg07);
  if (bleedRowOf(form.gg01) === '' || count === null || n === null || filmWidth === null) return none;

  const printFilm = film(form.yc01);
  // What the print and barrier films leave of the single-face thickness; unknown without the print film.
  let thicknessLeft = positiveNumber(form.gg05) ?? 0;
  for (const id of [form.yc01, form.zc03, form.zc04, form.zc05]) thicknessLeft -= formNumber(film(id).bm03);
  const left = Fixed(thicknessLeft, 4);

  let L: number | null = null;
  let m: number;
  const by = soldBy(type);
  if (by === 'metres') m = count / n;
  else if (by === 'weight') {
    // Summed in the weight calculator's order, the heat-seal film at what the others leave.
    const [print, b1, b2, b3] = [form.yc01, form.zc03, form.zc04, form.zc05].map((id) => film(id));
    const weighs = (f: Partial<FilmMaterial>, thickness: unknown) => formNumber(f.bm02) * formNumber(thickness);
    const S =
      weighs(print, print.bm03) +
      weighs(film(form.rc02), thicknessLeft) +
      weighs(b1, b1.bm03) +
      weighs(b2, b2.bm03) +
      weighs(b3, b3.bm03);
    m = (count * 10000) / (filmWidth * S);
    // Without a heat-seal layer left the web's weight per metre is not known.
    if (!(left > 0) || !Number.isFinite(m) || m <= 0) return none;
  } else {
    const row: Partial<BagBleed> = getPickerData({ val: bleedRowOf(form.gg01), arr: organConfig.dxcx, key: 'name' });
    const cx03 = bleed(row, 'cx03');
    const cx06 = form.kg01 === '是' ? bleed(row, 'cx06') : 0;
    const along = positiveNumber(heightAlongWeb(type) ? form.gg08 : form.gg03);
    if (cx03 === null || cx06 === null || along === null) return none;
    L = along + cx03 + cx06;
    m = ((count / n) * L) / 100;
  }
  const lw = form.fh01 === '' ? 0 : laminationWaste([{ r: process(form.fh01), v: 1 }], m);
  const zd = form.zd01 === '' ? {} : getPickerData({ val: form.zd01, arr: organConfig.zdcb, key: 'id' });
  // The tool has no die cut.
  const bw = bagMakingWaste(zd, { dieCut: 0, n, m });

  const web: Web = { L, n, filmWidth };
  const print = layerOf(printFilm, formNumber(printFilm.bm03), m + printingWaste(process(form.ys01), m) + lw + bw, web);
  const heatSeal = printFilm.name === undefined ? null : layerOf(film(form.rc02), left, m + lw + bw, web);

  const lines: string[] = [];
  if (print) lines.push(layerLine('印刷层', print, filmWidth));
  if (heatSeal) lines.push(layerLine('热封层', heatSeal, filmWidth));
  return { print, heatSeal, lines };
}
