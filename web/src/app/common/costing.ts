/** The costing utilities every algorithm receives and the run's context. */
import { Fixed } from '@protocol/fixed';
import { looseEqual } from '@/common/loose-equal';
import { stripSeparator } from '@/common/strip-separator';
import type {
  CalculatorForm,
  CostingContext,
  CostingUserInfo,
  CostingUtils,
  ExpressQuery,
  OrganConfig,
  PickerQuery,
  PlateLengthQuery,
} from './types';

export { Fixed };

function Sum(list: readonly number[]): number {
  if (list.length === 0) throw new TypeError('Sum of an empty list');
  let total = list[0];
  for (let k = 1; k < list.length; k++) total += list[k];
  return total;
}

function Max(...values: unknown[]): number {
  // Math.max converts texts itself; only a NaN argument is forgiven, an unreadable value is not.
  return Math.max(...values.map((v) => (typeof v === 'number' && Number.isNaN(v) ? 0 : (v as number))));
}

const LEADING_INTEGER = /^[+-]?\d+/;

function Int(value: unknown): number {
  if (!value) return 0;
  // A number's decimal expansion starts with its whole part (1e-7 is 0.0000001, so 0);
  // a text gives its leading digits: "12cm" is 12, "abc" is NaN.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  const match = LEADING_INTEGER.exec(String(value).trim());
  return match ? Number(match[0]) : NaN;
}

function getPickerData<T extends object>({ val, arr, key }: PickerQuery<T>): Partial<T> {
  for (const row of arr) {
    if (looseEqual((row as Record<string, unknown>)[key], val)) return row;
  }
  return {};
}

function getExpressData<T extends { province?: unknown; city?: unknown; name?: unknown }>({
  province,
  city,
  name,
  arr,
}: ExpressQuery<T>): Partial<T> {
  for (const row of arr) {
    if (looseEqual(row.province, province) && looseEqual(row.city, city) && looseEqual(row.name, name)) return row;
  }
  return {};
}

function getBcgzValue({ val, arr }: PlateLengthQuery): number {
  const width = Number(val);
  for (const rule of arr) {
    if (Number(rule.gt) < width && width <= Number(rule.lte)) return Number(rule.val);
  }
  return 0;
}

export const costingUtils: CostingUtils = { Sum, Max, Int, Fixed, getPickerData, getExpressData, getBcgzValue };

export interface CostingContextSource {
  form: CalculatorForm;
  formOld: Partial<CalculatorForm>;
  organConfig: OrganConfig;
  userInfo: CostingUserInfo;
}

/** The typed quantity without its thousands separators, as a run reads it. */
export function quantityText(form: Pick<CalculatorForm, 'gg06'>): string {
  return stripSeparator(String(form.gg06 ?? ''));
}

/**
 * The context of one run: shallow copies taken at its start, the quantity without its thousands
 * separators (the screen shows it grouped once its input loses focus).
 */
export function createCostingContext({ form, formOld, organConfig, userInfo }: CostingContextSource): CostingContext {
  return {
    formState: { ...form, gg06: quantityText(form) },
    formStateOld: { ...formOld },
    organConfig: { ...organConfig },
    userInfo: { ...userInfo },
    utils: costingUtils,
  };
}
