/*
 * Plays focus, typing and blur on a reactive form and watches three results: the text left in the
 * form, the costing run, and the keys tinted as out of range. The ranges are those of the 三边封袋
 * calculator. A key can be tinted only after a blur that found text in it, and from then on each
 * change of its value is judged again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { rangeRules } from '../rbz_hj_01_sbfd/calculator';
import { createCalculatorForm } from './calculatorForm';
import { InputChecker } from './input-checker';
import type { CalculatorForm } from './types';

/**
 * The form is reactive because the tint is computed from it and must follow later writes.
 */
function setup() {
  const form = reactive(createCalculatorForm('三边封袋')) as CalculatorForm;
  const runs: Array<{ focused: boolean; gg06: unknown }> = [];
  const checker = InputChecker({
    formState: form,
    // Records the state at the moment of the run, which a check after the blur could not tell
    // apart from changes made later.
    runSuanfa: () => runs.push({ focused: checker.isInputFocus.value, gg06: form.gg06 }),
    checkRule: rangeRules,
  });
  /** Types a text into an input and leaves it, as the screen's handlers do. */
  const type = (key: keyof CalculatorForm, text: string) => {
    // Focus must come before the write, since it rewrites the quantity without separators; blur
    // then reads what was typed.
    checker.inputFocus(new FocusEvent('focus'), key);
    (form as unknown as Record<string, unknown>)[key] = text;
    checker.inputBlur(new FocusEvent('blur'), key);
  };
  return { form, runs, checker, type };
}

beforeEach(() => {
  // Leaving the quantity logs its grouped text; the spy silences that and lets a test assert it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('InputChecker', () => {
  it('groups the quantity after its blur, strips it while focused, and runs with focus already cleared', () => {
    const { form, runs, checker, type } = setup();
    type('gg06', '1234567');
    expect(form.gg06).toBe('1,234,567');
    expect(runs).toEqual([{ focused: false, gg06: '1,234,567' }]);
    expect(console.log).toHaveBeenCalledWith('1,234,567');
    checker.inputFocus(new FocusEvent('focus'), 'gg06');
    expect(form.gg06).toBe('1234567');
    expect(checker.isInputFocus.value).toBe(true);
  });

  // Both 100 and 1000000 pass, so the limits belong to the range. The form holds 1,000,001 by
  // then, and the separators are removed before comparing.
  it.each([
    ['1234567', true],
    ['50', true],
    ['500', false],
    ['100', false],
    ['1000000', false],
    ['1000001', true],
  ])('tints a quantity of %s after its blur: %s', (text, tinted) => {
    const { checker, type } = setup();
    type('gg06', text);
    expect(Boolean(checker.inputError.value.gg06)).toBe(tinted);
  });

  // abc reads as NaN, which is neither below nor above a limit, so it isn't tinted.
  it.each([
    ['2', true],
    ['3', false],
    ['120', false],
    ['121', true],
    ['abc', false],
  ])('tints a width of %s after its blur: %s', (text, tinted) => {
    const { checker, type } = setup();
    type('gg01', text);
    expect(Boolean(checker.inputError.value.gg01)).toBe(tinted);
  });

  // Blur takes the typed text before writing "0", so the key stays untouched; otherwise that 0
  // would be tinted as too small.
  it('makes an emptied quantity "0" without touching it, and never tints a key that was not left holding text', () => {
    const { form, checker, type } = setup();
    type('gg06', '');
    expect(form.gg06).toBe('0');
    expect(checker.inputError.value).toEqual({});
    // Written without focus or blur, so no range is applied to these keys.
    form.gg02 = '500';
    form.gg05 = '1';
    expect(checker.inputError.value).toEqual({});
  });

  it('keeps tinting a width that was left and then emptied, since empty reads as 0', () => {
    const { form, checker, type } = setup();
    type('gg01', '20');
    expect(checker.inputError.value).toEqual({});
    // The earlier blur with 20 marked the key as touched; empty now reads as 0, below the smallest
    // width.
    form.gg01 = '';
    expect(checker.inputError.value).toEqual({ gg01: true });
  });

  it('tints a number a run writes into a touched key', () => {
    const { form, checker, type } = setup();
    type('gg07', '2');
    expect(checker.inputError.value).toEqual({});
    // No second blur is needed: the write alone recomputes the tint, and 6 is outside the range
    // that 2 was in.
    form.gg07 = 6;
    expect(checker.inputError.value).toEqual({ gg07: true });
  });
});
