/*
 * Tests the two notices and the reload with a hand-made core whose `reload` stays pending until
 * the test resolves it. Cases switch `pageLoading`, `failed` and the parameter lists directly, and
 * the computed notices follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ref } from 'vue';
import { deferred, signIn } from './testing';
import { demoOrganConfig } from './testing/fixtures';
import type { ParameterSet } from './loader';
import { useParameterNotice } from './use-parameter-notice';

beforeEach(() => {
  setActivePinia(createPinia());
  signIn();
});

function setup() {
  const answered = deferred<void>();
  const core = {
    organConfig: demoOrganConfig(),
    failed: ref<ParameterSet[]>([]),
    reload: vi.fn(() => answered.promise),
    runSuanfa: vi.fn(),
  };
  const pageLoading = ref(true);
  return { core, pageLoading, answered, notice: useParameterNotice({ core, pageLoading }) };
}

describe('useParameterNotice', () => {
  it('tells nothing while loading, then a failed set before a missing table, and a missing table only once every set answered', () => {
    const { core, pageLoading, notice } = setup();
    // Both reasons hold at once here: a failed set and an empty table. The failure hides the
    // missing-table notice, since an empty list proves nothing until its request has answered.
    core.failed.value = ['clk'];
    core.organConfig.clk = [];
    expect([notice.parametersFailed.value, notice.parametersMissing.value]).toEqual([false, false]);
    pageLoading.value = false;
    expect([notice.parametersFailed.value, notice.parametersMissing.value]).toEqual([true, false]);
    core.failed.value = [];
    expect([notice.parametersFailed.value, notice.parametersMissing.value]).toEqual([false, true]);
  });

  // Each row changes one thing in a complete parameter set. The blank `qt07` is a single space,
  // which counts as empty because the text is trimmed.
  it.each([
    ['every table present', () => {}, false],
    ['no bag-making rows', (c: ReturnType<typeof setup>['core']) => (c.organConfig.zdcb = []), true],
    [
      'a blank first line of the quote',
      (c: ReturnType<typeof setup>['core']) => (c.organConfig.qtcs = { ...c.organConfig.qtcs, qt07: ' ' }),
      true,
    ],
  ])('with %s says the parameters are missing: %s', (_, change, missing) => {
    const { core, pageLoading, notice } = setup();
    change(core);
    pageLoading.value = false;
    expect(notice.parametersMissing.value).toBe(missing);
  });

  it('asks again once while a reload is under way, and costs only when every set has answered', async () => {
    const { core, answered, notice } = setup();
    core.failed.value = ['gxcb'];
    // Not awaited on purpose: the reloading flag is set before the first wait, so the second call
    // returns at once instead of asking again.
    const first = notice.reloadParameters();
    await notice.reloadParameters();
    expect(core.reload).toHaveBeenCalledOnce();
    answered.resolve();
    await first;
    // The mocked reload leaves `failed` as it was, so `gxcb` still counts as failed and no costing
    // may run.
    expect(core.runSuanfa).not.toHaveBeenCalled();

    core.failed.value = [];
    // Goes through because the flag was reset when the first reload ended; the promise is already
    // resolved, so it finishes without further help.
    await notice.reloadParameters();
    expect(core.reload).toHaveBeenCalledTimes(2);
    expect(core.runSuanfa).toHaveBeenCalledOnce();
  });
});
