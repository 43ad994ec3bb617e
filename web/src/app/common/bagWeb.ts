/**
 * One web of a laminated bag: how its units lie across the film, its films, printing and
 * lamination, and its plates. A one-face bag has one web; a two-face bag a front web and a side
 * web, each read through its own form keys (`WebKeys`) with its own bleeds and waste shares.
 *
 * Arithmetic is plain doubles in the order the costing rules state it; only `Fixed` and `Int`
 * round, so figures match the reference costing to the last digit.
 *
 * Inside a function the costing rules' own letters name the figures, and each family's rules
 * letter them its own way (`A` is an across size in one, a lane count in another). The figures
 * one core hands another are named here once, in words, where a letter would mean different
 * things from core to core; W, H, T, Q, n, u and m mean the same in every family.
 */
import { looseEqual } from '@/common/loose-equal';
import type { CalculatorFormKey, CostingContext, FilmMaterial, LaminationRow, ProcessCost } from './types';

/** A typed number: an empty or unreadable text counts as 0. */
export function formNumber(value: unknown): number {
  return Number(value) || 0;
}

/** A parameter field: missing, empty or null counts as 0. */
const param = formNumber;

/** A typed number, or null for an empty text or one that reads as no number: a tool then shows "--". */
export function typedNumber(value: unknown): number | null {
  const typed = text(value).trim();
  if (typed === '') return null;
  const n = Number(typed);
  return Number.isFinite(n) ? n : null;
}

/** A typed number above 0, or null for an empty text, one that reads as no number, or one ≤ 0. */
export function positiveNumber(value: unknown): number | null {
  const n = typedNumber(value);
  return n !== null && n > 0 ? n : null;
}

export function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The form keys of one web: what its costing reads and what its screen sections show. */
export interface WebKeys {
  /** the layout count as typed, and as the run gives it back */
  count: 'gg07' | 'gg27';
  /** the film width after imposition */
  width: 'mk06' | 'mk26';
  print: 'yc01' | 'yc21';
  heatSeal: 'rc02' | 'rc22';
  barriers: readonly ['zc03' | 'zc23', 'zc04' | 'zc24', 'zc05' | 'zc25'];
  /** the printing method and its three extras */
  printing: readonly ['ys01' | 'ys21', 'ys02' | 'ys22', 'ys03' | 'ys23', 'ys04' | 'ys24'];
  lamination: 'fh01' | 'fh02';
  /** how many barrier rows the screen shows, 0 to 3 */
  barrierRows: '_clkMore1' | '_clkMore2';
  /** plate circumference, plate length and plate fee */
  plates: readonly ['zb04' | 'zb24', 'zb05' | 'zb25', 'zb06' | 'zb26'];
}

/** The web of a one-face bag, and the front web of a two-face bag. */
export const FRONT_WEB: WebKeys = {
  count: 'gg07',
  width: 'mk06',
  print: 'yc01',
  heatSeal: 'rc02',
  barriers: ['zc03', 'zc04', 'zc05'],
  printing: ['ys01', 'ys02', 'ys03', 'ys04'],
  lamination: 'fh01',
  barrierRows: '_clkMore1',
  plates: ['zb04', 'zb05', 'zb06'],
};

/** The side web of a two-face bag. */
export const SIDE_WEB: WebKeys = {
  count: 'gg27',
  width: 'mk26',
  print: 'yc21',
  heatSeal: 'rc22',
  barriers: ['zc23', 'zc24', 'zc25'],
  printing: ['ys21', 'ys22', 'ys23', 'ys24'],
  lamination: 'fh02',
  barrierRows: '_clkMore2',
  plates: ['zb24', 'zb25', 'zb26'],
};

/** Film and process rows by picked id, compared loosely: an id picked as text finds its row. */
export interface BagLookups {
  film(id: unknown): Partial<FilmMaterial>;
  process(id: unknown): Partial<ProcessCost>;
}

export function bagLookups({ organConfig, utils }: CostingContext): BagLookups {
  return {
    film: (id) => utils.getPickerData({ val: id, arr: organConfig.clk, key: 'id' }),
    process: (id) => utils.getPickerData({ val: id, arr: organConfig.gxcb, key: 'id' }),
  };
}

/** One unit on the web: across size before bleeds, pitch along the web with its bleeds, bag area. */
export interface UnitLayout {
  /** across size of one unit before its bleeds, cm */
  across: number;
  /** pitch along the web with its bleeds, cm */
  pitch: number;
  /** bag area on this web, cm² */
  area: number;
}

