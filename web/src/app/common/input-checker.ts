/**
 * Focus and blur of a calculator's number inputs: the quantity without separators while it is
 * edited and grouped by thousands afterwards, a costing run when an input is left, and the range
 * tint of inputs that were once left holding a value outside their rule.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { groupThousands, stripSeparator } from '@/common/utils';
import { costingLogWanted } from './costingLog';
import type { CalculatorForm } from './types';

/** A range an input is tinted outside of; `name` is a label only. */
export interface RangeRule {
  key: string;
  name: string;
  min: number;
  max: number;
}

export interface InputCheckerOptions {
  formState: CalculatorForm;
  runSuanfa: () => void;
  checkRule?: readonly RangeRule[];
  /** the flag the checker holds true while an input is edited; its own unless given */
  isInputFocus?: Ref<boolean>;
}

export interface InputCheckerHandle {
  inputError: ComputedRef<Record<string, true>>;
  isInputFocus: Ref<boolean>;
  inputFocus: (event: unknown, key: string) => void;
  inputBlur: (event: unknown, key: string) => void;
}

const QUANTITY = 'gg06';

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A value read as a number: the empty text reads as 0, an unreadable text as NaN. */
function readNumber(value: unknown, key: string): number {
  const text = key === QUANTITY ? stripSeparator(textOf(value)) : textOf(value);
  return text.trim() === '' ? 0 : Number(text);
}

export function InputChecker({
  formState,
  runSuanfa,
  checkRule = [],
  isInputFocus = ref(false),
}: InputCheckerOptions): InputCheckerHandle {
  const form = formState as unknown as Record<string, unknown>;
  const touched = reactive<Record<string, true>>({});

  // While the same inputs are tinted the record stays the same one, so that a run, which rewrites
  // some of the ruled keys, does not render every input again.
  const inputError = computed<Record<string, true>>((previous) => {
    const flagged: Record<string, true> = {};
    for (const rule of checkRule) {
      if (!(rule.key in form) || !touched[rule.key]) continue;
      const n = readNumber(form[rule.key], rule.key);
      if (n < rule.min || n > rule.max) flagged[rule.key] = true;
    }
    const keys = Object.keys(flagged);
    const same =
      previous !== undefined && keys.length === Object.keys(previous).length && keys.every((key) => previous[key]);
    return same ? previous : flagged;
  });

  function inputFocus(_event: unknown, key: string): void {
    isInputFocus.value = true;
    if (key === QUANTITY) form[QUANTITY] = stripSeparator(textOf(form[QUANTITY]));
  }

  function inputBlur(_event: unknown, key: string): void {
    isInputFocus.value = false;
    const typed = textOf(form[key]);
    if (key === QUANTITY) {
      const n = Number(stripSeparator(typed));
      const grouped = groupThousands(Number.isFinite(n) ? n : 0);
      form[QUANTITY] = grouped;
      if (costingLogWanted()) console.log(grouped);
    }
    if (typed !== '') touched[key] = true;
    runSuanfa();
  }

  return { inputError, isInputFocus, inputFocus, inputBlur };
}
