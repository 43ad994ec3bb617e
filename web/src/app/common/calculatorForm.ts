/** The calculator form as a page creates it, before anything is typed or loaded. */
import type { CalculatorForm, LaminationRow } from './types';

export function emptyLaminationRow(): LaminationRow {
  return { way: '', val: '' };
}

export interface CalculatorFormOptions {
  /** the calculator has the output-direction switch `kg06` (not the vertical four-side seal bags) */
  outputDirection?: boolean;
  /** a laminated bag: the lamination cost `cb03` and the last run's counts `clcs`, `fhcs` (not the single-layer bags) */
  laminated?: boolean;
  /** the flap `zk01` beyond the height (the single-layer three-side seal bag) */
  flap?: boolean;
}

/**
 * The defaults of a one-face laminated bag calculator, keys in the order they are saved.
 * `productName` is the bag-type name that `hj02` starts with.
 */
export function createCalculatorForm(
  productName: string,
  { outputDirection = true, laminated = true, flap = false }: CalculatorFormOptions = {},
): CalculatorForm {
  const form: CalculatorForm = {
    hj01: '',
    hj02: productName,
    gg01: '',
    gg02: '',
    gg03: '',
    gg04: '',
    gg05: '',
    gg06: '',
    kg01: '是',
    kg02: '否',
    kg03: '是',
    kg04: '否',
    kg05: '否',
    kg06: '横出',
    gg07: '',
    gg27: '',
    yc01: '',
    rc02: '',
    zc03: '',
    zc04: '',
    zc05: '',
    mk06: '',
    ys01: '',
    ys02: '',
    ys03: '',
    ys04: '',
    fh01: [emptyLaminationRow()],
    yc21: '',
    rc22: '',
    zc23: '',
    zc24: '',
    zc25: '',
    mk26: '',
    ys21: '',
    ys22: '',
    ys23: '',
    ys24: '',
    fh02: [emptyLaminationRow()],
    zd01: '',
    st01: '',
    xz01: '',
    tq01: '',
    kc01: '',
    yw01: '',
    zz01: '',
    tj01: '',
    qtcb01: '',
    cb01: '',
    cb02: '',
    cb03: '',
    cb04: '',
    cb05: '',
    cb06: '',
    cb07: '',
    cb08: '',
    cb09: '',
    zl01: '',
    zl02: '',
    wl01: '',
    wl02: '',
    wl03: '',
    wl04: '',
    bj01: '否',
    bj02: '',
    bj03: '',
    bj04: '',
    zb04: '',
    zb05: '',
    zb06: '',
    zb24: '',
    zb25: '',
    zb26: '',
    zk01: '',
    spec: '',
    jl01: 0,
    jl02: 0,
    jl03: 0,
    jl04: 0,
    jl05: 0,
    jl06: 0,
    jl07: 0,
    jl08: 0,
    jl09: 0,
    jl10: 0,
    jl11: 0,
    jl12: '',
    clcs: 0,
    fhcs: 0,
    _clkMore1: 0,
    _clkMore2: 0,
    _qtgx: false,
    _cbmx: false,
    _zlyf: false,
  };
  if (!outputDirection) delete form.kg06;
  if (!laminated) {
    delete form.cb03;
    delete form.clcs;
    delete form.fhcs;
  }
  if (!flap) delete form.zk01;
  return form;
}

/**
 * The defaults of a two-face laminated bag calculator (front and side webs), keys in the order
 * they are saved: the one-face keys without the output direction and the single film and pass
 * counts, with a film and pass count for each web; double cut starts on.
 */
export function createTwoFaceForm(productName: string): CalculatorForm {
  const entries: Array<[string, unknown]> = [];
  for (const [key, value] of Object.entries(createCalculatorForm(productName, { outputDirection: false }))) {
    if (key === 'clcs') entries.push(['clcs1', 0], ['fhcs1', 0], ['clcs2', 0], ['fhcs2', 0]);
    else if (key !== 'fhcs') entries.push([key, value]);
  }
  return { ...(Object.fromEntries(entries) as unknown as CalculatorForm), kg04: '是' };
}
