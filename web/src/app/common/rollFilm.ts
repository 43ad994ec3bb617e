/**
 * The costing of printed, laminated roll film slit into lanes of one unit width: lane count and
 * spread width, web metres with the waste of every process, films, printing, lamination, hot
 * stamping, slitting, packing, weight and freight, margin and tax, plates, and the quote texts.
 * One run serves the three roll-film calculators; what differs is what the order's quantity
 * counts (`RollFilmQuantity`): finished metres, kilograms, or unit pieces. The web is costed as
 * a laminated bag's (`bagWeb`: films, printing, lamination), with the slitting and stamping waste
 * in place of the bag making's and the other processes'; parameters, freight, totals and margin
 * are the bag order's (`bagOrder`).
 *
 * Arithmetic is plain doubles in the order the costing rules state it; only `Fixed` and `Int`
 * round. Divisions by a weight or an area of 0 (no film that weighs) are left to give NaN or ±∞:
 * the page shows such figures as "--" and refuses to copy or save them, rather than quote a price
 * of nothing.
 */
import {
  costTotals,
  CRLF,
  freightOf,
  materialText,
  orderParameters,
  quotePrice,
  recordSummary,
  zdField,
} from './bagOrder';
import {
  bagLookups,
  costWeb,
  formNumber,
  FRONT_WEB,
  text,
  webFilms,
  webPlate,
  type LaneLayout,
  type WebCosting,
  type WebFilms,
} from './bagWeb';
import { looseEqual } from '@/common/loose-equal';
import { bagBleeds, switchOn } from './oneFaceBag';
import type { BagMakingCost, CostingContext } from './types';

/** A parameter field: missing, empty or null counts as 0. */
const param = formNumber;

/** What the order's quantity `gg06` counts. */
export type RollFilmQuantity = 'metres' | 'weight' | 'pieces';

export interface RollFilmKind {
  quantity: RollFilmQuantity;
  /** diagnostic lines the calculator writes while it costs */
  trace?: RollFilmTrace;
}

/** The web metres and the waste metres of each process. */
export interface RollFilmMetres {
  r: number;
  Pw: number;
  Lw: number;
  Cw: number;
  Sw: number;
}

/** One piece's weight, g, and the order's whole kilograms (piece count only). */
export interface RollFilmPieceWeight {
  /** piece area, cm² */
  Ap: number;
  film: number;
  ink: number;
  glue: number;
  zl01: number;
  K: number;
}

/** Points of a roll-film costing at which a calculator writes its diagnostic lines; they change no figure. */
export interface RollFilmTrace {
  /** before anything is read */
  start?(): void;
  /** after the slitting waste, with the slitting row */
  slitting?(row: Partial<BagMakingCost>): void;
  /** after the weight of the pieces, with the films it is weighed from (piece count only) */
  pieceWeight?(weight: RollFilmPieceWeight, films: WebFilms): void;
  /** after the freight: the row's rates, the weight, the freight and the destination */
  freight?(values: readonly unknown[]): void;
  /** after the film cost: each film's cost per web metre, and the metres the films run */
  filmCost?(perMetre: WebCosting['filmPerMetre'], metres: RollFilmMetres): void;
  /** after the plate circumference of pieces: it, the plate price `zb01` and the piece's pitch */
  plate?(zb04: number, zb01: number, pitch: number): void;
  /** at the end */
  end?(metres: RollFilmMetres): void;
}

/** A log writer whose lines end with the tag "at <source>", the algorithm's source path. */
export function rollFilmLog(source: string): (label: string, ...values: unknown[]) => void {
  return (label, ...values) => console.log(label, ...values, `at ${source}`);
}

/**
 * The diagnostic lines of the calculators by metres and by weight, each tagged with the
 * algorithm's source path: the start banner, the slitting row, the freight, the film cost's terms
 * and the metres of every process.
 */
export function rollFilmTrace(source: string): RollFilmTrace {
  const log = rollFilmLog(source);
  return {
    start: () => log('↓'.repeat(20) + '打印开始' + '↓'.repeat(22)),
    slitting: (row) => {
      const zd = (key: keyof BagMakingCost) => zdField(row, key);
      log(
        '分切费计算相关参数',
        zd('zd02'),
        zd('zd04'),
        zd('zd08'),
        zd('zd09'),
        zd('zd10'),
        zd('zd16'),
        zd('zd17'),
        text(row.zd18),
      );
    },
    freight: (values) => log('运费单价', ...values),
    filmCost: (perMetre, { r, Pw, Lw, Cw, Sw }) =>
      log('bm1成本构成项目', perMetre.print, r, Pw, Lw, Cw, Sw, perMetre.heatSeal, ...perMetre.barriers, r, Lw, Cw, Sw),
    end: ({ r, Pw, Lw, Cw, Sw }) => log('各道工序米数', r, Pw, Lw, Cw, Sw),
  };
}

