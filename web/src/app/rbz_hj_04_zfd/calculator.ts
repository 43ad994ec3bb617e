/** The center-seal bag calculator: its form, range rules, form check and screen texts. */
import { createCalculatorForm } from '../common/calculatorForm';
import { plainOneFaceChecks, thicknessRequired as thickness } from '../common/form-check';
import { oneFaceRangeRules } from '../common/range-rules';
import { oneFaceScreen, oneFaceSizeCells as cell, unstarredLossRate, type OneFaceCalculator } from '../common/screen';
import suanfa, { centerSealBag } from './suanfa';

export const calculator: OneFaceCalculator = {
  appNo: 'rbz_hj_04_zfd',
  title: '中封袋',
  createForm: () => createCalculatorForm('中封袋'),
  algorithm: suanfa,
  countTriggers: { gg07: centerSealBag.layoutKeys },
  rangeRules: oneFaceRangeRules,
  formChecks: plainOneFaceChecks({ sizes: [thickness] }),
  screen: oneFaceScreen({
    // Neither output direction nor die cut: the form keeps kg05 and kg06 as they start.
    sizeCells: [cell.width, cell.height, cell.thickness, cell.quantity('报价数量'), cell.layoutCount(), cell.doubleCut],
    filmWidthTip: '拼版后展开膜宽 ',
    bagMakingList: 'zdcbGenre5',
    costTitle: '成本明细',
    lossRate: unstarredLossRate,
  }),
};

/** The bag the costing lays out, as the converting tools lay it out too. */
export { centerSealBag as bag } from './suanfa';
