/** The single-layer gusset bag calculator: its form, form check and screen texts. */
import { required } from '../common/form-check';
import { sizeInput } from '../common/screen';
import { singleLayerCalculator, singleLayerSizeCells as cell } from '../common/singleLayerCalculator';
import suanfa, { gussetBagSingle } from './suanfa';

export const calculator = singleLayerCalculator({
  appNo: 'rbz_hj_13_fqd_dc',
  title: '风琴袋(单层)',
  // Neither flap nor die cut nor output direction: the form carries kg05 and kg06 as they start.
  algorithm: suanfa,
  countTriggers: { gg07: gussetBagSingle.layoutKeys },
  outputDirection: true,
  sizeChecks: [required('gg03', '展开侧宽不能为空')],
  screen: {
    sizeCells: [
      cell.width,
      cell.height,
      sizeInput('gg03', '展开侧宽(cm)', '展开侧宽'),
      cell.thickness,
      cell.quantity('报价数量'),
      cell.layoutCount(),
      cell.film(),
      cell.filmWidth(),
      cell.doubleCut,
    ],
    bagMakingList: 'zdcbGenre14',
    customerPlaceholder: '请选择',
  },
});

/** The bag the costing lays out, as the converting tools lay it out too. */
export { gussetBagSingle as bag } from './suanfa';
