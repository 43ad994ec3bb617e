/**
 * Test fixture of the single-layer calculators: the reference order (20 × 30 cm, 8 丝, 10,000
 * bags of one film, one printing method, a bag-making row with die-cut charges and wastes, no
 * mark-up, no freight, no other processes) and a run that gives the intermediate figures beside
 * the result and checks the calculator's own algorithm against them.
 */
import { expect, vi } from 'vitest';
import { createCalculatorForm, type CalculatorFormOptions } from '../calculatorForm';
import { createCostingContext } from '../costing';
import { shapeOrganConfig, type ParameterTables } from './fixtures';
import { computeSingleLayerBag, type SingleLayerBag, type SingleLayerCosting, type SingleLayerFigures, type SingleLayerResult } from '../singleLayerBag';
import { approximately } from './oneFaceReference';
import type { CalculatorForm, CostingAlgorithm, OrganConfig } from '../types';

import { CRLF } from '../oneFaceBag';

export { CRLF };
export { approximately };

export const FILM_ID = 1;
export const PRINTING_ID = 11;
export const BAG_MAKING_ID = 21;

/** The 33 keys every single-layer costing returns. */
export const SINGLE_LAYER_RESULT_KEYS = [
  'gg07',
  'mk06',
  'zl01',
  'zl02',
  'wl04',
  'cb01',
  'cb02',
  'cb04',
  'cb05',
  'cb06',
  'cb07',
  'cb08',
  'cb09',
  'zb04',
  'zb05',
  'zb06',
  'bj02',
  'bj03',
  'bj04',
  'spec',
  'jl01',
  'jl02',
  'jl03',
  'jl04',
  'jl05',
  'jl06',
  'jl07',
  'jl08',
  'jl09',
  'jl10',
  'jl11',
  'jl12',
  'jl13',
] as const;

const BLEEDS = { cx01: 2, cx02: 1, cx03: 0.5, cx04: 1, cx05: 1, cx06: 0.5, cx07: 0, cx08: 0, cx09: 0 };

const process = (id: number, gx01: number, name: string, gx02: number, gx03: number, gx04: number, gx05: number, gx06: number, gx07: number) => ({
  id,
  name,
  sort: id,
  gx01,
  gx02,
  gx03,
  gx04,
  gx05,
  gx06,
  gx07,
  gx18: name,
  price_unit: '',
  weight_unit: '',
});

/** The reference parameters; every single-layer bag type has the same bleed row. */
export function referenceTables(): ParameterTables {
  return {
    clk: [{ id: FILM_ID, name: 'PE单层膜', sort: 1, layers: [8], bm01: 12, bm02: 0.92, bm03: 0, bm18: 'PE' }],
    dxcx: ['三边封袋(单层)', '中封袋(单层)', '风琴袋(单层)', '四边封袋(单层竖出)'].map((name, k) => ({
      id: k + 1,
      name,
      sort: k + 1,
      nickname: '',
      ...BLEEDS,
    })),
    gxcb: [
      process(PRINTING_ID, 1, '四色印刷', 0.2, 2, 0, 300, 200, 3),
      // Other processes, for the tests that pick them.
      process(12, 8, '手提扣', 0.05, 1, 0, 0, 0, 0),
      process(13, 10, '吸嘴', 0.12, 2, 0, 0, 0, 0),
      process(14, 12, '透气阀', 0.15, 0.8, 0, 0, 0, 0),
      process(15, 6, '开窗', 0.02, 0, 0.005, 50, 20, 1),
      process(16, 7, '压纹', 0.03, 0, 0.005, 50, 20, 1),
      process(17, 11, '自粘', 0.04, 0.5, 0.005, 50, 20, 1),
      process(18, 9, '烫金', 0.05, 0.1, 0.01, 80, 30, 2),
    ],
    zdcb: [
      {
        id: BAG_MAKING_ID,
        name: '单层制袋',
        sort: 1,
        template_id: 11,
        zd02: 1,
        zd03: 2,
        zd04: 0.05,
        zd05: 0.01,
        zd06: 0,
        zd07: 0,
        zd08: 150,
        zd09: 50,
        zd10: 2,
        zd11: 0.005,
        zd12: 0.01,
        zd13: 100,
        zd14: 20,
        zd15: 1,
        zd16: 20,
        zd17: 3,
        zd18: '单层袋',
      },
    ],
    wlyf: [{ id: 1, yf01: 1, yf02: '福建省', yf03: 1, yf04: '福州市', yf05: '汽运专线', yf06: 2, yf07: 1.5, yf08: 20 }],
    zbgz: { zb01: 0.1, zb02: 40 },
    bcgz: [
      { id: 1, gt: 0, lte: 70, val: 35 },
      { id: 2, gt: 70, lte: 120, val: 60 },
    ],
    qtcs: { qt01: 13, qt02: 200, qt03: 60, qt04: 0.5, qt05: 5, qt06: 0, qt07: '您好' },
  };
}

