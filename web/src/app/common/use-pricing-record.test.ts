import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { reactive, ref } from 'vue';
import { redirectTo } from '@/platform/nav';
import { calculator } from '../rbz_hj_01_sbfd/calculator';
import { completeForm, demoOrganConfig } from './testing/fixtures';
import { deferred, fakeService, ok, PRICING_ADD_PATH, signIn, type FakeService } from './testing';
import type { ParameterSet } from './loader';
import type { CalculatorForm } from './types';
import {
  NO_ORGAN,
  PARAMETERS_UNANSWERED,
  RECORD_UNLOADED,
  SAVE_UNANSWERED,
  usePricingRecord,
} from './use-pricing-record';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  redirectTo: vi.fn(),
}));

const PRICING_GET = '/api/customer.pricing/get';

let service: FakeService;

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  signIn();
  service = fakeService({ [PRICING_ADD_PATH]: () => ok(57) });
});

/** The record of calculator 01 over a core whose parameters answer when told; checks pass on the empty message. */
function setup(form: CalculatorForm = calculator.createForm()) {
  const parameters = deferred<true>();
  const core = {
    source: 'app/rbz_hj_01_sbfd/index',
    organConfig: demoOrganConfig(),
    failed: ref<ParameterSet[]>([]),
    configLoadSuccess: () => parameters.promise,
    runSuanfa: vi.fn(),
    check: vi.fn((message: string) => message === ''),
    copy: vi.fn(async () => true),
  };
  const state = {
    form: reactive(form) as CalculatorForm,
    pageLoading: ref(true),
    formOld: ref<Partial<CalculatorForm>>({}),
  };
  const counts = { loaded: vi.fn() };
  const record = usePricingRecord({
    appNo: calculator.appNo,
    formChecks: calculator.formChecks,
    core,
    counts,
    ...state,
  });
  return { record, core, counts, parameters, ...state };
}

/** The messages the checks showed, in order. */
const shown = (core: ReturnType<typeof setup>['core']) => core.check.mock.calls.map(([m]) => m).filter((m) => m !== '');

describe('usePricingRecord loading', () => {
  it.each([
    ['edit', { pid: '9' }, 1],
    ['see', { pid: '9', type: 'see' }, 0],
  ])(
    'in %s mode takes the saved form, ends loading once every set has answered, and recosts only to edit',
    async (mode, query, runs) => {
      service.routes[PRICING_GET] = () =>
        ok({ id: 9, form: JSON.stringify({ ...completeForm(calculator), gg07: 2, spec: '旧报价' }) });
      const { record, core, counts, parameters, form, pageLoading, formOld } = setup();
      const loading = record.load(query);
      await vi.waitUntil(() => counts.loaded.mock.calls.length > 0);
      expect(service.to(PRICING_GET).map((s) => s.data)).toEqual([{ id: 9, organId: 5 }]);
      expect(form).toMatchObject({ gg07: 2, spec: '旧报价' });
      expect(counts.loaded).toHaveBeenCalledWith(form);
      expect(pageLoading.value).toBe(true);
      expect(core.runSuanfa).not.toHaveBeenCalled();

      parameters.resolve(true);
      await loading;
      expect(pageLoading.value).toBe(false);
      expect(record.pageMode.value).toBe(mode);
      expect(record.isSee.value).toBe(mode === 'see');
      expect(formOld.value).toMatchObject({ gg07: 2, spec: '旧报价' });
      expect(core.runSuanfa).toHaveBeenCalledTimes(runs);
    },
  );

  it('without a record asks for none, and neither costs nor snapshots once the parameters are in', async () => {
    const { record, core, parameters, pageLoading, formOld } = setup();
    parameters.resolve(true);
    await record.load({ type: 'see' });
    expect(service.sent).toEqual([]);
    expect(pageLoading.value).toBe(false);
    expect(record.pageMode.value).toBe('edit');
    expect(formOld.value).toEqual({});
    expect(core.runSuanfa).not.toHaveBeenCalled();
  });

  it.each([
    ['a record not loaded', () => signIn(), RECORD_UNLOADED],
    ['a member of no organisation', () => signIn({ organId: 0 }), NO_ORGAN],
  ])('for %s says why and stays loading, so that no screen shows', async (_, member, message) => {
    member();
    service.routes[PRICING_GET] = () => ok({ id: 9, form: '' });
    const { record, parameters, pageLoading } = setup();
    parameters.resolve(true);
    await record.load({ pid: '9', type: 'see' });
    expect(record.pageFailure.value).toBe(message);
    expect(pageLoading.value).toBe(true);
    expect(record.pageMode.value).toBe('edit');
  });
});

describe('usePricingRecord copy and save', () => {
  it('sends one save at a time, and after one without answer says so and may be repeated', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const answer = deferred<never>();
    service.routes[PRICING_ADD_PATH] = () => answer.promise;
    const { record } = setup(completeForm(calculator));
    const first = record.submitPricing();
    await record.submitPricing();
    answer.reject(new Error('request:fail'));
    await first;
    expect(service.to(PRICING_ADD_PATH)).toHaveLength(1);
    const { toast } = await import('@/platform/ui');
    expect(toast).toHaveBeenLastCalledWith(SAVE_UNANSWERED);

    service.routes[PRICING_ADD_PATH] = () => ok(58);
    await record.submitPricing();
    expect(service.to(PRICING_ADD_PATH)).toHaveLength(2);
    expect(service.to(PRICING_ADD_PATH)[1].data).toMatchObject({ appId: 1, organId: 5 });
    expect(redirectTo).toHaveBeenCalledWith('/app/success?pid=58');
  });

  it('while a set is unknown copies and saves nothing, in see mode copies as saved and never saves', async () => {
    const { record, core } = setup(completeForm(calculator));
    core.failed.value = ['gxcb'];
    await record.copySpec();
    await record.submitPricing();
    expect(shown(core)).toEqual([PARAMETERS_UNANSWERED, PARAMETERS_UNANSWERED]);
    expect(core.copy).not.toHaveBeenCalled();

    record.pageMode.value = 'see';
    await record.copySpec();
    await record.submitPricing();
    expect(core.copy).toHaveBeenCalledOnce();
    expect(service.sent).toEqual([]);
    record.leaveSeeMode();
    expect(record.isSee.value).toBe(false);
  });

  it('checks a copy without the customer and a save with it, and refuses a form its run could not price', async () => {
    const { record, core, form } = setup({ ...completeForm(calculator), hj01: '' });
    await record.copySpec();
    expect(core.copy).toHaveBeenCalledOnce();
    await record.submitPricing();
    expect(shown(core)).toHaveLength(1);
    form.hj01 = 3;
    form.bj03 = Number.NaN;
    await record.copySpec();
    await record.submitPricing();
    expect(shown(core).slice(1)).toEqual(['核价结果无效，请重新计算', '核价结果无效，请重新计算']);
    expect(service.sent).toEqual([]);
  });
});
