/**
 * What a calculator page says about its parameters: a set that failed (with "重新加载", which asks
 * for the failed sets again) or a table the organisation lacks, with the page where the member may
 * add its rows.
 */
import { computed, type Ref } from 'vue';
import { pageBuilt } from '@/pages';
import { useUserStore } from '@/stores/user';
import { addPageFor, type ParameterPage } from './parameter-pages';
import type { OptionListKey } from './types';
import type { PageCore } from './use-page-core';
import { openOutsideFrame } from './use-pricing-record';

export const PARAMETERS_RELOAD = '重新加载';
/** Shown at the top when the organisation lacks a parameter table the calculator needs. */
export const PARAMETERS_MISSING = '成本参数未设置，请联系管理员';

/** What a new organisation starts without, and no calculator can cost without. */
export const DEFAULT_REQUIRED_TABLES: readonly OptionListKey[] = ['clk', 'gxcb', 'zdcb'];

export interface ParameterNoticeSource {
  core: Pick<PageCore, 'organConfig' | 'failed' | 'reload' | 'runSuanfa'>;
  /** true while the page loads: nothing is told before every set has answered */
  pageLoading: Readonly<Ref<boolean>>;
  /** the parameter lists without which nothing can be costed; films, process costs and bag-making rows when absent */
  requiredTables?: readonly OptionListKey[];
}

export function useParameterNotice({
  core,
  pageLoading,
  requiredTables = DEFAULT_REQUIRED_TABLES,
}: ParameterNoticeSource) {
  const user = useUserStore();
  const { organConfig, failed } = core;

  /** Some set failed to load: the page says so and offers to ask again. */
  const parametersFailed = computed(() => !pageLoading.value && failed.value.length > 0);

  // Only answered requests tell that a table is empty; a failed one is told otherwise. The other
  // parameters were never saved while their quote's first line is blank: every save requires it.
  const parametersMissing = computed(
    () =>
      !pageLoading.value &&
      failed.value.length === 0 &&
      (requiredTables.some((list) => organConfig[list].length === 0) ||
        String(organConfig.qtcs.qt07 ?? '').trim() === ''),
  );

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
    if (failed.value.length === 0) core.runSuanfa();
  }

  /** Where the member may add the rows of an empty list, when the page for it is built. */
  function addPageOf(list: OptionListKey): ParameterPage | null {
    return addPageFor(list, user.curOrgan.role, pageBuilt);
  }

  function openParameterPage(target: ParameterPage): void {
    openOutsideFrame(target.path, 'navigate');
  }

  return { parametersFailed, parametersMissing, reloadParameters, addPageOf, openParameterPage };
}
