/**
 * Costing of the single-layer gusset bag: both faces and both unfolded side gussets across the
 * web, the height along it; no flap, output direction or die cut.
 */
import { otherLineByCount } from '../common/oneFaceBag';
import {
  singleLayerAlgorithm,
  standardTrace,
  widthHeightSideLine,
  type SingleLayerBag,
} from '../common/singleLayerBag';

export const gussetBagSingle: SingleLayerBag = {
  bleedRow: '风琴袋(单层)',
  layoutKeys: ['gg01', 'gg02'],
  dieCut: false,
  dieCutWaste: false,
  unit: ({ W, H, side: G, doubleCut: dbl }, { cx03, cx06 }) => ({
    across: 2 * W + 2 * G,
    extra: 0,
    pitch: H + cx03 + dbl * cx06,
    area: 2 * (W + G) * H,
  }),
  sizeLine: widthHeightSideLine,
  otherLine: otherLineByCount,
  trace: standardTrace('app/rbz_hj_13_fqd_dc/suanfa'),
};

export default singleLayerAlgorithm(gussetBagSingle);
