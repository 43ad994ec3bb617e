/**
 * Costing of the gusset bag. Each unit lays front, back and both unfolded side gussets across
 * the web and runs the height along it; the bag has no die cut and its zipper price is never
 * charged.
 */
import { oneFaceAlgorithm, otherLineByCount, widthHeightSideLine, type OneFaceBag } from '../common/oneFaceBag';

export const gussetBag: OneFaceBag = {
  bleedRow: '风琴袋',
  layoutKeys: ['gg01', 'gg03'],
  dieCut: false,
  zipper: false,
  unit: ({ W, H, side: S, doubleCut: D }, { cx03, cx06 }) => ({
    across: 2 * W + 2 * S,
    pitch: H + cx03 + D * cx06,
    area: 2 * (W + S) * H,
  }),
  sizeLine: widthHeightSideLine,
  otherLine: otherLineByCount,
  summaryEnd: '',
  trace: {
    start: () => console.log('风琴袋核价'),
    weight: (a, weights) => console.log('面积', a, '单重', weights),
  },
};

export default oneFaceAlgorithm(gussetBag);
