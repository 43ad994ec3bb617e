/** The labels of what a calculator's form has picked: the names its screen and its saved record show. */
import { computed, type Ref } from 'vue';
import { optionLabelOf, type PickerOption } from '@/common/utils';
import type { WebKeys } from './bagWeb';
import type { CalculatorForm, CalculatorFormKey, OrganConfig } from './types';

type Labelled = { label: string; value: unknown };

/** The picks whose labels the screen shows, each over the list its label is looked up in. */
const PICK_LABEL_LISTS = [
  ['yc01', 'clkLayer2'],
  ['rc02', 'clkLayer1'],
  ['zc03', 'clkLayer4'],
  ['zc04', 'clkLayer4'],
  ['zc05', 'clkLayer4'],
  ['ys01', 'gxcbGenre1'],
  ['ys02', 'gxcbGenre2'],
  ['ys03', 'gxcbGenre3'],
  ['ys04', 'gxcbGenre4'],
  ['yc21', 'clkLayer2'],
  ['rc22', 'clkLayer1'],
  ['zc23', 'clkLayer4'],
  ['zc24', 'clkLayer4'],
  ['zc25', 'clkLayer4'],
  ['ys21', 'gxcbGenre1'],
  ['ys22', 'gxcbGenre2'],
  ['ys23', 'gxcbGenre3'],
  ['ys24', 'gxcbGenre4'],
  // Whatever its template: a record keeps its bag-making name even where the picker offers other rows.
  ['zd01', 'zdcb'],
  ['st01', 'gxcbGenre8'],
  ['xz01', 'gxcbGenre10'],
  ['tq01', 'gxcbGenre12'],
  ['kc01', 'gxcbGenre6'],
  ['yw01', 'gxcbGenre7'],
  ['zz01', 'gxcbGenre11'],
  ['tj01', 'gxcbGenre9'],
] as const satisfies ReadonlyArray<readonly [CalculatorFormKey, keyof OrganConfig]>;

export type PickKey = 'hj01' | (typeof PICK_LABEL_LISTS)[number][0];
/** The option lists a pick's label may be looked up in. */
export type LabelListKey = (typeof PICK_LABEL_LISTS)[number][1] | 'clk' | 'clkLayer8';
/** Lists a pick's label is looked up in where they differ from the laminated bags' (`yc01` among single-layer films). */
export type PickLists = Partial<Record<Exclude<PickKey, 'hj01'>, LabelListKey>>;
type LaminationLabels = Array<{ way: string; val: string }>;
export type PickedLabels = Record<PickKey, string> & Record<WebKeys['lamination'], LaminationLabels>;

function labelOf(value: unknown, options: readonly Labelled[]): string {
  return value === '' || value === null || value === undefined
    ? ''
    : optionLabelOf(value, options as readonly PickerOption[]);
}

export interface PickedLabelsSource {
  form: CalculatorForm;
  /** the customers offered, for the customer's name */
  customer: Readonly<Ref<readonly Labelled[]>>;
  organConfig: OrganConfig;
  pickLists?: PickLists;
}

export function usePickedLabels({ form, customer, organConfig, pickLists }: PickedLabelsSource) {
  return computed<PickedLabels>(() => {
    const labels = { hj01: labelOf(form.hj01, customer.value) } as PickedLabels;
    for (const [key, list] of PICK_LABEL_LISTS) labels[key] = labelOf(form[key], organConfig[pickLists?.[key] ?? list]);
    for (const key of ['fh01', 'fh02'] as const) {
      labels[key] = (form[key] ?? []).map((row) => ({
        way: labelOf(row.way, organConfig.gxcbGenre5),
        val: labelOf(row.val, organConfig.gxcbFhcs),
      }));
    }
    return labels;
  });
}
