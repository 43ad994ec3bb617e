/** The film library's form, checks and row lines. */
import type { ClkRow } from '@protocol/types/params';
import type { PickerOption } from '@/common/utils';
import { isLooselyEmpty, notAboveZero, type Check } from './param-table';

/** The layer options in the order both the filter and the form offer them. */
export const LAYER_OPTIONS: PickerOption<number>[] = [
  { label: '印刷层', value: 2 },
  { label: '热封层', value: 1 },
  { label: '阻隔层', value: 4 },
  { label: '单层袋', value: 8 },
];
export const LAYER_PROMPT = '选择应用层';

export interface ClkForm {
  id: number;
  layers: number[];
  sort: number | string;
  name: string;
  bm01: number | string;
  bm02: number | string;
  bm03: number | string;
  bm18: string;
}

export const CLK_DEFAULTS: ClkForm = { id: 0, layers: [], sort: '', name: '', bm01: '', bm02: '', bm03: '', bm18: '' };
export const CLK_NUMBERS = ['sort', 'bm01', 'bm02', 'bm03'] as const;

// Bottom field first: the last failing check is the one shown, so the topmost field wins.
export const CLK_CHECKS: Check<ClkForm>[] = [
  { failed: (f) => notAboveZero(f.bm02), message: '"密度"必填，且须要大于0' },
  { failed: (f) => notAboveZero(f.bm01), message: '"单价"必填，且须要大于0' },
  { failed: (f) => isLooselyEmpty(f.name), message: '请输入材料名称' },
  { failed: (f) => !f.layers?.length, message: '请选择"应用层"' },
];

export const CLK_TIPS = [
  '1.排序:将常用材料排序数值写小，方便选择。',
  '2.应用层:该材料在哪个层能用上，可多选。',
  '(1)印刷层:指的是印刷料,正常是外层。',
  '(2)热封层:指的是内层,起热封作用。',
  '(3)阻隔层:也称中间层。',
  '(4)单层袋:该材料会在单层袋使用。',
  '3.厚度:热封层和单层袋不填，其他均需填写。',
];

/** The labels of the layers in the order of the list; unknown codes are skipped. */
export function layerLabels(layers: readonly unknown[] | null | undefined): string {
  const labels = (layers ?? [])
    .map((code) => LAYER_OPTIONS.find((o) => o.value === Number(code))?.label)
    .filter(Boolean);
  return labels.join('，');
}

export function clkLines(row: ClkRow): Array<[string, string]> {
  const thick = Number(row.bm03);
  return [
    ['应用层', layerLabels(row.layers) || LAYER_PROMPT],
    ['排序', String(row.sort ?? '')],
    ['单价', `${row.bm01} 元/kg`],
    ['密度', `${row.bm02} g/cm³`],
    ['厚度', thick ? `${row.bm03} 丝` : '--'],
    ['核价记录名称', row.bm18 ?? ''],
  ];
}
