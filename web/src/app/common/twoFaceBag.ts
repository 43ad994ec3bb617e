/**
 * The costing of a two-face laminated bag (eight-side seal, four-side seal with horizontal
 * output): the front panel and the side panels are printed, laminated, laid out and plated on
 * webs of their own. The front web carries the other processes and the bag making; the side web
 * carries its share of their waste. Three switches let the side take the front's films
 * (`kg01`), printing (`kg02`) and lamination rows (`kg03`). The quote text names the front web
 * only. A calculator supplies what its bag does differently (`TwoFaceBag`): the front unit's
 * across size and area, its size line and its diagnostic lines.
 */
import {
  bagMakingRow,
  costBagMaking,
  costOtherProcesses,
  costTotals,
  CRLF,
  freightOf,
  orderParameters,
  quotePrice,
  quoteSpec,
  quoteSummaryLines,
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
  SIDE_WEB,
  webPlate,
  type UnitLayout,
  type WebCosting,
  type WebKeys,
  type WebLayout,
} from './bagWeb';
import { otherLinePlain, switchOn, type BagSizes, type OneFaceResult } from './oneFaceBag';
import type { CalculatorFormKey, CostingContext } from './types';

/** The sizes of a two-face bag: `side` is the bottom or side width V. */
export interface TwoFaceSizes extends BagSizes {
  /** side-panel height `gg04` */
  Hs: number;
}

/** Diagnostic lines of a run, each tagged with the calculator's source; they change no figure. */
export interface TwoFaceTrace {
  /** e.g. "app/rbz_hj_03_bbfd/suanfa" */
  source: string;
  /** a start marker and the bag-making row before anything is costed */
  preamble: boolean;
  /** the label of the line with p, e, x and MK */
  makingLabel: string;
  /** a line with both webs' passes after the side lamination */
  passes: boolean;
}

/** What a two-face calculator's bag does differently. */
export interface TwoFaceBag {
  /** bag-type name: the bag-bleed row it reads */
  bleedRow: string;
  /** the front unit across the web before bleeds, and the bag's area on the front web */
  front(sizes: TwoFaceSizes): Pick<UnitLayout, 'across' | 'area'>;
  /** line 4 of the quote text */
  sizeLine(sizes: TwoFaceSizes): string;
  trace: TwoFaceTrace;
}

/** The inputs whose change replaces a typed front count, and a typed side count. */
export const FRONT_LAYOUT_KEYS: readonly CalculatorFormKey[] = ['gg02', 'gg03', 'kg05'];
export const SIDE_LAYOUT_KEYS: readonly CalculatorFormKey[] = ['gg03', 'kg05'];

/** The 43 keys a two-face costing returns: the one-face keys, but a film and pass count per web, and the side's own. */
export interface TwoFaceResult extends Omit<OneFaceResult, 'clcs' | 'fhcs'> {
  gg27: number;
  mk26: number;
  clcs1: number;
  clcs2: number;
  fhcs1: number;
  fhcs2: number;
  zb24: number;
  zb25: number;
  zb26: number;
}

/** The figures of one costing that are no result keys, for diagnostics and checks. */
export interface TwoFaceFigures {
  front: WebLayout;
  side: WebLayout;
  frontWeb: WebCosting;
  sideWeb: WebCosting;
  /** other processes' waste on the front web and the side's share */
  ow1: number;
  ow2: number;
  /** bag-making waste on the front web and the side's share */
  bw1: number;
  bw2: number;
  /** other processes per bag */
  O: number;
  /** making price and charge per bag, cutting extras, making total */
  p: number;
  e: number;
  x: number;
  MK: number;
  /** printing and lamination cost of each web before the factors */
  PR1: number;
  PR2: number;
  lc1: number;
  lc2: number;
  C: number;
  P: number;
}

export interface TwoFaceCosting {
  result: TwoFaceResult;
  figures: TwoFaceFigures;
}

/** The side web's keys: its own, or the front's films, printing and lamination rows where the switches say so. */
function sideKeys(form: CostingContext['formState']): WebKeys {
  return {
    ...SIDE_WEB,
    ...(switchOn(form.kg01)
      ? { print: FRONT_WEB.print, heatSeal: FRONT_WEB.heatSeal, barriers: FRONT_WEB.barriers }
      : {}),
    ...(switchOn(form.kg02) ? { printing: FRONT_WEB.printing } : {}),
    ...(switchOn(form.kg03) ? { lamination: FRONT_WEB.lamination } : {}),
  };
}

/** A two-face bag laid out: the form's sizes and switches, and the units on each web. */
export interface TwoFaceLayout {
  sizes: TwoFaceSizes;
  front: WebLayout;
  side: WebLayout;
}

