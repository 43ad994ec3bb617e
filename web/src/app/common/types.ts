/**
 * Types of the costing framework: the parameter rows as the service sends them, the loaded
 * parameter set `OrganConfig`, the calculator form, and what a costing run receives and returns.
 * The parameter rows are the service's own record types, named here as the calculators know them.
 */
import type { BagBleedRow, BcgzRow, ClkRow, GxcbRow, Qtcs, WlyfRow, Zbgz, ZdcbRow } from '@protocol/types/params';
import type { PickerOption } from '@/common/utils';

/** `organ.clk`: a film material. */
export type FilmMaterial = ClkRow;

/** `organ.dxcx`: the bleeds of one bag type. */
export type BagBleed = BagBleedRow;

/** Process genres of `gx01`. */
export type ProcessGenre = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12;

/** `organ.gxcb`: a printing, lamination or other process cost. */
export type ProcessCost = GxcbRow;

/** Bag templates of `template_id`. */
export type BagTemplate = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15;

/** `organ.zdcb`: a bag-making (or slitting) cost. */
export type BagMakingCost = ZdcbRow;

/** `organ.wlyf`: a logistics fee, as answered. */
export type FreightRate = WlyfRow;

/** A logistics-fee row as loaded: `province`, `city` and `name` copied from `yf02`, `yf04`, `yf05`. */
export interface FreightOption extends FreightRate {
  province: string;
  city: string;
  name: string;
}

/** `organ.zbgz`: the plate rule. */
export type PlateRule = Zbgz;

/** `organ.bcgz`: a plate-length rule. */
export type PlateLengthRule = BcgzRow;

/** `organ.qtcs`: the other parameters. */
export type OtherParams = Qtcs;

export type FilmOption = FilmMaterial & PickerOption;
export type ProcessOption = ProcessCost & PickerOption;
export type BagMakingOption = BagMakingCost & PickerOption;

export type ProcessGenreListKey = `gxcbGenre${ProcessGenre}`;
export type BagTemplateListKey = `zdcbGenre${BagTemplate}`;

/**
 * The loaded parameter set of the current organisation. `clk`, `gxcb` and `zdcb` hold every row
 * (a run searches them by id); the layer, genre and template lists hold the same option objects
 * for the pickers. `zbgz` and `qtcs` start as empty records.
 */
export interface OrganConfig
  extends Record<ProcessGenreListKey, ProcessOption[]>, Record<BagTemplateListKey, BagMakingOption[]> {
  loadNum: number;
  clk: FilmOption[];
  clkLayer1: FilmOption[];
  clkLayer2: FilmOption[];
  clkLayer4: FilmOption[];
  clkLayer8: FilmOption[];
  dxcx: BagBleed[];
  gxcb: ProcessOption[];
  /** lamination passes "1次" to "4次" */
  gxcbFhcs: PickerOption[];
  zdcb: BagMakingOption[];
  zbgz: Partial<PlateRule>;
  bcgz: PlateLengthRule[];
  qtcs: Partial<OtherParams>;
  wlyf: FreightOption[];
  wlyfProvince: FreightOption[];
}

/** The lists of an `OrganConfig`: a table's rows, or the rows of one layer, genre, template or province. */
export type OptionListKey = {
  [K in keyof OrganConfig]: OrganConfig[K] extends readonly unknown[] ? K : never;
}[keyof OrganConfig];

/** A number input holds its text as typed; a costing run writes numbers into the keys it returns. */
export type FormValue = string | number;

/** "是" / "否"; `kg06` holds "横出" / "竖出". */
export type SwitchValue = string;

/** One lamination row: `way` the id of a genre-5 process, `val` the passes (1 to 4). */
export interface LaminationRow {
  way: FormValue;
  val: FormValue;
}

/**
 * The one form record of a calculator page, saved whole with a pricing record. The required keys
 * are the 88 that every calculator holds; the optional ones belong to some calculators only.
 */
