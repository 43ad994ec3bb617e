/**
 * What the screen of a one-face laminated-bag calculator shows differently from one calculator to
 * the next: the cells of its size section and a handful of texts. The three-side seal bag's
 * screen is the model; `oneFaceScreen` gives its texts, and a calculator overrides what it words
 * otherwise.
 */
import type { CalculatorDefinition } from './composition';
import type { PickKey } from './use-picked-labels';
import type { BagTemplateListKey, CalculatorFormKey } from './types';

export type FilmListKey = 'clk' | 'clkLayer1' | 'clkLayer2' | 'clkLayer4' | 'clkLayer8';

export interface NumberSizeCell {
  kind: 'number';
  key: CalculatorFormKey;
  label: string;
  placeholder: string;
  /** the red star of a field the form check (or the screen) asks for */
  required?: boolean;
  /** a clear icon while the input holds text */
  clear?: boolean;
  /** grid columns of twelve; 4 when absent */
  width?: number;
}

export interface SwitchSizeCell {
  kind: 'switch';
  key: CalculatorFormKey;
  label: string;
  /** the red star of a switch the form check depends on */
  required?: boolean;
  /** the text at which the toggle stands "on" */
  on: string;
  off: string;
  width?: number;
}

/** An empty grid cell, to start the next cells on a new row. */
export interface BlankSizeCell {
  kind: 'blank';
  width?: number;
}

/** A picker among the size inputs: the single-layer bags pick their one film there. */
export interface PickerSizeCell {
  kind: 'picker';
  key: PickKey;
  label: string;
  list: FilmListKey;
  placeholder: string;
  required?: boolean;
  width?: number;
}

/** A figure of the run among the size inputs (the film width of the single-layer bags). */
export interface ResultSizeCell {
  kind: 'result';
  key: CalculatorFormKey;
  label: string;
  width?: number;
}

export type SizeCell = NumberSizeCell | SwitchSizeCell | BlankSizeCell | PickerSizeCell | ResultSizeCell;

export interface OneFaceScreenTexts {
  /** the cells of "规格参数", in order */
  sizeCells: readonly SizeCell[];
  /** the tip of "薄膜材料" before the film width: "拼版后膜宽 " */
  filmWidthTip: string;
  /** the label of `ys01` */
  printMethodLabel: string;
  /** the placeholder of `ys04` */
  surfacePrintPlaceholder: string;
  /** the bag-making rows the picker offers */
  bagMakingList: BagTemplateListKey;
  bagMakingPlaceholder: string;
  /** the heading of the cost items' folding section */
  costTitle: string;
  /** the loss rate `cb07`: its star, placeholder, and what see mode shows for an empty or 0 value */
  lossRate: { required: boolean; placeholder: string; seeEmpty: string };
  /** false where only "展开"/"收起" opens the freight section, not its whole title line */
  freightTitleToggles: boolean;
  /** one film without lamination: no film or lamination section and no lamination cost (the film is a size cell) */
  singleLayer?: boolean;
  /** the customer picker's placeholder, where it is not "储存记录需选择客户" */
  customerPlaceholder?: string;
  /** a two-face bag: "正面_" sections for the front web, and the side web's sections while its switches say "否" */
  twoFace?: TwoFaceScreenTexts;
}

export interface TwoFaceScreenTexts {
  /** the tip of "侧面_薄膜材料" before the side film width */
  sideFilmWidthTip: string;
}

/** A calculator whose screen is the one-face laminated-bag screen. */
export interface OneFaceCalculator extends CalculatorDefinition {
  screen: OneFaceScreenTexts;
}

/** A starred number input with a clear icon, as most size inputs are. */
export function sizeInput(
  key: CalculatorFormKey,
  label: string,
  placeholder: string,
  extra: Partial<NumberSizeCell> = {},
): NumberSizeCell {
  return { kind: 'number', key, label, placeholder, required: true, clear: true, ...extra };
}

export function sizeSwitch(
  key: CalculatorFormKey,
  label: string,
  on: string,
  off: string,
  width?: number,
  required?: boolean,
): SwitchSizeCell {
  return { kind: 'switch', key, label, on, off, width, ...(required ? { required } : {}) };
}

/** The cells most size sections hold, worded as on the three-side seal bag's screen. */
export const oneFaceSizeCells = {
  width: sizeInput('gg01', '宽度(cm)', '成品宽'),
  height: sizeInput('gg02', '高度(cm)', '成品高'),
  thickness: sizeInput('gg05', '厚度(丝)', '单面厚'),
  quantity: (placeholder = '报价数'): NumberSizeCell => sizeInput('gg06', '数量(个)', placeholder),
  /** filled by the run, so it has no clear icon */
  layoutCount: (width?: number): NumberSizeCell => sizeInput('gg07', '排版数', '排版数', { clear: false, width }),
  doubleCut: sizeSwitch('kg04', '双切', '是', '否'),
  dieCut: (width?: number): SwitchSizeCell => sizeSwitch('kg05', '异型模切', '是', '否', width),
  blank: { kind: 'blank' } as BlankSizeCell,
};

/** The loss rate without a star, which see mode shows as 0 when nothing is there. */
export const unstarredLossRate: OneFaceScreenTexts['lossRate'] = {
  required: false,
  placeholder: '请输入数字',
  seeEmpty: '0',
};

/** The three-side seal bag's texts over which a calculator writes its own. */
export function oneFaceScreen(
  own: Pick<OneFaceScreenTexts, 'sizeCells' | 'bagMakingList'> & Partial<OneFaceScreenTexts>,
): OneFaceScreenTexts {
  return {
    filmWidthTip: '拼版后膜宽 ',
    printMethodLabel: '印刷方式',
    surfacePrintPlaceholder: '哑油等表印',
    bagMakingPlaceholder: '选择制袋方式',
    costTitle: '成本明细(元)',
    lossRate: { required: true, placeholder: '请输入数字', seeEmpty: '--' },
    freightTitleToggles: true,
    ...own,
  };
}
