/**
 * The costing of a one-face laminated bag (three-side seal, stand-up, center-seal, gusset,
 * four-side seal with vertical output): layout on the web, film metres with the waste of every
 * process, films, printing, lamination, bag making, other processes, packing, weight and
 * freight, margin and tax, plates, and the quote texts. A calculator supplies only what its bag
 * does differently (`OneFaceBag`): the unit's size across and along the web, its area, which
 * inputs replace a typed layout count, whether it has a die cut and a zipper, and its size line.
 *
 * Arithmetic is plain doubles in the order the costing rules state it; only `Fixed` and `Int`
 * round, so figures match the reference costing to the last digit.
 */
import {
  bagMakingRow,
  costBagMaking,
  costOtherProcesses,
  costTotals,
  CRLF,
  freightOf,
  orderParameters,
  quoteSpec,
  quoteSummaryLines,
  quotePrice,
  recordSummary,
  zdField,
  type QuoteTextInput,
} from './bagOrder';
import {
  bagLookups,
  costWeb,
  formNumber,
  FRONT_WEB,
  layWeb,
  webPlate,
  type UnitLayout,
  type WebLayout,
} from './bagWeb';
import type { BagBleed, BagMakingCost, CalculatorForm, CalculatorFormKey, CostingContext } from './types';

export { CRLF, typedOr } from './bagOrder';
export { formNumber, type UnitLayout } from './bagWeb';

/** 1 when a switch holds its "on" text ("是"; "横出" for the output direction), else 0. */
export function switchOn(value: unknown, on = '是'): 0 | 1 {
  return value === on ? 1 : 0;
}

/**
 * The sizes of the form as numbers, and the double-cut and die-cut switches: what a bag's
 * calculator lays its unit out and writes its size line from, in every bag family.
 */
export interface BagSizes {
  /** width `gg01`, cm */
  W: number;
  /** height `gg02`, cm */
  H: number;
  /** half-bottom, bottom or unfolded side width `gg03`, cm */
  side: number;
  /** single-face thickness `gg05`, 丝 */
  T: number;
  /** quantity `gg06` */
  Q: number;
  /** double cut `kg04` */
  doubleCut: 0 | 1;
  /** shaped die cut `kg05`; always 0 for a bag without die cut */
  dieCut: 0 | 1;
}

/** The bag-bleed fields; a missing row leaves them all NaN. */
export type Bleeds = Pick<BagBleed, 'cx01' | 'cx02' | 'cx03' | 'cx04' | 'cx05' | 'cx06'>;

/** The bleeds of the bag-bleed row of that name, without defaults: without the row every length with them is NaN. */
export function bagBleeds({ organConfig, utils }: CostingContext, name: string): Bleeds {
  const row: Record<string, unknown> = utils.getPickerData({ val: name, arr: organConfig.dxcx, key: 'name' });
  return {
    cx01: Number(row.cx01),
    cx02: Number(row.cx02),
    cx03: Number(row.cx03),
    cx04: Number(row.cx04),
    cx05: Number(row.cx05),
    cx06: Number(row.cx06),
  };
}

/** What a one-face calculator's bag does differently. */
export interface OneFaceBag {
  /** bag-type name: the bag-bleed row it reads */
  bleedRow: string;
  /** inputs whose change against the previous form replaces a typed layout count */
  layoutKeys: readonly CalculatorFormKey[];
  /** the bag has a shaped die cut (`kg05`): bleeds `cx04`, `cx05` and the die-cut charges apply */
  dieCut: boolean;
  /** the bag-making row's zipper price is charged per pitch */
  zipper: boolean;
  /** across size, pitch and area of one unit */
  unit(sizes: BagSizes, bleeds: Bleeds, form: CalculatorForm): UnitLayout;
  /** line 4 of the quote text */
  sizeLine(sizes: BagSizes): string;
  /** line 7 of the quote text, given at least one other-process name */
  otherLine(names: readonly string[]): string;
  /** what follows the lines of `jl01` */
  summaryEnd: string;
  /** diagnostic lines the calculator writes while it costs */
  trace?: OneFaceTrace;
}

/** Diagnostic lines written at points of a costing; they change no figure. */
export interface OneFaceTrace {
  /** before anything is costed */
  start?(): void;
  /** after the films: how many film layers the bag has */
  films?(clcs: number): void;
  /** after the lamination: the total passes */
  lamination?(fhcs: number): void;
  /** after the weight: the bag area and the parts of one bag's weight */
  weight?(a: number, weights: PieceWeights): void;
}

/** "规格:宽度<W>cm,高度<H>cm,展开侧<side>cm": a bag with two opened-out sides, the side width also when it is 0. */
export function widthHeightSideLine(sizes: Pick<BagSizes, 'W' | 'H' | 'side'>): string {
  return `${widthHeightLine(sizes)},展开侧${sizes.side}cm`;
}

