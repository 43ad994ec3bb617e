/** The gusset bag calculator: its form, range rules, form check and screen texts. */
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
import suanfa, { gussetBag } from './suanfa';

export const calculator: OneFaceCalculator = {
  appNo: 'rbz_hj_05_fqd',
  title: '风琴袋',
  createForm: () => createCalculatorForm('风琴袋'),
  algorithm: suanfa,
  countTriggers: { gg07: gussetBag.layoutKeys },
  rangeRules: oneFaceRangeRules,
  // An empty thickness would cost the heat-seal film at a thickness below 0, so it is refused too.
  formChecks: plainOneFaceChecks({ sizes: [required('gg03', '展开侧宽不能为空'), thickness] }),
  screen: oneFaceScreen({
    // Neither output direction nor die cut: the form keeps kg05 and kg06 as they start.
    sizeCells: [
      cell.width,
      cell.height,
      sizeInput('gg03', '展开侧宽(cm)', '展开侧宽'),
      cell.thickness,
      cell.quantity('报价数量'),
      cell.blank,
      cell.doubleCut,
      cell.layoutCount(),
    ],
    filmWidthTip: '拼版后展开膜宽 ',
    surfacePrintPlaceholder: '哑油的表印',
    bagMakingList: 'zdcbGenre6',
    lossRate: unstarredLossRate,
  }),
};

/** The bag the costing lays out, as the converting tools lay it out too. */
export { gussetBag as bag } from './suanfa';
