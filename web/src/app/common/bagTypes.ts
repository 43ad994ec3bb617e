/**
 * The bag types a converting tool offers, numbered as the fourteen calculators are, and which of
 * them have a side or bottom width.
 */
import { looseEqual } from '@/common/loose-equal';
import type { PickerOption } from '@/common/utils';

export const bagTypeOptions: readonly PickerOption<number>[] = [
  { value: 1, label: '三边封袋' },
  { value: 2, label: '自立袋' },
  { value: 3, label: '八边封袋' },
  { value: 4, label: '中封袋' },
  { value: 5, label: '风琴袋' },
  { value: 6, label: '四边封袋(横出)' },
  { value: 7, label: '四边封袋(竖出)' },
  { value: 8, label: '卷膜(按米数)' },
  { value: 9, label: '卷膜(按重量)' },
  { value: 10, label: '卷膜(按个数)' },
  { value: 11, label: '三边封袋(单层)' },
  { value: 12, label: '中封袋(单层)' },
  { value: 13, label: '风琴袋(单层)' },
  { value: 14, label: '四边封袋(单层)' },
];

/** The bag types with a side or bottom width. */
export const SIDE_WIDTH_BAG_TYPES: readonly number[] = [2, 3, 4, 5, 6, 7, 12, 13, 14];

/** Whether the picked bag type (a number, or its text) has a side or bottom width. */
export function hasSideWidth(type: unknown): boolean {
  return SIDE_WIDTH_BAG_TYPES.some((t) => looseEqual(t, type));
}
