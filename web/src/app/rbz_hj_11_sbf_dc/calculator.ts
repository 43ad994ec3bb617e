/** The single-layer three-side seal bag calculator: its form, form check and screen texts. */
import { singleLayerCalculator, singleLayerSizeCells as cell } from '../common/singleLayerCalculator';
import { sizeInput, sizeSwitch } from '../common/screen';
import suanfa, { threeSideSealBagSingle } from './suanfa';

export const calculator = singleLayerCalculator({
  appNo: 'rbz_hj_11_sbf_dc',
  title: '三边封袋(单层)',
  algorithm: suanfa,
  countTriggers: { gg07: threeSideSealBagSingle.layoutKeys },
  flap: true,
  outputDirection: true,
  sizeChecks: [],
  screen: {
    sizeCells: [
      cell.width,
      cell.height,
      sizeInput('zk01', '折口(cm)', '高之外', { required: false }),
      cell.thickness,
      cell.quantity('报价数量'),
      cell.layoutCount(),
      sizeSwitch('kg06', '出袋方式', '横出', '竖出'),
      cell.doubleCut,
      cell.dieCut(),
      cell.film('选择材料'),
      cell.filmWidth(),
    ],
    bagMakingList: 'zdcbGenre11',
    costTitle: '成本明细',
  },
});

/** The bag the costing lays out, as the converting tools lay it out too. */
export { threeSideSealBagSingle as bag } from './suanfa';
