/** The single-layer center-seal bag calculator: its form, form check and screen texts. */
import { thicknessRequired } from '../common/form-check';
import { singleLayerCalculator, singleLayerSizeCells as cell } from '../common/singleLayerCalculator';
import suanfa, { centerSealBagSingle } from './suanfa';

export const calculator = singleLayerCalculator({
  appNo: 'rbz_hj_12_zfd_dc',
  title: '中封袋(单层)',
  // Neither flap nor die cut nor output direction: the form carries kg05 and kg06 as they start.
  algorithm: suanfa,
  countTriggers: { gg07: centerSealBagSingle.layoutKeys },
  outputDirection: true,
  sizeChecks: [thicknessRequired],
  screen: {
    sizeCells: [
      cell.width,
      cell.height,
      cell.thickness,
      cell.quantity('报价数量'),
      cell.layoutCount(),
      cell.doubleCut,
      cell.film(),
      cell.filmWidth(),
    ],
    bagMakingList: 'zdcbGenre12',
  },
});

/** The bag the costing lays out, as the converting tools lay it out too. */
export { centerSealBagSingle as bag } from './suanfa';
