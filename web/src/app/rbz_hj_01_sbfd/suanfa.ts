/**
 * Costing of the three-side seal bag. Each unit lays both panels across the web: the two
 * heights with output "横出", the two widths with "竖出"; the other size runs along the web.
 */
import { costOneFaceBag, otherLinePlain, switchOn, widthHeightLine, type OneFaceBag } from '../common/oneFaceBag';
import type { CostingContext } from '../common/types';

export const threeSideSealBag: OneFaceBag = {
  bleedRow: '三边封袋',
  layoutKeys: ['gg01', 'gg02', 'kg05', 'kg06'],
  dieCut: true,
  zipper: true,
  unit({ W, H, doubleCut: D, dieCut: M }, { cx03, cx05, cx06 }, form) {
    const h = switchOn(form.kg06, '横出');
    return {
      across: h === 1 ? 2 * H : 2 * W,
      pitch: (h === 1 ? W : H) + cx03 + M * cx05 + D * cx06,
      area: W * 2 * H,
    };
  },
  sizeLine: widthHeightLine,
  otherLine: otherLinePlain,
  summaryEnd: ' ',
};

export default function suanfa(context: CostingContext) {
  return costOneFaceBag(context, threeSideSealBag);
}
