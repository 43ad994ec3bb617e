/**
 * The form check of a calculator before a copy or a save: a list of tests in order of precedence,
 * each with its message. Every test is evaluated; the message of the highest failing one is shown.
 * Each calculator writes its own list from these pieces.
 */
import type { CalculatorForm, CalculatorFormKey } from './types';

export interface FormCheck {
  message: string;
  /** True when the test fails; `requireCustomer` is true only when saving. */
  fails: (form: CalculatorForm, requireCustomer: boolean) => boolean;
}

/** A key holds nothing: the empty text, the number 0 or no value at all (a typed "0" holds something). */
export function isEmptyValue(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined;
}

/** The key must hold something. */
export function required(key: CalculatorFormKey, message: string): FormCheck {
  return { message, fails: (form) => isEmptyValue(form[key]) };
}

/** A customer must be chosen, when saving. */
export function customerRequired(message: string): FormCheck {
  return { message, fails: (form, requireCustomer) => requireCustomer && isEmptyValue(form.hj01) };
}

/** The first lamination row's method or passes must be chosen; later rows are not tested. */
export function firstLamination(field: 'way' | 'val', message: string): FormCheck {
  return { message, fails: (form) => isEmptyValue(form.fh01?.[0]?.[field]) };
}

/**
 * The last run's lamination passes must be one less than its film layers, as numbers without
 * conversion: a form that has never run fails (0 is not -1).
 */
export function laminationMatchesLayers(message: string): FormCheck {
  return {
    message,
    fails: (form) => !(typeof form.fhcs === 'number' && typeof form.clcs === 'number' && form.fhcs === form.clcs - 1),
  };
}

/** The message to show, or the empty text when every test passes. */
export function checkMessage(form: CalculatorForm, checks: readonly FormCheck[], requireCustomer: boolean): string {
  let message = '';
  // All tests run; walking from the lowest up, the last failing one is the highest.
  for (let k = checks.length - 1; k >= 0; k--) {
    if (checks[k].fails(form, requireCustomer)) message = checks[k].message;
  }
  return message;
}
