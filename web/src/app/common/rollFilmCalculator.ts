/**
 * What the three roll-film calculators share beside their costing: the form, the form check, the
 * input ranges and the screen's parts. The calculator priced by metres is the model; the ones by
 * weight and by piece count word some cells otherwise, and the latter asks for the unit length
 * among the sizes instead of in the plate box.
 */
import { createCalculatorForm } from './calculatorForm';
import type { CalculatorDefinition } from './composition';
import {
  customerRequired,
  firstLamination,
  heatSealLeft,
  laminationMatchesLayers,
  quantityAboveZero,
  required,
  thicknessRequired,
  type FormCheck,
} from './form-check';
import { oneFaceRangeRules } from './range-rules';
import type { SizeCell } from './screen';
import type { CountTriggers } from './layoutCounts';
import type { CalculatorForm, CalculatorFormKey } from './types';

/**
 * A new roll-film form: the one-face form with the double cut on and the roll film's own
 * figures, the pieces per kilogram and the prices per kilogram and per square metre.
 */
export function createRollFilmForm(productName: string): CalculatorForm {
  const form: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(createCalculatorForm(productName))) {
    form[key] = value;
    if (key === 'zl02') form.zl03 = '';
    if (key === 'bj04') Object.assign(form, { bj05: '', bj06: '' });
  }
  form.kg04 = '是';
  return form as unknown as CalculatorForm;
}

/** A typed lane count stands until the unit width changes, as the roll film lays its lanes out. */
export const rollFilmCounts: CountTriggers = { gg07: ['gg01'] };

/** The ranges are the one-face bags': a roll film's unit length is held to the height's. */
export const rollFilmRangeRules = oneFaceRangeRules;

export interface RollFilmChecksOptions {
  /** the message of an empty unit width */
  width: string;
  /** the unit length is required (the piece count prices by it) */
  length?: boolean;
}

/** Highest precedence first. */
export function rollFilmChecks({ width, length = false }: RollFilmChecksOptions): FormCheck[] {
  return [
    customerRequired('请选择客户'),
    required('hj02', '请输入产品名称'),
    required('gg01', width),
    ...(length ? [required('gg02', '高度不能为空')] : []),
    thicknessRequired,
    required('gg06', '数量不能为空'),
    ...quantityAboveZero,
    required('yc01', '请选择印刷层'),
    required('rc02', '请选择热封层'),
    heatSealLeft,
    required('ys01', '请选择印刷色数'),
    firstLamination('way', '请选择复合方式'),
    firstLamination('val', '请选择复合次数'),
    laminationMatchesLayers('"总复合次数"必须等于"总材料层数-1"'),
  ];
}

/** A figure the screen shows, by its key. */
export interface ResultCellSpec {
  key: CalculatorFormKey;
  label: string;
}

export interface RollFilmScreenTexts {
  /** the cells of "规格参数", in order */
  sizeCells: readonly SizeCell[];
  /** the extra cost `qtcb01` in "其他工序": its unit is the quantity's */
  extraCost: { label: string; placeholder: string };
  /** the label of the production cost per unit `cb09` */
  unitCostLabel: string;
  /** "重量/运费" opens with the unit weight `zl01` */
  unitWeightInFreight: boolean;
  /** the prices of "销售报价" after the total */
  prices: readonly ResultCellSpec[];
  /** "版费计算" opens with the unit-length input and the unit figures; absent where the length is a size */
  unitLength?: { placeholder: string; figures: readonly ResultCellSpec[] };
}

/** A calculator whose screen is the roll-film screen. */
export interface RollFilmCalculator extends CalculatorDefinition {
  screen: RollFilmScreenTexts;
}

/** The cells the calculator priced by metres shows, over which the others write their own. */
export function rollFilmScreen(
  own: Partial<RollFilmScreenTexts> & Pick<RollFilmScreenTexts, 'sizeCells'>,
): RollFilmScreenTexts {
  return {
    extraCost: { label: '额外成本(元/公斤)', placeholder: '请输入数字' },
    unitCostLabel: '公斤成本',
    unitWeightInFreight: false,
    prices: [
      { key: 'bj05', label: '公斤价' },
      { key: 'bj06', label: '平方价' },
    ],
    unitLength: {
      placeholder: '单元膜长',
      figures: [
        { key: 'zl01', label: '单个重量' },
        { key: 'zl03', label: '每公斤个数' },
        { key: 'bj04', label: '单个价格' },
      ],
    },
    ...own,
  };
}
