/**
 * What the pages that compute from the organisation's parameters do, put together from named parts.
 *
 * The core (`usePageCore`), for every such page: parameters, the input checker, check and copy. A
 * converting tool takes the core alone (`useToolPage`). A calculator page (`useCalculatorPage`)
 * adds its pricing record (`usePricingRecord`: a saved record, see mode, copy and save), its form
 * edits (`useFormEdits`), the labels of its picks (`usePickedLabels`) and what it says of its
 * parameters (`useParameterNotice`). A calculator states only what differs (`CalculatorDefinition`);
 * its screen's sections inject the page with `useCalculatorContext`.
 */
import { computed, inject, provide, reactive, ref, watch, type InjectionKey } from 'vue';
import { onLoad } from '@/platform/page';
import { CustomerOptions } from './customer-options';
import type { FormCheck } from './form-check';
import type { RangeRule } from './input-checker';
import { typedCounts, type CountTriggers } from './layoutCounts';
import { PARAMETER_SETS, type ParameterSet } from './loader';
import { createCostingRun } from './run';
import type { CalculatorForm, CalculatorFormKey, CostingAlgorithm, OptionListKey, OrganConfig } from './types';
import { useFormEdits } from './use-form-edits';
import { usePageCore, type PageCore } from './use-page-core';
import { useParameterNotice } from './use-parameter-notice';
import { usePickedLabels, type PickLists } from './use-picked-labels';
import { usePricingRecord } from './use-pricing-record';

export type { PageCore } from './use-page-core';
export { PARAMETERS_MISSING, PARAMETERS_RELOAD } from './use-parameter-notice';
export { PARAMETERS_UNANSWERED, SAVE_UNANSWERED } from './use-pricing-record';

/** What a calculator states about itself; everything else is the same in every calculator page. */
export interface CalculatorDefinition {
  /** the app number, the calculator's folder: "rbz_hj_01_sbfd" */
  appNo: string;
  /** the navigation bar's title */
  title: string;
  /** a new form with the calculator's defaults */
  createForm: () => CalculatorForm;
  algorithm: CostingAlgorithm;
  rangeRules: readonly RangeRule[];
  /** the form check, highest precedence first */
  formChecks: readonly FormCheck[];
  /** lists a pick's label is looked up in where they differ from the laminated bags' (`yc01` among single-layer films) */
  pickLists?: PickLists;
  /** the parameter lists without which nothing can be costed; films, process costs and bag-making rows when absent */
  requiredTables?: readonly OptionListKey[];
  /** inputs whose typed text also goes to another key (a two-face bag's side height follows its height) */
  typedAlso?: Partial<Record<CalculatorFormKey, CalculatorFormKey>>;
  /** the layout counts, each with the inputs whose change makes it automatic again */
  countTriggers: CountTriggers;
}

/** A converting tool's form: its own fields and the result `gg21`, empty until computed. */
export interface ToolForm<R> {
  gg21: R | '';
}

export interface ToolPageOptions<F extends ToolForm<unknown>> {
  source: string;
  /** the tool's reactive form */
  form: F;
  parameterSets?: readonly ParameterSet[];
  /** the tool's computation: what it answers becomes `gg21` */
  compute: (form: F, organConfig: OrganConfig) => F['gg21'];
}

/**
 * A converting tool's page: the core, with a computation that recomputes after every change of
 * the form (while typing too) and on a blur. What it throws is logged and the previous result stays.
 */
export function useToolPage<F extends ToolForm<unknown>>({
  source,
  form,
  parameterSets,
  compute,
}: ToolPageOptions<F>): PageCore {
  const core = usePageCore({
    source,
    form,
    parameterSets,
    run:
      ({ organConfig }) =>
      () => {
        try {
          form.gg21 = compute(form, organConfig);
        } catch (error) {
          console.warn(source, error);
        }
      },
  });
  // Every field but the result: writing the result must not compute again.
  const fields = form as Record<string, unknown>;
  watch(
    () =>
      Object.keys(fields)
        .filter((key) => key !== 'gg21')
        .map((key) => fields[key]),
    core.runSuanfa,
    { deep: true },
  );
  return core;
}

/** A calculator page: the core with all eight parameter sets, its record, its edits and its labels. */
function createPage(definition: CalculatorDefinition) {
  const form = reactive(definition.createForm()) as CalculatorForm;
  const source = `app/${definition.appNo}/index`;
  // Shared by the run and the parts that set them: the checker holds the focus, the record's load ends the loading.
  const isInputFocus = ref(false);
  const pageLoading = ref(true);
  const formOld = ref<Partial<CalculatorForm>>({});
  const counts = typedCounts(definition.countTriggers);
  const { customer, userInfo, getCustomerList } = CustomerOptions();

  const core = usePageCore({
    source,
    form,
    parameterSets: PARAMETER_SETS,
    rangeRules: definition.rangeRules,
    isInputFocus,
    run: ({ organConfig, failed }) =>
      createCostingRun({
        form,
        formOld,
        organConfig,
        userInfo,
        // A set that failed is unknown, not empty: nothing is costed until every set has answered.
        pageLoading: computed(() => pageLoading.value || failed.value.length > 0),
        isInputFocus,
        algorithm: definition.algorithm,
        source,
        formForRun: counts.forRun,
      }),
  });
  const { organConfig } = core;
  const { load, ...record } = usePricingRecord({
    appNo: definition.appNo,
    formChecks: definition.formChecks,
    form,
    core,
    counts,
    pageLoading,
    formOld,
  });
  onLoad((query) => void load(query));
  const notice = useParameterNotice({ core, pageLoading, requiredTables: definition.requiredTables });
  const edits = useFormEdits({
    form,
    organConfig,
    counts,
    typedAlso: definition.typedAlso,
    isSee: record.isSee,
    runSuanfa: core.runSuanfa,
    getCustomerList,
  });
  const pickedLabels = usePickedLabels({ form, customer, organConfig, pickLists: definition.pickLists });

  return reactive({
    definition,
    form,
    organConfig,
    pageLoading,
    pickedLabels,
    customer,
    userInfo,
    inputError: core.inputError,
    isInputFocus: core.isInputFocus,
    inputFocus: core.inputFocus,
    inputBlur: core.inputBlur,
    runSuanfa: core.runSuanfa,
    ...record,
    ...notice,
    ...edits,
  });
}

/** The page as its screen sees it: state unwrapped, operations bound. */
export type CalculatorPage = ReturnType<typeof createPage>;

const CALCULATOR_PAGE: InjectionKey<CalculatorPage> = Symbol('calculator-page');

/** Call in a calculator page's setup; its screen's sections find the page with `useCalculatorContext`. */
export function useCalculatorPage(definition: CalculatorDefinition): CalculatorPage {
  const page = createPage(definition);
  provide(CALCULATOR_PAGE, page);
  return page;
}

export function useCalculatorContext(): CalculatorPage {
  const page = inject(CALCULATOR_PAGE, null);
  if (!page) throw new Error('a calculator section must stand inside a calculator page');
  return page;
}

/** For a cell that also stands on pages other than a calculator's (a converting tool's). */
export function useCalculatorContextIfAny(): CalculatorPage | null {
  return inject(CALCULATOR_PAGE, null);
}
