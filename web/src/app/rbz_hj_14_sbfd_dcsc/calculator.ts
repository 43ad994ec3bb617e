/** The single-layer four-side seal bag with vertical output: its form, form check and screen texts. */
import { required, thicknessRequired } from '../common/form-check';
import { sizeInput } from '../common/screen';
import { singleLayerCalculator, singleLayerSizeCells as cell } from '../common/singleLayerCalculator';
import suanfa, { fourSideSealBagVerticalSingle as bag } from './suanfa';

export const calculator = singleLayerCalculator({
  appNo: 'rbz_hj_14_sbfd_dcsc',
  title: '四边封袋(单层竖出)',
  // The output is always vertical, so its records carry no output direction.
  algorithm: suanfa,
  // The die cut widens the unit, so it makes a typed count automatic again as a size does.
  countTriggers: { gg07: [...bag.layoutKeys, 'kg05'] },
  sizeChecks: [required('gg03', '展开侧宽不能为空'), thicknessRequired],
  screen: {
    sizeCells: [
      cell.width,
      cell.height,
      sizeInput('gg03', '展开侧宽(cm)', '侧边宽度'),
      cell.thickness,
      cell.quantity('报价数量'),
      cell.layoutCount(),
      cell.doubleCut,
      cell.dieCut(8),
      cell.film(),
      cell.filmWidth(),
    ],
    bagMakingList: 'zdcbGenre13',
    bagMakingPlaceholder: '请选择 制袋方式',
  },
});

/** The bag the costing lays out, as the converting tools lay it out too. */
export { fourSideSealBagVerticalSingle as bag } from './suanfa';
