/**
 * What a laminated bag's costing works out for the whole order, whatever its webs: the
 * organisation's other parameters and plate rule, other processes, bag making, freight, the
 * cost totals with loss rate, the margin and price, and the quote text with its record summary.
 */
import { formNumber, text, type BagLookups } from './bagWeb';
import type { BagMakingCost, CostingContext, CostingUtils, ProcessCost } from './types';

const param = formNumber;

export const CRLF = '\r\n';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The other parameters, the plate rule and the member's mark-up, as the costing uses them. */
export interface OrderParameters {
  /** tax rate % */
  qt01: number;
  /** minimum profit per order */
  qt02: number;
  /** minimum film width, cm */
  qt03: number;
  /** packing fee per kg */
  qt04: number;
  /** management fee % */
  qt05: number;
  /** the quote text's first line */
  qt07: string;
  /** plate price per cm² */
  zb01: number;
  /** minimum plate circumference, cm */
  zb02: number;
  /** mark-up factor */
  g: number;
  /** management factor */
  i: number;
}

/** Empty records count their fields 0; a record that is not there at all throws, which the run catches and logs. */
export function orderParameters({ organConfig: { qtcs, zbgz }, userInfo }: CostingContext): OrderParameters {
  // Both must be records (a failed answer leaves them empty ones).
  if (!isRecord(qtcs) || !isRecord(zbgz)) throw new TypeError('other parameters or plate rule missing');
  const qt05 = param(qtcs.qt05);
  return {
    qt01: param(qtcs.qt01),
    qt02: param(qtcs.qt02),
    qt03: param(qtcs.qt03),
    qt04: param(qtcs.qt04),
    qt05,
    qt07: text(qtcs.qt07),
    zb01: param(zbgz.zb01),
    zb02: param(zbgz.zb02),
    g: 1 + param(userInfo.uptick) / 100,
    i: 1 + qt05 / 100,
  };
}

/** The bag-making row of `zd01`; a missing row counts every field 0. */
export function bagMakingRow({ formState, organConfig, utils }: CostingContext): Partial<BagMakingCost> {
  return utils.getPickerData({ val: formState.zd01, arr: organConfig.zdcb, key: 'id' });
}

/** A field of a bag-making row as a number. */
export function zdField(row: Partial<BagMakingCost>, key: keyof BagMakingCost): number {
  return param(row[key]);
}

export interface OtherProcesses {
  handle: Partial<ProcessCost>;
  spout: Partial<ProcessCost>;
  valve: Partial<ProcessCost>;
  selfAdhesive: Partial<ProcessCost>;
  /** waste metres of the per-metre processes (window, embossing, hot stamping, self-adhesive strip) */
  ow: number;
  /** cost per bag */
  o: number;
}

/** Post-processes priced per bag and other processes priced per metre of pitch L, over m metres of film. */
export function costOtherProcesses(
  context: CostingContext,
  look: BagLookups,
  L: number,
  m: number,
  Q: number,
): OtherProcesses {
  const {
    formState: form,
    utils: { Max },
  } = context;
  const perMetre = [look.process(form.kc01), look.process(form.yw01), look.process(form.tj01), look.process(form.zz01)];
  let setUpWaste = 0;
  let runningWaste = 0;
  let perMetreCharges = 0;
  for (const r of perMetre) {
    setUpWaste += param(r.gx06);
    runningWaste += param(r.gx07);
    perMetreCharges += Max(Max((param(r.gx02) * L) / 100, param(r.gx04)) * Q, param(r.gx05));
  }
  const handle = look.process(form.st01);
  const spout = look.process(form.xz01);
  const valve = look.process(form.tq01);
  return {
    handle,
    spout,
    valve,
    selfAdhesive: perMetre[3],
    ow: setUpWaste + (runningWaste * m) / 100,
    o: param(handle.gx02) + param(spout.gx02) + param(valve.gx02) + perMetreCharges / Q,
  };
}

