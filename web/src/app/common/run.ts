/**
 * The costing run of a calculator page: the page's form, its previous-form snapshot, the loaded
 * parameters and the member's user info go to the calculator's algorithm (or to a global
 * `bbfdSuanfa`, when the page's global scope holds one), and what comes back is merged into the form.
 */
import { toRaw, type Ref } from 'vue';
import { createCostingContext } from './costing';
import { costingLogWanted } from './costingLog';
import type { CalculatorForm, CostingAlgorithm, CostingResult, CostingUserInfo, OrganConfig } from './types';

export interface CostingRunSource {
  form: CalculatorForm;
  /** The previous-form snapshot, handed to the algorithm as `formStateOld`. */
  formOld: Ref<Partial<CalculatorForm>>;
  organConfig: OrganConfig;
  userInfo: CostingUserInfo;
  /** no run while it holds: the parameters are loading, or one of their sets failed */
  pageLoading: Readonly<Ref<boolean>>;
  isInputFocus: Ref<boolean>;
  algorithm: CostingAlgorithm;
  /** The page's source path, for the warn line of a failed run. */
  source: string;
  /** The form as the algorithm is to read it, when the page hands over other than its form (layout counts not typed, empty). */
  formForRun?: (form: CalculatorForm, old: Partial<CalculatorForm>) => CalculatorForm;
}

/**
 * A copy of the form that later edits of it do not reach: its lamination lists and their rows are
 * copied too, since rows are appended and removed in place.
 */
export function snapshotForm(form: CalculatorForm): Partial<CalculatorForm> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(toRaw(form))) {
    copy[key] = Array.isArray(value)
      ? value.map((row: unknown) => (row && typeof row === 'object' ? { ...toRaw(row) } : row))
      : value;
  }
  return copy as Partial<CalculatorForm>;
}

/** Writes every key of a result into the form; keys it lacks keep their values. */
export function mergeResult(form: CalculatorForm, result: CostingResult | null | undefined): void {
  if (result === null || typeof result !== 'object') return;
  const target = form as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(result)) {
    if (key === '__proto__') continue;
    target[key] = value;
  }
}

type CostingHook = (context: ReturnType<typeof createCostingContext>) => CostingResult | null | undefined;

/** Gives the page's `runSuanfa`. */
export function createCostingRun(source: CostingRunSource): () => void {
  return function runSuanfa(): void {
    if (source.isInputFocus.value || source.pageLoading.value) return;
    // The algorithm only reads: it gets the plain objects behind the page's reactive ones, which
    // it reads many times faster than through their proxies.
    const form = toRaw(source.form);
    const context = createCostingContext({
      form: source.formForRun ? source.formForRun(form, source.formOld.value) : form,
      formOld: source.formOld.value,
      organConfig: toRaw(source.organConfig),
      userInfo: toRaw(source.userInfo),
    });
    let result: CostingResult | null | undefined;
    // The algorithms write their log lines through the console; unless they are wanted, a run's are dropped.
    const log = console.log;
    if (!costingLogWanted()) console.log = () => {};
    try {
      const hook = (globalThis as { bbfdSuanfa?: unknown }).bbfdSuanfa;
      result = hook !== undefined ? (hook as CostingHook)(context) : source.algorithm(context);
    } catch (error) {
      console.warn('runSuanfa:', error, `at ${source.source}`);
      return;
    } finally {
      console.log = log;
    }
    mergeResult(source.form, result);
    // The snapshot is the form as of this run: the triggers of a typed layout count are compared with it.
    source.formOld.value = snapshotForm(source.form);
  };
}
