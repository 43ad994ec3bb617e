/**
 * Costing of the center-seal bag. Each unit lays twice the width across the web and runs the
 * height along it; the bag has no die cut and its zipper price is never charged.
 */
import { oneFaceAlgorithm, otherLineByCount, widthHeightLine, type OneFaceBag } from '../common/oneFaceBag';

export const centerSealBag: OneFaceBag = {
  bleedRow: '中封袋',
  // Only the width enters the count's comparison; the height runs along the web.
  layoutKeys: ['gg01'],
  dieCut: false,
  zipper: false,
  unit: ({ W, H, doubleCut: D }, { cx03, cx06 }) => ({ across: 2 * W, pitch: H + cx03 + D * cx06, area: W * 2 * H }),
  sizeLine: widthHeightLine,
  otherLine: otherLineByCount,
  summaryEnd: '',
};

export default oneFaceAlgorithm(centerSealBag);
