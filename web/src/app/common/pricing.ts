/** The pricing record a calculator saves, and how a saved one is read back into its form. */
import { emptyLaminationRow } from './calculatorForm';
import { quantityText } from './costing';
import type { PricingAddRequest } from './api';
import type { CalculatorForm } from './types';

/** The add request of every calculator: the whole form as shown, the quantity without separators. */
export function buildPricingRequest(form: CalculatorForm, appId: number, organId: number): PricingAddRequest {
  return {
    form: JSON.stringify(form),
    appId,
    organId,
    name: form.hj02,
    customerId: Number(form.hj01),
    quantity: Number(quantityText(form)),
    spec: form.spec,
    remark: form.jl12 || '',
  };
}

/** The record id of a calculator's `pid`: absent, empty, 0 or unreadable is no record (0). */
export function readPid(pid: unknown): number {
  if (pid === undefined || pid === null || String(pid).trim() === '') return 0;
  const n = Number(pid);
  return Number.isFinite(n) ? n : 0;
}

/** The saved form of a record: an object, or its JSON text; anything else is none. */
export function savedFormOf(form: unknown): Record<string, unknown> | null {
  let value = form;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Writes every key of a saved form into the page's form: keys the saved form lacks keep their
 * defaults, keys only it has are added. The lamination lists keep their first row, which the
 * screen and the check rely on.
 */
export function applySavedForm(form: CalculatorForm, saved: Record<string, unknown>): void {
  const target = form as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(saved)) {
    if (key === '__proto__') continue;
    target[key] = value;
  }
  for (const key of ['fh01', 'fh02'] as const) {
    if (!Array.isArray(form[key]) || form[key].length === 0) form[key] = [emptyLaminationRow()];
  }
}
