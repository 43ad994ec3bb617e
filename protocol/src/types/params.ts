/** Requests and results of the eight costing-parameter tables (`organ.clk` … `organ.qtcs`). */

/** A number as the app sends it: a JSON number or a text that reads as one. */
export type NumberIn = number | string;

/** A list answer: one page of rows and the count of all. */
export interface Page<T> {
  data: T[];
  total: number;
}

export interface OrganScoped {
  organId: number;
}

export interface ParameterListRequest extends OrganScoped {
  current?: number;
  pageSize?: number;
}

export interface ParameterDelRequest extends OrganScoped {
  id: number;
}

/** Film layer codes: 1 heat-seal, 2 print, 4 barrier, 8 single-layer bag. */
export const FILM_LAYERS = [1, 2, 4, 8] as const;

/** The standard bag types in their order: every organisation has one bag-bleed row of each, and the calculators look their row up by name. */
export const BAG_TYPES = [
  '三边封袋',
  '自立袋',
  '八边封袋',
  '中封袋',
  '风琴袋',
  '四边封袋(横出)',
  '四边封袋(竖出)',
  '卷膜',
  '三边封袋(单层)',
  '中封袋(单层)',
  '风琴袋(单层)',
  '四边封袋(单层竖出)',
] as const;

export type BagType = (typeof BAG_TYPES)[number];

/** `organ.clk`: a film material. */
export interface ClkRow {
  id: number;
  name: string;
  sort: number;
  /** the layers the film may serve, in the order they were sent */
  layers: number[];
  /** price, yuan per kg */
  bm01: number;
  /** density, g/cm³ */
  bm02: number;
  /** thickness in 丝 (0 for heat-seal and single-layer films) */
  bm03: number;
  /** name in quote texts; a film without it counts as no layer */
  bm18: string;
}

export interface ClkListRequest extends ParameterListRequest {
  layer?: NumberIn;
  keyword?: string;
}

export interface ClkFields extends OrganScoped {
  name: string;
  sort?: NumberIn;
  layers: NumberIn[];
  bm01: NumberIn;
  bm02: NumberIn;
  bm03?: NumberIn;
  bm18?: string;
}

/** `organ.dxcx`: the bleeds of one bag type, found by `name`. All in cm. */
export interface BagBleedRow {
  id: number;
  name: string;
  sort: number;
  nickname: string;
  /** overall film-width bleed: added once to the whole web width after imposition */
  cx01: number;
  /** film-width bleed per unit across the web */
  cx02: number;
  /** film-length bleed per unit, in the output direction */
  cx03: number;
  /** die-cut film-width bleed per unit, for a bag die-cut to a shape */
  cx04: number;
  /** die-cut film-length bleed per unit */
  cx05: number;
  /** double-cut film-length bleed per unit */
  cx06: number;
  /** side panel's overall film-width bleed (as `cx01`), for bags printed with two plate sets */
  cx07: number;
  /** side panel's film-width bleed per unit (as `cx02`) */
  cx08: number;
  /** side panel's film-length bleed per unit (as `cx03`) */
  cx09: number;
}

export interface BleedFields extends OrganScoped {
  cx01: NumberIn;
  cx02: NumberIn;
  cx03?: NumberIn;
  cx04?: NumberIn;
  cx05?: NumberIn;
  cx06?: NumberIn;
  cx07?: NumberIn;
  cx08?: NumberIn;
  cx09?: NumberIn;
}

/** Restores a missing standard bag type by its name. */
export interface DxcxAddRequest extends BleedFields {
  name: string;
}

export interface DxcxSetRequest extends BleedFields {
  id: number;
  /** ignored: the name, order and spare text of a bag type never change */
  name?: string;
  sort?: NumberIn;
  nickname?: string;
}

/** `organ.gxcb`: a printing, lamination or other process cost. */
export interface GxcbRow {
  id: number;
  name: string;
  sort: number;
  /** the process genre, 1 to 12 */
  gx01: number;
  /** unit price: per m² (genres 1–5), per metre (6, 7, 9, 11), per piece (8, 10, 12) */
  gx02: number;
  /** added weight in g per the same unit */
  gx03: number;
  /** least charge per piece */
  gx04: number;
  /** least charge per run */
  gx05: number;
  /** set-up waste in metres (per pass for lamination) */
  gx06: number;
  /** running waste in percent */
  gx07: number;
  /** name in quote texts */
  gx18: string;
  price_unit: string;
  weight_unit: string;
}

export interface GxcbListRequest extends ParameterListRequest {
  genres?: NumberIn[];
  keyword?: string;
}

export interface GxcbFields extends OrganScoped {
  name: string;
  sort?: NumberIn;
  gx01: NumberIn;
  gx02: NumberIn;
  gx03?: NumberIn;
  gx04?: NumberIn;
  gx05?: NumberIn;
  gx06?: NumberIn;
  gx07?: NumberIn;
  gx18?: string;
  priceUnit?: string;
  weightUnit?: string;
}

