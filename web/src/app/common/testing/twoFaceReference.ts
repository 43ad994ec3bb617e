/**
 * Test fixture of the two-face calculators: orders on the demo organisation's parameters, a run
 * that gives the intermediate figures beside the result and checks that the calculator's own
 * algorithm returns the same.
 */
import { createTwoFaceForm } from '../calculatorForm';
import { computeTwoFaceBag, type TwoFaceBag, type TwoFaceCosting } from '../twoFaceBag';
import { BAG_RESULT_KEYS, demoTablesWithoutHeader, referenceRun } from './reference';
import type { CalculatorForm, CostingAlgorithm } from '../types';

/** The keys every two-face costing returns: the common ones, the lamination cost and each web's layout, films, passes and plates. */
export const TWO_FACE_RESULT_KEYS = [
  ...BAG_RESULT_KEYS,
  'cb03',
  'gg27',
  'mk26',
  'clcs1',
  'clcs2',
  'fhcs1',
  'fhcs2',
  'zb24',
  'zb25',
  'zb26',
] as const;

/** The demo parameters without the quote header. */
export const referenceTables = demoTablesWithoutHeader;

export function twoFaceReference(bag: TwoFaceBag, algorithm: CostingAlgorithm, productName: string) {
  const { context, run } = referenceRun<TwoFaceCosting>({
    compute: (costingContext) => computeTwoFaceBag(costingContext, bag),
    algorithm,
    tables: referenceTables,
    uptick: 10,
  });

  function form(changes: Partial<CalculatorForm> = {}): CalculatorForm {
    return { ...createTwoFaceForm(productName), ...changes };
  }

  return { context, run, form };
}
