import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Picker } from 'vant';
import { requestHostReplace } from '@/platform/bridge';
import { setClipboard } from '@/platform/device';
import { navigateTo, redirectTo } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { hideLoading, modal, showLoading, toast } from '@/platform/ui';
import { useUserStore } from '@/stores/user';
import type { CalculatorPage } from '../common/composition';
import { demoTables, idOf } from '../common/testing/fixtures';
import OneFacePage from '../common/sections/one-face-page.vue';
import {
  deferred,
  fakeService,
  ok,
  parameterRoutes,
  refused,
  signIn,
  typeInto,
  type FakeService,
} from '../common/testing';
import type { CalculatorForm } from '../common/types';
import Calculator from './index.vue';
import suanfa from './suanfa';

const flags = vi.hoisted(() => ({ inApp: false, built: [] as string[] }));
vi.mock('@/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages')>()),
  pageBuilt: (route: string) => flags.built.includes(route),
}));
vi.mock('@/common/utils', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/utils')>();
  return {
    ...actual,
    get inAppWebView() {
      return flags.inApp;
    },
  };
});
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }));
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn(async () => true) }));
vi.mock('@/platform/bridge', () => ({ requestHostReplace: vi.fn(), requestHostBack: vi.fn() }));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  redirectTo: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
}));

const tables = demoTables();
const ids = {
  pet: idOf(tables.clk, 'PET 12μ'),
  pe: idOf(tables.clk, 'PE热封膜'),
  fourColour: idOf(tables.gxcb, '四色印刷'),
  dryLamination: idOf(tables.gxcb, '普通干复'),
  threeSide: idOf(tables.zdcb, '三边封'),
  threeSideZip: idOf(tables.zdcb, '三边封拉链'),
};

const CUSTOMERS = '/api/customer.customer/list';
const PRICING_ADD = '/api/customer.pricing/add';
const PRICING_GET = '/api/customer.pricing/get';

let service: FakeService;

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  flags.inApp = false;
  flags.built = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = fakeService({
    ...parameterRoutes(tables),
    [CUSTOMERS]: () =>
      ok({
        data: [
          { id: 3, name: '厦门甲公司' },
          { id: 4, name: '福州乙公司' },
        ],
      }),
    [PRICING_ADD]: () => ok(57),
  });
  signIn();
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function open(query: Record<string, string> = {}) {
  const wrapper = mount(Calculator, {
    attachTo: document.body,
    global: { provide: pageProvide('app/rbz_hj_01_sbfd/index', query) },
  });
  const page = wrapper.findComponent(OneFacePage).vm.page;
  await vi.waitUntil(() => !page.pageLoading, { timeout: 1000 });
  await flushPromises();
  return { wrapper, page };
}

/** Everything the form check asks for, picked and typed through the page's operations. */
async function fillIn(wrapper: VueWrapper, page: CalculatorPage, { customer = true } = {}) {
  if (customer) page.pick('hj01', page.customer, 0);
  const at = (list: readonly { value: unknown }[], id: number) => list.findIndex((o) => o.value === id);
  page.pick('yc01', page.organConfig.clkLayer2, at(page.organConfig.clkLayer2, ids.pet));
  page.pick('rc02', page.organConfig.clkLayer1, at(page.organConfig.clkLayer1, ids.pe));
  page.pick('ys01', page.organConfig.gxcbGenre1, at(page.organConfig.gxcbGenre1, ids.fourColour));
  page.pickLamination(0, 'way', page.organConfig.gxcbGenre5, at(page.organConfig.gxcbGenre5, ids.dryLamination));
  page.pickLamination(0, 'val', page.organConfig.gxcbFhcs, 0);
  page.pickBagMaking(page.organConfig.zdcbGenre1, at(page.organConfig.zdcbGenre1, ids.threeSide));
  await flushPromises();
  await typeInto(wrapper, 'gg01', '20');
  await typeInto(wrapper, 'gg02', '30');
  await typeInto(wrapper, 'gg05', '10');
  await typeInto(wrapper, 'gg06', '12000');
}

