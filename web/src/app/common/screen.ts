/**
 * What the screen of a one-face laminated-bag calculator shows differently from one calculator to
 * the next: the cells of its size section and a handful of texts. The three-side seal bag's
 * screen is the model; `oneFaceScreen` gives its texts, and a calculator overrides what it words
 * otherwise.
 */
import type { CalculatorDefinition } from './composition';
import type { BagTemplateListKey, CalculatorFormKey } from './types';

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

export type SizeCell = NumberSizeCell | SwitchSizeCell | BlankSizeCell;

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
}

/** A calculator whose screen is the one-face laminated-bag screen. */
export interface OneFaceCalculator extends CalculatorDefinition {
  screen: OneFaceScreenTexts;
}

/** A starred number input with a clear icon, as most size inputs are. */
export function sizeInput(key: CalculatorFormKey, label: string, placeholder: string, extra: Partial<NumberSizeCell> = {}): NumberSizeCell {
  return { kind: 'number', key, label, placeholder, required: true, clear: true, ...extra };
}

export function sizeSwitch(key: CalculatorFormKey, label: string, on: string, off: string, width?: number): SwitchSizeCell {
  return { kind: 'switch', key, label, on, off, width };
}

/** The three-side seal bag's texts over which a calculator writes its own. */
export function oneFaceScreen(own: Pick<OneFaceScreenTexts, 'sizeCells' | 'bagMakingList'> & Partial<OneFaceScreenTexts>): OneFaceScreenTexts {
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
