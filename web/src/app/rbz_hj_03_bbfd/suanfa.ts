/**
 * Costing of the eight-side seal bag. The front web carries front, bottom and back in one piece
 * across (twice the height plus the bottom width) and the width along it; the side web the two
 * side gussets.
 */
import { widthHeightLine } from '../common/oneFaceBag';
import { twoFaceAlgorithm, type TwoFaceBag } from '../common/twoFaceBag';

export const eightSideSealBag: TwoFaceBag = {
  bleedRow: '八边封袋',
  front: ({ W, H, side: S }) => ({ across: 2 * H + S, area: W * (2 * H + S) }),
  sizeLine: (sizes) => `${widthHeightLine(sizes)},底宽${sizes.side}cm`,
  trace: {
    source: 'app/rbz_hj_03_bbfd/suanfa',
    preamble: true,
    makingLabel: '单个制袋成本、制袋单价、双切模切成本、制袋总成本',
    passes: false,
  },
};

export default twoFaceAlgorithm(eightSideSealBag);