export interface BagMakingInput {
  /** die cut and double cut, 1 or 0 */
  dieCut: number;
  doubleCut: number;
  Q: number;
  /** the web the bags are made from: its lanes, metres, film width and pitch */
  n: number;
  m: number;
  mk: number;
  pitch: number;
  /** other processes' waste on that web */
  ow: number;
  /** the row's zipper price is charged per pitch */
  zipper: boolean;
}

export interface BagMaking {
  /** waste metres */
  bw: number;
  /** making price per bag */
  p: number;
  /** charge per bag */
  b: number;
  /** the making charge, at least the row's minimum */
  making: number;
  /** double-cut and die-cut charges */
  doubleCut: number;
  dieCut: number;
}

/** The bag-making waste over m metres on n lanes: set-up and running waste, with the die cut's on top; a multi-up row shares it among the lanes. */
export function bagMakingWaste(
  row: Partial<BagMakingCost>,
  { dieCut: M, n, m }: Pick<BagMakingInput, 'dieCut' | 'n' | 'm'>,
): number {
  const zd = (key: keyof BagMakingCost) => param(row[key]);
  const bw = zd('zd09') + M * zd('zd14') + (zd('zd10') / 100 + (M * zd('zd15')) / 100) * m;
  return zd('zd03') === 1 ? bw / n : bw;
}

export function costBagMaking(row: Partial<BagMakingCost>, input: BagMakingInput, { Max }: CostingUtils): BagMaking {
  const { dieCut: M, doubleCut: D, Q, n, m, mk, pitch: L, ow, zipper } = input;
  const zd = (key: keyof BagMakingCost) => param(row[key]);
  const bw = bagMakingWaste(row, input);
  const p = zd('zd02') === 1 ? (zd('zd04') * (m + bw + ow)) / Q : (zd('zd04') * mk * (m + bw + ow)) / Q / 100;
  let b = zd('zd03') === 1 ? Max(zd('zd05'), p) : Max(zd('zd05'), p / n);
  if (zipper) b = b + (zd('zd06') * L) / 100;
  return {
    bw,
    p,
    b,
    making: Max(zd('zd08'), b * Q),
    doubleCut: D * zd('zd11') * Q,
    dieCut: M * Max(zd('zd13'), zd('zd12') * Q),
  };
}

/** The freight of zl02 kg to the form's province, city and carrier; 0 without a matching row. */
export function freightOf({ formState: form, organConfig, utils }: CostingContext, zl02: number): number {
  const freight = utils.getExpressData({
    province: form.wl01,
    city: form.wl02,
    name: form.wl03,
    arr: organConfig.wlyf,
  });
  return Object.keys(freight).length === 0 ? 0 : param(freight.yf07) * zl02 + param(freight.yf08);
}

/** The typed value of an input that a run fills from a default when it is left empty. */
export function typedOr(value: unknown, fallback: number): number {
  return value === '' || value == null ? fallback : Number(value);
}

export interface CostTotals {
  cb07: number;
  cb08: number;
  cb09: number;
}

/** The total of the six cost items with the loss rate (typed, else the row's default), and per bag. */
export function costTotals(
  { formState: form, utils: { Fixed } }: CostingContext,
  row: Partial<BagMakingCost>,
  items: readonly [number, number, number, number, number, number],
  Q: number,
): CostTotals {
  const cb07 = typedOr(form.cb07, zdField(row, 'zd17'));
  const [cb01, cb02, cb03, cb04, cb05, cb06] = items;
  const cb08 = Fixed((cb01 + cb02 + cb03 + cb04 + cb05 + cb06) * (1 + cb07 / 100), 0);
  return { cb07, cb08, cb09: Fixed(cb08 / Q, 3) };
}

export interface QuotePrice {
  /** the margin used: typed, else the row's default */
  bj02: number;
  /** the tax factor */
  tax: number;
  /** the order's price with tax */
  P: number;
  bj03: number;
  bj04: number;
  /** the tax on the margin price, without the minimum profit */
  jl06: number;
}

/**
 * The price of cost and freight c: the margin's profit or the minimum profit, whichever is
 * larger, with tax on all of it. The quoted total is the unit price times the quantity.
 */
