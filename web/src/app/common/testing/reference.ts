/**
 * What the reference-order fixtures of the bag calculators share: the run that costs an order
 * with the console muted and checks the calculator's own algorithm against the shared costing,
 * the plain bag-making row, the result keys and the close match of unrounded figures.
 */
import { expect, vi, type MockInstance } from 'vitest';
import { createCostingContext } from '../costing';
import { demoTables, shapeOrganConfig, type ParameterTables } from './fixtures';
import type { BagMakingCost, CalculatorForm, CostingAlgorithm, CostingContext, OrganConfig } from '../types';

export { CRLF } from '../bagOrder';

/** The keys every bag costing returns, laminated or not. */
export const BAG_RESULT_KEYS = [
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

/** 20 × 30 cm, 10,000 bags: the size and quantity of every reference order. */
export const REFERENCE_SIZE: Partial<CalculatorForm> = { gg01: '20', gg02: '30', gg06: '10000' };

/** The demo parameters without the quote header, so that the quote text starts with its blank line. */
export function demoTablesWithoutHeader(): ParameterTables {
  const demo = demoTables();
  return { ...demo, qtcs: { ...demo.qtcs, qt07: '' } };
}

type BagMakingRowKey = 'id' | 'name' | 'sort' | 'template_id' | 'zd18';

/** A bag-making row with plain charges: no die-cut charges or wastes, unless `row` gives them. */
export function bagMakingRow(row: Pick<BagMakingCost, BagMakingRowKey> & Partial<BagMakingCost>): BagMakingCost {
  return {
    zd02: 1,
    zd03: 2,
    zd04: 0.2,
    zd05: 0.01,
    zd06: 0,
    zd07: 0,
    zd08: 150,
    zd09: 50,
    zd10: 2,
    zd11: 0,
    zd12: 0,
    zd13: 0,
    zd14: 0,
    zd15: 0,
    zd16: 20,
    zd17: 3,
    ...row,
  };
}

/** Figures to match to `digits` decimals: unrounded intermediates carry the last bits of their sums. */
export function approximately(figures: Record<string, number>, digits = 9): Record<string, unknown> {
  return Object.fromEntries(Object.entries(figures).map(([key, value]) => [key, expect.closeTo(value, digits)]));
}

/** What `action` writes to the console's log, kept off the test output. */
export function logLines(action: () => void): unknown[][] {
  return quietly((log) => {
    action();
    return log.mock.calls.map((call) => [...call]);
  });
}

/** Runs `action` with the console's log muted: some calculators write diagnostic lines. */
export function quietly<T>(action: (log: MockInstance<typeof console.log>) => T): T {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    return action(log);
  } finally {
    log.mockRestore();
  }
}

export interface RunOptions {
  formOld?: Partial<CalculatorForm>;
  tables?: ParameterTables;
  organConfig?: OrganConfig;
  uptick?: number;
}

export interface ReferenceRun<Costing> {
  /** the shared costing of the calculator's kind of bag */
  compute: (context: CostingContext) => Costing;
  /** the calculator's default export */
  algorithm: CostingAlgorithm;
  /** the parameters a run uses unless it is given others */
  tables: () => ParameterTables;
  /** the member's mark-up unless a run gives one */
  uptick: number;
}

/** The context and the run of a reference order. */
export function referenceRun<Costing extends { result: unknown }>({
  compute,
  algorithm,
  tables,
  uptick,
}: ReferenceRun<Costing>) {
  function context(
    order: CalculatorForm,
    { formOld = {}, tables: given, organConfig, uptick: markUp = uptick }: RunOptions = {},
  ): CostingContext {
    return createCostingContext({
      form: order,
      formOld,
      organConfig: organConfig ?? shapeOrganConfig(given ?? tables()),
      userInfo: { uptick: markUp },
    });
  }

  /** Costs `order`; every run also checks that the calculator's own algorithm returns the same. */
  function run(order: CalculatorForm, options: RunOptions = {}): Costing {
    const costingContext = context(order, options);
    return quietly(() => {
      const costing = compute(costingContext);
      expect(algorithm(costingContext)).toEqual(costing.result);
      return costing;
    });
  }

  return { context, run };
}

/** The figures and result keys a costing is checked against. */
export interface ReferenceFigures<Figures, Result> {
  figures: Partial<Record<keyof Figures, number>>;
  result: Partial<Result>;
}

/** Checks the intermediates to 9 decimals (they carry the last bits of their sums) and the result keys exactly. */
export function expectFigures<Figures, Result>(
  costing: { figures: Figures; result: Result },
  reference: ReferenceFigures<Figures, Result>,
): void {
  expect(costing.figures).toMatchObject(approximately(reference.figures as Record<string, number>));
  expect(costing.result).toMatchObject(reference.result);
}
