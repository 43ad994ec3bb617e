/**
 * The four-side seal bag with horizontal output: the eight-side seal bag's page with its own
 * ranges and wording. Its check keeps the eight-side page's field names in its messages.
 */
import { twoFaceCalculator, twoFaceRangeRules } from '../common/twoFaceCalculator';
import suanfa from './suanfa';

export const calculator = twoFaceCalculator({
  appNo: 'rbz_hj_06_sibfd_hc',
  title: '四边封袋(横出)',
  algorithm: suanfa,
  rangeRules: twoFaceRangeRules({ sideWidthMin: 2, quantityMax: 1000000 }),
  sideWidth: { label: '展开侧宽(cm)', placeholder: '侧面宽度' },
  counts: { front: '正面_排版数', side: '侧面_排版数', sideClear: true },
  bagMakingList: 'zdcbGenre10',
  filmWidthTips: { front: '拼版后展开膜宽 ', side: '拼版后展开膜宽 ' },
  freightTitleToggles: false,
});

/** The bag the costing lays out, as the converting tools lay it out too. */
export { fourSideSealBagHorizontal as bag } from './suanfa';
