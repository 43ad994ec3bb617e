/**
 * Costing of the single-layer center-seal bag: twice the width across the web, the height along
 * it; no flap, output direction or die cut.
 */
import { otherLineByCount } from '../common/oneFaceBag';
import { singleLayerAlgorithm, standardTrace, widthHeightLine, type SingleLayerBag } from '../common/singleLayerBag';

export const centerSealBagSingle: SingleLayerBag = {
  bleedRow: '中封袋(单层)',
  layoutKeys: ['gg01', 'gg02'],
  dieCut: false,
  dieCutWaste: false,
  unit: ({ W, H, doubleCut: dbl }, { cx03, cx06 }) => ({
    across: 2 * W,
    extra: 0,
    pitch: H + cx03 + dbl * cx06,
    area: W * 2 * H,
  }),
  sizeLine: widthHeightLine,
  otherLine: otherLineByCount,
  trace: standardTrace('app/rbz_hj_12_zfd_dc/suanfa'),
};

export default singleLayerAlgorithm(centerSealBagSingle);
