/** The bag bleeds' form, checks and row lines; all bleeds in cm. */
import type { BagBleedRow } from '@protocol/types/params';
import { isEmptyText, type Check } from './param-table';

export const BLEEDS = [
  ['cx01', '整体膜宽出血', '拼版后出血'],
  ['cx02', '单元膜宽出血', '每个单元出血'],
  ['cx03', '单元膜长出血', '出袋方向出血'],
  ['cx04', '模切膜宽出血', '异型模切出血'],
  ['cx05', '模切膜长出血', '异型模切出血'],
  ['cx06', '双切膜长出血', '双切刀出血'],
  ['cx07', '侧面-整体膜宽出血', '2套版必填'],
  ['cx08', '侧面-单元膜宽出血', '2套版必填'],
  ['cx09', '侧面-单元膜长出血', '2套版必填'],
] as const;
export type BleedKey = (typeof BLEEDS)[number][0];
export const REQUIRED_BLEEDS: readonly BleedKey[] = ['cx01', 'cx02'];

export type DxcxForm = { id: number; sort: number | string; name: string } & Record<BleedKey, number | string>;

export const DXCX_DEFAULTS = {
  id: 0,
  sort: '',
  name: '',
  ...Object.fromEntries(BLEEDS.map(([key]) => [key, ''])),
} as DxcxForm;
export const DXCX_NUMBERS: readonly (keyof DxcxForm)[] = ['sort', ...BLEEDS.map(([key]) => key)];

// Only a field that was emptied fails: a loaded 0 is a bleed of none.
export const DXCX_CHECKS: Check<DxcxForm>[] = [
  { failed: (f) => isEmptyText(f.cx02), message: '"单元膜宽出血"必填' },
  { failed: (f) => isEmptyText(f.cx01), message: '"整体膜宽出血"必填' },
];

export const dxcxLines = (row: BagBleedRow): Array<[string, string]> =>
  BLEEDS.map(([key, label]) => [label, `${row[key]} cm`]);
