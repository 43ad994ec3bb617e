/**
 * The bag types a converting tool offers, numbered as the fourteen calculators are, and which of
 * them have a side or bottom width: both read from the calculator registry.
 */
import { looseEqual } from '@/common/loose-equal';
import type { PickerOption } from '@/common/utils';
import { calculators } from '../calculators';

export const bagTypeOptions: readonly PickerOption<number>[] = calculators.map((c) => ({
  value: c.number,
  label: c.toolName ?? c.name,
}));

/** The bag types with a side or bottom width. */
export const SIDE_WIDTH_BAG_TYPES: readonly number[] = calculators
  .filter((c) => 'side' in c.layout && c.layout.side)
  .map((c) => c.number);

/** Whether the picked bag type (a number, or its text) has a side or bottom width. */
export function hasSideWidth(type: unknown): boolean {
  return SIDE_WIDTH_BAG_TYPES.some((t) => looseEqual(t, type));
}