/** The ids of the reference's other processes, by the form key each is picked in. */
export const OTHER_PROCESSES = { st01: 12, xz01: 13, tq01: 14, kc01: 15, yw01: 16, zz01: 17, tj01: 18 } as const;

export interface RunOptions {
  formOld?: Partial<CalculatorForm>;
  tables?: ParameterTables;
  organConfig?: OrganConfig;
  uptick?: number;
}

/** The reference order of one calculator: its form and its run. */
export function singleLayerReference(bag: SingleLayerBag, algorithm: CostingAlgorithm, productName: string, formOptions: CalculatorFormOptions) {
  /** W 20, H 30, T 8, Q 10000, the film, the printing method, the bag-making row. */
  function form(changes: Partial<CalculatorForm> = {}): CalculatorForm {
    return {
      ...createCalculatorForm(productName, { laminated: false, ...formOptions }),
      gg01: '20',
      gg02: '30',
      gg05: '8',
      gg06: '10000',
      yc01: FILM_ID,
      ys01: PRINTING_ID,
      zd01: BAG_MAKING_ID,
      ...changes,
    };
  }

  /** Costs `order`, the log muted; every run also checks that the calculator's own algorithm returns the same. */
  function run(order: CalculatorForm, { formOld = {}, tables, organConfig, uptick = 0 }: RunOptions = {}): SingleLayerCosting {
    const context = createCostingContext({
      form: order,
      formOld,
      organConfig: organConfig ?? shapeOrganConfig(tables ?? referenceTables()),
      userInfo: { uptick },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const costing = computeSingleLayerBag(context, bag);
      expect(algorithm(context)).toEqual(costing.result);
      return costing;
    } finally {
      log.mockRestore();
    }
  }

  /** The labels of the lines a costing writes to the log, each line tagged with `source` first. */
  function logLabels(order: CalculatorForm, source: string): string[] {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const context = createCostingContext({ form: order, formOld: {}, organConfig: shapeOrganConfig(referenceTables()), userInfo: {} });
      algorithm(context);
      return log.mock.calls.map((call) => {
        expect(call[0]).toBe(source);
        return String(call[1]);
      });
    } finally {
      log.mockRestore();
    }
  }

  return { form, run, logLabels };
}

export interface CostingReference {
  figures: Partial<Record<keyof SingleLayerFigures, number>>;
  result: Partial<SingleLayerResult>;
  /** line 4 of the quote text */
  sizeLine: string;
}

/**
 * Checks a costing against reference figures: the intermediates to 9 decimals (they carry the
 * last bits of their sums), the result keys exactly, the size line, and that the result holds
 * the 33 common keys and no others.
 */
export function expectCosting({ figures, result }: SingleLayerCosting, reference: CostingReference): void {
  expect(figures).toMatchObject(approximately(reference.figures as Record<string, number>));
  expect(result).toMatchObject(reference.result);
  expect(result.spec.split(CRLF)[3]).toBe(reference.sizeLine);
  expect(Object.keys(result).sort()).toEqual([...SINGLE_LAYER_RESULT_KEYS].sort());
}
