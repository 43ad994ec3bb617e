/**
 * The costing of printed, laminated roll film slit into lanes of one unit width: lane count and
 * spread width, web metres with the waste of every process, films, printing, lamination, hot
 * stamping, slitting, packing, weight and freight, margin and tax, plates, and the quote texts.
 * One run serves the three roll-film calculators; what differs is what the order's quantity
 * counts (`RollFilmQuantity`): finished metres, kilograms, or unit pieces.
 *
 * Arithmetic is plain doubles in the order the costing rules state it; only `Fixed` and `Int`
 * round. Divisions by a weight or an area of 0 are left to give NaN or ±∞: the page shows such
 * figures as "--" and refuses to copy or save them, rather than quote a price of nothing.
 */
import { looseEqual } from './costing';
import { CRLF, formNumber, switchOn, typedOr } from './oneFaceBag';
import type { BagMakingCost, CostingContext, FilmMaterial, ProcessCost } from './types';

/** What the order's quantity `gg06` counts. */
export type RollFilmQuantity = 'metres' | 'weight' | 'pieces';

export interface RollFilmKind {
  quantity: RollFilmQuantity;
  /** the calculator's app number, which tags its diagnostic lines */
  appNo: string;
}

/** Per quantity: the slitting row's template, the unit of the unit price, the quantity line's words. */
const QUANTITY_TERMS: Record<RollFilmQuantity, { template: number; unitPrice: string; quantityLine: [string, string] }> = {
  metres: { template: 7, unitPrice: '元/公斤', quantityLine: ['成品米数:', '米'] },
  weight: { template: 8, unitPrice: '元/kg', quantityLine: ['重量:', '公斤'] },
  pieces: { template: 9, unitPrice: '元/个', quantityLine: ['数量:', '个'] },
};

/** The bag-bleed row every roll film reads. */
export const ROLL_FILM_BLEED_ROW = '卷膜';

/** The figures a roll-film costing returns; the piece-count calculator has no `zl03`. */
type RollFilmFigureKey =
  | 'gg07' | 'mk06' | 'clcs' | 'fhcs' | 'zl01' | 'zl02' | 'wl04'
  | 'cb01' | 'cb02' | 'cb03' | 'cb04' | 'cb05' | 'cb06' | 'cb07' | 'cb08' | 'cb09'
  | 'bj02' | 'bj03' | 'bj04' | 'bj05' | 'bj06' | 'zb04' | 'zb05' | 'zb06'
  | 'jl02' | 'jl03' | 'jl04' | 'jl05' | 'jl06' | 'jl07' | 'jl08' | 'jl09' | 'jl10' | 'jl11';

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
  /** weight the costs per kilogram divide by, kg */
  K: number;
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

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** A parameter field: missing, empty or null counts as 0. */
const param = formNumber;

