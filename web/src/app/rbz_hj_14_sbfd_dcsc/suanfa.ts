/**
 * Costing of the single-layer four-side seal bag with vertical output: both faces and both
 * unfolded sides across the web, the height along it. The die cut widens the unit and adds its
 * charge, but neither lengthens the pitch nor adds waste.
 */
import { otherLinePlain } from '../common/oneFaceBag';
import {
  singleLayerAlgorithm,
  standardTrace,
  traceLog,
  widthHeightSideLine,
  type SingleLayerBag,
} from '../common/singleLayerBag';

const source = 'app/rbz_hj_14_sbfd_dcsc/suanfa';
const log = traceLog(source);

export const fourSideSealBagVerticalSingle: SingleLayerBag = {
  bleedRow: '四边封袋(单层竖出)',
  layoutKeys: ['gg01', 'gg02'],
  dieCut: true,
  dieCutWaste: false,
  unit: ({ W, H, side: G, doubleCut: dbl }, { cx03, cx06 }) => ({
    across: 2 * W + 2 * G,
    extra: 0,
    pitch: H + cx03 + dbl * cx06,
    area: 2 * (W + G) * H,
  }),
  sizeLine: widthHeightSideLine,
  otherLine: otherLinePlain,
  trace: {
    ...standardTrace(source),
    start: () => log('开始打印' + '↓'.repeat(37)),
    bagMakingPrice: ({ m, wb, we }, { Q }, mk06, zd04) =>
      log(
        '制袋单价计算参数',
        Q,
        zd04,
        mk06,
        m,
        wb,
        we,
        (((m + wb + we) / Q) * zd04) / 100,
        (((mk06 * (m + wb + we)) / Q) * zd04) / 100,
      ),
    making: ({ pm, um, cut, mk }) =>
      log('制袋成本计算：单个制袋成本、取值制袋费、模切双切成本、总制袋费', pm, um, cut, mk),
    weight: ({ S, weights }) => log('重量计算：薄膜材料、印刷、制袋、其他工序', S, ...weights),
    film: undefined,
    cost: ({ fm, m, wp, wb, we }) => log('bm1成本构成项目', fm, m, wp, wb, we),
    plate: undefined,
  },
};

export default singleLayerAlgorithm(fourSideSealBagVerticalSingle);
