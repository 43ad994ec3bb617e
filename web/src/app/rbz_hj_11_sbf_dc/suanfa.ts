/**
 * Costing of the single-layer three-side seal bag. Each unit lays both panels across the web: the
 * two heights with output "横出", the two widths with "竖出"; a positive flap forces "横出" and
 * widens the unit without counting in its layout divisor.
 */
import { otherLineByCount } from '../common/oneFaceBag';
import { singleLayerAlgorithm, standardTrace, widthHeightLine, type SingleLayerBag } from '../common/singleLayerBag';

export const threeSideSealBagSingle: SingleLayerBag = {
  bleedRow: '三边封袋(单层)',
  layoutKeys: ['gg01', 'gg02', 'zk01', 'kg05', 'kg06'],
  dieCut: true,
  dieCutWaste: true,
  unit({ W, H, flap: F, doubleCut: dbl, dieCut: die }, { cx03, cx05, cx06 }, form) {
    const horizontal = F > 0 || form.kg06 === '横出';
    return {
      across: horizontal ? 2 * H : 2 * W,
      extra: F,
      pitch: (horizontal ? W : H) + cx03 + die * cx05 + dbl * cx06,
      area: W * 2 * H,
    };
  },
  sizeLine: (sizes) => widthHeightLine(sizes) + (sizes.flap !== 0 ? `,折口:${sizes.flap}%cm` : ''),
  otherLine: otherLineByCount,
  trace: standardTrace('app/rbz_hj_11_sbf_dc/suanfa', { startMarker: true, repeatMetres: true }),
};

export default singleLayerAlgorithm(threeSideSealBagSingle);