/** A price that came out as no number reads 0; an infinite one stays, for the page to refuse. */
function numberOr0(value: number): number {
  return Number.isNaN(value) ? 0 : value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Costs a roll-film order; `figures` carries the intermediate values beside the result. */
export function computeRollFilm(context: CostingContext, kind: RollFilmKind): RollFilmCosting {
  const { formState: form, formStateOld: old, organConfig, userInfo, utils } = context;
  const { quantity } = kind;
  const terms = QUANTITY_TERMS[quantity];
  const byPieces = quantity === 'pieces';
  const source = `at app/${kind.appNo}/suanfa`;
  const log = (...values: unknown[]) => console.log(...values, source);
  const { Max, Int, Fixed } = utils;
  const { qtcs, zbgz } = organConfig;
  // Both must be records (a failed answer leaves them empty ones); the run catches and logs this.
  if (!isRecord(qtcs) || !isRecord(zbgz)) throw new TypeError('other parameters or plate rule missing');

  // 1. Start
  if (!byPieces) log('↓'.repeat(20) + '打印开始' + '↓'.repeat(22));

  const film = (id: unknown): Partial<FilmMaterial> => utils.getPickerData({ val: id, arr: organConfig.clk, key: 'id' });
  const processRow = (id: unknown): Partial<ProcessCost> => utils.getPickerData({ val: id, arr: organConfig.gxcb, key: 'id' });
  const bleedRow: Record<string, unknown> = utils.getPickerData({ val: ROLL_FILM_BLEED_ROW, arr: organConfig.dxcx, key: 'name' });
  const slitting: Partial<BagMakingCost> = utils.getPickerData({ val: terms.template, arr: organConfig.zdcb, key: 'template_id' });

  const qt01 = param(qtcs.qt01);
  const qt02 = param(qtcs.qt02);
  const qt03 = param(qtcs.qt03);
  const qt04 = param(qtcs.qt04);
  const i = 1 + param(qtcs.qt05) / 100;
  const qt07 = text(qtcs.qt07);
  const zb01 = param(zbgz.zb01);
  const zb02 = param(zbgz.zb02);
  const g = 1 + param(userInfo.uptick) / 100;
  // The bleeds have no default: without the roll film's row every width with them is NaN.
  const cx01 = Number(bleedRow.cx01);
  const cx02 = Number(bleedRow.cx02);
  const cx03 = Number(bleedRow.cx03);

  const W = formNumber(form.gg01);
  const T = formNumber(form.gg05);
  const Q = formNumber(form.gg06);
  const G = formNumber(form.gg07);
  const L = formNumber(form.gg02);
  const X = formNumber(form.qtcb01);
  const t = switchOn(form.bj01);
  const tax = 1 + t * qt01 / 100;

  // 2. Lane count: the fewest lanes that reach the minimum film width; a typed count stands
  // until the unit width changes.
  const A = Int((qt03 - cx01 - 0.01) / (W + cx02)) + 1;
  let n = G !== 0 ? G : A;
  if (!looseEqual(old.gg01, form.gg01)) n = A;

  // 3. Width
  const u = W + cx02 + cx01 / n;
  const F = Fixed(u * n, 1);

  // 4. Films: the heat-seal film is whatever thickness the others leave of the total.
  const print = film(form.yc01);
  const heatSeal = film(form.rc02);
  const barriers = [film(form.zc03), film(form.zc04), film(form.zc05)];
  const Th = T - param(print.bm03) - param(barriers[0].bm03) - param(barriers[1].bm03) - param(barriers[2].bm03);
  const perMetre = (f: Partial<FilmMaterial>, thickness: number) => F * param(f.bm01) * param(f.bm02) * thickness / 10000;
  const cPrint = perMetre(print, param(print.bm03));
  const cSeal = perMetre(heatSeal, Th);
  const [cB1, cB2, cB3] = barriers.map((f) => perMetre(f, param(f.bm03)));
  const S = param(print.bm02) * param(print.bm03) + param(heatSeal.bm02) * Th
    + param(barriers[0].bm02) * param(barriers[0].bm03)
    + param(barriers[1].bm02) * param(barriers[1].bm03)
    + param(barriers[2].bm02) * param(barriers[2].bm03);
  const clcs = [print, heatSeal, ...barriers].filter((f) => text(f.bm18) !== '').length;

  // 5. Web metres
  const Lb = L + cx03;
  const Ap = W * L;
  const r = quantity === 'metres' ? Q / n : quantity === 'weight' ? 10000 * Q / (F * S) : Q / n * Lb / 100;

  // 6. Printing
  const printing = [processRow(form.ys01), processRow(form.ys02), processRow(form.ys03), processRow(form.ys04)];
  const method = printing[0];
  const Pw = param(method.gx06) + param(method.gx07) * r / 100;
  const I = param(printing[0].gx03) + param(printing[1].gx03) + param(printing[2].gx03) + param(printing[3].gx03);
  const Pp = param(printing[0].gx02) + param(printing[1].gx02) + param(printing[2].gx02) + param(printing[3].gx02);

  // 7. Hot stamping
  const stamping = processRow(form.tj01);
  const Sw = param(stamping.gx06) + param(stamping.gx07) * r / 100;
  const Sc = Max(param(stamping.gx02) * r, param(stamping.gx05));

  // 8. Slitting
  const zd = (key: keyof BagMakingCost) => param(slitting[key]);
  const Cw = zd('zd09') + zd('zd10') / 100 * r;
  if (!byPieces) {
    log('分切费计算相关参数', zd('zd02'), zd('zd04'), zd('zd08'), zd('zd09'), zd('zd10'), zd('zd16'), zd('zd17'), text(slitting.zd18));
  }

  // 9. Lamination
  const lamination = (Array.isArray(form.fh01) ? form.fh01 : []).map((row) => ({ p: processRow(row?.way), v: formNumber(row?.val) }));
  let Lw = 0;
  for (const { p, v } of lamination) Lw += v * param(p.gx06) + param(p.gx07) * r / 100;
  const Lm = r + Lw + Cw + Sw;
  let Lc = 0;
  let Gl = 0;
  let fhcs = 0;
  for (const { p, v } of lamination) {
    Lc += Max(F * Lm * v * param(p.gx02) / 100, param(p.gx05));
    Gl += v * param(p.gx03);
    fhcs += v;
  }

  // 10. Weight
  let K: number;
  let zl01 = 0;
  if (quantity === 'metres') K = Fixed(r * F * S / 10000, 0);
  else if (quantity === 'weight') K = Q;
  else {
    const filmPerPiece = Ap * S / 1000;
    const inkPerPiece = Ap * I / 10000;
    const gluePerPiece = Ap * Gl / 10000;
    zl01 = Fixed(filmPerPiece + inkPerPiece + gluePerPiece, 3);
    K = Fixed(zl01 * Q / 1000, 0);
    log('重量相关', Ap, filmPerPiece, inkPerPiece, gluePerPiece, zl01, K);
    log('薄膜密度厚度', param(print.bm02), param(print.bm03), param(heatSeal.bm02), Th,
      param(barriers[0].bm02), param(barriers[1].bm03), param(barriers[2].bm02));
  }

  // 11. Slitting amount, by the metres through the slitter or by weight
  const Ct = Max(zd('zd08'), zd('zd02') === 1 ? (r + Cw + Sw) * zd('zd04') : K * zd('zd04'));

  // 12. Freight
  const freight = utils.getExpressData({ province: form.wl01, city: form.wl02, name: form.wl03, arr: organConfig.wlyf });
  const wl04 = Object.keys(freight).length === 0 ? 0 : param(freight.yf07) * K + param(freight.yf08);
  if (!byPieces) log('运费单价', param(freight.yf07), param(freight.yf08), K, wl04, form.wl01, form.wl02, form.wl03);

  // 13. Film cost, less the share of ink and glue in the weight (over the net lanes for pieces)
  const printMetres = r + Pw + Lw + Cw + Sw;
  const filmMetres = r + Lw + Cw + Sw;
  const inkGlueWidth = byPieces ? W * n : F;
  const cb01 = Fixed(
    (cPrint * printMetres + (cSeal + cB1 + cB2 + cB3) * filmMetres) * (1 - (I + Gl) * r * inkGlueWidth / K / 100000) * g * i,
    0,
  );
  log('bm1成本构成项目', cPrint, r, Pw, Lw, Cw, Sw, cSeal, cB1, cB2, cB3, r, Lw, Cw, Sw);

  // 14. Other cost items. The extra cost is per kilogram (by metres and by weight) or per
  // piece, and is raised by neither the mark-up nor the management factor.
  const E = quantity === 'metres' ? X * K : X * Q;
  const cb02 = Fixed(Max(param(method.gx05), F * printMetres / 100 * Pp) * g * i, 0);
  const cb03 = Fixed(Lc * g * i, 0);
  const cb04 = Fixed(Ct * g * i, 0);
  const cb05 = Fixed(Sc * g * i + E, 0);
  const cb06 = Fixed(K * qt04 * g * i, 0);

  // 15. Total cost
  const cb07 = typedOr(form.cb07, zd('zd17'));
  const cb08 = Fixed((cb01 + cb02 + cb03 + cb04 + cb05 + cb06) * (1 + cb07 / 100), 0);
  const cb09 = Fixed(cb08 / (byPieces ? Q : K), 3);

  // 16. Total price: the margin, at least the minimum profit, then the tax
  const bj02 = typedOr(form.bj02, zd('zd16'));
  const C = cb08 + wl04;
  const P = numberOr0(Fixed((C + Max(C / (1 - bj02 / 100) - C, qt02)) * tax, 0));

  // 17. Prices: the total is the rounded price per kilogram times the kilograms.
  const bj05 = Q === 0 ? 0 : numberOr0(Fixed(P / K, 2));
  const bj03 = numberOr0(Fixed(bj05 * K, 0));
  let bj04: number;
  let bj06: number;
  if (byPieces) {
    bj04 = Q === 0 ? 0 : numberOr0(Fixed(P / Q, 3));
    bj06 = Q === 0 ? 0 : numberOr0(Fixed(P / (Ap * Q / 10000), 3));
  } else {
    bj06 = Q === 0 ? 0 : numberOr0(Fixed(bj03 / (W * n * r / 100), 3));
    bj04 = 0;
  }

  // 18. Unit length
  let zl03 = 0;
  let zb04 = 0;
  if (byPieces) {
    zb04 = Fixed((Int((zb02 - 0.01) / Lb) + 1) * Lb, 1);
    log('版周计算参数', zb04, zb01, Lb);
  } else if (L !== 0) {
    zl01 = Fixed(W * L * S / 1000, 3);
    zl03 = Fixed(1000 / zl01, 0);
    bj04 = numberOr0(Fixed(bj05 / zl03, 3));
    zb04 = Fixed((Int((zb02 - 0.01) / L) + 1) * L, 1);
  }

  // 19. Plate
  const zb05 = utils.getBcgzValue({ val: u * n, arr: organConfig.bcgz });
  const zb06 = cb02 === 0 ? 0 : Fixed(zb04 * zb05 * zb01 * tax, 0);

  // 20. Texts
  const material = [print, ...barriers]
    .map((f) => text(f.bm18))
    .filter((name) => name !== '')
    .map((name) => name + '/')
    .join('') + text(heatSeal.bm18);
  const stampingName = text(stamping.gx18);
  const summaryLines = [
    '袋型:卷膜',
    byPieces ? `规格:单元膜宽${W}cm,单元膜长${L}cm` : `规格:单元膜宽${W}cm`,
    '材料:' + material + ',单面' + T + '丝',
    '印刷:' + printing.map((p) => text(p.gx18)).join(' '),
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
  const jl12 = freightAndTax + (quantity !== 'metres' && cb02 !== 0 ? ',版费' + zb06 + '元/支' : '');
  const jl06 = Fixed(C / (1 - bj02 / 100) * t * qt01 / 100, 0);

  // 21. Done
  log('各道工序米数', r, Pw, Lw, Cw, Sw);

  const result: RollFilmResult = {
    gg07: n,
    mk06: F,
    clcs,
    fhcs,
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
    jl02: cb08,
    jl03: cb09,
    jl04: wl04,
    jl05: Fixed(wl04 / Q, 3),
    jl06,
    jl07: Fixed(jl06 / Q, 3),
    jl08: t === 1 ? qt01 : 0,
    jl09: bj02,
    jl10: bj03,
    jl11: unitPrice,
    jl12,
    jl13: terms.unitPrice,
  };
  const figures: RollFilmFigures = { A, n, u, Th, S, r, Pw, Sw, Cw, Lw, Lm, Sc, Lc, Ct, I, Gl, K, E, C, P, Lb, Ap };
  return { result, figures };
}

/** The built-in algorithm of a roll-film calculator. */
export function rollFilmAlgorithm(kind: RollFilmKind): (context: CostingContext) => RollFilmResult {
  return (context) => computeRollFilm(context, kind).result;
}

