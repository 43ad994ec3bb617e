/**
 * What the pages that compute from the organisation's parameters do, in two halves.
 *
 * The core (`createPageCore`), for every such page: it loads the parameter sets the page names,
 * runs the page's computation, hands focus and blur to the input checker, checks and copies. A
 * converting tool takes the core alone (`useToolPage`).
 *
 * The pricing-record half, for the calculator pages (`useCalculatorPage`): the customers and the
 * member's mark-up, the freight pickers, a saved record loaded by `pid`, and the save. A calculator
 * states only what differs (`CalculatorDefinition`); its screen's sections inject the page with
 * `useCalculatorContext`.
 */
import { computed, inject, provide, reactive, ref, watch, type InjectionKey } from 'vue';
import { isOk } from '@protocol/envelope';
import { inAppWebView, openPage, optionLabelOf, optionValueAt, showErrorModal, type PickerOption } from '@/common/utils';
import { requestHostReplace } from '@/platform/bridge';
import { setClipboard } from '@/platform/device';
import { onLoad } from '@/platform/page';
import { hideLoading, showLoading, toast } from '@/platform/ui';
import { pageBuilt } from '@/pages';
import { useUserStore } from '@/stores/user';
import { addPricing, fetchPricing } from './api';
import { FRONT_WEB, type WebKeys } from './bagWeb';
import { emptyLaminationRow } from './calculatorForm';
import { CustomerOptions } from './customer-options';
import { ExpressPicker, type FreightLevel } from './express-picker';
import { cannotPrice, INVALID_RESULT } from './figures';
import { addPageFor, type ParameterPage } from './parameter-pages';
import { checkMessage, type FormCheck } from './form-check';
import { InputChecker, type RangeRule } from './input-checker';
import { typedCounts, type CountTriggers } from './layoutCounts';
import { OrganConfigLoader, organKnown, PARAMETER_SETS, type ParameterSet } from './loader';
import { applySavedForm, buildPricingRequest, readPid, savedFormOf } from './pricing';
import { createCostingRun, snapshotForm } from './run';
import type { CalculatorForm, CalculatorFormKey, CostingAlgorithm, LaminationRow, OptionListKey, OrganConfig } from './types';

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
  pickLists?: Partial<Record<Exclude<PickKey, 'hj01'>, LabelListKey>>;
  /** the parameter lists without which nothing can be costed; films, process costs and bag-making rows when absent */
  requiredTables?: readonly OptionListKey[];
  /** inputs whose typed text also goes to another key (a two-face bag's side height follows its height) */
  typedAlso?: Partial<Record<CalculatorFormKey, CalculatorFormKey>>;
  /** the layout counts, each with the inputs whose change makes it automatic again */
  countTriggers: CountTriggers;
}

export type PageMode = 'edit' | 'see';

/** Shown while a parameter set failed or got no answer, beside a button that asks for it again. */
export const PARAMETERS_UNANSWERED = '参数加载失败，请重试';
export const PARAMETERS_RELOAD = '重新加载';
/** Shown when a save got no answer at all; the form stays and the save may be repeated. */
export const SAVE_UNANSWERED = '网络异常，请稍后重试';
/** Shown in place of the screen when the record of `pid` cannot be loaded: no blank costing stands in for it. */
export const RECORD_UNLOADED = '获取核价记录失败';
/** Shown in place of the screen to a signed-in user who is a member of no organisation. */
export const NO_ORGAN = '请先创建或加入组织';
/** Shown at the top when the organisation lacks a parameter table the calculator needs. */
export const PARAMETERS_MISSING = '成本参数未设置，请联系管理员';

/** What a new organisation starts without, and no calculator can cost without. */
export const DEFAULT_REQUIRED_TABLES: readonly OptionListKey[] = ['clk', 'gxcb', 'zdcb'];

type OptionList = readonly PickerOption[];
type Labelled = { label: string; value: unknown };