/** Per quantity: the slitting row's template, the unit of the unit price, the quantity line's words. */
const QUANTITY_TERMS: Record<
  RollFilmQuantity,
  { template: number; unitPrice: string; quantityLine: [string, string] }
> = {
  metres: { template: 7, unitPrice: '元/公斤', quantityLine: ['成品米数:', '米'] },
  weight: { template: 8, unitPrice: '元/kg', quantityLine: ['重量:', '公斤'] },
  pieces: { template: 9, unitPrice: '元/个', quantityLine: ['数量:', '个'] },
};

/** The bag-bleed row every roll film reads. */
export const ROLL_FILM_BLEED_ROW = '卷膜';

/** The figures a roll-film costing returns; the piece-count calculator has no `zl03`. */
type RollFilmFigureKey =
  | 'gg07'
  | 'mk06'
  | 'clcs'
  | 'fhcs'
  | 'zl01'
  | 'zl02'
  | 'wl04'
  | 'cb01'
  | 'cb02'
  | 'cb03'
  | 'cb04'
  | 'cb05'
  | 'cb06'
  | 'cb07'
  | 'cb08'
  | 'cb09'
  | 'bj02'
  | 'bj03'
  | 'bj04'
  | 'bj05'
  | 'bj06'
  | 'zb04'
  | 'zb05'
  | 'zb06'
  | 'jl02'
  | 'jl03'
  | 'jl04'
  | 'jl05'
  | 'jl06'
  | 'jl07'
  | 'jl08'
  | 'jl09'
  | 'jl10'
  | 'jl11';

/** The keys a roll-film costing returns: its figures, the quote text and the summary's texts. */
export type RollFilmResult = Record<RollFilmFigureKey, number> & {
  zl03?: number;
  spec: string;
  jl01: string;
  jl12: string;
  jl13: string;
};

/** The figures of one costing that are no result keys, for diagnostics and checks. */
export interface RollFilmFigures {
  /** lane count the minimum film width asks for */
  A: number;
  n: number;
  /** lane pitch with its share of the overall bleed, cm */
  u: number;
  /** heat-seal thickness, 丝 */
  Th: number;
  /** summed density × thickness of the films */
  S: number;
  /** web metres */
  r: number;
  /** printing, stamping, slitting and lamination waste, m */
  Pw: number;
  Sw: number;
  Cw: number;
  Lw: number;
  /** metres through the laminator */
  Lm: number;
  /** stamping, lamination and slitting amounts, yuan */
  Sc: number;
  Lc: number;
  Ct: number;
  /** ink and glue weights, g/m² */
  I: number;
  Gl: number;
  /** weight in whole kilograms (by weight, as ordered): shown, and charged for freight, packing and slitting */
  K: number;
  /** the same weight before its rounding, kg: the costs and prices per kilogram divide by it */
  Kp: number;
  /** extra-cost amount of the order, yuan */
  E: number;
  /** cost with freight, and the total price before the per-kilogram rounding */
  C: number;
  P: number;
  /** piece length with its bleed, and piece area (piece count only) */
  Lb: number;
  Ap: number;
}

export interface RollFilmCosting {
  result: RollFilmResult;
  figures: RollFilmFigures;
}

/** A price that came out as no number reads 0; an infinite one stays, for the page to refuse. */
function numberOr0(value: number): number {
  return Number.isNaN(value) ? 0 : value;
}

/** A roll film laid out: its lanes across the web and one unit's pitch along it. */
export interface RollFilmLayout extends LaneLayout {
  /** unit length `gg02` with its bleed, cm */
  pitch: number;
}

/**
 * The lanes of a roll film: the fewest that reach the minimum film width `minWidth` (`qt03`); a
 * typed count stands until the unit width changes. The bleeds have no default: without the roll
 * film's row every width with them is NaN. The order-quantity tool lays a film out the same way.
 */
export function layRollFilm(context: CostingContext, minWidth: number): RollFilmLayout {
  const { formState: form, formStateOld: old, utils } = context;
  const { cx01, cx02, cx03 } = bagBleeds(context, ROLL_FILM_BLEED_ROW);
  const W = formNumber(form.gg01);
  const typed = formNumber(form.gg07);
  const A = utils.Int((minWidth - cx01 - 0.01) / (W + cx02)) + 1;
  let n = typed !== 0 ? typed : A;
  if (!looseEqual(old.gg01, form.gg01)) n = A;
  const u = W + cx02 + cx01 / n;
  return { nAuto: A, n, u, mk: utils.Fixed(u * n, 1), pitch: formNumber(form.gg02) + cx03 };
}