export function quotePrice(
  { formState: form, utils: { Fixed, Max } }: CostingContext,
  row: Partial<BagMakingCost>,
  { c, t, Q }: { c: number; t: number; Q: number },
  { qt01, qt02 }: Pick<OrderParameters, 'qt01' | 'qt02'>,
): QuotePrice {
  const bj02 = typedOr(form.bj02, zdField(row, 'zd16'));
  const tax = 1 + (t * qt01) / 100;
  const price = Fixed((c + Max(c / (1 - bj02 / 100) - c, qt02)) * tax, 0);
  const P = Number.isNaN(price) ? 0 : price;
  const unitPrice = Q === 0 ? 0 : Fixed(P / Q, 3);
  const bj04 = Number.isNaN(unitPrice) ? 0 : unitPrice;
  const totalPrice = Fixed(bj04 * Q, 0);
  const bj03 = Number.isNaN(totalPrice) ? 0 : totalPrice;
  const jl06 = Fixed(((c / (1 - bj02 / 100)) * (t * qt01)) / 100, 0);
  return { bj02, tax, P, bj03, bj04, jl06 };
}

export interface QuoteTextInput {
  row: Partial<BagMakingCost>;
  /** the films and printing rows the quote names */
  films: { print: { bm18?: unknown }; heatSeal: { bm18?: unknown }; barriers: Array<{ bm18?: unknown }> };
  printing: Array<{ gx18?: unknown }>;
  /** line 4 */
  sizeLine: string;
  /** line 7, given at least one other-process name */
  otherLine: (names: readonly string[]) => string;
  T: number;
  Q: number;
  bj03: number;
  bj04: number;
  remark: string;
  qt07: string;
}

/** The films' short names as the "材料" line gives them: print and barrier films each with a "/", then the heat-seal film. */
export function materialText(films: QuoteTextInput['films']): string {
  return (
    [films.print, ...films.barriers]
      .map((f) => text(f.bm18))
      .filter((name) => name !== '')
      .map((name) => name + '/')
      .join('') + text(films.heatSeal.bm18)
  );
}

/** "袋型", size, "材料", "印刷" and, with other processes named, "其他": the lines of `jl01`. */
export function quoteSummaryLines(context: CostingContext, look: BagLookups, input: QuoteTextInput): string[] {
  const form = context.formState;
  const { films, printing, row } = input;
  const material = materialText(films);
  const otherNames = [form.st01, form.xz01, form.tq01, form.kc01, form.yw01, form.zz01, form.tj01]
    .map((id) => text(look.process(id).gx18))
    .filter((name) => name !== '');
  return [
    '袋型:' + text(row.zd18),
    input.sizeLine,
    '材料:' + material + ',单面' + input.T + '丝',
    '印刷:' + printing.map((r) => text(r.gx18)).join(' '),
    ...(otherNames.length > 0 ? [input.otherLine(otherNames)] : []),
  ];
}

/** The quote text around the summary lines. */
export function quoteSpec(
  form: CostingContext['formState'],
  summaryLines: readonly string[],
  input: QuoteTextInput,
): string {
  return [
    input.qt07,
    '品名:' + text(form.hj02),
    ...summaryLines,
    '数量:' + input.Q + '个',
    '单价:' + input.bj04 + '元/个',
    '总价:' + input.bj03 + '元（不含版费）',
    '备注:' + input.remark,
  ].join(CRLF);
}

/** The record summary `jl02` to `jl13` of a costing (`jl01` is the bag's own). */
export function recordSummary(
  { utils: { Fixed } }: CostingContext,
  f: {
    cb08: number;
    cb09: number;
    wl04: number;
    Q: number;
    price: QuotePrice;
    t: number;
    qt01: number;
    remark: string;
  },
) {
  return {
    jl02: f.cb08,
    jl03: f.cb09,
    jl04: f.wl04,
    jl05: Fixed(f.wl04 / f.Q, 3),
    jl06: f.price.jl06,
    jl07: Fixed(f.price.jl06 / f.Q, 3),
    jl08: f.t === 1 ? f.qt01 : 0,
    jl09: f.price.bj02,
    jl10: f.price.bj03,
    jl11: f.price.bj04,
    jl12: f.remark,
    jl13: '元/个',
  };
}
