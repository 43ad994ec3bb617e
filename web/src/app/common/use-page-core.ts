/**
 * What every page that computes from the organisation's parameters does: it loads the parameter
 * sets the page names, runs the page's computation, hands focus and blur to the input checker,
 * checks and copies. A converting tool takes the core alone; a calculator page adds its record,
 * its edits and its labels.
 */
import { ref, type Ref } from 'vue';
import { setClipboard } from '@/platform/device';
import { toast } from '@/platform/ui';
import { InputChecker, type RangeRule } from './input-checker';
import { OrganConfigLoader, type OrganConfigLoaderHandle, type ParameterSet } from './loader';
import type { CalculatorForm } from './types';

export interface PageCoreOptions {
  /** the page's source path, "app/<no>/index": tags the warn lines of its failures */
  source: string;
  /** the page's reactive form */
  form: object;
  /** the parameter sets the page reads, and no others; none unless told */
  parameterSets?: readonly ParameterSet[];
  /** makes the page's computation, run on a blur and whenever the page asks, over the parameters the core loads */
  run: (parameters: OrganConfigLoaderHandle) => () => void;
  /** ranges an input is tinted outside of, once left */
  rangeRules?: readonly RangeRule[];
  /** true while an input is being edited; the checker sets it, and a computation that must wait while it holds reads it */
  isInputFocus?: Ref<boolean>;
}

export function usePageCore({
  source,
  form,
  parameterSets = [],
  run,
  rangeRules,
  isInputFocus = ref(false),
}: PageCoreOptions) {
  const parameters = OrganConfigLoader(parameterSets);
  const { organConfig, configLoadSuccess, unanswered, failed, reload } = parameters;
  const runSuanfa = run(parameters);
  const checker = InputChecker({ formState: form as CalculatorForm, runSuanfa, checkRule: rangeRules, isInputFocus });

  /** Shows the message of a failed check; true when there is none. */
  function check(message: string): boolean {
    if (message !== '') toast(message);
    return message === '';
  }

  /** Copies a text, and says so once it is on the clipboard. */
  async function copy(text: string): Promise<boolean> {
    const copied = await setClipboard(text);
    if (copied) toast('复制成功', { icon: 'success' });
    return copied;
  }

  return {
    source,
    organConfig,
    configLoadSuccess,
    unanswered,
    failed,
    reload,
    inputError: checker.inputError,
    isInputFocus: checker.isInputFocus,
    inputFocus: checker.inputFocus,
    inputBlur: checker.inputBlur,
    runSuanfa,
    check,
    copy,
  };
}

export type PageCore = ReturnType<typeof usePageCore>;
