/** The customer field options' form, checks and row lines. */
import type { Khzd } from '@protocol/types/organ';
import { optionLabelOf, type PickerOption } from '@/common/utils';
import { isEmptyText, isLooselyEmpty, notChosen, type Check } from '@/config/param-table';

/** Which field of the customer and follow-up records an option serves. */
export const GENRES: PickerOption<number>[] = [
  { label: '沟通方式', value: 1 },
  { label: '沟通事项', value: 2 },
  { label: '客户来源', value: 3 },
  { label: '客户行业', value: 4 },
  { label: '客户状态', value: 5 },
];

export interface KhzdForm {
  id: number;
  genre: number;
  sort: number | string;
  name: string;
}

export const KHZD_DEFAULTS: KhzdForm = { id: 0, genre: 0, sort: '', name: '' };

// The last failing check is shown: a blank sheet asks for the genre first, then the sort.
export const KHZD_CHECKS: Check<KhzdForm>[] = [
  { failed: (f) => isLooselyEmpty(f.name), message: '请输入字段名称' },
  { failed: (f) => isEmptyText(f.sort), message: '请输入字段排序' },
  { failed: (f) => notChosen(f.genre), message: '请选择字段类型' },
];

export const KHZD_TIPS = ['1. 字段排序值越小排越前面', '2. 为方便选择，建议将常用的序号设小'];

/** An option's sort as sent: the number of its text, and 1 for 0 or a text that is no number ("-" included). */
export function khzdSort(sort: unknown): number {
  const n = typeof sort === 'number' ? sort : parseFloat(String(sort ?? '').trim());
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

export const khzdLines = (row: Khzd): Array<[string, string]> => [
  ['字段类型', optionLabelOf(row.genre, GENRES) || '--'],
  ['字段排序', String(row.sort)],
  ['选项名称', row.name],
];