/** The picks whose labels the screen shows, each over the list its label is looked up in. */
const PICK_LABEL_LISTS = [
  ['yc01', 'clkLayer2'],
  ['rc02', 'clkLayer1'],
  ['zc03', 'clkLayer4'],
  ['zc04', 'clkLayer4'],
  ['zc05', 'clkLayer4'],
  ['ys01', 'gxcbGenre1'],
  ['ys02', 'gxcbGenre2'],
  ['ys03', 'gxcbGenre3'],
  ['ys04', 'gxcbGenre4'],
  ['yc21', 'clkLayer2'],
  ['rc22', 'clkLayer1'],
  ['zc23', 'clkLayer4'],
  ['zc24', 'clkLayer4'],
  ['zc25', 'clkLayer4'],
  ['ys21', 'gxcbGenre1'],
  ['ys22', 'gxcbGenre2'],
  ['ys23', 'gxcbGenre3'],
  ['ys24', 'gxcbGenre4'],
  // Whatever its template: a record keeps its bag-making name even where the picker offers other rows.
  ['zd01', 'zdcb'],
  ['st01', 'gxcbGenre8'],
  ['xz01', 'gxcbGenre10'],
  ['tq01', 'gxcbGenre12'],
  ['kc01', 'gxcbGenre6'],
  ['yw01', 'gxcbGenre7'],
  ['zz01', 'gxcbGenre11'],
  ['tj01', 'gxcbGenre9'],
] as const satisfies ReadonlyArray<readonly [CalculatorFormKey, keyof OrganConfig]>;

export type PickKey = 'hj01' | (typeof PICK_LABEL_LISTS)[number][0];
/** The option lists a pick's label may be looked up in. */
export type LabelListKey = (typeof PICK_LABEL_LISTS)[number][1] | 'clk' | 'clkLayer8';
type LaminationLabels = Array<{ way: string; val: string }>;
export type PickedLabels = Record<PickKey, string> & Record<WebKeys['lamination'], LaminationLabels>;

function labelOf(value: unknown, options: readonly Labelled[]): string {
  return value === '' || value === null || value === undefined ? '' : optionLabelOf(value, options as OptionList);
}

export interface PageCoreOptions {
  /** the page's source path, "app/<no>/index": tags the warn lines of its failures */
  source: string;
  /** the page's reactive form */
  form: object;
  /** the parameter sets the page reads, and no others; none unless told */
  parameterSets?: readonly ParameterSet[];
  /** the page's computation, run on a blur and whenever the page asks */
  run: () => void;
  /** ranges an input is tinted outside of, once left */
  rangeRules?: readonly RangeRule[];
}

/** What every page that computes from the organisation's parameters does. */
export function createPageCore({ source, form, parameterSets = [], run, rangeRules }: PageCoreOptions) {
  const { organConfig, configLoadSuccess, unanswered, failed, reload } = OrganConfigLoader(parameterSets);
  const checker = InputChecker({ formState: form as CalculatorForm, runSuanfa: run, checkRule: rangeRules });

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
    runSuanfa: run,
    check,
    copy,
  };
}

