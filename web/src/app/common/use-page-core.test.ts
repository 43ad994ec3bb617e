/*
 * Checks the page core against a fake service: which parameter sets it requests, what it hands to
 * the page's computation, and how focus and blur steer the flag, the number format and the run.
 * The service answers one set and refuses the other, so a single load covers both outcomes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { reactive, ref } from 'vue';
import { demoTables } from './testing/fixtures';
import { fakeService, ok, refused, signIn, type FakeService } from './testing';
import type { OrganConfigLoaderHandle } from './loader';
import { usePageCore } from './use-page-core';

let service: FakeService;

beforeEach(() => {
  // Stores used outside a component need an active Pinia, so this comes before the sign-in; a new
  // one per test drops the earlier state.
  setActivePinia(createPinia());
  signIn();
  service = fakeService({
    '/api/organ.dxcx/list': () => ok({ data: demoTables().dxcx }),
    '/api/organ.qtcs/get': () => refused('服务繁忙'),
  });
});

describe('usePageCore', () => {
  it('makes the run over the parameters it loads, asking for the sets named and no others', async () => {
    let given: OrganConfigLoaderHandle | undefined;
    const core = usePageCore({
      source: 'app/x/index',
      form: reactive({}),
      parameterSets: ['dxcx', 'qtcs'],
      run: (parameters) => {
        // `run` is called once, while the core is being built, so the handle is already captured
        // before anything has loaded.
        given = parameters;
        return () => {};
      },
    });
    await core.configLoadSuccess();
    expect(given?.organConfig).toBe(core.organConfig);
    // Sorted because only the set of requests matters, not the order in which they go out.
    expect(service.sent.map((s) => s.path).sort()).toEqual(['/api/organ.dxcx/list', '/api/organ.qtcs/get']);
    expect(core.organConfig.dxcx).toHaveLength(12);
    expect(core.failed.value).toEqual(['qtcs']);
  });

  it('holds the focus flag it is given while an input is edited, and runs once the input is left', async () => {
    const isInputFocus = ref(false);
    const seen: boolean[] = [];
    const form = reactive({ gg01: '', gg06: '12,000' });
    const core = usePageCore({
      source: 'app/x/index',
      form,
      isInputFocus,
      rangeRules: [{ key: 'gg01', name: '长', min: 5, max: 100 }],
      // Records the flag at the moment of each run. The direct run during editing sees true; the
      // run made by the blur sees false, so the flag must drop before that run starts.
      run: () => () => seen.push(isInputFocus.value),
    });
    await flushPromises();
    core.inputFocus({}, 'gg06');
    expect(isInputFocus.value).toBe(true);
    expect(form.gg06).toBe('12000');
    core.runSuanfa();
    core.inputBlur({}, 'gg06');
    expect(isInputFocus.value).toBe(false);
    expect(form.gg06).toBe('12,000');
    expect(seen).toEqual([true, false]);

    core.inputFocus({}, 'gg01');
    // 2 lies below the minimum of 5, and the input is marked only on leaving it.
    form.gg01 = '2';
    core.inputBlur({}, 'gg01');
    expect(core.inputError.value).toEqual({ gg01: true });
  });
});