/** `organ.zdcb`: a bag-making (or slitting) cost. */
export interface ZdcbRow {
  id: number;
  /** the bag template, 1 to 15 */
  template_id: number;
  sort: number;
  name: string;
  /** pricing basis: 1 per metre of film, 2 per m², 3 per kg */
  zd02: number;
  /** 1 one bag per stroke, 2 several */
  zd03: number;
  /** unit price in the unit of `zd02`, yuan */
  zd04: number;
  /** minimum charge per bag, yuan */
  zd05: number;
  /** zipper price per metre, yuan */
  zd06: number;
  /** zipper weight, g per metre */
  zd07: number;
  /** minimum charge per run, yuan */
  zd08: number;
  /** set-up waste, metres */
  zd09: number;
  /** running waste, % */
  zd10: number;
  /** double-cut price per bag, yuan */
  zd11: number;
  /** die-cut price per bag, yuan */
  zd12: number;
  /** die-cut minimum charge per run, yuan */
  zd13: number;
  /** die-cut set-up waste, metres */
  zd14: number;
  /** die-cut extra running waste, % */
  zd15: number;
  /** default profit margin, % */
  zd16: number;
  /** overall loss rate, % */
  zd17: number;
  /** bag-type name in quote texts */
  zd18: string;
}

export interface ZdcbListRequest extends ParameterListRequest {
  templateId?: NumberIn;
  keyword?: string;
}

export type ZdcbNumberCode =
  | 'zd04'
  | 'zd05'
  | 'zd06'
  | 'zd07'
  | 'zd08'
  | 'zd09'
  | 'zd10'
  | 'zd11'
  | 'zd12'
  | 'zd13'
  | 'zd14'
  | 'zd15'
  | 'zd16'
  | 'zd17';

export type ZdcbFields = OrganScoped & {
  templateId: NumberIn;
  /** ignored */
  templateNo?: string;
  sort?: NumberIn;
  name: string;
  zd02: NumberIn;
  zd03: NumberIn;
  zd18?: string;
} & Partial<Record<ZdcbNumberCode, NumberIn>>;

/** `organ.wlyf`: a logistics fee. */
export interface WlyfRow {
  id: number;
  /** the province's sort number, smaller first */
  yf01: number;
  /** province */
  yf02: string;
  /** the city's sort number, smaller first */
  yf03: number;
  /** city */
  yf04: string;
  /** carrier */
  yf05: string;
  /** pricing basis as shown: 1 per delivery, 2 per kg, 0 none chosen; no costing reads it (freight is `yf07` per kg plus `yf08`) */
  yf06: number;
  /** price per kg */
  yf07: number;
  /** delivery fee per order */
  yf08: number;
}

export interface WlyfListRequest extends ParameterListRequest {
  province?: string;
  city?: string;
}

export interface WlyfFields extends OrganScoped {
  yf01?: NumberIn;
  yf02: string;
  yf03?: NumberIn;
  yf04: string;
  yf05: string;
  yf06?: NumberIn;
  yf07?: NumberIn;
  yf08?: NumberIn;
}

/** `organ.zbgz`: the plate rule. */
export interface Zbgz {
  /** plate-making price per cm² */
  zb01: number;
  /** minimum plate circumference, cm */
  zb02: number;
}

export interface ZbgzSetRequest extends OrganScoped {
  zb01?: NumberIn;
  zb02?: NumberIn;
}

/** `organ.bcgz`: plate length `val` for web widths in (`gt`, `lte`]. */
export interface BcgzRow {
  id: number;
  gt: number;
  lte: number;
  val: number;
}

export interface BcgzListRequest extends ParameterListRequest {
  /** ignored */
  genre?: NumberIn;
}

export interface BcgzFields extends OrganScoped {
  gt?: NumberIn;
  lte?: NumberIn;
  val?: NumberIn;
}

/** `organ.qtcs`: the other parameters. */
export interface Qtcs {
  /** tax rate of a tax-inclusive quote, % */
  qt01: number;
  /** minimum profit per order, yuan */
  qt02: number;
  /** minimum film width, cm */
  qt03: number;
  /** packing fee per kg */
  qt04: number;
  /** operating management fee, % */
  qt05: number;
  /** default mark-up of the converting tools, % */
  qt06: number;
  /** first line of the copied quote text */
  qt07: string;
}

export interface QtcsSetRequest extends OrganScoped {
  qt01?: NumberIn;
  qt02?: NumberIn;
  qt03?: NumberIn;
  qt04?: NumberIn;
  qt05?: NumberIn;
  /** ignored: the tools' default mark-up is not edited here */
  qt06?: NumberIn;
  qt07: string;
}

export type WithId<T> = T & { id: number };
