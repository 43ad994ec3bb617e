/** The stand-up pouch calculator: its form, range rules, form check and screen texts. */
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
import suanfa, { standUpPouch } from './suanfa';

export const calculator: OneFaceCalculator = {
  appNo: 'rbz_hj_02_zld',
  title: '自立袋',
  createForm: () => createCalculatorForm('自立袋'),
  algorithm: suanfa,
  countTriggers: { gg07: standUpPouch.layoutKeys },
  rangeRules: oneFaceRangeRules,
  // An empty thickness would cost the heat-seal film at a thickness below 0, so it is refused too.
  // The lamination count keeps the three-side seal bag's place and words.
  formChecks: plainOneFaceChecks({
    sizes: [required('gg03', '半底不能为空'), thickness],
    countBeforeBagMaking: true,
    countMessage: '"总复合次数"必须等于"材料总层数-1"',
  }),
  screen: oneFaceScreen({
    // No output direction: the pouch's faces and bottom always lie across the web.
    sizeCells: [
      cell.width,
      cell.height,
      sizeInput('gg03', '半底(cm)', '底一半'),
      cell.thickness,
      cell.quantity(),
      cell.blank,
      cell.doubleCut,
      cell.dieCut(),
      cell.layoutCount(),
    ],
    filmWidthTip: '拼版后展开膜宽 ',
    printMethodLabel: '印刷色数',
    bagMakingList: 'zdcbGenre3',
    bagMakingPlaceholder: '请选择制袋方式',
    lossRate: { ...unstarredLossRate, placeholder: '输入数字' },
    freightTitleToggles: false,
  }),
};

/** The bag the costing lays out, as the converting tools lay it out too. */
export { standUpPouch as bag } from './suanfa';
