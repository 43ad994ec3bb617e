/**
 * How a calculator shows the figures of its form, and when its last run cannot price. Shown
 * figures drop the artefacts of binary floating point; the form keeps the figures as computed.
 */
import type { CalculatorForm } from './types';

/** Enough for every figure a costing means, too few for an artefact such as 247.20000000000002. */
export const SHOWN_DIGITS = 12;

/** Told when a copy or a save meets a run that could not price. */
export const INVALID_RESULT = '核价结果无效，请重新计算';

/** What stands for a figure that is missing or that no run could compute. */
export const NO_FIGURE = '--';

/** A number at 12 significant digits, as its shortest text (no exponent below 10^21). */
export function shownNumber(value: number): string {
  return String(Number(value.toPrecision(SHOWN_DIGITS)));
}

/** A form value as a cell shows it: a number at 12 significant digits, a text as it stands, `empty` for nothing or a non-finite number. */
export function figureText(value: unknown, empty = NO_FIGURE): string {
  if (value === '' || value === null || value === undefined) return empty;
  if (typeof value === 'number') return Number.isFinite(value) ? shownNumber(value) : NO_FIGURE;
  return String(value);
}

/**
 * Whether the form holds a figure no run could compute (a margin of 100 % divides by zero, a
 * quantity of 0 costs each piece as the whole order over nothing). Such a form is neither copied
 * nor saved: JSON would store its figures as null.
 */
export function cannotPrice(form: CalculatorForm): boolean {
  return Object.values(form).some((value) => typeof value === 'number' && !Number.isFinite(value));
}