describe('calculator 01 page', () => {
  it('shows only the loading indicator until all eight parameter sets have answered', async () => {
    const late = deferred<ReturnType<typeof ok>>();
    service.routes['/api/organ.qtcs/get'] = () => late.promise;
    const wrapper = mount(Calculator, {
      attachTo: document.body,
      global: { provide: pageProvide('app/rbz_hj_01_sbfd/index') },
    });
    const page = wrapper.findComponent(OneFacePage).vm.page;
    await new Promise((r) => setTimeout(r, 120));
    expect(page.pageLoading).toBe(true);
    expect(wrapper.find('.calc-screen').exists()).toBe(false);
    expect(wrapper.find('.list-loading').exists()).toBe(true);
    late.resolve(ok(tables.qtcs));
    await vi.waitUntil(() => !page.pageLoading, { timeout: 1000 });
    await flushPromises();
    expect(wrapper.find('.calc-screen').exists()).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['gets no answer', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['is refused', () => refused()],
    ['is turned away as too frequent', () => ({ code: 429, msg: '操作过于频繁，请稍后再试', result: null })],
  ])(
    'when a parameter request %s, says so, costs nothing, and after "重新加载" of that set alone costs once',
    async (_, failure) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const runs = vi.fn(suanfa);
      (globalThis as { bbfdSuanfa?: unknown }).bbfdSuanfa = runs;
      try {
        service.routes['/api/organ.qtcs/get'] = failure;
        const { wrapper, page } = await open();
        expect(page.pageLoading).toBe(false);
        expect(wrapper.get('.calc-notice').text()).toBe('参数加载失败，请重试 重新加载');
        await fillIn(wrapper, page);
        expect(runs).not.toHaveBeenCalled();
        expect(page.form.bj03).toBe('');
        await wrapper.get('.calc-save').trigger('click');
        expect(toast).toHaveBeenLastCalledWith('参数加载失败，请重试');
        expect(service.to(PRICING_ADD)).toEqual([]);

        const before = service.sent.length;
        await wrapper.get('.calc-reload').trigger('click');
        await flushPromises();
        expect(service.sent.slice(before).map((s) => s.path)).toEqual(['/api/organ.qtcs/get']);
        expect(runs).not.toHaveBeenCalled();

        service.routes['/api/organ.qtcs/get'] = () => ok(tables.qtcs);
        await wrapper.get('.calc-reload').trigger('click');
        await flushPromises();
        expect(runs).toHaveBeenCalledTimes(1);
        expect(wrapper.find('.calc-notice').exists()).toBe(false);
        expect(Number(page.form.bj03)).toBeGreaterThan(0);
        expect(page.form.spec).toContain(tables.qtcs.qt07);
      } finally {
        delete (globalThis as { bbfdSuanfa?: unknown }).bbfdSuanfa;
      }
    },
  );

  it('runs the costing when a number input is left, tints it out of range, and groups the quantity', async () => {
    const { wrapper, page } = await open();
    await fillIn(wrapper, page);
    expect(page.form.gg06).toBe('12,000');
    expect(page.form.clcs).toBe(2);
    expect(page.form.fhcs).toBe(1);
    expect(page.form.bj04).toBeTypeOf('number');
    expect(page.form.spec).not.toBe('');
    expect(wrapper.get('.calc-film-width').text()).toBe(`拼版后膜宽 ${page.form.mk06}cm`);

    await typeInto(wrapper, 'gg01', '121');
    expect(wrapper.get('input[name="gg01"]').element.parentElement!.classList).toContain('calc-control--error');
    await typeInto(wrapper, 'gg01', '120');
    expect(wrapper.get('input[name="gg01"]').element.parentElement!.classList).not.toContain('calc-control--error');
  });

  it('puts a product name typed after the last run into the quote text once its input is left', async () => {
    const { wrapper, page } = await open();
    await fillIn(wrapper, page);
    const name = wrapper.get('input[name="hj02"]');
    await name.setValue('茶叶袋');
    expect(page.form.spec).toContain('品名:三边封袋');
    await name.trigger('blur');
    expect(page.form.spec).toContain('品名:茶叶袋');
  });

  it('reruns after a pick and empties the margin and loss rate when a bag-making row is chosen', async () => {
    const { wrapper, page } = await open();
    await fillIn(wrapper, page);
    await typeInto(wrapper, 'bj02', '35');
    expect(page.form.bj02).toBe(35);
    const before = page.form.bj04;
    page.pickBagMaking(
      page.organConfig.zdcbGenre1,
      page.organConfig.zdcbGenre1.findIndex((o) => o.value === ids.threeSideZip),
    );
    // The zipper row's own defaults: margin 20 %, loss 3 %.
    expect([page.form.bj02, page.form.cb07]).toEqual([20, 3]);
    expect(page.form.bj04).not.toBe(before);
  });

  it('picks through the selector sheet and clears with the icon without opening it', async () => {
    const { wrapper, page } = await open();
    await wrapper.get('.calc-customer .calc-picker').trigger('click');
    await flushPromises();
    wrapper
      .findComponent(Picker)
      .vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] });
    await flushPromises();
    expect(page.form.hj01).toBe(4);
    expect(wrapper.get('.calc-customer').text()).toContain('福州乙公司');
    await wrapper.get('.calc-customer .calc-clear').trigger('click');
    expect(page.form.hj01).toBe('');
    expect(wrapper.get('.calc-customer').text()).toContain('储存记录需选择客户');
  });

  it('copies the quote text with the success icon, without a customer and without sending anything', async () => {
    const { wrapper, page } = await open();
    await wrapper.get('.calc-copy').trigger('click');
    expect(toast).toHaveBeenLastCalledWith('"宽度"不能为空');
    expect(setClipboard).not.toHaveBeenCalled();

    await fillIn(wrapper, page, { customer: false });
    await wrapper.get('.calc-copy').trigger('click');
    await flushPromises();
    expect(setClipboard).toHaveBeenCalledWith(page.form.spec);
    expect(toast).toHaveBeenLastCalledWith('复制成功', { icon: 'success' });

    await wrapper.get('.calc-save').trigger('click');
    expect(toast).toHaveBeenLastCalledWith('提交保存请"选择客户"');
    expect(service.to(PRICING_ADD)).toEqual([]);
  });

  it('saves exactly the pricing-record add request and replaces itself with the success page', async () => {
    const { wrapper, page } = await open();
    await fillIn(wrapper, page);
    const shown = JSON.parse(JSON.stringify(page.form)) as CalculatorForm;
    await wrapper.get('.calc-save').trigger('click');
    await flushPromises();

    const [sent] = service.to(PRICING_ADD);
    expect(sent.data).toEqual({
      form: JSON.stringify(shown),
      appId: 1,
      organId: 5,
      name: '三边封袋',
      customerId: 3,
      quantity: 12000,
      spec: shown.spec,
      remark: shown.jl12,
    });
    expect(JSON.parse(sent.data.form as string)).toMatchObject({
      gg06: '12,000',
      jl13: '元/个',
      _clkMore1: 0,
      fh01: [{ way: ids.dryLamination, val: 1 }],
    });
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('核价成功');
    expect(redirectTo).toHaveBeenCalledWith('/app/success?pid=57');
    expect(requestHostReplace).not.toHaveBeenCalled();
  });

  it("inside the app's web view asks the host to put its success page in place of the web view", async () => {
    flags.inApp = true;
    const { wrapper, page } = await open();
    await fillIn(wrapper, page);
    await page.submitPricing();
    expect(requestHostReplace).toHaveBeenCalledWith('/app/success?pid=57');
    expect(redirectTo).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused save', () => refused('客户不存在'), '客户不存在'],
    ['a save without answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络异常，请稍后重试'],
  ])('after %s shows why, hides the mask and keeps the form for another try', async (_, answer, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapper, page } = await open();
    await fillIn(wrapper, page);
    service.routes[PRICING_ADD] = answer;
    const before = JSON.stringify(page.form);
    await page.submitPricing();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(hideLoading).toHaveBeenCalled();
    expect(JSON.stringify(page.form)).toBe(before);
    expect(redirectTo).not.toHaveBeenCalled();
    service.routes[PRICING_ADD] = () => ok(58);
    await page.submitPricing();
    expect(redirectTo).toHaveBeenCalledWith('/app/success?pid=58');
  });

  it.each([
    ['a margin of 100 %', 'bj02', '100', '单价(元/个)--', '核价结果无效，请重新计算'],
    ['a quantity of 0', 'gg06', '0', '单个成本--', '数量不能为0'],
  ])(
    'after a run that cannot price (%s) shows "--" and refuses to copy or save',
    async (_, key, text, cell, message) => {
      const { wrapper, page } = await open();
      await fillIn(wrapper, page);
      page.toggleSection('_cbmx');
      await typeInto(wrapper, key, text);
      const screen = wrapper.get('.calc-screen').text();
      expect(screen).not.toMatch(/Infinity|NaN/);
      expect(screen).toContain(cell);
      await wrapper.get('.calc-copy').trigger('click');
      await flushPromises();
      expect(toast).toHaveBeenLastCalledWith(message);
      expect(setClipboard).not.toHaveBeenCalled();
      await wrapper.get('.calc-save').trigger('click');
      await flushPromises();
      expect(toast).toHaveBeenLastCalledWith(message);
      expect(service.to(PRICING_ADD)).toEqual([]);

      // A run that prices again lifts the refusal.
      await typeInto(wrapper, key, key === 'bj02' ? '20' : '12000');
      await wrapper.get('.calc-save').trigger('click');
      await flushPromises();
      expect(service.to(PRICING_ADD)).toHaveLength(1);
    },
  );

  it('shows a figure without its floating-point artefact and keeps it as computed', async () => {
    const { wrapper, page } = await open();
    page.toggleSection('_zlyf');
    page.form.wl04 = 247.20000000000002;
    page.form.zl01 = 12.33;
    await flushPromises();
    const freight = wrapper.get('.calc-screen').text();
    expect(freight).toContain('总运费(元)247.2');
    expect(freight).not.toContain('247.20000000000002');
    expect(freight).toContain('单个重量(g)12.33');
    expect(page.form.wl04).toBe(247.20000000000002);
  });

  it('chooses a customer created in the sheet and reloads the options to show its name', async () => {
    const { wrapper, page } = await open();
    await wrapper.get('.calc-customer-add').trigger('click');
    expect(page.customerAdd).toBe(true);
    service.routes[CUSTOMERS] = () =>
      ok({
        data: [
          { id: 9, name: '新客户' },
          { id: 3, name: '厦门甲公司' },
        ],
      });
    page.onCustomerAdded(9);
    expect(page.form.hj01).toBe(9);
    expect(page.customerAdd).toBe(false);
    await flushPromises();
    expect(service.to(CUSTOMERS)).toHaveLength(2);
    expect(page.pickedLabels.hj01).toBe('新客户');
  });
});