/** The lanes across a web, as every family lays them. */
export interface LaneLayout {
  /** the lane count that first makes the film wider than the minimum */
  nAuto: number;
  /** the lane count used */
  n: number;
  /** lane width with its share of the web's bleed, cm */
  u: number;
  /** film width after imposition (`mk06`, `mk26`), cm to one decimal */
  mk: number;
}

/** The width bleeds of a web. */
export interface WebBleeds {
  /** the whole web's width bleed, shared by its lanes */
  web: number;
  /** each unit's width bleed */
  unit: number;
  /** each unit's die-cut width bleed: M × cx04, or 0 for a bag without die cut */
  dieCut: number;
}

export interface WebLayoutInput {
  /** the unit's across size, pitch and area */
  unit: UnitLayout;
  bleeds: WebBleeds;
  /** inputs whose change against the previous form replaces a typed layout count */
  layoutKeys: readonly CalculatorFormKey[];
  /** the minimum film width `qt03`, cm */
  minWidth: number;
  /** the quantity */
  Q: number;
}

export interface WebLayout extends UnitLayout, LaneLayout {
  /** metres of film the order needs */
  m: number;
}

/** Lays the units across one web: a typed count stands until one of its layout keys changes. */
export function layWeb(context: CostingContext, keys: Pick<WebKeys, 'count'>, input: WebLayoutInput): WebLayout {
  const { formState: form, formStateOld: old, utils } = context;
  const { unit, bleeds, layoutKeys, minWidth, Q } = input;
  const { across: A, pitch: L, area: a } = unit;
  const nAuto = utils.Int((minWidth - bleeds.web - 0.01) / (A + bleeds.unit + bleeds.dieCut)) + 1;
  let n = Number(form[keys.count]) || nAuto;
  if (layoutKeys.some((key) => !looseEqual(form[key], old[key]))) n = nAuto;
  const u = A + bleeds.unit + bleeds.web / n + bleeds.dieCut;
  const mk = utils.Fixed(u * n, 1);
  const m = ((Q / n) * L) / 100;
  // Written out, not spread from the unit: the costing reads this object often, and a spread one is slower.
  return { across: A, pitch: L, area: a, nAuto, n, u, mk, m };
}

/** The waste metres a web carries beside its printing and lamination waste. */
export interface WebWaste {
  /** bag-making waste */
  bagWaste: number;
  /** other processes' waste */
  otherWaste: number;
}

export interface WebCosting {
  print: Partial<FilmMaterial>;
  heatSeal: Partial<FilmMaterial>;
  barriers: Partial<FilmMaterial>[];
  /** the heat-seal film's thickness: what the other films leave of the bag's, 丝 */
  heatSealThickness: number;
  /** films with a record name */
  clcs: number;
  /** Σ density × thickness over the films */
  density: number;
  printing: Partial<ProcessCost>[];
  /** printing waste, m */
  pw: number;
  /** Σ added ink weight of the printing rows */
  ink: number;
  /** lamination waste, m */
  lw: number;
  /** laminated metres */
  ml: number;
  /** lamination cost before the factors, each row at least its minimum charge */
  laminationCost: number;
  /** glue weight, g/m² */
  glue: number;
  /** lamination passes */
  fhcs: number;
  /** metres the print film runs through, and the other films */
  printMetres: number;
  filmMetres: number;
  /** each film's cost per metre of web: print, heat-seal, barriers 1 to 3 */
  filmPerMetre: { print: number; heatSeal: number; barriers: number[] };
  /** film cost of the print film, and of the other films, before the factors */
  printFilmCost: number;
  otherFilmCost: number;
  /** printing cost before the factors, at least the method's minimum charge */
  printCost: number;
}

/** A lamination row's method and its passes. */
export interface LaminationPass {
  r: Partial<ProcessCost>;
  v: number;
}

/** The lamination rows of a web; an untouched row (empty way and passes) adds nothing. */
function laminationRows(rows: unknown, look: BagLookups): LaminationPass[] {
  return (Array.isArray(rows) ? (rows as LaminationRow[]) : []).map((row) => ({
    r: look.process(row.way),
    v: formNumber(row.val),
  }));
}

/** The printing waste over m metres: the method's set-up waste and its running share. */
export function printingWaste(method: Partial<ProcessCost>, m: number): number {
  return param(method.gx06) + (param(method.gx07) * m) / 100;
}

/** The lamination waste over m metres: each row's set-up waste per pass; its running share counts once a row, whatever its passes. */
export function laminationWaste(rows: readonly LaminationPass[], m: number): number {
  let lw = 0;
  for (const { r, v } of rows) lw += v * param(r.gx06) + (param(r.gx07) * m) / 100;
  return lw;
}

