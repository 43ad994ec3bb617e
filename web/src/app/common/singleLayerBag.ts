/**
 * The costing of a single-layer bag (three-side seal, center-seal, gusset, four-side seal with
 * vertical output): one printed film without lamination, laid out on the web, with the waste of
 * printing, bag making and the other processes, bag making, other processes, packing, weight and
 * freight, margin and tax, plates, and the quote texts. A calculator supplies only what its bag
 * does differently (`SingleLayerBag`): the unit's size across and along the web and its printed
 * area, which inputs replace a typed layout count, its die cut, its size and other-process lines
 * and its diagnostic lines. Parameters, other processes, freight, totals, price, plate and texts
 * are the laminated bags' order part (`bagOrder.ts`, `webPlate`), the one film standing alone.
 *
 * Arithmetic is plain doubles in the order the costing rules state it; only `Fixed` and `Int`
 * round. A missing parameter record or field counts as 0, a missing bleed row leaves its lengths
 * NaN; a quantity of 0 or a margin of 100 % gives non-finite figures, which the page refuses.
 */
import {
  bagMakingRow,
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
import { bagLookups, formNumber, printingWaste, webPlate, type LaneLayout, type UnitLayout } from './bagWeb';
import { looseEqual } from '@/common/loose-equal';
import { bagBleeds, switchOn, type BagSizes, type Bleeds, type OneFaceResult } from './oneFaceBag';

export { widthHeightLine, widthHeightSideLine } from './oneFaceBag';
import type { BagMakingCost, CalculatorForm, CalculatorFormKey, CostingContext } from './types';

/** The inputs of a single-layer costing as numbers: the bag's sizes (its side width that of the gusset and four-side seal bags) and the flap. */
export interface SingleLayerSizes extends BagSizes {
  /** flap `zk01` beyond the height (three-side seal bag), cm */
  flap: number;
}

/** The bag-bleed fields; a missing row leaves them all NaN. */
export type SingleLayerBleeds = Bleeds;

/** One unit on the web: its across span counts in the layout divisor, its area is the printed area of one bag. */
export interface SingleLayerUnit extends UnitLayout {
  /** across size beyond the divisor that still widens the unit (the flap), cm */
  extra: number;
}

/** What a single-layer calculator's bag does differently. */
export interface SingleLayerBag {
  /** bag-type name: the bag-bleed row it reads */
  bleedRow: string;
  /** inputs whose change against the previous form replaces a typed layout count */
  layoutKeys: readonly CalculatorFormKey[];
  /** the bag has a shaped die cut (`kg05`): its width bleed `cx04` and its charges apply */
  dieCut: boolean;
  /** the die cut's set-up and running waste `zd14`, `zd15` add to the bag-making waste */
  dieCutWaste: boolean;
  unit(sizes: SingleLayerSizes, bleeds: SingleLayerBleeds, form: CalculatorForm): SingleLayerUnit;
  /** line 4 of the quote text */
  sizeLine(sizes: SingleLayerSizes): string;
  /** line 7 of the quote text, given at least one other-process name */
  otherLine(names: readonly string[]): string;
  /** diagnostic lines the calculator writes while it costs */
  trace?: SingleLayerTrace;
}

/** The figures of one costing that are no result keys, for diagnostics and checks. */
export interface SingleLayerFigures {
  A: number;
  nAuto: number;
  n: number;
  L: number;
  u: number;
  S: number;
  m: number;
  fm: number;
  wp: number;
  we: number;
  wb: number;
  run: number;
  ob: number;
  pm: number;
  um: number;
  cut: number;
  mk: number;
  c: number;
  total: number;
  /** the unrounded parts of one bag's weight: film, ink, zipper, pieces */
  weights: [number, number, number, number];
}

/** Points of a costing at which a calculator writes its diagnostic lines; they change no figure. */
export interface SingleLayerTrace {
  /** before anything is read */
  start?(): void;
  /** after the factors and the bleed row are read */
  factors?(): void;
  /** at the bag making, with the row's fields `zd02` to `zd18` */
  bagMaking?(row: readonly unknown[]): void;
  /** after the bag-making price per bag */
  bagMakingPrice?(f: SingleLayerFigures, sizes: SingleLayerSizes, mk06: number, zd04: number): void;
  /** after the bag-making cost */
  making?(f: SingleLayerFigures): void;
  /** after the total weight */
  weight?(f: SingleLayerFigures): void;
  /** after the freight: the row's rates, the weight, the freight and the destination */
  freight?(values: readonly unknown[]): void;
  /** after the film cost */
  film?(f: SingleLayerFigures): void;
  /** after the cost per bag */
  cost?(f: SingleLayerFigures): void;
  /** after the plate circumference */
  plate?(zb04: number, zb01: number, L: number): void;
  /** at the end */
  end?(f: SingleLayerFigures): void;
}

/** The keys a single-layer costing returns: the 33 common ones, without the lamination's. */
export type SingleLayerResult = Omit<OneFaceResult, 'cb03' | 'clcs' | 'fhcs'>;

export interface SingleLayerCosting {
  result: SingleLayerResult;
  figures: SingleLayerFigures;
}

/** A parameter field: missing, empty or null counts as 0. */
const param = formNumber;

const BAG_MAKING_FIELDS = [
  'zd02',
  'zd03',
  'zd04',
  'zd05',
  'zd06',
  'zd07',
  'zd08',
  'zd09',
  'zd10',
  'zd11',
  'zd12',
  'zd13',
  'zd14',
  'zd15',
  'zd16',
  'zd17',
  'zd18',
] as const;

/** A single-layer bag laid out: the form's sizes and switches, one unit, and the units on the web. */
export interface SingleLayerLayout extends SingleLayerUnit, LaneLayout {
  sizes: SingleLayerSizes;
  /** metres of film the order needs */
  m: number;
}

/**
 * The first steps of a single-layer costing: the output direction, the unit and the lanes across
 * the web, `minWidth` the organisation's minimum film width `qt03`; a typed count stands until one
 * of the bag's layout keys changes. The order-quantity tool lays a bag out the same way.
 */
export function laySingleLayerBag(context: CostingContext, bag: SingleLayerBag, minWidth: number): SingleLayerLayout {
  const { formState: form, formStateOld: old, utils } = context;
  const { Int, Fixed } = utils;
  const cx = bagBleeds(context, bag.bleedRow);
  const sizes: SingleLayerSizes = {
    W: formNumber(form.gg01),
    H: formNumber(form.gg02),
    side: formNumber(form.gg03),
    flap: formNumber(form.zk01),
    T: formNumber(form.gg05),
    Q: formNumber(form.gg06),
    doubleCut: switchOn(form.kg04),
    dieCut: bag.dieCut ? switchOn(form.kg05) : 0,
  };
  const unit = bag.unit(sizes, cx, form);
  const { across: A, extra, pitch: L } = unit;
  // A bag without die cut never reads its die-cut bleed, so a row without it still lays out.
  const dieWidth = bag.dieCut ? sizes.dieCut * cx.cx04 : 0;
  const nAuto = Int((minWidth - cx.cx01 - 0.01) / (A + cx.cx02 + dieWidth)) + 1;
  let n = formNumber(form.gg07) || nAuto;
  if (bag.layoutKeys.some((key) => !looseEqual(form[key], old[key]))) n = nAuto;
  const u = A + extra + cx.cx02 + cx.cx01 / n + dieWidth;
  const mk06 = Fixed(u * n, 1);
  const m = ((sizes.Q / n) * L) / 100;
  return { ...unit, sizes, nAuto, n, u, mk: mk06, m };
}

/** Costs a single-layer bag; `figures` carries the intermediate values beside the result. */
export function computeSingleLayerBag(context: CostingContext, bag: SingleLayerBag): SingleLayerCosting {
  const { formState: form, organConfig, utils } = context;
  const { Max, Fixed } = utils;
  const trace = bag.trace;
  trace?.start?.();

  // 1. Factors
  const params = orderParameters(context);
  const { qt03, qt04, g, i } = params;
  trace?.factors?.();

  const look = bagLookups(context);
  const film = look.film(form.yc01);
  const bagMaking = bagMakingRow(context);
  const zd = (key: keyof BagMakingCost) => zdField(bagMaking, key);

  // 2.–4. Output direction, layout and geometry
  const { sizes, across: A, nAuto, n, pitch: L, u, area: S, mk: mk06, m } = laySingleLayerBag(context, bag, qt03);
  const { W, T, Q, doubleCut: dbl, dieCut: die } = sizes;
  const E = formNumber(form.qtcb01);
  const t = switchOn(form.bj01);

  // 5. Film price per metre of web
  const fm = (mk06 * param(film.bm01) * param(film.bm02) * T) / 10000;

  // 6., 7. Waste metres, and the other processes per bag
  const printing = [look.process(form.ys01), look.process(form.ys02), look.process(form.ys03), look.process(form.ys04)];
  const method = printing[0];
  const wp = printingWaste(method, m);
  const others = costOtherProcesses(context, look, L, m, Q);
  const { ow: we, o: ob } = others;
  let wb =
    bag.dieCutWaste && die === 1
      ? zd('zd09') + die * zd('zd14') + (zd('zd10') / 100 + (die * zd('zd15')) / 100) * m
      : zd('zd09') + (zd('zd10') / 100) * m;
  if (zd('zd03') === 1) wb = wb / n;
  const run = m + wp + wb + we;

  const figures: SingleLayerFigures = {
    A,
    nAuto,
    n,
    L,
    u,
    S,
    m,
    fm,
    wp,
    we,
    wb,
    run,
    ob,
    pm: NaN,
    um: NaN,
    cut: NaN,
    mk: NaN,
    c: NaN,
    total: NaN,
    weights: [0, 0, 0, 0],
  };

  // 8. Bag making
  trace?.bagMaking?.(BAG_MAKING_FIELDS.map((key) => bagMaking[key]));
  const made = m + wb + we;
  const pm = zd('zd02') === 1 ? (made / Q) * zd('zd04') : (((mk06 * made) / Q) * zd('zd04')) / 100;
  figures.pm = pm;
  trace?.bagMakingPrice?.(figures, sizes, mk06, zd('zd04'));
  const um = Max(zd('zd05'), zd('zd03') === 1 ? pm : pm / n) + (zd('zd06') * L) / 100;
  const cut = bag.dieCut ? dbl * zd('zd11') * Q + die * Max(zd('zd13'), zd('zd12') * Q) : dbl * zd('zd11') * Q;
  const mk = Max(zd('zd08'), um * Q) + cut;
  Object.assign(figures, { um, cut, mk });
  trace?.making?.(figures);

  // 9. Weight and freight; of the other processes only the self-adhesive strip weighs
  const filmWeight = (S * param(film.bm02) * T) / 1000;
  const inkWeight =
    (S * (param(printing[0].gx03) + param(printing[1].gx03) + param(printing[2].gx03) + param(printing[3].gx03))) /
    10000;
  const zipperWeight = (W * zd('zd07')) / 100;
  const [handle, spout, valve] = [param(others.handle.gx03), param(others.spout.gx03), param(others.valve.gx03)];
  const stripWeight = (param(others.selfAdhesive.gx03) * W) / 100;
  figures.weights = [filmWeight, inkWeight, zipperWeight, handle + spout + valve + stripWeight];
  // Left to right, the pieces one by one, not grouped as the laminated bags add them: the sum rounds otherwise now and then.
  const zl01 = Fixed(filmWeight + inkWeight + zipperWeight + handle + spout + valve + stripWeight, 2);
  const zl02 = Fixed((zl01 * Q) / 1000, 0);
  trace?.weight?.(figures);
  const wl04 = freightOf(context, zl02);
  if (trace?.freight) {
    const rates = utils.getExpressData({
      province: form.wl01,
      city: form.wl02,
      name: form.wl03,
      arr: organConfig.wlyf,
    });
    trace.freight([rates.yf07, rates.yf08, zl02, wl04, form.wl01, form.wl02, form.wl03]);
  }

  // 10. Cost items: the mark-up and the management fee apply to all but the extra cost
  const cb01 = Fixed(fm * run * g * i, 0);
  trace?.film?.(figures);
  const printPrice =
    param(printing[0].gx02) + param(printing[1].gx02) + param(printing[2].gx02) + param(printing[3].gx02);
  const cb02 = Fixed(Max(param(method.gx05), ((mk06 * run) / 100) * printPrice) * g * i, 0);
  const cb04 = Fixed(mk * g * i, 0);
  const cb05 = Fixed(ob * g * Q * i + E * Q, 0);
  const cb06 = Fixed(zl02 * qt04 * g * i, 0);
  // No lamination: its place among the cost items stays 0.
  const { cb07, cb08, cb09 } = costTotals(context, bagMaking, [cb01, cb02, 0, cb04, cb05, cb06], Q);
  trace?.cost?.(figures);

  // 11. Price: the margin's profit, at least the minimum per order, with the tax on top
  const c = cb08 + wl04;
  const price = quotePrice(context, bagMaking, { c, t, Q }, params);
  Object.assign(figures, { c, total: price.P });

  // 12. Plates
  const plate = webPlate(context, { pitch: L, u, n }, params.zb02);
  const zb04 = plate.circumference;
  trace?.plate?.(zb04, params.zb01, L);
  const zb05 = plate.length;
  const zb06 = cb02 === 0 ? 0 : Fixed(zb04 * zb05 * params.zb01 * price.tax, 0);

  // 13., 14. Texts
  const remark =
    (wl04 === 0 ? '报价不含运,' : '报价含运,') +
    (t === 0 ? '不含税' : '含税') +
    (cb02 === 0 ? '' : ',版费' + zb06 + '元/支');
  // One film: named alone, as a heat-seal film would be, without the "/" of a laminate's layers.
  const quote: QuoteTextInput = {
    row: bagMaking,
    films: { print: {}, heatSeal: film, barriers: [] },
    printing,
    sizeLine: bag.sizeLine(sizes),
    otherLine: bag.otherLine,
    T,
    Q,
    bj03: price.bj03,
    bj04: price.bj04,
    remark,
    qt07: params.qt07,
  };
  const summaryLines = quoteSummaryLines(context, look, quote);
  trace?.end?.(figures);

  const result: SingleLayerResult = {
    gg07: n,
    mk06,
    zl01,
    zl02,
    wl04,
    cb01,
    cb02,
    cb04,
    cb05,
    cb06,
    cb07,
    cb08,
    cb09,
    zb04,
    zb05,
    zb06,
    bj02: price.bj02,
    bj03: price.bj03,
    bj04: price.bj04,
    spec: quoteSpec(form, summaryLines, quote),
    jl01: summaryLines.join(CRLF),
    ...recordSummary(context, { cb08, cb09, wl04, Q, price, t, qt01: params.qt01, remark }),
  };
  return { result, figures };
}

/** The built-in algorithm of a single-layer calculator: its bag costed by the shared core. */
export function singleLayerAlgorithm(bag: SingleLayerBag): (context: CostingContext) => SingleLayerResult {
  return (context) => computeSingleLayerBag(context, bag).result;
}

/**
 * The diagnostic lines most single-layer bags write, each tagged with the algorithm's source path:
 * the bag-making row, the freight, the film cost's metres, the plate circumference and the metres
 * of every process. `startMarker` adds the three-side seal bag's start line; `repeatMetres` its
 * repeat of the web, bag-making and other-process metres in the film line.
 */
export function standardTrace(source: string, { startMarker = false, repeatMetres = false } = {}): SingleLayerTrace {
  const log = traceLog(source);
  return {
    ...(startMarker ? { factors: () => log(`${'↓'.repeat(23)}调试开始${'↓'.repeat(18)}`) } : {}),
    bagMaking: (row) => log('制袋参数', ...row),
    freight: (values) => log('运费单价', ...values),
    film: ({ fm, m, wp, wb, we }) => log('bm1成本构成项目', fm, m, wp, wb, we, ...(repeatMetres ? [m, wb, we] : [])),
    plate: (zb04, zb01, L) => log('版周计算参数', zb04, zb01, L),
    end: ({ m, wp, wb, we }) => log('各道工序米数', m, wp, wb, we),
  };
}

/** A log writer whose lines are tagged with the algorithm's source path. */
export function traceLog(source: string): (label: string, ...values: unknown[]) => void {
  return (label, ...values) => console.log(source, label, ...values);
}
