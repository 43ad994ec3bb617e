/**
 * Test fixture of the one-face calculators: the reference order (20 × 30 cm, 10 丝, 10,000 bags
 * of PET/PE, four-colour printing, one dry lamination) on the demo organisation's parameters
 * with a plain bag-making row, and a run that gives the intermediate figures beside the result.
 */
import { expect, vi, type MockInstance } from 'vitest';
import { createCalculatorForm } from '../calculatorForm';
import { createCostingContext } from '../costing';
import { demoTables, idOf, shapeOrganConfig, type ParameterTables } from './fixtures';
import { computeOneFaceBag, type OneFaceBag, type OneFaceCosting, type OneFaceFigures, type OneFaceResult } from '../oneFaceBag';
import type { BagMakingCost, CalculatorForm, CalculatorFormKey, CostingAlgorithm, OrganConfig } from '../types';

export const CRLF = '\r\n';

/** The keys every one-face costing returns. */
export const ONE_FACE_RESULT_KEYS: readonly (keyof OneFaceResult)[] = [
  'gg07',
  'mk06',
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
  'fhcs',
  'clcs',
];

export const withTaxAndFreight: Partial<CalculatorForm> = {
  bj01: '是',
  wl01: '福建省',
  wl02: '福州市',
  wl03: '汽运专线',
};

/** Figures to match to `digits` decimals: unrounded intermediates carry the last bits of their sums. */
export function approximately(figures: Record<string, number>, digits = 9): Record<string, unknown> {
  return Object.fromEntries(Object.entries(figures).map(([key, value]) => [key, expect.closeTo(value, digits)]));
}

/** The inputs that may replace a typed layout count, each changed in the previous form in turn. */
const LAYOUT_CANDIDATES: readonly CalculatorFormKey[] = ['gg01', 'gg02', 'gg03', 'gg05', 'gg06', 'kg04', 'kg05', 'kg06'];

const FLIPPED: Record<string, string> = { 是: '否', 否: '是', 横出: '竖出', 竖出: '横出' };

/** The previous form of `order` with one input changed: a size one more, a switch turned. */
function changedInput(order: CalculatorForm, key: CalculatorFormKey): Partial<CalculatorForm> {
  const value = order[key];
  return { ...order, [key]: typeof value === 'string' && value in FLIPPED ? FLIPPED[value] : String(Number(value) + 1) };
}

/** Other processes by name, each in its own input. */
const OTHER_PROCESS_KEYS: Record<string, CalculatorFormKey> = {
  手提扣: 'st01',
  吸嘴: 'xz01',
  单向透气阀: 'tq01',
  开窗: 'kc01',
  压纹: 'yw01',
  自粘条: 'zz01',
  烫金: 'tj01',
};

/** What `action` writes to the console's log, kept off the test output. */
export function logLines(action: () => void): unknown[][] {
  return quietly((log) => {
    action();
    return log.mock.calls.map((call) => [...call]);
  });
}

/** Runs `action` with the console's log muted: some calculators write diagnostic lines. */
function quietly<T>(action: (log: MockInstance<typeof console.log>) => T): T {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    return action(log);
  } finally {
    log.mockRestore();
  }
}

/** The id of the reference bag-making row. */
export const REFERENCE_BAG_MAKING_ID = 101;

export interface ReferenceCalculator {
  /** the calculator's bag, as its algorithm costs it */
  bag: OneFaceBag;
  /** the calculator's default export */
  algorithm: CostingAlgorithm;
  /** product name `hj02` starts with; also the reference row's bag-type name */
  productName: string;
  /** bag template of the calculator's bag-making rows */
  template: number;
  /** the form has the output-direction switch `kg06` */
  outputDirection?: boolean;
}

export interface CostingReference {
  figures: Partial<Record<keyof OneFaceFigures, number>>;
  result: Partial<OneFaceResult>;
  /** the lines of `jl01`, which also stand in the quote text */
  summary?: readonly string[];
}