/** "规格:宽度<W>cm,高度<H>cm" */
export function widthHeightLine({ W, H }: Pick<BagSizes, 'W' | 'H'>): string {
  return `规格:宽度${W}cm,高度${H}cm`;
}

/** "其他:" and the names joined by ",". */
export function otherLinePlain(names: readonly string[]): string {
  return '其他:' + names.join(',');
}

/** "其他:" and the one name; with two or more, a full-width colon before the names. */
export function otherLineByCount(names: readonly string[]): string {
  return names.length === 1 ? '其他:' + names[0] : '其他：' + names.join(',');
}

/** The parts of one bag's weight in g, unrounded; `zl01` is their sum to two decimals. */
export interface PieceWeights {
  films: number;
  inks: number;
  glue: number;
  /** zipper weight over the bag's width */
  zipper: number;
  /** handle, spout, valve and the self-adhesive strip over the width */
  pieces: number;
}

/** The figures of one costing that are no result keys, for diagnostics and checks, by the one-face costing's letters. */
export interface OneFaceFigures {
  /** across size of one unit, cm */
  A: number;
  /** the automatic and the used layout count */
  nAuto: number;
  n: number;
  /** pitch along the web, cm */
  L: number;
  /** unit width, cm */
  u: number;
  /** bag area, cm² */
  a: number;
  /** film metres */
  m: number;
  /** heat-seal thickness, 丝 */
  Ts: number;
  /** printing and other-process waste, m */
  pw: number;
  ow: number;
  /** other processes per bag, yuan */
  o: number;
  /** bag-making waste, m */
  bw: number;
  /** bag-making price basis and price per bag, and the bag-making total, yuan */
  p: number;
  b: number;
  B: number;
  /** lamination waste and laminated metres, m */
  lw: number;
  ml: number;
  /** lamination cost, yuan, and glue weight, g/m² */
  F: number;
  G: number;
  /** cost with freight, and the total price, yuan */
  c: number;
  P: number;
  weights: PieceWeights;
}

/** The keys a one-face costing returns: the 33 common ones with `cb03`, `clcs` and `fhcs`. */
export interface OneFaceResult {
  gg07: number;
  mk06: number;
  zl01: number;
  zl02: number;
  wl04: number;
  cb01: number;
  cb02: number;
  cb03: number;
  cb04: number;
  cb05: number;
  cb06: number;
  cb07: number;
  cb08: number;
  cb09: number;
  zb04: number;
  zb05: number;
  zb06: number;
  bj02: number;
  bj03: number;
  bj04: number;
  spec: string;
  jl01: string;
  jl02: number;
  jl03: number;
  jl04: number;
  jl05: number;
  jl06: number;
  jl07: number;
  jl08: number;
  jl09: number;
  jl10: number;
  jl11: number;
  jl12: string;
  jl13: string;
  fhcs: number;
  clcs: number;
}

export interface OneFaceCosting {
  result: OneFaceResult;
  figures: OneFaceFigures;
}

/** A one-face bag laid out: the form's sizes and switches, and its units on the web. */
export interface OneFaceLayout {
  sizes: BagSizes;
  layout: WebLayout;
}

/**
 * The first step of a one-face costing: the bag's units laid across its one web, `minWidth` the
 * organisation's minimum film width `qt03`. The order-quantity tool lays a bag out the same way.
 */
export function layOneFaceBag(context: CostingContext, bag: OneFaceBag, minWidth: number): OneFaceLayout {
  const { formState: form } = context;
  const cx = bagBleeds(context, bag.bleedRow);
  const sizes: BagSizes = {
    W: formNumber(form.gg01),
    H: formNumber(form.gg02),
    side: formNumber(form.gg03),
    T: formNumber(form.gg05),
    Q: formNumber(form.gg06),
    doubleCut: switchOn(form.kg04),
    dieCut: bag.dieCut ? switchOn(form.kg05) : 0,
  };
  const layout = layWeb(context, FRONT_WEB, {
    unit: bag.unit(sizes, cx, form),
    bleeds: { web: cx.cx01, unit: cx.cx02, dieCut: bag.dieCut ? sizes.dieCut * cx.cx04 : 0 },
    layoutKeys: bag.layoutKeys,
    minWidth,
    Q: sizes.Q,
  });
  return { sizes, layout };
}

