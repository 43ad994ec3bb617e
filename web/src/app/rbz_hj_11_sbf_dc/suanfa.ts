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
  unit({ W, H, F, dbl, die }, { cx03, cx05, cx06 }, form) {
    const horizontal = F > 0 || form.kg06 === '横出';
    return {
      A: horizontal ? 2 * H : 2 * W,
      extra: F,
      L: (horizontal ? W : H) + cx03 + die * cx05 + dbl * cx06,
      S: W * 2 * H,
    };
  },
  sizeLine: (sizes) => widthHeightLine(sizes) + (sizes.F !== 0 ? `,折口:${sizes.F}%cm` : ''),
  otherLine: otherLineByCount,
  trace: standardTrace('app/rbz_hj_11_sbf_dc/suanfa', { startMarker: true, repeatMetres: true }),
};

export default singleLayerAlgorithm(threeSideSealBagSingle);
