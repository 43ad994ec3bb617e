/**
 * Costing of the four-side seal bag with vertical output. Each unit lays front, back and both
 * opened-out sides across the web and runs the height along it; the output direction is fixed,
 * and the bag-making row's zipper price is never charged.
 */
import { oneFaceAlgorithm, otherLineByCount, widthHeightSideLine, type OneFaceBag } from '../common/oneFaceBag';

export const fourSideSealBagVertical: OneFaceBag = {
  bleedRow: '四边封袋(竖出)',
  // The height runs along the web, so only the sizes across and the die cut replace a count.
  layoutKeys: ['gg01', 'gg03', 'kg05'],
  dieCut: true,
  zipper: false,
  unit: ({ W, H, side: S, doubleCut: D, dieCut: M }, { cx03, cx05, cx06 }) => ({
    across: 2 * W + 2 * S,
    pitch: H + cx03 + D * cx06 + M * cx05,
    area: (W + S) * H * 2,
  }),
  sizeLine: widthHeightSideLine,
  otherLine: otherLineByCount,
  summaryEnd: '',
};

export default oneFaceAlgorithm(fourSideSealBagVertical);
