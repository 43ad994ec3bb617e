/*
 * Checks one costing run from end to end: it reads the page's form, hands a context to the
 * algorithm or to a global hook in its place, merges the returned keys into the form and keeps a
 * snapshot for the next run. Each test builds its own page with `setup`, edits the form or the
 * flags as a user would, and runs again. The order of runs matters, because the second run
 * compares its input with what the first one left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import suanfa from '../rbz_hj_01_sbfd/suanfa';
import { createCalculatorForm } from './calculatorForm';
import { demoOrganConfig, demoUserInfo, idOf, demoTables } from './testing/fixtures';
import { COSTING_LOG_KEY } from './costingLog';
import { createCostingRun } from './run';
import { storage } from '@/platform/storage';
import type { CalculatorForm, CostingAlgorithm, CostingContext } from './types';

type Global = { bbfdSuanfa?: unknown };

/**
 * Fills in an order that can be costed; `changes` is spread last, so it overrides any of these
 * fields. The algorithm is wrapped in a spy that still calculates, so tests can read both the
 * contexts it got and the figures merged from it.
 */
function setup(algorithm: CostingAlgorithm = suanfa, changes: Partial<CalculatorForm> = {}) {
  const tables = demoTables();
  const form = reactive({
    ...createCalculatorForm('三边封袋'),
    gg01: '20',
    gg02: '30',
    gg05: '10',
    gg06: '10,000',
    yc01: idOf(tables.clk, 'PET 12μ'),
    rc02: idOf(tables.clk, 'PE热封膜'),
    ys01: idOf(tables.gxcb, '四色印刷'),
    fh01: [{ way: idOf(tables.gxcb, '普通干复'), val: 1 }],
    zd01: idOf(tables.zdcb, '三边封'),
    ...changes,
  }) as CalculatorForm;
  const state = {
    form,
    formOld: ref<Partial<CalculatorForm>>({}),
    organConfig: reactive(demoOrganConfig()),
    userInfo: reactive(demoUserInfo()),
    pageLoading: ref(false),
    isInputFocus: ref(false),
    algorithm: vi.fn(algorithm),
    source: 'app/rbz_hj_01_sbfd/index',
  };
  return { ...state, run: createCostingRun(state) };
}

// Besides keeping the output quiet, this spy is what the log tests count calls on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The hook sits on the global object and would replace the algorithm in every later test if it
  // stayed.
  delete (globalThis as Global).bbfdSuanfa;
  vi.restoreAllMocks();
});

describe('runSuanfa', () => {
  // Each row raises one flag and leaves the other down, so either alone must stop the run.
  it.each([
    ['while the parameter sets load', { pageLoading: true, isInputFocus: false }],
    ['while a number input has focus', { pageLoading: false, isInputFocus: true }],
  ])('is skipped %s: the results stay as they were', (_, flags) => {
    const page = setup();
    page.pageLoading.value = flags.pageLoading;
    page.isInputFocus.value = flags.isInputFocus;
    const before = JSON.stringify(page.form);
    page.run();
    expect(page.algorithm).not.toHaveBeenCalled();
    expect(JSON.stringify(page.form)).toBe(before);
  });

  it('hands the algorithm the quantity without separators, the previous snapshot and the member with the mark-up', () => {
    const page = setup();
    page.run();
    const first = page.algorithm.mock.calls[0][0] as CostingContext;
    expect(first.formState.gg06).toBe('10000');
    expect(first.formStateOld).toEqual({});
    expect(first.userInfo.uptick).toBe(10);
    // The separators go only from the context's copy: the input keeps "10,000" while the algorithm
    // gets "10000".
    expect(page.form.gg06).toBe('10,000');
    expect(page.form.bj04).toBeTypeOf('number');

    page.run();
    const second = page.algorithm.mock.calls[1][0] as CostingContext;
    // The snapshot holds the merged results as well as the inputs, which lets a layout count be
    // judged against the previous width.
    expect(second.formStateOld).toMatchObject({ gg01: '20', gg07: page.form.gg07, bj04: page.form.bj04 });
  });

  it('keeps a typed layout count while the sizes stay, and replaces it once the width changes', () => {
    const page = setup();
    page.run();
    const automatic = page.form.gg07;
    expect(automatic).toBe(2);
    page.form.gg07 = '1';
    page.run();
    expect(page.form.gg07).toBe(1);
    // The snapshot still says 20, so width 21 discards the typed count of 1 and the automatic 2
    // returns.
    page.form.gg01 = '21';
    page.run();
    expect(page.form.gg07).toBe(automatic);
  });

  it('takes a global bbfdSuanfa in place of the algorithm and merges only the keys it returns', () => {
    const page = setup();
    const hook = vi.fn(() => ({ bj04: 9.99 }));
    (globalThis as Global).bbfdSuanfa = hook;
    const before = { ...page.form };
    page.run();
    expect(page.algorithm).not.toHaveBeenCalled();
    expect(hook).toHaveBeenCalledWith(
      expect.objectContaining({ formState: expect.objectContaining({ gg06: '10000' }) }),
    );
    expect({ ...page.form }).toEqual({ ...before, bj04: 9.99 });
  });

  it.each([
    [
      'a throwing hook',
      () => {
        throw new Error('boom');
      },
    ],
    ['a hook that is no function', 42],
  ])('logs %s at warn with the page source and leaves the form and the snapshot', (_, hook) => {
    const page = setup();
    // A successful run comes first, so there are results and a snapshot that the failing run could
    // damage.
    page.run();
    const form = JSON.stringify(page.form);
    const snapshot = page.formOld.value;
    (globalThis as Global).bbfdSuanfa = hook;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    page.run();
    expect(warn).toHaveBeenCalledWith('runSuanfa:', expect.any(Error), 'at app/rbz_hj_01_sbfd/index');
    expect(JSON.stringify(page.form)).toBe(form);
    // Compares identity: even an equal new snapshot would fail.
    expect(page.formOld.value).toBe(snapshot);
  });

  it('merges nothing from a hook that returns nothing', () => {
    const page = setup();
    (globalThis as Global).bbfdSuanfa = () => undefined;
    const before = JSON.stringify(page.form);
    page.run();
    expect(JSON.stringify(page.form)).toBe(before);
  });

  it('keeps the snapshot apart from later edits of the lamination rows', () => {
    const page = setup();
    page.run();
    // One edit changes the array and the next a row inside it, so a snapshot sharing either would
    // show it.
    page.form.fh01.push({ way: '', val: '' });
    page.form.fh01[0].val = 2;
    expect(page.formOld.value.fh01).toEqual([{ way: page.form.fh01[0].way, val: 1 }]);
  });
});

describe('the log lines of a run', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    storage.remove(COSTING_LOG_KEY);
  });

  it.each([
    ['a development build', true, '', true],
    ['a production build', false, '', false],
    ['a production build whose developer pages ask for them', false, '1', true],
    ['a production build whose developer pages turned them off', false, '0', false],
  ])('in %s: written %s', (_, development, asked, written) => {
    vi.stubEnv('DEV', development);
    if (asked !== '') storage.set(COSTING_LOG_KEY, asked);
    // This algorithm logs unconditionally, so when nothing is written the run itself held the line
    // back.
    const page = setup((context) => {
      console.log('开始打印', context.formState.gg01);
      return suanfa(context);
    });
    page.run();
    // Shows that the costing succeeded, so silence cannot come from a run that was skipped or
    // failed.
    expect(Number(page.form.bj03)).toBeGreaterThan(0);
    expect(vi.mocked(console.log).mock.calls.length > 0).toBe(written);
  });
});
