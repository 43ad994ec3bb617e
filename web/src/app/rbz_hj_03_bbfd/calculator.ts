/** The eight-side seal bag calculator: its ranges and screen texts over the shared two-face page. */
import { twoFaceCalculator, twoFaceRangeRules } from '../common/twoFaceCalculator';
import suanfa from './suanfa';

export const calculator = twoFaceCalculator({
  appNo: 'rbz_hj_03_bbfd',
  title: '八边封袋',
  algorithm: suanfa,
  rangeRules: twoFaceRangeRules({ sideWidthMin: 4, quantityMax: 10000000 }),
  sideWidth: { label: '底/侧宽(cm)', placeholder: '底宽度' },
  counts: { front: '正面|排版数', side: '侧面|排版数', sideClear: false },
  bagMakingList: 'zdcbGenre2',
  filmWidthTips: { front: '拼版后膜宽:', side: '拼版后膜宽 ' },
  customerPlaceholder: '若储存记录,需选择客户',
  freightTitleToggles: true,
});

/** The bag the costing lays out, as the converting tools lay it out too. */
export { eightSideSealBag as bag } from './suanfa';
