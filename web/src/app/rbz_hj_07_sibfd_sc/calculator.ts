/** The four-side seal bag with vertical output: its form, range rules, form check and screen texts. */
import { createCalculatorForm } from '../common/calculatorForm';
import { plainOneFaceChecks, required, thicknessRequired as thickness } from '../common/form-check';
import { oneFaceRangeRules } from '../common/range-rules';
import {
  oneFaceScreen,
  oneFaceSizeCells as cell,
  sizeInput,
  unstarredLossRate,
  type OneFaceCalculator,
} from '../common/screen';
import suanfa, { fourSideSealBagVertical } from './suanfa';

export const calculator: OneFaceCalculator = {
  appNo: 'rbz_hj_07_sibfd_sc',
  title: '四边封袋(竖出)',
  // The output is always vertical, so its records carry no output direction.
  createForm: () => createCalculatorForm('四边封袋(竖出)', { outputDirection: false }),
  algorithm: suanfa,
  countTriggers: { gg07: fourSideSealBagVertical.layoutKeys },
  rangeRules: oneFaceRangeRules,
  formChecks: plainOneFaceChecks({ sizes: [required('gg03', '展开侧宽不能为空'), thickness] }),
  screen: oneFaceScreen({
    sizeCells: [
      cell.width,
      cell.height,
      sizeInput('gg03', '展开侧宽(cm)', '侧宽'),
      cell.thickness,
      cell.quantity(),
      cell.doubleCut,
      cell.dieCut(8),
      cell.layoutCount(6),
    ],
    filmWidthTip: '拼版后展开膜宽 ',
    printMethodLabel: '印刷色数',
    bagMakingList: 'zdcbGenre4',
    lossRate: unstarredLossRate,
  }),
};

/** The bag the costing lays out, as the converting tools lay it out too. */
export { fourSideSealBagVertical as bag } from './suanfa';
