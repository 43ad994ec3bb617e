/**
 * Each registered calculator's own code, read from its folder's `calculator.ts`: the definition
 * (form, algorithm, checks, screen) and, for a bag, the bag its costing lays out. Every
 * calculator is loaded up front, so only code that lays out any of them imports this (the
 * converting tools), never the page table.
 */
import type { OneFaceBag } from './common/oneFaceBag';
import type { SingleLayerBag } from './common/singleLayerBag';
import type { TwoFaceBag } from './common/twoFaceBag';
import type { CalculatorForm, CostingAlgorithm } from './common/types';
import type { Calculator, CalculatorFamily } from './calculators';

interface FamilyBag {
  oneFace: OneFaceBag;
  twoFace: TwoFaceBag;
  singleLayer: SingleLayerBag;
  rollFilm: undefined;
}

/** What every calculator's `calculator.ts` exports. */
export interface CalculatorModule<F extends CalculatorFamily = CalculatorFamily> {
  calculator: { appNo: string; title: string; createForm(): CalculatorForm; algorithm: CostingAlgorithm };
  /** the bag of a bag family; roll film has none */
  bag: FamilyBag[F];
}

const modules = import.meta.glob<CalculatorModule>('./*/calculator.ts', { eager: true });

/** The code in a calculator's folder, asked for with the calculator's family, which names the kind of bag it exports. */
export function calculatorModule<F extends CalculatorFamily>(calculator: Calculator, family: F): CalculatorModule<F> {
  const module = modules[`./${calculator.appNo}/calculator.ts`];
  if (!module || calculator.family !== family)
    throw new Error(`No ${family} calculator in the folder ${calculator.appNo}`);
  return module as CalculatorModule<F>;
}
