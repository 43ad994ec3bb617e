/**
 * Costing of the four-side seal bag with horizontal output. The front web carries front and back
 * across (twice the height) and the width along it; the side web the two unfolded sides, whose
 * width enters only the side web and the text.
 */
import { widthHeightSideLine } from '../common/oneFaceBag';
import { twoFaceAlgorithm, type TwoFaceBag } from '../common/twoFaceBag';

export const fourSideSealBagHorizontal: TwoFaceBag = {
  bleedRow: '四边封袋(横出)',
  front: ({ W, H }) => ({ across: 2 * H, area: 2 * W * H }),
  sizeLine: widthHeightSideLine,
  trace: {
    source: 'app/rbz_hj_06_sibfd_hc/suanfa',
    preamble: false,
    makingLabel: '单个制袋成本、取值制袋成本、双切制袋成本，总制袋成本',
    passes: true,
  },
};

export default twoFaceAlgorithm(fourSideSealBagHorizontal);