/** Costs a roll-film order; `figures` carries the intermediate values beside the result. */
export function computeRollFilm(context: CostingContext, kind: RollFilmKind): RollFilmCosting {
  const { formState: form, organConfig, utils } = context;
  const { quantity } = kind;
  const terms = QUANTITY_TERMS[quantity];
  const byPieces = quantity === 'pieces';
  const { trace } = kind;
  const { Max, Fixed } = utils;
  const params = orderParameters(context);
  const { qt01, qt03, qt04, qt07, zb01, zb02, g, i } = params;

  // 1. Start
  trace?.start?.();

  const look = bagLookups(context);
  const slitting: Partial<BagMakingCost> = utils.getPickerData({
    val: terms.template,
    arr: organConfig.zdcb,
    key: 'template_id',
  });
  const zd = (key: keyof BagMakingCost) => zdField(slitting, key);
  const W = formNumber(form.gg01);
  const T = formNumber(form.gg05);
  const Q = formNumber(form.gg06);
  const L = formNumber(form.gg02);
  const X = formNumber(form.qtcb01);
  const t = switchOn(form.bj01);

  // 2., 3. Lane count and width
  const { nAuto: A, n, u, mk: F, pitch: Lb } = layRollFilm(context, qt03);

  // 4. Films: the heat-seal film is whatever thickness the others leave of the total.
  const films = webFilms(context, look, FRONT_WEB, T);
  const S = films.density;

  // 5. Web metres
  const Ap = W * L;
  const r = quantity === 'metres' ? Q / n : quantity === 'weight' ? (10000 * Q) / (F * S) : ((Q / n) * Lb) / 100;

  // 7. Hot stamping
  const stamping = look.process(form.tj01);
  const Sw = param(stamping.gx06) + (param(stamping.gx07) * r) / 100;
  const Sc = Max(param(stamping.gx02) * r, param(stamping.gx05));

  // 8. Slitting
  const Cw = zd('zd09') + (zd('zd10') / 100) * r;
  trace?.slitting?.(slitting);

  // 6, 9. Printing and lamination over the web metres, with the slitting and stamping waste
  const web = costWeb(context, look, FRONT_WEB, { mk: F, m: r }, T, { bagWaste: Cw, otherWaste: Sw });
  const I = web.ink;
  const Gl = web.glue;

  // 10. Weight. Prices divide by the weight before rounding, K′: an order of less than half a
  // kilogram still has a price per kilogram, where the whole kilograms K would be 0.
  let K: number;
  let Kp: number;
  let zl01 = 0;
  if (quantity === 'metres') {
    Kp = (r * F * S) / 10000;
    K = Fixed(Kp, 0);
  } else if (quantity === 'weight') {
    K = Q;
    Kp = Q;
  } else {
    const filmPerPiece = (Ap * S) / 1000;
    const inkPerPiece = (Ap * I) / 10000;
    const gluePerPiece = (Ap * Gl) / 10000;
    zl01 = Fixed(filmPerPiece + inkPerPiece + gluePerPiece, 3);
    K = Fixed((zl01 * Q) / 1000, 0);
    Kp = ((filmPerPiece + inkPerPiece + gluePerPiece) * Q) / 1000;
    trace?.pieceWeight?.({ Ap, film: filmPerPiece, ink: inkPerPiece, glue: gluePerPiece, zl01, K }, films);
  }

  // 11. Slitting amount, by the metres through the slitter or by weight
  const Ct = Max(zd('zd08'), zd('zd02') === 1 ? (r + Cw + Sw) * zd('zd04') : K * zd('zd04'));

  // 12. Freight
  const wl04 = freightOf(context, K);
  if (trace?.freight) {
    const rate = utils.getExpressData({ province: form.wl01, city: form.wl02, name: form.wl03, arr: organConfig.wlyf });
    trace.freight([param(rate.yf07), param(rate.yf08), K, wl04, form.wl01, form.wl02, form.wl03]);
  }

  // 13. Film cost, less the share of ink and glue in the weight (over the net lanes for pieces)
  const inkGlueWidth = byPieces ? W * n : F;
  const cb01 = Fixed(
    (web.printFilmCost + web.otherFilmCost) * (1 - ((I + Gl) * r * inkGlueWidth) / Kp / 100000) * g * i,
    0,
  );
  const metres: RollFilmMetres = { r, Pw: web.pw, Lw: web.lw, Cw, Sw };
  trace?.filmCost?.(web.filmPerMetre, metres);

  // 14. Other cost items. The extra cost is per kilogram (by metres and by weight) or per
  // piece, and is raised by neither the mark-up nor the management factor.
  const E = quantity === 'metres' ? X * K : X * Q;
  const cb02 = Fixed(web.printCost * g * i, 0);
  const cb03 = Fixed(web.laminationCost * g * i, 0);
  const cb04 = Fixed(Ct * g * i, 0);
  const cb05 = Fixed(Sc * g * i + E, 0);
  const cb06 = Fixed(K * qt04 * g * i, 0);

  // 15. Total cost, per kilogram or per piece
  const { cb07, cb08, cb09 } = costTotals(context, slitting, [cb01, cb02, cb03, cb04, cb05, cb06], byPieces ? Q : Kp);

  // 16. Total price: the margin, at least the minimum profit, then the tax
  const C = cb08 + wl04;
  const price = quotePrice(context, slitting, { c: C, t, Q }, params);
  const { bj02, tax, P } = price;

  // 17. Prices: the total is the rounded price per kilogram times the kilograms.
  const bj05 = Q === 0 ? 0 : numberOr0(Fixed(P / Kp, 2));
  const bj03 = numberOr0(Fixed(bj05 * Kp, 0));
  let bj04: number;
  let bj06: number;
  if (byPieces) {
    bj04 = Q === 0 ? 0 : numberOr0(Fixed(P / Q, 3));
    bj06 = Q === 0 ? 0 : numberOr0(Fixed(P / ((Ap * Q) / 10000), 3));
  } else {
    bj06 = Q === 0 ? 0 : numberOr0(Fixed(bj03 / ((W * n * r) / 100), 3));
    bj04 = 0;
  }

  // 18, 19. Unit length and plate: whole unit lengths (with their bleed, for pieces) round the cylinder.
  const plate = webPlate(context, { pitch: byPieces ? Lb : L, u, n }, zb02);
  let zl03 = 0;
  let zb04 = 0;
  if (byPieces) {
    zb04 = plate.circumference;
    trace?.plate?.(zb04, zb01, Lb);
  } else if (L !== 0) {
    zl01 = Fixed((W * L * S) / 1000, 3);
    zl03 = Fixed(1000 / zl01, 0);
    bj04 = numberOr0(Fixed(bj05 / zl03, 3));
    zb04 = plate.circumference;
  }
  const zb05 = plate.length;
  const zb06 = cb02 === 0 ? 0 : Fixed(zb04 * zb05 * zb01 * tax, 0);

  // 20. Texts
  const material = materialText(films);
  const stampingName = text(stamping.gx18);
  const summaryLines = [
    '袋型:卷膜',
    byPieces ? `规格:单元膜宽${W}cm,单元膜长${L}cm` : `规格:单元膜宽${W}cm`,
    '材料:' + material + ',单面' + T + '丝',
    '印刷:' + web.printing.map((p) => text(p.gx18)).join(' '),
    ...(stampingName !== '' ? ['其他:' + stampingName] : []),
  ];
  const freightAndTax = (wl04 === 0 ? '报价不含运,' : '报价含运,') + (t === 0 ? '不含税' : '含税');
  const unitPrice = byPieces ? bj04 : bj05;
  const [quantityWords, quantityUnit] = terms.quantityLine;
  const spec = [
    qt07,
    '品名:' + text(form.hj02),
    ...summaryLines,
    quantityWords + Q + quantityUnit,
    '单价:' + unitPrice + (byPieces ? '元/个' : '元/公斤'),
    '总价:' + bj03 + '元（不含版费）',
    '备注:' + freightAndTax,
  ].join(CRLF);
  // By weight and by pieces the remark names the plate fee of a printed order.
  const remark = freightAndTax + (quantity !== 'metres' && cb02 !== 0 ? ',版费' + zb06 + '元/支' : '');

  // 21. Done
  trace?.end?.(metres);

  const result: RollFilmResult = {
    gg07: n,
    mk06: F,
    clcs: films.clcs,
    fhcs: web.fhcs,
    zl01,
    zl02: K,
    ...(byPieces ? {} : { zl03 }),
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
    bj05,
    bj06,
    zb04,
    zb05,
    zb06,
    spec,
    jl01: summaryLines.join(CRLF),
    // Per metre, kilogram or piece ordered; the unit price is the quoted one.
    ...recordSummary(context, { cb08, cb09, wl04, Q, price: { ...price, bj03, bj04: unitPrice }, t, qt01, remark }),
    jl13: terms.unitPrice,
  };
  const figures: RollFilmFigures = {
    A,
    n,
    u,
    Th: films.heatSealThickness,
    S,
    r,
    Pw: web.pw,
    Sw,
    Cw,
    Lw: web.lw,
    Lm: web.ml,
    Sc,
    Lc: web.laminationCost,
    Ct,
    I,
    Gl,
    K,
    Kp,
    E,
    C,
    P,
    Lb,
    Ap,
  };
  return { result, figures };
}

/** The built-in algorithm of a roll-film calculator. */
export function rollFilmAlgorithm(kind: RollFilmKind): (context: CostingContext) => RollFilmResult {
  return (context) => computeRollFilm(context, kind).result;
}