export type WebFilms = Pick<WebCosting, 'print' | 'heatSeal' | 'barriers' | 'heatSealThickness' | 'clcs' | 'density'>;

/** The films of one web, T the single-face thickness of the whole laminate. */
export function webFilms(
  { formState: form }: CostingContext,
  look: BagLookups,
  keys: Pick<WebKeys, 'print' | 'heatSeal' | 'barriers'>,
  T: number,
): WebFilms {
  const print = look.film(form[keys.print]);
  const heatSeal = look.film(form[keys.heatSeal]);
  const barriers = keys.barriers.map((key) => look.film(form[key]));
  const Ts = T - param(print.bm03) - param(barriers[0].bm03) - param(barriers[1].bm03) - param(barriers[2].bm03);
  const clcs = [print, heatSeal, ...barriers].filter((f) => text(f.bm18) !== '').length;
  const density =
    param(print.bm02) * param(print.bm03) +
    param(heatSeal.bm02) * Ts +
    param(barriers[0].bm02) * param(barriers[0].bm03) +
    param(barriers[1].bm02) * param(barriers[1].bm03) +
    param(barriers[2].bm02) * param(barriers[2].bm03);
  return { print, heatSeal, barriers, heatSealThickness: Ts, clcs, density };
}

/** Films, printing and lamination of one web over its layout, T the bag's single-face thickness. */
export function costWeb(
  context: CostingContext,
  look: BagLookups,
  keys: Omit<WebKeys, 'count' | 'width' | 'barrierRows' | 'plates'>,
  { mk, m }: Pick<WebLayout, 'mk' | 'm'>,
  T: number,
  { bagWaste, otherWaste }: WebWaste,
): WebCosting {
  const {
    formState: form,
    utils: { Max },
  } = context;

  const { print, heatSeal, barriers, heatSealThickness: Ts, clcs, density } = webFilms(context, look, keys, T);
  const perMetre = (f: Partial<FilmMaterial>, thickness: number) =>
    (mk * param(f.bm01) * param(f.bm02) * thickness) / 10000;
  const cP = perMetre(print, param(print.bm03));
  const cS = perMetre(heatSeal, Ts);
  const [cB1, cB2, cB3] = barriers.map((f) => perMetre(f, param(f.bm03)));

  const printing = keys.printing.map((key) => look.process(form[key]));
  const method = printing[0];
  const pw = printingWaste(method, m);
  const ink = param(printing[0].gx03) + param(printing[1].gx03) + param(printing[2].gx03) + param(printing[3].gx03);
  const printPrice =
    param(printing[0].gx02) + param(printing[1].gx02) + param(printing[2].gx02) + param(printing[3].gx02);

  const lamination = laminationRows(form[keys.lamination], look);
  const lw = laminationWaste(lamination, m);
  const ml = m + lw + bagWaste + otherWaste;
  let F = 0;
  let G = 0;
  let fhcs = 0;
  for (const { r, v } of lamination) {
    F += Max((mk * ml * v * param(r.gx02)) / 100, param(r.gx05));
    G += v * param(r.gx03);
    fhcs += v;
  }

  const filmMetres = m + lw + bagWaste + otherWaste;
  const printMetres = m + pw + lw + bagWaste + otherWaste;
  // Written out, not spread from the films, for the same reason as the layout.
  return {
    print,
    heatSeal,
    barriers,
    heatSealThickness: Ts,
    clcs,
    density,
    printing,
    pw,
    ink,
    lw,
    ml,
    laminationCost: F,
    glue: G,
    fhcs,
    printMetres,
    filmMetres,
    filmPerMetre: { print: cP, heatSeal: cS, barriers: [cB1, cB2, cB3] },
    printFilmCost: cP * printMetres,
    otherFilmCost: (cS + cB1 + cB2 + cB3) * filmMetres,
    printCost: Max(param(method.gx05), ((mk * printMetres) / 100) * printPrice),
  };
}

/** The plate of one web: the circumference, whole pitches just above `zb02`, and the length its film width asks. */
export function webPlate(
  context: CostingContext,
  { pitch: L, u, n }: Pick<WebLayout, 'pitch' | 'u' | 'n'>,
  zb02: number,
): { circumference: number; length: number } {
  const { utils, organConfig } = context;
  return {
    circumference: utils.Fixed((utils.Int((zb02 - 0.01) / L) + 1) * L, 1),
    length: utils.getBcgzValue({ val: u * n, arr: organConfig.bcgz }),
  };
}