export type PageCore = ReturnType<typeof createPageCore>;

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
export function useToolPage<F extends ToolForm<unknown>>({ source, form, parameterSets, compute }: ToolPageOptions<F>): PageCore {
  const core: PageCore = createPageCore({
    source,
    form,
    parameterSets,
    run() {
      try {
        form.gg21 = compute(form, core.organConfig);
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

/** A calculator page: the core with all eight parameter sets, and the pricing-record half. */
function createPage(definition: CalculatorDefinition) {
  const user = useUserStore();
  const form = reactive(definition.createForm()) as CalculatorForm;
  const fields = form as unknown as Record<string, unknown>;
  const pageMode = ref<PageMode>('edit');
  const pageLoading = ref(true);
  /** Why the page cannot show its screen; the page then stays loading, so no screen offers a blank form. */
  const pageFailure = ref('');
  const customerAdd = ref(false);
  const formOld = ref<Partial<CalculatorForm>>({});
  const source = `app/${definition.appNo}/index`;

  // The checker runs the costing on blur, and the run skips while the checker reports focus.
  let costingRun: () => void = () => {};
  const core = createPageCore({ source, form, parameterSets: PARAMETER_SETS, run: () => costingRun(), rangeRules: definition.rangeRules });
  const { organConfig, configLoadSuccess, failed } = core;
  const counts = typedCounts(definition.countTriggers);
  const { customer, userInfo, getCustomerList } = CustomerOptions();
  const express = ExpressPicker(form, organConfig);
  costingRun = createCostingRun({
    form,
    formOld,
    organConfig,
    userInfo,
    // A set that failed is unknown, not empty: nothing is costed until every set has answered.
    pageLoading: computed(() => pageLoading.value || failed.value.length > 0),
    isInputFocus: core.isInputFocus,
    algorithm: definition.algorithm,
    source,
    formForRun: counts.forRun,
  });
  const runSuanfa = core.runSuanfa;

  const isSee = computed(() => pageMode.value === 'see');

  /** Some set failed to load: the page says so and offers to ask again. */
  const parametersFailed = computed(() => !pageLoading.value && failed.value.length > 0);

  // Only answered requests tell that a table is empty; a failed one is told otherwise. The other
  // parameters were never saved while their quote's first line is blank: every save requires it.
  const parametersMissing = computed(
    () =>
      !pageLoading.value &&
      failed.value.length === 0 &&
      ((definition.requiredTables ?? DEFAULT_REQUIRED_TABLES).some((list) => organConfig[list].length === 0) ||
        String(organConfig.qtcs.qt07 ?? '').trim() === ''),
  );

  const pickedLabels = computed<PickedLabels>(() => {
    const labels = { hj01: labelOf(form.hj01, customer.value) } as PickedLabels;
    for (const [key, list] of PICK_LABEL_LISTS) labels[key] = labelOf(form[key], organConfig[definition.pickLists?.[key] ?? list]);
    for (const key of ['fh01', 'fh02'] as const) {
      labels[key] = (form[key] ?? []).map((row) => ({ way: labelOf(row.way, organConfig.gxcbGenre5), val: labelOf(row.val, organConfig.gxcbFhcs) }));
    }
    return labels;
  });

  function fail(message: string): void {
    pageFailure.value = message;
    void showErrorModal({ content: message });
  }

  async function load(query: Readonly<Record<string, string>>): Promise<void> {
    const organId = await organKnown();
    if (organId === 0) return fail(NO_ORGAN);
    const pid = readPid(query.pid);
    let loaded = false;
    if (pid !== 0) {
      try {
        const res = await fetchPricing({ id: pid, organId });
        const saved = isOk(res) ? savedFormOf(res.result?.form) : null;
        if (saved) {
          applySavedForm(form, saved);
          counts.loaded(form);
          loaded = true;
          if (query.type === 'see') pageMode.value = 'see';
        }
      } catch (error) {
        console.warn('pricing record:', error, `at ${source}`);
      }
      // A record asked for and not loaded must not turn into a new costing (in see mode least of all).
      if (!loaded) return fail(RECORD_UNLOADED);
    }
    await configLoadSuccess();
    pageLoading.value = false;
    if (loaded) {
      // The saved form is the outcome of its last run: a layout count it holds stands.
      formOld.value = snapshotForm(form);
      // Recosted with today's parameters when edited; shown as saved when only seen.
      if (pageMode.value === 'edit') runSuanfa();
    }
  }
  onLoad((query) => void load(query));

  let reloading = false;

  /** "重新加载": asks again for the failed sets only, and costs once every set has answered. */
  async function reloadParameters(): Promise<void> {
    if (reloading) return;
    reloading = true;
    try {
      await core.reload();
    } finally {
      reloading = false;
    }
    if (failed.value.length === 0) runSuanfa();
  }

  /** Every change but typing runs the costing at once, so what is shown, copied and saved is current. */
  function changed(): void {
    runSuanfa();
  }

  function setText(key: CalculatorFormKey, text: string): void {
    fields[key] = text;
    counts.typedInto(key, text);
    const also = definition.typedAlso?.[key];
    if (also) fields[also] = text;
  }

  function pick(key: CalculatorFormKey, options: OptionList, index: number): void {
    if (isSee.value) return;
    fields[key] = optionValueAt(index, options);
    changed();
  }

  /** A new bag-making row brings its own loss rate and margin at the next run. */
  function pickBagMaking(options: OptionList, index: number): void {
    if (isSee.value) return;
    form.zd01 = optionValueAt(index, options);
    form.cb07 = '';
    form.bj02 = '';
    changed();
  }

  function clearKey(key: CalculatorFormKey): void {
    if (isSee.value) return;
    fields[key] = '';
    counts.typedInto(key, '');
    changed();
  }

  // The lamination and barrier operations act on one web's rows: the front's unless told.
  function replaceLaminationRow(web: WebKeys, row: number, field: keyof LaminationRow, value: LaminationRow[keyof LaminationRow]): void {
    const rows = form[web.lamination];
    const current = rows[row];
    if (!current) return;
    rows.splice(row, 1, { ...current, [field]: value });
    changed();
  }

  function pickLamination(row: number, field: keyof LaminationRow, options: OptionList, index: number, web: WebKeys = FRONT_WEB): void {
    if (isSee.value) return;
    replaceLaminationRow(web, row, field, optionValueAt(index, options) as LaminationRow[keyof LaminationRow]);
  }

  function clearLamination(row: number, field: keyof LaminationRow, web: WebKeys = FRONT_WEB): void {
    if (isSee.value) return;
    replaceLaminationRow(web, row, field, '');
  }

  function addLamination(web: WebKeys = FRONT_WEB): void {
    if (isSee.value) return;
    form[web.lamination].push(emptyLaminationRow());
    changed();
  }

  /** Any row but the first; the first always stays. */
  function removeLamination(row: number, web: WebKeys = FRONT_WEB): void {
    const rows = form[web.lamination];
    if (isSee.value || row < 1 || row >= rows.length) return;
    rows.splice(row, 1);
    changed();
  }

  function addBarrierRow(web: WebKeys = FRONT_WEB): void {
    if (isSee.value || form[web.barrierRows] >= 3) return;
    form[web.barrierRows] += 1;
  }

  function toggleSwitch(key: CalculatorFormKey, on: string, off: string): void {
    if (isSee.value) return;
    fields[key] = fields[key] === on ? off : on;
    changed();
  }

  function toggleSection(flag: '_qtgx' | '_cbmx' | '_zlyf'): void {
    form[flag] = !form[flag];
  }

  /** A province, city or carrier chosen in the freight pickers. */
  function pickFreight(level: FreightLevel, index: number): void {
    if (isSee.value) return;
    const change = { province: express.wlyfProvinceChange, city: express.wlyfCityChange, express: express.wlyfExpressChange }[level];
    change(index);
    changed();
  }

  function clearFreight(level: FreightLevel): void {
    if (isSee.value) return;
    express.wlyfClear(level);
    changed();
  }

  function openCustomerAdd(): void {
    if (!isSee.value) customerAdd.value = true;
  }

  function onCustomerAdded(id: number | string): void {
    form.hj01 = id;
    void getCustomerList();
    customerAdd.value = false;
  }

  function leaveSeeMode(): void {
    pageMode.value = 'edit';
  }

  function checkForm(requireCustomer = false): boolean {
    return core.check(checkMessage(form, definition.formChecks, requireCustomer, organConfig));
  }

  /** A complete form whose run could not price is neither copied nor saved. */
  function checkPriced(): boolean {
    return core.check(cannotPrice(form) ? INVALID_RESULT : '');
  }

  /** Nor is a form being edited while a parameter set is unknown: no run has costed it with every set. */
  function checkParameters(): boolean {
    return core.check(!isSee.value && failed.value.length > 0 ? PARAMETERS_UNANSWERED : '');
  }

  async function copySpec(): Promise<void> {
    if (!checkParameters() || !checkForm(false) || !checkPriced()) return;
    await core.copy(String(form.spec ?? ''));
  }

  let saving = false;

  async function submitPricing(): Promise<void> {
    if (saving || isSee.value || !checkParameters() || !checkForm(true) || !checkPriced()) return;
    saving = true;
    showLoading();
    const request = buildPricingRequest(form, user.getAppTemplateId(definition.appNo), Number(user.curOrganId));
    try {
      const res = await addPricing(request);
      hideLoading();
      if (!isOk(res)) {
        toast(res.msg || '保存失败');
        return;
      }
      toast('核价成功');
      leaveForSuccess(res.result);
    } catch (error) {
      hideLoading();
      console.warn('pricing save:', error, `at ${source}`);
      toast(SAVE_UNANSWERED);
    } finally {
      saving = false;
    }
  }

  /** Opens an app page; inside the app's web view the host puts it in place of its web-view page. */
  function openOutsideFrame(path: string, mode: 'navigate' | 'redirect'): void {
    if (inAppWebView) requestHostReplace(path);
    else openPage(path, mode);
  }

  /** The success page takes this page's place. */
  function leaveForSuccess(id: unknown): void {
    openOutsideFrame(`/app/success?pid=${encodeURIComponent(String(id ?? ''))}`, 'redirect');
  }

  /** Where the member may add the rows of an empty list, when the page for it is built. */
  function addPageOf(list: OptionListKey): ParameterPage | null {
    return addPageFor(list, user.curOrgan.role, pageBuilt);
  }

  function openParameterPage(target: ParameterPage): void {
    openOutsideFrame(target.path, 'navigate');
  }

  return reactive({
    definition,
    form,
    organConfig,
    pageMode,
    pageLoading,
    pageFailure,
    parametersFailed,
    parametersMissing,
    customerAdd,
    isSee,
    pickedLabels,
    customer,
    userInfo,
    wlyfData: express.wlyfData,
    inputError: core.inputError,
    isInputFocus: core.isInputFocus,
    inputFocus: core.inputFocus,
    inputBlur: core.inputBlur,
    runSuanfa,
    reloadParameters,
    setText,
    pick,
    pickBagMaking,
    clearKey,
    pickLamination,
    clearLamination,
    addLamination,
    removeLamination,
    addBarrierRow,
    toggleSwitch,
    toggleSection,
    pickFreight,
    clearFreight,
    openCustomerAdd,
    onCustomerAdded,
    leaveSeeMode,
    checkForm,
    copySpec,
    submitPricing,
    addPageOf,
    openParameterPage,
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
