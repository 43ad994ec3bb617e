/**
 * Test fixture of the two-face calculators: orders on the demo organisation's parameters, a run
 * that gives the intermediate figures beside the result and checks that the calculator's own
 * algorithm returns the same.
 */
import { expect, vi } from 'vitest';
import { createTwoFaceForm } from '../calculatorForm';
import { createCostingContext } from '../costing';
import { demoTables, shapeOrganConfig, type ParameterTables } from './fixtures';
import { computeTwoFaceBag, type TwoFaceBag, type TwoFaceCosting } from '../twoFaceBag';
import type { CalculatorForm, CostingAlgorithm, OrganConfig } from '../types';

export const TWO_FACE_RESULT_KEYS = [
  'gg07',
  'gg27',
  'mk06',
  'mk26',
  'clcs1',
  'clcs2',
  'fhcs1',
  'fhcs2',
  'zl01',
  'zl02',
  'wl04',
  'cb01',
  'cb02',
  'cb03',
  'cb04',
  'cb05',
  'cb06',
  'cb07',
  'cb08',
  'cb09',
  'bj02',
  'bj03',
  'bj04',
  'zb04',
  'zb05',
  'zb06',
  'zb24',
  'zb25',
  'zb26',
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

export interface RunOptions {
  formOld?: Partial<CalculatorForm>;
  tables?: ParameterTables;
  organConfig?: OrganConfig;
  uptick?: number;
}

/** The demo parameters without the quote header. */
export function referenceTables(): ParameterTables {
  const demo = demoTables();
  return { ...demo, qtcs: { ...demo.qtcs, qt07: '' } };
}

export function twoFaceReference(bag: TwoFaceBag, algorithm: CostingAlgorithm, productName: string) {
  function context(order: CalculatorForm, { formOld = {}, tables, organConfig, uptick = 10 }: RunOptions = {}) {
    return createCostingContext({
      form: order,
      formOld,
      organConfig: organConfig ?? shapeOrganConfig(tables ?? referenceTables()),
      userInfo: { uptick },
    });
  }

  /** Costs `order` with the console's log muted; the calculator's own algorithm must return the same. */
  function run(order: CalculatorForm, options: RunOptions = {}): TwoFaceCosting {
    const costingContext = context(order, options);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const costing = computeTwoFaceBag(costingContext, bag);
      expect(algorithm(costingContext)).toEqual(costing.result);
      return costing;
    } finally {
      log.mockRestore();
    }
  }

  function form(changes: Partial<CalculatorForm> = {}): CalculatorForm {
    return { ...createTwoFaceForm(productName), ...changes };
  }

  return { context, run, form };
}
