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
import { looseEqual } from '@/common/utils';
import type {
  BagBleed,
  BagMakingCost,
  CalculatorForm,
  CalculatorFormKey,
  CostingContext,
  FilmMaterial,
  ProcessCost,
} from './types';

/** A typed number: an empty or unreadable text counts as 0. */
export function formNumber(value: unknown): number {
  return Number(value) || 0;
}

/** A parameter field: missing, empty or null counts as 0. */
const param = formNumber;

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** 1 when a switch holds its "on" text ("是"; "横出" for the output direction), else 0. */
export function switchOn(value: unknown, on = '是'): 0 | 1 {
  return value === on ? 1 : 0;
}

/** The typed value of an input that a run fills from a default when it is left empty. */
export function typedOr(value: unknown, fallback: number): number {
  return value === '' || value == null ? fallback : Number(value);
}

export const CRLF = '\r\n';

/** The sizes of the form as numbers, and the double-cut and die-cut switches. */
export interface BagSizes {
  /** width `gg01` */
  W: number;
  /** height `gg02` */
  H: number;
  /** half-bottom or side width `gg03` */
  S: number;
  /** thickness `gg05`, 丝 */
  T: number;
  /** quantity `gg06` */
  Q: number;
  /** double cut `kg04` */
  D: 0 | 1;
  /** shaped die cut `kg05`; always 0 for a bag without die cut */
  M: 0 | 1;
}

/** The bag-bleed fields; a missing row leaves them all NaN. */
export type Bleeds = Pick<BagBleed, 'cx01' | 'cx02' | 'cx03' | 'cx04' | 'cx05' | 'cx06'>;

