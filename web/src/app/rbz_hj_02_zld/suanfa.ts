/**
 * Costing of the stand-up pouch. Each unit lays both faces and the bottom gusset across the web
 * (twice the height plus twice the half-bottom depth) and runs the width along it; there is no
 * output direction.
 */
import { oneFaceAlgorithm, otherLinePlain, widthHeightLine, type OneFaceBag } from '../common/oneFaceBag';

export const standUpPouch: OneFaceBag = {
  bleedRow: '自立袋',
  layoutKeys: ['gg01', 'gg02', 'gg03', 'kg05'],
  dieCut: true,
  zipper: true,
  unit: ({ W, H, side: S, doubleCut: D, dieCut: M }, { cx03, cx05, cx06 }) => ({
    across: 2 * H + 2 * S,
    pitch: W + cx03 + M * cx05 + D * cx06,
    area: W * (2 * H + 2 * S),
  }),
  sizeLine: (sizes) => `${widthHeightLine(sizes)},半底${sizes.side}cm`,
  otherLine: otherLinePlain,
  summaryEnd: '',
  trace: {
    films: (clcs) => console.log('材料层数', clcs),
    lamination: (fhcs) => console.log('复合次数', fhcs),
  },
};

export default oneFaceAlgorithm(standUpPouch);