/** Costs a one-face laminated bag; `figures` carries the intermediate values beside the result. */
export function computeOneFaceBag(context: CostingContext, bag: OneFaceBag): OneFaceCosting {
  const { formState: form, utils } = context;
  bag.trace?.start?.();
  const { Fixed } = utils;
  const params = orderParameters(context);
  const { qt01, qt03, qt04, zb01, zb02, g, i } = params;
  const look = bagLookups(context);
  const bagMaking = bagMakingRow(context);

  // 1. Layout
  const { sizes, layout } = layOneFaceBag(context, bag, qt03);
  const { W, T, Q, doubleCut: D, dieCut: M } = sizes;
  const e = formNumber(form.qtcb01);
  const t = switchOn(form.bj01);
  const { across: A, nAuto, n, pitch: L, u, area: a, mk: mk06, m } = layout;

  // 2. Other processes, 3. bag making
  const other = costOtherProcesses(context, look, L, m, Q);
  const { ow, o } = other;
  const making = costBagMaking(
    bagMaking,
    { dieCut: M, doubleCut: D, Q, n, m, mk: mk06, pitch: L, ow, zipper: bag.zipper },
    utils,
  );
  const { bw, p, b } = making;
  const B = making.making + making.doubleCut + making.dieCut;

  // 4. Films, printing and lamination
  const web = costWeb(context, look, FRONT_WEB, layout, T, { bagWaste: bw, otherWaste: ow });
  const { heatSealThickness: Ts, pw, lw, ml, laminationCost: F, glue: G, fhcs, clcs } = web;
  bag.trace?.films?.(clcs);
  bag.trace?.lamination?.(fhcs);

  // 5. Weight and freight
  const zd = (key: keyof BagMakingCost) => zdField(bagMaking, key);
  const pieceWeight =
    formNumber(other.handle.gx03) +
    formNumber(other.spout.gx03) +
    formNumber(other.valve.gx03) +
    (formNumber(other.selfAdhesive.gx03) * W) / 100;
  const weights: PieceWeights = {
    films: (a * web.density) / 1000,
    inks: (a * web.ink) / 10000,
    glue: (a * G) / 10000,
    zipper: (W * zd('zd07')) / 100,
    pieces: pieceWeight,
  };
  const zl01 = Fixed(weights.films + weights.inks + weights.glue + weights.zipper + weights.pieces, 2);
  bag.trace?.weight?.(a, weights);
  const zl02 = Fixed((zl01 * Q) / 1000, 0);
  const wl04 = freightOf(context, zl02);

  // 6. Cost items
  const cb01 = Fixed((web.printFilmCost + web.otherFilmCost) * g * i, 0);
  const cb02 = Fixed(web.printCost * g * i, 0);
  const cb03 = Fixed(F * g * i, 0);
  const cb04 = Fixed(B * g * i, 0);
  const cb05 = Fixed(o * g * Q * i + e * Q, 0);
  const cb06 = Fixed(zl02 * qt04 * g * i, 0);
  const { cb07, cb08, cb09 } = costTotals(context, bagMaking, [cb01, cb02, cb03, cb04, cb05, cb06], Q);

  // 7. Price and plates
  const c = cb08 + wl04;
  const price = quotePrice(context, bagMaking, { c, t, Q }, params);
  const { bj02, bj03, bj04, P, tax } = price;
  const plate = webPlate(context, layout, zb02);
  const zb04 = plate.circumference;
  const zb05 = plate.length;
  const zb06 = cb02 === 0 ? 0 : Fixed(zb04 * zb05 * zb01 * tax, 0);

  // 8. Texts
  const remark =
    (wl04 === 0 ? '报价不含运' : '报价含运') +
    (t === 0 ? ',不含税' : ',含税') +
    (cb02 === 0 ? '' : ',版费' + zb06 + '元/支');
  const quote: QuoteTextInput = {
    row: bagMaking,
    films: web,
    printing: web.printing,
    sizeLine: bag.sizeLine(sizes),
    otherLine: bag.otherLine,
    T,
    Q,
    bj03,
    bj04,
    remark,
    qt07: params.qt07,
  };
  const summaryLines = quoteSummaryLines(context, look, quote);

  const result: OneFaceResult = {
    gg07: n,
    mk06,
    zl01,
    zl02,
    wl04,
    cb01,
    cb02,
    cb03,
    cb04,
    cb05,
    cb06,
    cb07,
    cb08,
    cb09,
    zb04,
    zb05,
    zb06,
    bj02,
    bj03,
    bj04,
    spec: quoteSpec(form, summaryLines, quote),
    jl01: summaryLines.join(CRLF) + bag.summaryEnd,
    ...recordSummary(context, { cb08, cb09, wl04, Q, price, t, qt01, remark }),
    fhcs,
    clcs,
  };
  const figures: OneFaceFigures = { A, nAuto, n, L, u, a, m, Ts, pw, ow, o, bw, p, b, B, lw, ml, F, G, c, P, weights };
  return { result, figures };
}

/** The result keys of a one-face costing. */
export function costOneFaceBag(context: CostingContext, bag: OneFaceBag): OneFaceResult {
  return computeOneFaceBag(context, bag).result;
}

/** The built-in algorithm of a one-face calculator: its bag costed by the shared core. */
export function oneFaceAlgorithm(bag: OneFaceBag): (context: CostingContext) => OneFaceResult {
  return (context) => costOneFaceBag(context, bag);
}