export interface CalculatorForm {
  hj01: FormValue;
  hj02: string;
  gg01: FormValue;
  gg02: FormValue;
  gg03: FormValue;
  gg04: FormValue;
  gg05: FormValue;
  gg06: FormValue;
  kg01: SwitchValue;
  kg02: SwitchValue;
  kg03: SwitchValue;
  kg04: SwitchValue;
  kg05: SwitchValue;
  kg06?: SwitchValue;
  gg07: FormValue;
  gg27: FormValue;
  yc01: FormValue;
  rc02: FormValue;
  zc03: FormValue;
  zc04: FormValue;
  zc05: FormValue;
  mk06: FormValue;
  ys01: FormValue;
  ys02: FormValue;
  ys03: FormValue;
  ys04: FormValue;
  fh01: LaminationRow[];
  yc21: FormValue;
  rc22: FormValue;
  zc23: FormValue;
  zc24: FormValue;
  zc25: FormValue;
  mk26: FormValue;
  ys21: FormValue;
  ys22: FormValue;
  ys23: FormValue;
  ys24: FormValue;
  fh02: LaminationRow[];
  zd01: FormValue;
  st01: FormValue;
  xz01: FormValue;
  tq01: FormValue;
  kc01: FormValue;
  yw01: FormValue;
  zz01: FormValue;
  tj01: FormValue;
  qtcb01: FormValue;
  cb01: FormValue;
  cb02: FormValue;
  cb03?: FormValue;
  cb04: FormValue;
  cb05: FormValue;
  cb06: FormValue;
  cb07: FormValue;
  cb08: FormValue;
  cb09: FormValue;
  zl01: FormValue;
  zl02: FormValue;
  /** roll film only */
  zl03?: FormValue;
  wl01: string;
  wl02: string;
  wl03: string;
  wl04: FormValue;
  bj01: SwitchValue;
  bj02: FormValue;
  bj03: FormValue;
  bj04: FormValue;
  /** roll film only */
  bj05?: FormValue;
  bj06?: FormValue;
  zb04: FormValue;
  zb05: FormValue;
  zb06: FormValue;
  zb24: FormValue;
  zb25: FormValue;
  zb26: FormValue;
  /** single-layer three-side seal bag only */
  zk01?: FormValue;
  spec: string;
  jl01: FormValue;
  jl02: FormValue;
  jl03: FormValue;
  jl04: FormValue;
  jl05: FormValue;
  jl06: FormValue;
  jl07: FormValue;
  jl08: FormValue;
  jl09: FormValue;
  jl10: FormValue;
  jl11: FormValue;
  jl12: string;
  /** the unit of the unit price; written by the first run */
  jl13?: string;
  clcs?: number;
  fhcs?: number;
  /** two-face bags: front and side counts */
  clcs1?: number;
  fhcs1?: number;
  clcs2?: number;
  fhcs2?: number;
  _clkMore1: number;
  _clkMore2: number;
  _qtgx: boolean;
  _cbmx: boolean;
  _zlyf: boolean;
}

export type CalculatorFormKey = keyof CalculatorForm;

/** What a costing run returns: keys of the form whose values replace the form's. */
export type CostingResult = Partial<CalculatorForm>;

/** The signed-in user with the member's mark-up of the current organisation. */
export interface CostingUserInfo {
  /** mark-up in percent; absent counts as 0 */
  uptick?: number;
  [field: string]: unknown;
}

/** Lookup of the first row whose `key` equals `val` loosely. */
export interface PickerQuery<T> {
  val: unknown;
  arr: readonly T[];
  key: string;
}

export interface ExpressQuery<T> {
  province: unknown;
  city: unknown;
  name: unknown;
  arr: readonly T[];
}

export interface PlateLengthQuery {
  val: unknown;
  arr: readonly Pick<PlateLengthRule, 'gt' | 'lte' | 'val'>[];
}

/** The utilities handed to every costing algorithm as `utils`. */
export interface CostingUtils {
  /** Sum of a non-empty list, first to last; an empty list is an error. */
  Sum(list: readonly number[]): number;
  /** Largest of the arguments; NaN counts as 0, a value that is no number makes NaN. */
  Max(...values: unknown[]): number;
  /** Whole part, truncated toward zero, read from the value's text; false-like values give 0. */
  Int(value: unknown): number;
  /** Decimal rounding of the stored double, halves away from zero. */
  Fixed(value: unknown, d: number): number;
  /** The first row whose `key` equals `val` loosely, else an empty record. */
  getPickerData<T extends object>(query: PickerQuery<T>): Partial<T>;
  /** The first freight row of that province, city and carrier name (loosely), else an empty record. */
  getExpressData<T extends { province?: unknown; city?: unknown; name?: unknown }>(query: ExpressQuery<T>): Partial<T>;
  /** The `val` of the first plate-length rule with `gt` < val ≤ `lte`, else 0. */
  getBcgzValue(query: PlateLengthQuery): number;
}

/** What a costing run hands to an algorithm. Copies are shallow: an algorithm only reads them. */
export interface CostingContext {
  /** the form, with the quantity `gg06` stripped of its thousands separators */
  formState: CalculatorForm;
  /** the form as of the previous run; starts as an empty record */
  formStateOld: Partial<CalculatorForm>;
  organConfig: OrganConfig;
  userInfo: CostingUserInfo;
  utils: CostingUtils;
}

/** A calculator's built-in costing algorithm. */
export type CostingAlgorithm = (context: CostingContext) => CostingResult;
