/**
 * What every calculator page does, whatever its bag: it loads the organisation's parameters and,
 * when asked, a saved pricing record; holds its form; runs its costing after every change; checks,
 * copies and saves the form; and gives its screen the state and the operations to bind. A
 * calculator states only what differs (`CalculatorDefinition`); its screen's sections inject the
 * page with `useCalculatorContext`.
 */
import { computed, inject, provide, reactive, ref, type InjectionKey } from 'vue';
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
import { OrganConfigLoader, organKnown } from './loader';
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
}

export type PageMode = 'edit' | 'see';

/** Shown when a parameter request got no answer at all. */
export const PARAMETERS_UNANSWERED = '参数加载失败，请重试';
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

  const { organConfig, configLoadSuccess, unanswered } = OrganConfigLoader();
  const { customer, userInfo, getCustomerList } = CustomerOptions();
  const express = ExpressPicker(form, organConfig);
  // The checker runs the costing on blur, and the run skips while the checker reports focus.
  let runSuanfa: () => void = () => {};
  const checker = InputChecker({ formState: form, runSuanfa: () => runSuanfa(), checkRule: definition.rangeRules });
  runSuanfa = createCostingRun({
    form,
    formOld,
    organConfig,
    userInfo,
    pageLoading,
    isInputFocus: checker.isInputFocus,
    algorithm: definition.algorithm,
    source,
  });

  const isSee = computed(() => pageMode.value === 'see');

  // Only answered requests tell that a table is empty; one without answer is told otherwise.
  const parametersMissing = computed(
    () => !pageLoading.value && unanswered.value === 0 && (definition.requiredTables ?? DEFAULT_REQUIRED_TABLES).some((list) => organConfig[list].length === 0),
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
    if (unanswered.value > 0) toast(PARAMETERS_UNANSWERED);
    if (loaded) {
      // The saved form is the outcome of its last run: a layout count it holds stands.
      formOld.value = snapshotForm(form);
      // Recosted with today's parameters when edited; shown as saved when only seen.
      if (pageMode.value === 'edit') runSuanfa();
    }
  }
  onLoad((query) => void load(query));

  /** Every change but typing runs the costing at once, so what is shown, copied and saved is current. */
  function changed(): void {
    runSuanfa();
  }

  function setText(key: CalculatorFormKey, text: string): void {
    fields[key] = text;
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
    const message = checkMessage(form, definition.formChecks, requireCustomer, organConfig);
    if (message !== '') toast(message);
    return message === '';
  }

  /** A complete form whose run could not price is neither copied nor saved. */
  function checkPriced(): boolean {
    if (!cannotPrice(form)) return true;
    toast(INVALID_RESULT);
    return false;
  }

  async function copySpec(): Promise<void> {
    if (!checkForm(false) || !checkPriced()) return;
    if (await setClipboard(String(form.spec ?? ''))) toast('复制成功', { icon: 'success' });
  }

  let saving = false;

  async function submitPricing(): Promise<void> {
    if (saving || isSee.value || !checkForm(true) || !checkPriced()) return;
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
    parametersMissing,
    customerAdd,
    isSee,
    pickedLabels,
    customer,
    userInfo,
    wlyfData: express.wlyfData,
    inputError: checker.inputError,
    isInputFocus: checker.isInputFocus,
    inputFocus: checker.inputFocus,
    inputBlur: checker.inputBlur,
    runSuanfa: () => runSuanfa(),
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