/**
 * The first steps of a two-face costing: the units laid across the front and the side web,
 * `minWidth` the organisation's minimum film width `qt03`. The die-cut and double-cut length
 * bleeds are the front's on both webs. The order-quantity tool lays a bag out the same way.
 */
export function layTwoFaceBag(context: CostingContext, bag: TwoFaceBag, minWidth: number): TwoFaceLayout {
  const { formState: form, organConfig, utils } = context;
  // Without the bag's bleed row, or a field of it, that bleed counts 0.
  const bleedRow: Record<string, unknown> = utils.getPickerData({
    val: bag.bleedRow,
    arr: organConfig.dxcx,
    key: 'name',
  });
  const [cx01, cx02, cx03, cx04, cx05, cx06, cx07, cx08, cx09] = [
    'cx01',
    'cx02',
    'cx03',
    'cx04',
    'cx05',
    'cx06',
    'cx07',
    'cx08',
    'cx09',
  ].map((key) => formNumber(bleedRow[key]));
  const sizes: TwoFaceSizes = {
    W: formNumber(form.gg01),
    H: formNumber(form.gg02),
    side: formNumber(form.gg03),
    Hs: formNumber(form.gg04),
    T: formNumber(form.gg05),
    Q: formNumber(form.gg06),
    doubleCut: switchOn(form.kg04),
    dieCut: switchOn(form.kg05),
  };
  const { W, side: V, Hs, Q, doubleCut: D, dieCut: M } = sizes;
  const frontUnit = bag.front(sizes);
  const front = layWeb(context, FRONT_WEB, {
    unit: { across: frontUnit.across, pitch: W + cx03 + M * cx05 + D * cx06, area: frontUnit.area },
    bleeds: { web: cx01, unit: cx02, dieCut: M * cx04 },
    layoutKeys: FRONT_LAYOUT_KEYS,
    minWidth,
    Q,
  });
  const side = layWeb(context, SIDE_WEB, {
    unit: { across: 2 * V, pitch: Hs + cx09 + M * cx05 + D * cx06, area: 2 * Hs * V },
    bleeds: { web: cx07, unit: cx08, dieCut: M * cx04 },
    layoutKeys: SIDE_LAYOUT_KEYS,
    minWidth,
    Q,
  });
  return { sizes, front, side };
}

