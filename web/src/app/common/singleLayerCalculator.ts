/**
 * What the single-layer calculators share on their page: the form without lamination results,
 * the range rules, the form check's order, and the screen of the one-face page without its film
 * and lamination sections, the film being picked among the sizes. A calculator names its bag,
 * its size cells and what it words otherwise.
 */
import { createCalculatorForm } from './calculatorForm';
import { customerRequired, quantityAboveZero, required, type FormCheck } from './form-check';
import { oneFaceRangeRules } from './range-rules';
import {
  oneFaceScreen,
  oneFaceSizeCells,
  unstarredLossRate,
  type OneFaceCalculator,
  type OneFaceScreenTexts,
  type PickerSizeCell,
  type ResultSizeCell,
} from './screen';
import type { CountTriggers } from './layoutCounts';
import type { CostingAlgorithm } from './types';

export interface SingleLayerCalculator {
  appNo: string;
  /** the bag-type name: title and the product name a new form starts with */
  title: string;
  algorithm: CostingAlgorithm;
  countTriggers: CountTriggers;
  /** the form has the flap `zk01` */
  flap?: boolean;
  /** the form has the output-direction switch `kg06` */
  outputDirection?: boolean;
  /** the tests of the calculator's own inputs, between the height and the quantity */
  sizeChecks: readonly FormCheck[];
  screen: Pick<OneFaceScreenTexts, 'sizeCells' | 'bagMakingList'> & Partial<OneFaceScreenTexts>;
}

/**
 * Customer, product name, width, height, the calculator's own inputs, quantity, printing and bag
 * making, highest first. The film, the layout count and the margin carry a star but are not
 * tested: the run fills count and margin, and a missing film costs nothing.
 */
export function singleLayerChecks(sizes: readonly FormCheck[]): FormCheck[] {
  return [
    customerRequired('请选择客户'),
    required('hj02', '请输入产品名称'),
    required('gg01', '宽度不能为空'),
    required('gg02', '高度不能为空'),
    ...sizes,
    required('gg06', '数量不能为空'),
    ...quantityAboveZero,
    required('ys01', '请选择印刷色数'),
    required('zd01', '请选择制袋方式'),
  ];
}

/** The size cells of the single-layer screens: the sizes of the one-face screens, the film and its width. */
export const singleLayerSizeCells = {
  ...oneFaceSizeCells,
  film: (placeholder = '选择印刷料', width = 6): PickerSizeCell => ({
    kind: 'picker',
    key: 'yc01',
    label: '选择材料',
    list: 'clkLayer8',
    placeholder,
    required: true,
    width,
  }),
  filmWidth: (width = 6): ResultSizeCell => ({ kind: 'result', key: 'mk06', label: '展开膜宽(cm)', width }),
};

export function singleLayerCalculator({
  appNo,
  title,
  algorithm,
  countTriggers,
  flap = false,
  outputDirection = false,
  sizeChecks,
  screen,
}: SingleLayerCalculator): OneFaceCalculator {
  return {
    appNo,
    title,
    createForm: () => createCalculatorForm(title, { laminated: false, flap, outputDirection }),
    algorithm,
    countTriggers,
    rangeRules: oneFaceRangeRules,
    formChecks: singleLayerChecks(sizeChecks),
    pickLists: { yc01: 'clkLayer8' },
    screen: oneFaceScreen({ lossRate: unstarredLossRate, ...screen, singleLayer: true }),
  };
}
