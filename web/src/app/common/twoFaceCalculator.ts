/**
 * What the two-face calculator pages share: the form check, the input ranges, the size section
 * and the screen's texts. Each calculator names what it words or bounds differently.
 */
import { createTwoFaceForm } from './calculatorForm';
import { SIDE_WEB } from './bagWeb';
import {
  customerRequired,
  firstLamination,
  heatSealLeft,
  heatSealThicknessLeft,
  passesMatchLayers,
  quantityAboveZero,
  required,
  whileSwitch,
  type FormCheck,
} from './form-check';
import type { RangeRule } from './input-checker';
import {
  oneFaceScreen,
  sizeInput,
  sizeSwitch,
  unstarredLossRate,
  type OneFaceCalculator,
  type OneFaceScreenTexts,
} from './screen';
import { FRONT_LAYOUT_KEYS, SIDE_LAYOUT_KEYS } from './twoFaceBag';
import type { BagTemplateListKey, CostingAlgorithm } from './types';

const COUNT = '"总复合次数"必须等于"材料总层数-1"';

/**
 * Highest precedence first. The side's films, printing and lamination are tested only while its
 * switch says it has its own; with the same films only the front's pass count is compared.
 */
export const twoFaceChecks: readonly FormCheck[] = [
  customerRequired('请选择客户'),
  required('hj02', '请输入"产品名称"'),
  required('gg01', '"宽度"不能为空'),
  required('gg02', '"高度"不能为空'),
  required('gg03', '"底/侧宽"不能为空'),
  required('gg04', '"侧面高度"不能为空'),
  required('gg05', '"厚度"不能为空'),
  required('gg06', '"数量"不能为空'),
  ...quantityAboveZero,
  required('gg07', '"正面|排版数"不能为空'),
  required('gg27', '"侧面|排版数"不能为空'),
  required('yc01', '请选择"正面-印刷层"'),
  required('rc02', '请选择"正面-热封层"'),
  heatSealLeft,
  required('ys01', '请选择"正面-印刷方式"'),
  firstLamination('way', '请选择"正面-复合方式"'),
  firstLamination('val', '请选择"正面-复合次数"'),
  whileSwitch('kg01', '否', required('yc21', '请选择"侧面-印刷层"')),
  whileSwitch('kg01', '否', required('rc22', '请选择"侧面-热封层"')),
  whileSwitch('kg01', '否', heatSealThicknessLeft('【侧面】厚度须大于印刷层与阻隔层厚度之和', SIDE_WEB)),
  whileSwitch('kg02', '否', required('ys21', '请选择"侧面-印刷方式"')),
  whileSwitch('kg03', '否', firstLamination('way', '请选择"侧面-复合方式"', 'fh02')),
  whileSwitch('kg03', '否', firstLamination('val', '请选择"侧面-复合次数"', 'fh02')),
  required('zd01', '请选择"制袋方式"'),
  whileSwitch('kg01', '是', passesMatchLayers('fhcs1', 'clcs1', COUNT)),
  whileSwitch('kg01', '否', passesMatchLayers('fhcs1', 'clcs1', '【正面】' + COUNT)),
  whileSwitch('kg01', '否', passesMatchLayers('fhcs2', 'clcs2', '【侧面】' + COUNT)),
];

/** The input ranges; the calculators differ in the side width's minimum and the quantity's maximum. */
export function twoFaceRangeRules({
  sideWidthMin,
  quantityMax,
}: {
  sideWidthMin: number;
  quantityMax: number;
}): RangeRule[] {
  return [
    { key: 'gg01', name: '宽度', min: 5, max: 100 },
    { key: 'gg02', name: '高度', min: 5, max: 60 },
    { key: 'gg03', name: '底/侧宽', min: sideWidthMin, max: 20 },
    { key: 'gg04', name: '侧面高度', min: 5, max: 60 },
    { key: 'gg05', name: '厚度', min: 4, max: 20 },
    { key: 'gg06', name: '数量', min: 100, max: quantityMax },
    { key: 'gg07', name: '正面_排版数', min: 1, max: 4 },
    { key: 'gg27', name: '侧面_排版数', min: 1, max: 5 },
    { key: 'qtcb01', name: '其他成本（其他工序）', min: 0, max: 5 },
    { key: 'cb07', name: '综合损耗率（成本明细）', min: 0, max: 20 },
    { key: 'bj02', name: '利润率', min: 0, max: 50 },
  ];
}

export interface TwoFaceCalculatorTexts {
  appNo: string;
  /** the navigation bar's title, also the product name a new form starts with */
  title: string;
  algorithm: CostingAlgorithm;
  rangeRules: readonly RangeRule[];
  /** the label and placeholder of `gg03` */
  sideWidth: { label: string; placeholder: string };
  /** the labels of the layout counts, and whether the side count has a clear icon */
  counts: { front: string; side: string; sideClear: boolean };
  bagMakingList: BagTemplateListKey;
  /** the tips before the front and side film widths */
  filmWidthTips: { front: string; side: string };
  customerPlaceholder?: string;
  freightTitleToggles: boolean;
}

export function twoFaceCalculator(texts: TwoFaceCalculatorTexts): OneFaceCalculator {
  const screen: OneFaceScreenTexts = oneFaceScreen({
    sizeCells: [
      sizeInput('gg01', '宽度(cm)', '成品宽'),
      sizeInput('gg02', '高度(cm)', '成品高'),
      sizeInput('gg03', texts.sideWidth.label, texts.sideWidth.placeholder),
      sizeInput('gg04', '侧面高度(cm)', '侧面高'),
      sizeInput('gg05', '厚度(丝)', '单面厚'),
      sizeInput('gg06', '数量(个)', '报价数'),
      sizeSwitch('kg01', '正侧材料相同', '是', '否', 4, true),
      sizeSwitch('kg02', '正侧印刷相同', '是', '否', 4, true),
      sizeSwitch('kg03', '正侧复合相同', '是', '否', 4, true),
      sizeSwitch('kg04', '双切', '是', '否', 6),
      sizeSwitch('kg05', '异型模切', '是', '否', 6),
      sizeInput('gg07', texts.counts.front, '排版数', { clear: false, width: 6 }),
      sizeInput('gg27', texts.counts.side, '排版数', { clear: texts.counts.sideClear, width: 6 }),
    ],
    filmWidthTip: texts.filmWidthTips.front,
    bagMakingList: texts.bagMakingList,
    lossRate: unstarredLossRate,
    freightTitleToggles: texts.freightTitleToggles,
    twoFace: { sideFilmWidthTip: texts.filmWidthTips.side },
    ...(texts.customerPlaceholder ? { customerPlaceholder: texts.customerPlaceholder } : {}),
  });
  return {
    appNo: texts.appNo,
    title: texts.title,
    createForm: () => createTwoFaceForm(texts.title),
    algorithm: texts.algorithm,
    countTriggers: { gg07: FRONT_LAYOUT_KEYS, gg27: SIDE_LAYOUT_KEYS },
    rangeRules: texts.rangeRules,
    formChecks: twoFaceChecks,
    // Typing a height sets the side height too; it may be typed over afterwards.
    typedAlso: { gg02: 'gg04' },
    screen,
  };
}
