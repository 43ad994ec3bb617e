/**
 * Test fixture of the one-face calculators: the reference order (20 × 30 cm, 10 丝, 10,000 bags
 * of PET/PE, four-colour printing, one dry lamination) on the demo organisation's parameters
 * with a plain bag-making row, and a run that gives the intermediate figures beside the result.
 */
import { expect } from 'vitest';
import { createCalculatorForm } from '../calculatorForm';
import { idOf, type ParameterTables } from './fixtures';
import {
  computeOneFaceBag,
  type OneFaceBag,
  type OneFaceCosting,
  type OneFaceFigures,
  type OneFaceResult,
} from '../oneFaceBag';
import {
  BAG_RESULT_KEYS,
  bagMakingRow,
  CRLF,
  demoTablesWithoutHeader,
  expectFigures,
  REFERENCE_SIZE,
  referenceRun,
  type ReferenceFigures,
  type RunOptions,
} from './reference';
import type { BagMakingCost, CalculatorForm, CalculatorFormKey, CostingAlgorithm } from '../types';

/** The keys every one-face costing returns: the laminated bag's lamination cost and last run's counts besides the common ones. */
export const ONE_FACE_RESULT_KEYS: readonly (keyof OneFaceResult)[] = [...BAG_RESULT_KEYS, 'cb03', 'fhcs', 'clcs'];

export const withTaxAndFreight: Partial<CalculatorForm> = {
  bj01: '是',
  wl01: '福建省',
  wl02: '福州市',
  wl03: '汽运专线',
};

/** The inputs that may replace a typed layout count, each changed in the previous form in turn. */
const LAYOUT_CANDIDATES: readonly CalculatorFormKey[] = [
  'gg01',
  'gg02',
  'gg03',
  'gg05',
  'gg06',
  'kg04',
  'kg05',
  'kg06',
];

const FLIPPED: Record<string, string> = { 是: '否', 否: '是', 横出: '竖出', 竖出: '横出' };

/** The previous form of `order` with one input changed: a size one more, a switch turned. */
function changedInput(order: CalculatorForm, key: CalculatorFormKey): Partial<CalculatorForm> {
  const value = order[key];
  return {
    ...order,
    [key]: typeof value === 'string' && value in FLIPPED ? FLIPPED[value] : String(Number(value) + 1),
  };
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

export interface CostingReference extends ReferenceFigures<OneFaceFigures, OneFaceResult> {
  /** the lines of `jl01`, which also stand in the quote text */
  summary?: readonly string[];
}

/** The reference order of one calculator: its tables, its form and its run. */
export function referenceCalculator({
  bag,
  algorithm,
  productName,
  template,
  outputDirection = true,
}: ReferenceCalculator) {
  const { clk: film, gxcb: processes } = demoTablesWithoutHeader();
  const { context, run } = referenceRun<OneFaceCosting>({
    compute: (costingContext) => computeOneFaceBag(costingContext, bag),
    algorithm,
    tables: () => tables(),
    uptick: 10,
  });

  /** Demo parameters without the quote header, with one plain bag-making row of the calculator's template. */
  function tables(bagMaking: Partial<BagMakingCost> = {}): ParameterTables {
    const demo = demoTablesWithoutHeader();
    const row = bagMakingRow({
      id: REFERENCE_BAG_MAKING_ID,
      name: '参考制袋',
      sort: demo.zdcb.length + 1,
      template_id: template,
      zd18: productName,
      ...bagMaking,
    });
    return { ...demo, zdcb: [...demo.zdcb, row] };
  }

  /** W 20, H 30, T 10, Q 10000, the two films, printing, one pass, the reference bag-making row. */
  function form(changes: Partial<CalculatorForm> = {}): CalculatorForm {
    return {
      ...createCalculatorForm(productName, { outputDirection }),
      ...REFERENCE_SIZE,
      gg05: '10',
      yc01: idOf(film, 'PET 12μ'),
      rc02: idOf(film, 'PE热封膜'),
      ys01: idOf(processes, '四色印刷'),
      fh01: [{ way: idOf(processes, '普通干复'), val: 1 }],
      zd01: REFERENCE_BAG_MAKING_ID,
      ...changes,
    };
  }

  /**
   * The layout count a run gives for `order` (with a count typed) when the previous form differs
   * from it in one input, for each input the form holds.
   */
  function countsAfterChanges(
    order: CalculatorForm,
    options: RunOptions = {},
  ): Partial<Record<CalculatorFormKey, number>> {
    return Object.fromEntries(
      LAYOUT_CANDIDATES.filter((key) => key in order).map((key) => [
        key,
        run(order, { ...options, formOld: changedInput(order, key) }).result.gg07,
      ]),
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
  function expectCosting(costing: OneFaceCosting, reference: CostingReference): void {
    expectFigures(costing, reference);
    const { result } = costing;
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