/** Costs a two-face laminated bag; `figures` carries the intermediate values beside the result. */
export function computeTwoFaceBag(context: CostingContext, bag: TwoFaceBag): TwoFaceCosting {
  const { formState: form, utils } = context;
  const { Fixed } = utils;
  const { trace } = bag;
  const log = (...values: unknown[]) => console.log(...values, `at ${trace.source}`);
  if (trace.preamble) log('-----------开始打印-----------');
  const params = orderParameters(context);
  const { qt01, qt03, qt04, zb01, zb02, g, i } = params;
  const look = bagLookups(context);
  const bagMaking = bagMakingRow(context);
  if (trace.preamble) log('制袋参数', bagMaking);

  // 1.–4. Both webs' layouts
  const { sizes, front, side } = layTwoFaceBag(context, bag, qt03);
  const { W, T, Q, doubleCut: D, dieCut: M } = sizes;
  const extra = formNumber(form.qtcb01);
  const t = switchOn(form.bj01);

  // 7. Other processes run on the front web; the side web carries a share of their waste.
  const other = costOtherProcesses(context, look, front.pitch, front.m, Q);
  const ow1 = other.ow;
  const ow2 = ow1 / side.n;

  // 8. Bag making, from the front web, with the zipper priced per front pitch.
  const making = costBagMaking(
    bagMaking,
    { dieCut: M, doubleCut: D, Q, n: front.n, m: front.m, mk: front.mk, pitch: front.pitch, ow: ow1, zipper: true },
    utils,
  );
  const { bw: bw1, p, b: e } = making;
  const bw2 = ((bw1 / front.pitch) * side.pitch) / side.n;
  const x = making.doubleCut + making.dieCut;
  const MK = making.making + x;
  log(trace.makingLabel, p, e, x, MK);

  // 5., 6., 9. Films, printing and lamination of each web.
  const frontWeb = costWeb(context, look, FRONT_WEB, front, T, { bagWaste: bw1, otherWaste: ow1 });
  const sideWeb = costWeb(context, look, sideKeys(form), side, T, { bagWaste: bw2, otherWaste: ow2 });
  if (trace.passes) log('---正面侧面复合次数', frontWeb.fhcs, sideWeb.fhcs);
  log('正面损耗米数', front.m, frontWeb.pw, frontWeb.lw, bw1, ow1);
  log('侧面损耗米数', side.m, sideWeb.pw, sideWeb.lw, bw2, ow2);

  // 10. Weight and freight; the weights of window, embossing and hot stamping are not counted.
  // Written out apart from the one-face weights: front and side alternate, term by term, as the rule adds them.
  const { area: A1 } = front;
  const { area: A2 } = side;
  const zl01 = Fixed(
    (A1 * frontWeb.density) / 1000 +
      (A2 * sideWeb.density) / 1000 +
      (A1 * frontWeb.ink) / 10000 +
      (A2 * sideWeb.ink) / 10000 +
      (A1 * frontWeb.glue) / 10000 +
      (A2 * sideWeb.glue) / 10000 +
      (W * zdField(bagMaking, 'zd07')) / 100 +
      formNumber(other.handle.gx03) +
      formNumber(other.spout.gx03) +
      formNumber(other.valve.gx03) +
      (formNumber(other.selfAdhesive.gx03) * W) / 100,
    2,
  );
  const zl02 = Fixed((zl01 * Q) / 1000, 0);
  const wl04 = freightOf(context, zl02);

  // 11. Cost items: each web pays its own printing minimum and lamination minimums.
  const frontFilms = frontWeb.printFilmCost + frontWeb.otherFilmCost;
  const cb01 = Fixed((frontFilms + sideWeb.printFilmCost + sideWeb.otherFilmCost) * g * i, 0);
  log('薄膜成本，正面、侧面', cb01, frontFilms, sideWeb.printFilmCost + sideWeb.otherFilmCost);
  const PR1 = frontWeb.printCost;
  const PR2 = sideWeb.printCost;
  const cb02 = Fixed((PR1 + PR2) * g * i, 0);
  log('印刷成本，正面、侧面', cb02, PR1, PR2);
  const lc1 = frontWeb.laminationCost;
  const lc2 = sideWeb.laminationCost;
  const cb03 = Fixed((lc1 + lc2) * g * i, 0);
  log('复合成本', cb03, lc1, lc2);
  const cb04 = Fixed(MK * g * i, 0);
  log('制袋成本', cb04, MK);
  const cb05 = Fixed(other.o * g * Q * i + extra * Q, 0);
  const cb06 = Fixed(zl02 * qt04 * g * i, 0);
  const { cb07, cb08, cb09 } = costTotals(context, bagMaking, [cb01, cb02, cb03, cb04, cb05, cb06], Q);

  // 12. Price
  const C = cb08 + wl04;
  const price = quotePrice(context, bagMaking, { c: C, t, Q }, params);
  const { bj02, bj03, bj04, tax } = price;

  // 13. Plates: only the side's fee is dropped when its printing costs nothing.
  const frontPlate = webPlate(context, front, zb02);
  const sidePlate = webPlate(context, side, zb02);
  const zb06 = Fixed(frontPlate.circumference * frontPlate.length * zb01 * tax, 0);
  const zb26 = PR2 === 0 ? 0 : Fixed(sidePlate.circumference * sidePlate.length * zb01 * tax, 0);

  // 14. Texts, of the front web only.
  const remark =
    (wl04 !== 0 ? '报价含运,' : '报价不含运,') +
    (t === 1 ? '含税,' : '不含税,') +
    '正面版费' +
    zb06 +
    '元/支' +
    (PR2 !== 0 ? ',侧面版费' + zb26 + '元/支' : '');
  const quote: QuoteTextInput = {
    row: bagMaking,
    films: frontWeb,
    printing: frontWeb.printing,
    sizeLine: bag.sizeLine(sizes),
    otherLine: otherLinePlain,
    T,
    Q,
    bj03,
    bj04,
    remark,
    qt07: params.qt07,
  };
  const summaryLines = quoteSummaryLines(context, look, quote);

  const result: TwoFaceResult = {
    gg07: front.n,
    gg27: side.n,
    mk06: front.mk,
    mk26: side.mk,
    clcs1: frontWeb.clcs,
    clcs2: sideWeb.clcs,
    fhcs1: frontWeb.fhcs,
    fhcs2: sideWeb.fhcs,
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
    bj02,
    bj03,
    bj04,
    zb04: frontPlate.circumference,
    zb05: frontPlate.length,
    zb06,
    zb24: sidePlate.circumference,
    zb25: sidePlate.length,
    zb26,
    spec: quoteSpec(form, summaryLines, quote),
    jl01: summaryLines.join(CRLF),
    ...recordSummary(context, { cb08, cb09, wl04, Q, price, t, qt01, remark }),
  };
  const figures: TwoFaceFigures = {
    front,
    side,
    frontWeb,
    sideWeb,
    ow1,
    ow2,
    bw1,
    bw2,
    O: other.o,
    p,
    e,
    x,
    MK,
    PR1,
    PR2,
    lc1,
    lc2,
    C,
    P: price.P,
  };
  return { result, figures };
}

/** The built-in algorithm of a two-face calculator: its bag costed by the shared core. */
export function twoFaceAlgorithm(bag: TwoFaceBag): (context: CostingContext) => TwoFaceResult {
  return (context) => computeTwoFaceBag(context, bag).result;
}