export interface RunOptions {
  formOld?: Partial<CalculatorForm>;
  tables?: ParameterTables;
  organConfig?: OrganConfig;
  uptick?: number;
}

/** The reference order of one calculator: its tables, its form and its run. */
export function referenceCalculator({ bag, algorithm, productName, template, outputDirection = true }: ReferenceCalculator) {
  const film = demoTables().clk;
  const processes = demoTables().gxcb;

  /** Demo parameters without the quote header, with one plain bag-making row of the calculator's template. */
  function tables(bagMaking: Partial<BagMakingCost> = {}): ParameterTables {
    const demo = demoTables();
    return {
      ...demo,
      qtcs: { ...demo.qtcs, qt07: '' },
      zdcb: [
        ...demo.zdcb,
        {
          id: REFERENCE_BAG_MAKING_ID,
          name: '参考制袋',
          sort: demo.zdcb.length + 1,
          template_id: template,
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
          zd18: productName,
          ...bagMaking,
        },
      ],
    };
  }

  /** W 20, H 30, T 10, Q 10000, the two films, printing, one pass, the reference bag-making row. */
  function form(changes: Partial<CalculatorForm> = {}): CalculatorForm {
    return {
      ...createCalculatorForm(productName, { outputDirection }),
      gg01: '20',
      gg02: '30',
      gg05: '10',
      gg06: '10000',
      yc01: idOf(film, 'PET 12μ'),
      rc02: idOf(film, 'PE热封膜'),
      ys01: idOf(processes, '四色印刷'),
      fh01: [{ way: idOf(processes, '普通干复'), val: 1 }],
      zd01: REFERENCE_BAG_MAKING_ID,
      ...changes,
    };
  }

  function context(order: CalculatorForm, { formOld = {}, tables: given, organConfig, uptick = 10 }: RunOptions = {}) {
    return createCostingContext({
      form: order,
      formOld,
      organConfig: organConfig ?? shapeOrganConfig(given ?? tables()),
      userInfo: { uptick },
    });
  }

  /** Costs `order`; every run also checks that the calculator's own algorithm returns the same. */
  function run(order: CalculatorForm, options: RunOptions = {}): OneFaceCosting {
    const costingContext = context(order, options);
    return quietly(() => {
      const costing = computeOneFaceBag(costingContext, bag);
      expect(algorithm(costingContext)).toEqual(costing.result);
      return costing;
    });
  }

  /**
   * The layout count a run gives for `order` (with a count typed) when the previous form differs
   * from it in one input, for each input the form holds.
   */
  function countsAfterChanges(order: CalculatorForm, options: RunOptions = {}): Partial<Record<CalculatorFormKey, number>> {
    return Object.fromEntries(
      LAYOUT_CANDIDATES.filter((key) => key in order).map((key) => [key, run(order, { ...options, formOld: changedInput(order, key) }).result.gg07]),
    );
  }

  /** The picks of the named other processes. */
  function otherProcesses(...names: string[]): Partial<CalculatorForm> {
    return Object.fromEntries(names.map((name) => [OTHER_PROCESS_KEYS[name], idOf(processes, name)]));
  }

  /**
   * Checks a costing of the reference quantity against reference figures: the intermediates to
   * 9 decimals (they carry the last bits of their sums), the result keys exactly, and, given the
   * summary lines, `jl01` and the quote text (without header) around them.
   */
  function expectCosting({ figures, result }: OneFaceCosting, reference: CostingReference): void {
    expect(figures).toMatchObject(approximately(reference.figures as Record<string, number>));
    expect(result).toMatchObject(reference.result);
    if (!reference.summary) return;
    expect(result.jl01).toBe(reference.summary.join(CRLF));
    expect(result.spec.split(CRLF)).toEqual([
      '',
      '品名:' + productName,
      ...reference.summary,
      '数量:10000个',
      `单价:${result.bj04}元/个`,
      `总价:${result.bj03}元（不含版费）`,
      '备注:' + result.jl12,
    ]);
  }

  return { tables, form, context, run, expectCosting, countsAfterChanges, otherProcesses };
}
