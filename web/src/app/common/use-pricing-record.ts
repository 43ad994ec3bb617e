/**
 * A calculator page's pricing record: a saved record loaded by `pid` (shown read-only in see mode
 * until "复制核价"), and what leaves the page once checked: the quote text copied, the record saved
 * and the success page put in this page's place.
 */
import { computed, ref, type Ref } from 'vue';
import { isOk } from '@protocol/envelope';
import { inAppWebView, openPage, showErrorModal } from '@/common/utils';
import { requestHostReplace } from '@/platform/bridge';
import { hideLoading, showLoading, toast } from '@/platform/ui';
import { useUserStore } from '@/stores/user';
import { addPricing, fetchPricing } from './api';
import { cannotPrice, INVALID_RESULT } from './figures';
import { checkMessage, type FormCheck } from './form-check';
import type { TypedCounts } from './layoutCounts';
import { organKnown } from './loader';
import { applySavedForm, buildPricingRequest, readPid, savedFormOf } from './pricing';
import { snapshotForm } from './run';
import type { CalculatorForm } from './types';
import type { PageCore } from './use-page-core';

export type PageMode = 'edit' | 'see';

/** Shown while a parameter set failed or got no answer, beside a button that asks for it again; nothing is copied or saved meanwhile. */
export const PARAMETERS_UNANSWERED = '参数加载失败，请重试';
/** Shown when a save got no answer at all; the form stays and the save may be repeated. */
export const SAVE_UNANSWERED = '网络异常，请稍后重试';
/** Shown in place of the screen when the record of `pid` cannot be loaded: no blank costing stands in for it. */
export const RECORD_UNLOADED = '获取核价记录失败';
/** Shown in place of the screen to a signed-in user who is a member of no organisation. */
export const NO_ORGAN = '请先创建或加入组织';

/** Opens an app page; inside the app's web view the host puts it in place of its web-view page. */
export function openOutsideFrame(path: string, mode: 'navigate' | 'redirect'): void {
  if (inAppWebView) requestHostReplace(path);
  else openPage(path, mode);
}

export interface PricingRecordSource {
  /** the calculator's app number, whose template the saved record names */
  appNo: string;
  /** the form check, highest precedence first */
  formChecks: readonly FormCheck[];
  form: CalculatorForm;
  core: Pick<PageCore, 'source' | 'organConfig' | 'failed' | 'configLoadSuccess' | 'runSuanfa' | 'check' | 'copy'>;
  /** which layout counts stand as typed: a loaded record's stand */
  counts: Pick<TypedCounts, 'loaded'>;
  /** true until the record (if any) and every parameter set have answered; the load clears it */
  pageLoading: Ref<boolean>;
  /** the costing run's previous-form snapshot, taken again from a loaded record */
  formOld: Ref<Partial<CalculatorForm>>;
}

export function usePricingRecord({ appNo, formChecks, form, core, counts, pageLoading, formOld }: PricingRecordSource) {
  const user = useUserStore();
  const { source, organConfig, failed } = core;
  const pageMode = ref<PageMode>('edit');
  /** Why the page cannot show its screen; the page then stays loading, so no screen offers a blank form. */
  const pageFailure = ref('');
  const isSee = computed(() => pageMode.value === 'see');

  function fail(message: string): void {
    pageFailure.value = message;
    void showErrorModal({ content: message });
  }

  /** Loads the record the query names, if any, and waits for every parameter set. */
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
    await core.configLoadSuccess();
    pageLoading.value = false;
    if (loaded) {
      // The saved form is the outcome of its last run: a layout count it holds stands.
      formOld.value = snapshotForm(form);
      // Recosted with today's parameters when edited; shown as saved when only seen.
      if (pageMode.value === 'edit') core.runSuanfa();
    }
  }

  function leaveSeeMode(): void {
    pageMode.value = 'edit';
  }

  function checkForm(requireCustomer = false): boolean {
    return core.check(checkMessage(form, formChecks, requireCustomer, organConfig));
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
    const request = buildPricingRequest(form, user.getAppTemplateId(appNo), Number(user.curOrganId));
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

  /** The success page takes this page's place. */
  function leaveForSuccess(id: unknown): void {
    openOutsideFrame(`/app/success?pid=${encodeURIComponent(String(id ?? ''))}`, 'redirect');
  }

  return { pageMode, pageFailure, isSee, load, leaveSeeMode, checkForm, copySpec, submitPricing };
}
