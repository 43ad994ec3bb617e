/** The three-side seal bag calculator: its form, range rules, form check and screen texts. */
import { createCalculatorForm } from '../common/calculatorForm';
import {
  customerRequired,
  firstLamination,
  heatSealLeft,
  laminationMatchesLayers,
  quantityAboveZero,
  required,
  type FormCheck,
} from '../common/form-check';
import type { RangeRule } from '../common/input-checker';
import { oneFaceScreen, sizeInput, sizeSwitch, type OneFaceCalculator } from '../common/screen';
import suanfa, { threeSideSealBag } from './suanfa';

/**
 * Limits for typed numbers, both ends included: a width of 120 is accepted and 121 is tinted as an
 * error. They are separate from the form check: a quantity of 0 still runs the costing and is
 * refused at copy or save by `quantityAboveZero`, not by its minimum of 100 here.
 */
export const rangeRules: readonly RangeRule[] = [
  { key: 'gg01', name: '宽度', min: 3, max: 120 },
  { key: 'gg02', name: '高度', min: 3, max: 120 },
  { key: 'gg04', name: '侧面高度', min: 5, max: 60 },
  { key: 'gg05', name: '厚度', min: 4, max: 20 },
  { key: 'gg06', name: '数量', min: 100, max: 1000000 },
  { key: 'gg07', name: '正面_排版数', min: 1, max: 4 },
  { key: 'qtcb01', name: '额外成本（其他工序）', min: 0, max: 5 },
  { key: 'cb07', name: '额外损耗率（成本明细）', min: 0, max: 20 },
  { key: 'bj02', name: '利润率', min: 0, max: 50 },
];

/** Highest precedence first: the lamination count outranks the bag-making method here. */
export const formChecks: readonly FormCheck[] = [
  customerRequired('提交保存请"选择客户"'),
  required('hj02', '提交需要输入"产品名称"'),
  required('gg01', '"宽度"不能为空'),
  required('gg02', '"高度"不能为空'),
  required('gg05', '"厚度"不能为空'),
  required('gg06', '"数量"不能为空'),
  ...quantityAboveZero,
  required('yc01', '请选择"印刷层"'),
  required('rc02', '请选择"热封层"'),
  heatSealLeft,
  required('ys01', '请选择"印刷方式"'),
  firstLamination('way', '请选择"复合方式"'),
  firstLamination('val', '请选择"复合次数"'),
  laminationMatchesLayers('"总复合次数"必须等于"材料总层数-1"'),
  required('zd01', '请选择"制袋方式"'),
];

/**
 * What the shared page needs to become this calculator. `appNo` also selects the template id a
 * saved record is filed under, so changing it changes what new records point to. `bagMakingList`
 * limits only the rows the picker offers; a saved pick's label is looked up in the whole `zdcb`
 * list.
 */
export const calculator: OneFaceCalculator = {
  appNo: 'rbz_hj_01_sbfd',
  title: '三边封袋',
  // A function, because typing, costing and loading a record all write into the form. The text
  // passed in becomes the initial product name, which therefore passes its required check
  // untouched.
  createForm: () => createCalculatorForm('三边封袋'),
  algorithm: suanfa,
  countTriggers: { gg07: threeSideSealBag.layoutKeys },
  rangeRules,
  formChecks,
  screen: oneFaceScreen({
    sizeCells: [
      sizeInput('gg01', '宽度(cm)', '成品宽'),
      sizeInput('gg02', '高度(cm)', '成品高'),
      sizeInput('gg05', '厚度(丝)', '单面厚'),
      sizeInput('gg06', '数量(个)', '报价数'),
      sizeSwitch('kg06', '出袋方式', '横出', '竖出'),
      sizeInput('gg07', '排版数', '排版数', { clear: false }),
      sizeSwitch('kg04', '双切', '是', '否'),
      sizeSwitch('kg05', '异型模切', '是', '否', 8),
    ],
    bagMakingList: 'zdcbGenre1',
  }),
};

/** The bag the costing lays out, as the converting tools lay it out too. */
export { threeSideSealBag as bag } from './suanfa';