/** One unit on the web: across size before bleeds, pitch along the web with its bleeds, bag area. */
export interface UnitLayout {
  /** across size of one unit, cm */
  A: number;
  /** pitch along the web, cm */
  L: number;
  /** bag area, cm² */
  a: number;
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

/** "规格:宽度<W>cm,高度<H>cm,展开侧<S>cm": a bag with two opened-out sides. */
export function widthHeightSideLine(sizes: BagSizes): string {
  return `${widthHeightLine(sizes)},展开侧${sizes.S}cm`;
}

/** "规格:宽度<W>cm,高度<H>cm" */
export function widthHeightLine({ W, H }: BagSizes): string {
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

/** The figures of one costing that are no result keys, for diagnostics and checks. */
export interface OneFaceFigures {
  A: number;
  nAuto: number;
  n: number;
  L: number;
  u: number;
  a: number;
  m: number;
  Ts: number;
  pw: number;
  ow: number;
  o: number;
  bw: number;
  p: number;
  b: number;
  B: number;
  lw: number;
  ml: number;
  F: number;
  G: number;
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Costs a one-face laminated bag; `figures` carries the intermediate values beside the result. */
export function computeOneFaceBag(context: CostingContext, bag: OneFaceBag): OneFaceCosting {
  const { formState: form, formStateOld: old, organConfig, userInfo, utils } = context;
  bag.trace?.start?.();
  const { Max, Int, Fixed } = utils;
  const { qtcs, zbgz } = organConfig;
  // Both must be records (a failed answer leaves them empty ones); the run catches and logs this.
  if (!isRecord(qtcs) || !isRecord(zbgz)) throw new TypeError('other parameters or plate rule missing');

  // Loosely: an id picked as text finds its row, an empty pick reads as 0 and finds none.
  const film = (id: unknown): Partial<FilmMaterial> =>
    utils.getPickerData({ val: id, arr: organConfig.clk, key: 'id' });
  const processRow = (id: unknown): Partial<ProcessCost> =>
    utils.getPickerData({ val: id, arr: organConfig.gxcb, key: 'id' });
  const bagMaking: Partial<BagMakingCost> =
    utils.getPickerData({ val: form.zd01, arr: organConfig.zdcb, key: 'id' });
  const bleedRow: Record<string, unknown> = utils.getPickerData({ val: bag.bleedRow, arr: organConfig.dxcx, key: 'name' });

  const qt01 = param(qtcs.qt01);
  const qt02 = param(qtcs.qt02);
  const qt03 = param(qtcs.qt03);
  const qt04 = param(qtcs.qt04);
  const qt05 = param(qtcs.qt05);
  const qt07 = text(qtcs.qt07);
  const zb01 = param(zbgz.zb01);
  const zb02 = param(zbgz.zb02);
  const g = 1 + param(userInfo.uptick) / 100;
  const i = 1 + qt05 / 100;
  // The bleeds have no default: without the bag's row every length with them is NaN.
  const cx: Bleeds = {
    cx01: Number(bleedRow.cx01),
    cx02: Number(bleedRow.cx02),
    cx03: Number(bleedRow.cx03),
    cx04: Number(bleedRow.cx04),
    cx05: Number(bleedRow.cx05),
    cx06: Number(bleedRow.cx06),
  };

  const sizes: BagSizes = {
    W: formNumber(form.gg01),
    H: formNumber(form.gg02),
    S: formNumber(form.gg03),
    T: formNumber(form.gg05),
    Q: formNumber(form.gg06),
    D: switchOn(form.kg04),
    M: bag.dieCut ? switchOn(form.kg05) : 0,
  };
  const { W, T, Q, D, M } = sizes;
  const e = formNumber(form.qtcb01);
  const t = switchOn(form.bj01);

  // 1. Layout
  const { A, L, a } = bag.unit(sizes, cx, form);
  const acrossPerUnit = bag.dieCut ? A + cx.cx02 + M * cx.cx04 : A + cx.cx02;
  const nAuto = Int((qt03 - cx.cx01 - 0.01) / acrossPerUnit) + 1;
  let n = Number(form.gg07) || nAuto;
  if (bag.layoutKeys.some((key) => !looseEqual(form[key], old[key]))) n = nAuto;
  const u = bag.dieCut ? A + cx.cx02 + cx.cx01 / n + M * cx.cx04 : A + cx.cx02 + cx.cx01 / n;
  const mk06 = Fixed(u * n, 1);
  const m = Q / n * L / 100;

  // 2. Films
  const print = film(form.yc01);
  const heatSeal = film(form.rc02);
  const barriers = [film(form.zc03), film(form.zc04), film(form.zc05)];
  const Ts = T - param(print.bm03) - param(barriers[0].bm03) - param(barriers[1].bm03) - param(barriers[2].bm03);
  const perMetre = (f: Partial<FilmMaterial>, thickness: number) =>
    mk06 * param(f.bm01) * param(f.bm02) * thickness / 10000;
  const cP = perMetre(print, param(print.bm03));
  const cS = perMetre(heatSeal, Ts);
  const [cB1, cB2, cB3] = barriers.map((f) => perMetre(f, param(f.bm03)));
  const clcs = [print, heatSeal, ...barriers].filter((f) => text(f.bm18) !== '').length;
  bag.trace?.films?.(clcs);

  // 3. Printing and other processes
  const printing = [processRow(form.ys01), processRow(form.ys02), processRow(form.ys03), processRow(form.ys04)];
  const method = printing[0];
  const pw = param(method.gx06) + param(method.gx07) * m / 100;
  const perMetreProcesses = [processRow(form.kc01), processRow(form.yw01), processRow(form.tj01), processRow(form.zz01)];
  let setUpWaste = 0;
  let runningWaste = 0;
  let perMetreCharges = 0;
  for (const r of perMetreProcesses) {
    setUpWaste += param(r.gx06);
    runningWaste += param(r.gx07);
    perMetreCharges += Max(Max(param(r.gx02) * L / 100, param(r.gx04)) * Q, param(r.gx05));
  }
  const ow = setUpWaste + runningWaste * m / 100;
  const handle = processRow(form.st01);
  const spout = processRow(form.xz01);
  const valve = processRow(form.tq01);
  const o = param(handle.gx02) + param(spout.gx02) + param(valve.gx02) + perMetreCharges / Q;

  // 4. Bag making
  const zd = (key: keyof BagMakingCost) => param(bagMaking[key]);
  let bw = zd('zd09') + M * zd('zd14') + (zd('zd10') / 100 + M * zd('zd15') / 100) * m;
  if (zd('zd03') === 1) bw = bw / n;
  const p = zd('zd02') === 1
    ? zd('zd04') * (m + bw + ow) / Q
    : zd('zd04') * mk06 * (m + bw + ow) / Q / 100;
  let b = zd('zd03') === 1 ? Max(zd('zd05'), p) : Max(zd('zd05'), p / n);
  if (bag.zipper) b = b + zd('zd06') * L / 100;
  const B = Max(zd('zd08'), b * Q) + D * zd('zd11') * Q + M * Max(zd('zd13'), zd('zd12') * Q);

  // 5. Lamination
  const lamination = (Array.isArray(form.fh01) ? form.fh01 : []).map((row) => ({
    r: processRow(row.way),
    v: formNumber(row.val),
  }));
  let lw = 0;
  for (const { r, v } of lamination) lw += v * param(r.gx06) + param(r.gx07) * m / 100;
  const ml = m + lw + bw + ow;
  let F = 0;
  let G = 0;
  let fhcs = 0;
  for (const { r, v } of lamination) {
    F += Max(mk06 * ml * v * param(r.gx02) / 100, param(r.gx05));
    G += v * param(r.gx03);
    fhcs += v;
  }
  bag.trace?.lamination?.(fhcs);

  // 6. Weight and freight
  const filmWeight = param(print.bm02) * param(print.bm03) + param(heatSeal.bm02) * Ts
    + param(barriers[0].bm02) * param(barriers[0].bm03)
    + param(barriers[1].bm02) * param(barriers[1].bm03)
    + param(barriers[2].bm02) * param(barriers[2].bm03);
  const inkWeight = param(printing[0].gx03) + param(printing[1].gx03) + param(printing[2].gx03) + param(printing[3].gx03);
  const selfAdhesive = perMetreProcesses[3];
  const pieceWeight = param(handle.gx03) + param(spout.gx03) + param(valve.gx03) + param(selfAdhesive.gx03) * W / 100;
  const weights: PieceWeights = {
    films: a * filmWeight / 1000,
    inks: a * inkWeight / 10000,
    glue: a * G / 10000,
    zipper: W * zd('zd07') / 100,
    pieces: pieceWeight,
  };
  const zl01 = Fixed(weights.films + weights.inks + weights.glue + weights.zipper + weights.pieces, 2);
  bag.trace?.weight?.(a, weights);
  const zl02 = Fixed(zl01 * Q / 1000, 0);
  const freight = utils.getExpressData({
    province: form.wl01,
    city: form.wl02,
    name: form.wl03,
    arr: organConfig.wlyf,
  });
  const wl04 = Object.keys(freight).length === 0 ? 0 : param(freight.yf07) * zl02 + param(freight.yf08);

  // 7. Cost items
  const filmMetres = m + lw + bw + ow;
  const printMetres = m + pw + lw + bw + ow;
  const printPrice = param(printing[0].gx02) + param(printing[1].gx02) + param(printing[2].gx02) + param(printing[3].gx02);
  const cb01 = Fixed((cP * printMetres + (cS + cB1 + cB2 + cB3) * filmMetres) * g * i, 0);
  const cb02 = Fixed(Max(param(method.gx05), mk06 * printMetres / 100 * printPrice) * g * i, 0);
  const cb03 = Fixed(F * g * i, 0);
  const cb04 = Fixed(B * g * i, 0);
  const cb05 = Fixed(o * g * Q * i + e * Q, 0);
  const cb06 = Fixed(zl02 * qt04 * g * i, 0);
  const cb07 = typedOr(form.cb07, zd('zd17'));
  const cb08 = Fixed((cb01 + cb02 + cb03 + cb04 + cb05 + cb06) * (1 + cb07 / 100), 0);
  const cb09 = Fixed(cb08 / Q, 3);

  // 8. Price and plates
  const c = cb08 + wl04;
  const bj02 = typedOr(form.bj02, zd('zd16'));
  const tax = 1 + t * qt01 / 100;
  const price = Fixed((c + Max(c / (1 - bj02 / 100) - c, qt02)) * tax, 0);
  const P = Number.isNaN(price) ? 0 : price;
  const unitPrice = Q === 0 ? 0 : Fixed(P / Q, 3);
  const bj04 = Number.isNaN(unitPrice) ? 0 : unitPrice;
  const totalPrice = Fixed(bj04 * Q, 0);
  const bj03 = Number.isNaN(totalPrice) ? 0 : totalPrice;
  const zb04 = Fixed((Int((zb02 - 0.01) / L) + 1) * L, 1);
  const zb05 = utils.getBcgzValue({ val: u * n, arr: organConfig.bcgz });
  const zb06 = cb02 === 0 ? 0 : Fixed(zb04 * zb05 * zb01 * tax, 0);

  // 9. Texts
  const material = [print, ...barriers]
    .map((f) => text(f.bm18))
    .filter((name) => name !== '')
    .map((name) => name + '/')
    .join('') + text(heatSeal.bm18);
  const printingText = printing.map((r) => text(r.gx18)).join(' ');
  const otherNames = [form.st01, form.xz01, form.tq01, form.kc01, form.yw01, form.zz01, form.tj01]
    .map((id) => text(processRow(id).gx18))
    .filter((name) => name !== '');
  const remark = (wl04 === 0 ? '报价不含运' : '报价含运')
    + (t === 0 ? ',不含税' : ',含税')
    + (cb02 === 0 ? '' : ',版费' + zb06 + '元/支');
  const summaryLines = [
    '袋型:' + text(bagMaking.zd18),
    bag.sizeLine(sizes),
    '材料:' + material + ',单面' + T + '丝',
    '印刷:' + printingText,
    ...(otherNames.length > 0 ? [bag.otherLine(otherNames)] : []),
  ];
  const spec = [
    qt07,
    '品名:' + text(form.hj02),
    ...summaryLines,
    '数量:' + Q + '个',
    '单价:' + bj04 + '元/个',
    '总价:' + bj03 + '元（不含版费）',
    '备注:' + remark,
  ].join(CRLF);
  const jl06 = Fixed(c / (1 - bj02 / 100) * (t * qt01) / 100, 0);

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
    spec,
    jl01: summaryLines.join(CRLF) + bag.summaryEnd,
    jl02: cb08,
    jl03: cb09,
    jl04: wl04,
    jl05: Fixed(wl04 / Q, 3),
    jl06,
    jl07: Fixed(jl06 / Q, 3),
    jl08: t === 1 ? qt01 : 0,
    jl09: bj02,
    jl10: bj03,
    jl11: bj04,
    jl12: remark,
    jl13: '元/个',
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