describe('calculator 01 with a saved record', () => {
  /** A record saved with a typed layout count and results that today's parameters would not give. */
  function savedRecord(changes: Partial<CalculatorForm> = {}) {
    return {
      id: 9,
      app: { no: 'rbz_hj_01_sbfd' },
      form: {
        hj01: 4,
        hj02: '茶叶袋',
        gg01: '20',
        gg02: '30',
        gg05: '10',
        gg06: '12,000',
        gg07: 1,
        yc01: ids.pet,
        rc02: ids.pe,
        ys01: ids.fourColour,
        fh01: [
          { way: ids.dryLamination, val: 1 },
          { way: ids.dryLamination, val: 2 },
        ],
        zd01: ids.threeSide,
        bj04: 0.123,
        bj02: 0,
        cb07: '',
        qtcb01: '',
        spec: '旧报价',
        clcs: 2,
        fhcs: 1,
        jl13: '元/个',
        _clkMore1: 2,
        zc04: 999,
        _cbmx: true,
        ...changes,
      },
    };
  }

  it('shows it read-only as saved, without running, and turns to edit mode on "复制核价" keeping every value', async () => {
    service.routes[PRICING_GET] = () => ok(savedRecord());
    const { wrapper, page } = await open({ pid: '9', type: 'see' });
    expect(service.to(PRICING_GET).map((s) => s.data)).toEqual([{ id: 9, organId: 5 }]);
    expect(page.pageMode).toBe('see');
    expect(page.form).toMatchObject({ hj02: '茶叶袋', bj04: 0.123, spec: '旧报价', gg07: 1, kg06: '横出' });
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.find('.calc-save').exists()).toBe(false);
    expect(wrapper.find('.calc-add-lamination').exists()).toBe(false);
    expect(wrapper.find('.calc-customer-add').exists()).toBe(false);
    expect(wrapper.find('.calc-clear').exists()).toBe(false);
    expect(wrapper.get('.calc-customer').text()).toContain('福州乙公司');
    const text = wrapper.get('.calc-screen').text();
    expect(text).toContain('阻隔层2--'); // a film no longer among the parameters
    expect(text).toContain('额外损耗率%*--'); // an empty loss rate
    expect(text).toContain('利润率%*--'); // a margin of the number 0

    page.toggleSwitch('kg04', '是', '否');
    expect(page.form.kg04).toBe('否');
    await wrapper.get('.calc-copy').trigger('click');
    await flushPromises();
    expect(setClipboard).toHaveBeenCalledWith('旧报价');

    await wrapper.get('.calc-leave-see').trigger('click');
    expect(page.pageMode).toBe('edit');
    expect(page.form).toMatchObject({ bj04: 0.123, spec: '旧报价' });
    expect(wrapper.find('.calc-save').exists()).toBe(true);
  });

  it('reopened for editing, recosts it at once and keeps its layout count', async () => {
    service.routes[PRICING_GET] = () => ok(savedRecord());
    const { page } = await open({ pid: '9' });
    expect(page.pageMode).toBe('edit');
    expect(page.form.spec).not.toBe('旧报价');
    expect(page.form.gg07).toBe(1);
    expect(page.form.fh01).toHaveLength(2);
    expect(page.form._clkMore1).toBe(2);
  });

  it.each([
    ['a pid of letters', { pid: 'abc', type: 'see' }, 0],
    ['a pid of 0', { pid: '0', type: 'see' }, 0],
    ['"see" without pid', { type: 'see' }, 0],
  ])('with %s gives an empty form in edit mode', async (_, query, asked) => {
    service.routes[PRICING_GET] = () => refused('记录不存在');
    const { page } = await open(query);
    expect(service.to(PRICING_GET)).toHaveLength(asked);
    expect(page.pageMode).toBe('edit');
    expect(page.form.gg01).toBe('');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('calculator 01 that cannot show what it was opened for', () => {
  /** Mounts the page and waits until it has told why it cannot show its screen. */
  async function openFailing(query: Record<string, string> = {}) {
    const wrapper = mount(Calculator, {
      attachTo: document.body,
      global: { provide: pageProvide('app/rbz_hj_01_sbfd/index', query) },
    });
    const page = wrapper.findComponent(OneFacePage).vm.page;
    await vi.waitUntil(() => page.pageFailure !== '', { timeout: 1000 });
    await flushPromises();
    return { wrapper, page };
  }

  function expectNoCosting(wrapper: VueWrapper, message: string) {
    expect(wrapper.get('.calc-failure').text()).toBe(message);
    expect(wrapper.find('.calc-screen').exists()).toBe(false);
    expect(wrapper.find('input').exists()).toBe(false);
    expect(modal).toHaveBeenCalledWith({ title: '', content: message, showCancel: false });
  }

  it.each([
    ['a record the service does not find', () => refused('记录不存在')],
    ['a record of another organisation', () => refused('无权查看该记录')],
    ['a request without answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['an answer without a form', () => ok({ id: 9, form: '' })],
  ])('with %s says "获取核价记录失败" and offers no blank costing, in see mode or not', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    service.routes[PRICING_GET] = answer;
    for (const query of [{ pid: '9', type: 'see' }, { pid: '9' }] as Record<string, string>[]) {
      vi.mocked(modal).mockClear();
      const { wrapper, page } = await openFailing(query);
      expectNoCosting(wrapper, '获取核价记录失败');
      expect(page.pageMode).toBe('edit');
      await page.submitPricing();
      expect(service.to(PRICING_ADD)).toEqual([]);
      wrapper.unmount();
    }
  });

  it('tells a signed-in member of no organisation to create or join one, and asks for nothing', async () => {
    const user = useUserStore();
    user.userInfo = { id: 7, name: '新用户', phone: '13800000008', cur_organ_id: 0, organs: [] };
    user.curOrganId = 0;
    const { wrapper } = await openFailing({ pid: '9' });
    expectNoCosting(wrapper, '请先创建或加入组织');
    expect(service.sent).toEqual([]);
  });

  it('says at the top that cost parameters are not set when the organisation lacks films, process costs or bag-making rows', async () => {
    service.routes['/api/organ.zdcb/list'] = () => ok({ data: [] });
    const { wrapper } = await open();
    expect(wrapper.get('.calc-notice').text()).toBe('成本参数未设置，请联系管理员');
    expect(wrapper.find('.calc-screen').exists()).toBe(true);
    service.routes['/api/organ.zdcb/list'] = () => ok({ data: tables.zdcb });
    // Other parameters never saved: a new organisation's quote has no first line.
    service.routes['/api/organ.qtcs/get'] = () => ok({ ...tables.qtcs, qt07: '' });
    const unsaved = await open();
    expect(unsaved.wrapper.get('.calc-notice').text()).toBe('成本参数未设置，请联系管理员');
    service.routes['/api/organ.qtcs/get'] = () => ok(tables.qtcs);
    const complete = await open();
    expect(complete.wrapper.find('.calc-notice').exists()).toBe(false);
  });
});

describe('calculator 01 over an organisation without films', () => {
  async function openFilmPicker(role: number) {
    signIn().userInfo.organs![0].role = role;
    service.routes['/api/organ.clk/list'] = () => ok({ data: [] });
    const { wrapper } = await open();
    const cell = wrapper.findAll('.calc-cell').find((c) => c.find('.calc-cell__label').text().startsWith('印刷层'))!;
    await cell.get('.calc-picker').trigger('click');
    await flushPromises();
    return document.body.querySelector('.calc-sheet-empty');
  }

  it.each([
    ['a member of role 1', 1, ['config/clk'], false],
    ['a purchasing manager, while the film page is not built', 2, [], false],
    ['a purchasing manager', 2, ['config/clk'], true],
    ['a sub-administrator', 8, ['config/clk'], true],
  ])(
    'the empty film picker says "暂无可选项" to %s, and the way to add films only where it may',
    async (_, role, built, way) => {
      flags.built = built;
      const sheet = await openFilmPicker(role);
      expect(sheet?.textContent).toContain('暂无可选项');
      expect(sheet?.textContent?.includes('请在系统管理中添加')).toBe(way);
      expect(document.body.querySelector('.van-picker')).toBeNull();
    },
  );

  it.each([
    ['in a browser pushes the film page', false],
    ['inside the web view asks the host for it', true],
  ])('the way to the film page %s', async (_, inApp) => {
    flags.inApp = inApp;
    flags.built = ['config/clk'];
    const sheet = await openFilmPicker(8);
    const way = sheet!.querySelector<HTMLButtonElement>('.calc-sheet-empty__way')!;
    expect(way.textContent?.trim()).toBe('系统管理 › 薄膜管理');
    way.click();
    if (inApp) expect(requestHostReplace).toHaveBeenCalledWith('/config/clk');
    else expect(navigateTo).toHaveBeenCalledWith('/config/clk');
  });
});

describe('calculator 01 screen', () => {
  it('offers barrier rows up to three and lamination rows without limit, each removable but the first', async () => {
    const { wrapper, page } = await open();
    for (let k = 0; k < 3; k++) await wrapper.get('.calc-add-barrier').trigger('click');
    expect(page.form._clkMore1).toBe(3);
    expect(wrapper.find('.calc-add-barrier').exists()).toBe(false);
    expect(wrapper.get('.calc-screen').text()).toContain('阻隔层3');

    await wrapper.get('.calc-add-lamination').trigger('click');
    await wrapper.get('.calc-add-lamination').trigger('click');
    expect(page.form.fh01).toHaveLength(3);
    expect(wrapper.findAll('.calc-remove-lamination')).toHaveLength(2);
    await wrapper.findAll('.calc-remove-lamination')[0].trigger('click');
    expect(page.form.fh01).toHaveLength(2);
    page.removeLamination(0);
    expect(page.form.fh01).toHaveLength(2);
  });

  it('folds its three sections on a tap of their title line, and starts with them closed', async () => {
    const { wrapper, page } = await open();
    expect(wrapper.find('input[name="qtcb01"]').exists()).toBe(false);
    const titles = wrapper.findAll('.calc-section__head').filter((h) => h.text().includes('展开'));
    expect(titles.map((t) => t.get('.calc-section__title').text())).toEqual(['其他工序', '成本明细(元)', '重量/运费']);
    await titles[0].trigger('click');
    expect(page.form._qtgx).toBe(true);
    expect(wrapper.find('input[name="qtcb01"]').exists()).toBe(true);
    await wrapper.get('.calc-section__fold').trigger('click');
    expect(page.form._qtgx).toBe(false);
  });

  it("shows the freight pickers' arrows until a name is chosen, and clears them from the province down", async () => {
    const { wrapper, page } = await open();
    page.toggleSection('_zlyf');
    page.pickFreight('province', 0);
    page.pickFreight('city', 0);
    await flushPromises();
    expect(wrapper.get('.calc-freight-express .van-icon').classes()).toContain('van-icon-arrow-down');
    page.pickFreight('express', 0);
    await flushPromises();
    expect(page.form).toMatchObject({ wl01: '福建省', wl02: '福州市', wl03: '汽运专线' });
    await wrapper.get('.calc-freight-province .calc-clear').trigger('click');
    expect(page.form).toMatchObject({ wl01: '', wl02: '', wl03: '' });
  });
});
