/**
 * Test fixture of the single-layer calculators: the reference order (20 × 30 cm, 8 丝, 10,000
 * bags of one film, one printing method, a bag-making row with die-cut charges and wastes, no
 * mark-up, no freight, no other processes) and a run that gives the intermediate figures beside
 * the result and checks the calculator's own algorithm against them.
 */
import { expect } from 'vitest';
import { createCalculatorForm, type CalculatorFormOptions } from '../calculatorForm';
import type { ParameterTables } from './fixtures';
import {
  computeSingleLayerBag,
  type SingleLayerBag,
  type SingleLayerCosting,
  type SingleLayerFigures,
  type SingleLayerResult,
} from '../singleLayerBag';
import {
  BAG_RESULT_KEYS,
  bagMakingRow,
  CRLF,
  expectFigures,
  logLines,
  REFERENCE_SIZE,
  referenceRun,
  type ReferenceFigures,
} from './reference';
import type { CalculatorForm, CostingAlgorithm } from '../types';

export const FILM_ID = 1;
export const PRINTING_ID = 11;
export const BAG_MAKING_ID = 21;

/** The 33 keys every single-layer costing returns. */
export const SINGLE_LAYER_RESULT_KEYS = BAG_RESULT_KEYS;

const BLEEDS = { cx01: 2, cx02: 1, cx03: 0.5, cx04: 1, cx05: 1, cx06: 0.5, cx07: 0, cx08: 0, cx09: 0 };

const process = (
  id: number,
  gx01: number,
  name: string,
  gx02: number,
  gx03: number,
  gx04: number,
  gx05: number,
  gx06: number,
  gx07: number,
) => ({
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
    // Die-cut charges and wastes of their own, which the plain row lacks.
    zdcb: [
      bagMakingRow({
        id: BAG_MAKING_ID,
        name: '单层制袋',
        sort: 1,
        template_id: 11,
        zd04: 0.05,
        zd11: 0.005,
        zd12: 0.01,
        zd13: 100,
        zd14: 20,
        zd15: 1,
        zd18: '单层袋',
      }),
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

/** The reference order of one calculator: its form and its run. */
export function singleLayerReference(
  bag: SingleLayerBag,
  algorithm: CostingAlgorithm,
  productName: string,
  formOptions: CalculatorFormOptions,
) {
  const { context, run } = referenceRun<SingleLayerCosting>({
    compute: (costingContext) => computeSingleLayerBag(costingContext, bag),
    algorithm,
    tables: referenceTables,
    uptick: 0,
  });

  /** W 20, H 30, T 8, Q 10000, the film, the printing method, the bag-making row. */
  function form(changes: Partial<CalculatorForm> = {}): CalculatorForm {
    return {
      ...createCalculatorForm(productName, { laminated: false, ...formOptions }),
      ...REFERENCE_SIZE,
      gg05: '8',
      yc01: FILM_ID,
      ys01: PRINTING_ID,
      zd01: BAG_MAKING_ID,
      ...changes,
    };
  }

  /** The labels of the lines a costing writes to the log, each line tagged with `source` first. */
  function logLabels(order: CalculatorForm, source: string): string[] {
    return logLines(() => algorithm(context(order))).map((line) => {
      expect(line[0]).toBe(source);
      return String(line[1]);
    });
  }

  return { form, run, logLabels };
}

export interface CostingReference extends ReferenceFigures<SingleLayerFigures, SingleLayerResult> {
  /** line 4 of the quote text */
  sizeLine: string;
}

/**
 * Checks a costing against reference figures: the intermediates to 9 decimals (they carry the
 * last bits of their sums), the result keys exactly, the size line, and that the result holds
 * the 33 common keys and no others.
 */
export function expectCosting(costing: SingleLayerCosting, reference: CostingReference): void {
  expectFigures(costing, reference);
  expect(costing.result.spec.split(CRLF)[3]).toBe(reference.sizeLine);
  expect(Object.keys(costing.result).sort()).toEqual([...SINGLE_LAYER_RESULT_KEYS].sort());
}
