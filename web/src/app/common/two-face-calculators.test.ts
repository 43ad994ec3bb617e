/**
 * The two-face calculators on the shared page, each a row: a new page's switches and sections,
 * the side height following the height, a bag of the demo parameters costed and saved with a
 * side of its own, a record reopened read-only, the form check's precedence and the ranges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getCurrentPages } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { setClipboard } from '@/platform/device';
import { toast } from '@/platform/ui';
import { calculator as eightSide } from '../rbz_hj_03_bbfd/calculator';
import EightSidePage from '../rbz_hj_03_bbfd/index.vue';
import { calculator as fourSideHorizontal } from '../rbz_hj_06_sibfd_hc/calculator';
import FourSideHorizontalPage from '../rbz_hj_06_sibfd_hc/index.vue';
import type { CalculatorPage } from './composition';
import { INVALID_RESULT } from './figures';
import { checkMessage } from './form-check';
import { demoTables } from './testing/fixtures';
import type { OneFaceCalculator } from './screen';
import OneFacePage from './sections/one-face-page.vue';
import {
  fakeService,
  ok,
  parameterRoutes,
  PRICING_ADD_PATH,
  refused,
  signIn,
  tintedAfterBlur,
  typeInto,
  type FakeService,
} from './testing';
import { bagMaking, film, proc } from './testing/twoFaceOrders';
import type { CalculatorForm } from './types';

// Vitest hoists these mocks above the imports, so the pages load with them in place. The tests
// read refusals from `toast` and copies from `setClipboard`.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }));
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn(async () => true) }));

const PRICING_GET = '/api/customer.pricing/get';
/**
 * Made anew before each test, so a route that one test replaces does not carry over to the next.
 */
let service: FakeService;

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  // The checks that nothing was copied, and those on the last toast, count calls from the start of
  // their own test only.
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The customer with id 3 is the first in the list, which `fillIn` picks by position 0. The 61
  // answered to a save comes back as the `pid` of the success page.
  service = fakeService({
    ...parameterRoutes(demoTables()),
    '/api/customer.customer/list': () => ok({ data: [{ id: 3, name: '厦门甲公司' }] }),
    [PRICING_ADD_PATH]: () => ok(61),
  });
});
afterEach(() => {
  // `open` mounts into the document body and most tests never unmount, so what is left there is
  // removed here.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Signs in, lists the calculator among the member's apps and mounts its page, returning once it
 * has loaded. The app's id 2 is what a save later sends as `appId`. A `query` with `pid` and
 * `type: 'see'` opens a stored record instead of a new form.
 */
async function open(component: Component, calculator: OneFaceCalculator, query: Record<string, string> = {}) {
  signIn().appList.push({
    id: 2,
    no: calculator.appNo,
    name: calculator.title,
    cover: '',
    category_id: 1,
    template_id: 2,
  });
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: pageProvide(`app/${calculator.appNo}/index`, query) },
  });
  const page = wrapper.findComponent(OneFacePage).vm.page;
  // The page fetches its parameters after mounting, and picks made before they arrive would have
  // no lists to choose from.
  await vi.waitUntil(() => !page.pageLoading, { timeout: 1000 });
  await flushPromises();
  return { wrapper, page };
}

/**
 * The titles come in document order, so comparing the whole list pins the order of the sections as
 * well as their presence.
 */
function sectionTitles(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.calc-section__title').map((t) => t.text());
}

/** The id's position among a picker's options. */
const at = (list: readonly { value: unknown }[], id: number) => list.findIndex((o) => o.value === id);

// Each row gives the title, page, calculator, the one demo bag-making row the page should offer,
// and the size line of the quote. Both size lines come from the same 16, 24 and 6 cm; only the
// wording of the third size differs.
describe.each<[string, Component, OneFaceCalculator, string, string]>([
  ['八边封袋', EightSidePage, eightSide, '八边封拉链', '规格:宽度16cm,高度24cm,底宽6cm'],
  ['四边封袋(横出)', FourSideHorizontalPage, fourSideHorizontal, '四边封(横出)', '规格:宽度16cm,高度24cm,展开侧6cm'],
])('the page of %s', (title, component, calculator, bagMakingName, sizeLine) => {
  it("starts with the side taking the front's films and lamination but printing on its own", async () => {
    const { wrapper, page } = await open(component, calculator);
    expect(page.form).toMatchObject({
      hj02: title,
      kg01: '是',
      kg02: '否',
      kg03: '是',
      kg04: '是',
      kg05: '否',
      bj01: '否',
    });
    // Pins the exact size of a new form, so adding or dropping a field fails here. `jl13` is
    // absent now and appears with the first costing, as the test that saves a bag shows.
    expect(Object.keys(page.form)).toHaveLength(93);
    expect(page.form).not.toHaveProperty('kg06');
    expect(page.form).not.toHaveProperty('jl13');
    // With `kg01` and `kg03` on and `kg02` off, printing is the only side section shown; side
    // films and side lamination stay hidden.
    expect(sectionTitles(wrapper)).toEqual([
      '规格参数',
      '正面_薄膜材料',
      '正面_印刷工序',
      '正面_复合工序',
      '侧面_印刷工序',
      '制袋方式',
      '其他工序',
      '成本明细(元)',
      '重量/运费',
      '销售报价',
      '版费计算',
    ]);
    // The side printing method is asked for from the start.
    page.pick('yc01', page.organConfig.clkLayer2, 0);
    // Everything that is tested before the side printing method is filled in, so its message is
    // the first left to report. The side films need no values because `kg01` is on, and the last
    // argument leaves out the customer test.
    expect(
      checkMessage(
        {
          ...page.form,
          gg01: '1',
          gg02: '1',
          gg03: '1',
          gg04: '1',
          gg05: '1',
          gg06: '1',
          gg07: 1,
          gg27: 1,
          rc02: 1,
          ys01: 1,
          fh01: [{ way: 1, val: 1 }],
        },
        calculator.formChecks,
        false,
      ),
    ).toBe('请选择"侧面-印刷方式"');
  });

  it('sets the side height from every edit of the height until the side height is typed over', async () => {
    const { wrapper, page } = await open(component, calculator);
    await typeInto(wrapper, 'gg02', '12');
    expect(page.form.gg04).toBe('12');
    await typeInto(wrapper, 'gg04', '10');
    expect(page.form.gg04).toBe('10');
    // Clearing the height is not copied to the side: `gg04` keeps its 10 while `gg02` becomes
    // empty.
    await wrapper.get('input[name="gg02"]').element.parentElement!.querySelector<HTMLElement>('.calc-clear')!.click();
    expect([page.form.gg02, page.form.gg04]).toEqual(['', '10']);
    // A height typed after that is copied again, replacing the 10 typed into the side height.
    await typeInto(wrapper, 'gg02', '14');
    expect(page.form.gg04).toBe('14');
  });

  /** The demo bag with a side of its own films and printing, picked and typed through the page. */
  async function fillIn(wrapper: VueWrapper, page: CalculatorPage) {
    // Leaves a form that can be costed and saved. `kg01` is turned off first so that the side has
    // films of its own, while `kg03` stays on, so the single lamination row filled here serves
    // both faces.
    const config = page.organConfig;
    page.pick('hj01', page.customer, 0);
    page.toggleSwitch('kg01', '是', '否');
    await flushPromises();
    expect(sectionTitles(wrapper)).toContain('侧面_薄膜材料');
    // The pickers take a position in their option list rather than an id, hence the lookup through
    // `at`, which gives -1 for an id the list lacks.
    page.pick('yc01', config.clkLayer2, at(config.clkLayer2, film('PET 12μ')));
    page.pick('rc02', config.clkLayer1, at(config.clkLayer1, film('PE热封膜')));
    page.pick('yc21', config.clkLayer2, at(config.clkLayer2, film('BOPP 20μ')));
    page.pick('rc22', config.clkLayer1, at(config.clkLayer1, film('CPP热封膜')));
    page.pick('ys01', config.gxcbGenre1, at(config.gxcbGenre1, proc('四色印刷')));
    page.pick('ys21', config.gxcbGenre1, at(config.gxcbGenre1, proc('六色印刷')));
    page.pickLamination(0, 'way', config.gxcbGenre5, at(config.gxcbGenre5, proc('普通干复')));
    // Position 0 stands for one pass. Each face has two films, so one pass meets the rule that
    // passes equal films less one.
    page.pickLamination(0, 'val', config.gxcbFhcs, 0);
    const rows = config[calculator.screen.bagMakingList];
    // The page must offer only the rows meant for this calculator: of all the demo bag-making
    // rows, exactly one remains.
    expect(rows.map((row) => row.label)).toEqual([bagMakingName]);
    page.pickBagMaking(rows, at(rows, bagMaking(bagMakingName)));
    // `gg04` is not typed, because the side height follows the height and so becomes 24 as well.
    for (const [key, text] of Object.entries({ gg01: '16', gg02: '24', gg03: '6', gg05: '10', gg06: '10000' }))
      await typeInto(wrapper, key, text);
  }

  it('costs a bag with a side of its own films, saves it for the customer and gives way to the success page', async () => {
    const { wrapper, page } = await open(component, calculator);
    await fillIn(wrapper, page);
    // Typing 10000 leaves the grouped text "10,000" in the form. The side reports one pass
    // although only the front's lamination row was filled.
    expect(page.form).toMatchObject({
      gg04: '24',
      gg06: '10,000',
      clcs1: 2,
      fhcs1: 1,
      clcs2: 2,
      fhcs2: 1,
      jl13: '元/个',
    });
    expect(page.form.spec).toContain(sizeLine);
    expect(wrapper.text()).toContain(`侧面版费(元/支)${page.form.zb26}`);
    // A copy taken before saving, so that later changes to the live form cannot affect the
    // comparison. Passing through JSON also puts it in the same shape as the form sent, which is a
    // JSON text.
    const costed = JSON.parse(JSON.stringify(page.form)) as CalculatorForm;

    await wrapper.get('.calc-save').trigger('click');
    await flushPromises();
    const [sent] = service.to(PRICING_ADD_PATH);
    // The quantity goes out as the number 10000, while the form itself keeps "10,000".
    expect(sent.data).toMatchObject({
      appId: 2,
      name: title,
      customerId: 3,
      quantity: 10000,
      spec: costed.spec,
      remark: costed.jl12,
    });
    expect(JSON.parse(String(sent.data.form))).toEqual(costed);
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'app/success', query: { pid: '61' } });
  });

  it('keeps typed layout counts from run to run until a size they depend on changes; a switch recosts', async () => {
    const { wrapper, page } = await open(component, calculator);
    // The layout counts are typed last, after the sizes, so the edits below start from counts that
    // were typed rather than worked out.
    for (const [key, text] of Object.entries({
      gg01: '16',
      gg02: '24',
      gg03: '6',
      gg05: '10',
      gg06: '10000',
      gg07: '1',
      gg27: '3',
    })) {
      await typeInto(wrapper, key, text);
    }
    // Neither the width nor the side height displaces the typed counts. They stay 1 and 3, by now
    // numbers instead of the typed text.
    await typeInto(wrapper, 'gg01', '18');
    await typeInto(wrapper, 'gg04', '20');
    expect([page.form.gg07, page.form.gg27]).toEqual([1, 3]);
    const mk26 = page.form.mk26;
    // Nothing is awaited after the switch: the new figures must be in the form as soon as the call
    // returns. The side count becomes 8, more than the 5 that can be typed without a tint, so that
    // limit does not bind a count the costing works out.
    page.toggleSwitch('kg05', '是', '否');
    // The die cut resets both counts and widens the side lanes at once.
    expect([page.form.gg07, page.form.gg27]).toEqual([2, 8]);
    expect(page.form.mk26).not.toBe(mk26);
  });

  it('shows "--" after a run that cannot price, and refuses to copy or save it', async () => {
    const { wrapper, page } = await open(component, calculator);
    // The form is complete before the margin is spoilt, so the refusals below come from the result
    // and not from an empty field.
    await fillIn(wrapper, page);
    // 100 is well above 50, the highest margin left untinted, yet the page still runs the costing
    // with it. The price then has to read "--" and never Infinity or NaN.
    await typeInto(wrapper, 'bj02', '100');
    const screen = wrapper.get('.calc-screen').text();
    expect(screen).not.toMatch(/Infinity|NaN/);
    expect(screen).toContain('单价(元/个)--');
    await wrapper.get('.calc-copy').trigger('click');
    await flushPromises();
    expect(setClipboard).not.toHaveBeenCalled();
    // Called directly so that the whole attempt can be awaited. It must end in the toast alone,
    // with no request sent to the save route.
    await page.submitPricing();
    expect(toast).toHaveBeenLastCalledWith(INVALID_RESULT);
    expect(service.to(PRICING_ADD_PATH)).toEqual([]);
  });

  it('says "获取核价记录失败" for a record it cannot load, and shows no costing in its place', async () => {
    // The route is replaced before mounting, because the page asks for the record as it opens.
    service.routes[PRICING_GET] = () => refused('记录不存在');
    signIn();
    // Mounted here rather than through `open`, since the state to wait for is `pageFailure` and
    // not the end of loading.
    const wrapper = mount(component, {
      attachTo: document.body,
      global: { provide: pageProvide(`app/${calculator.appNo}/index`, { pid: '9', type: 'see' }) },
    });
    const page = wrapper.findComponent(OneFacePage).vm.page;
    await vi.waitUntil(() => page.pageFailure !== '', { timeout: 1000 });
    await flushPromises();
    expect(wrapper.get('.calc-failure').text()).toBe('获取核价记录失败');
    expect(wrapper.find('input').exists()).toBe(false);
  });

  it('offers three barrier rows on each face and lamination rows of the side on its own', async () => {
    const { wrapper, page } = await open(component, calculator);
    // With both switches off, the side shows its own film and lamination sections. The same call
    // turns a switch back on later, as it swaps between the two values given.
    page.toggleSwitch('kg01', '是', '否');
    page.toggleSwitch('kg03', '是', '否');
    await flushPromises();
    const side = () => wrapper.get('.calc-side-films');
    // The third click uses up the last barrier row, and the side's add button goes away. The
    // front's button stays, with its count still 0, which is why one button is found on the whole
    // page.
    for (let k = 0; k < 3; k++) await side().get('.calc-add-barrier').trigger('click');
    expect(side().find('.calc-add-barrier').exists()).toBe(false);
    expect([page.form._clkMore1, page.form._clkMore2]).toEqual([0, 3]);
    expect(wrapper.findAll('.calc-add-barrier')).toHaveLength(1);
    await wrapper.get('.calc-side-lamination .calc-add-lamination').trigger('click');
    // The rows of the two faces are separate lists: adding to the side takes `fh02` from one row
    // to two and leaves `fh01` at one.
    expect([page.form.fh01.length, page.form.fh02.length]).toEqual([1, 2]);
    await wrapper.get('.calc-side-lamination .calc-remove-lamination').trigger('click');
    expect(page.form.fh02).toHaveLength(1);
    // Hiding the side films again keeps what they hold.
    page.pick('yc21', page.organConfig.clkLayer2, 0);
    page.toggleSwitch('kg01', '是', '否');
    await flushPromises();
    expect(wrapper.find('.calc-side-films').exists()).toBe(false);
    expect(page.form.yc21).not.toBe('');
  });

  it('shows a reopened record read-only and turns to edit mode on "复制核价"', async () => {
    // The record holds an old quote text and layout counts 2 and 8, which makes it possible to
    // tell whether opening it runs a new costing. Both faces have one barrier row without a film,
    // to compare how each shows an empty one.
    service.routes[PRICING_GET] = () =>
      ok({
        id: 9,
        form: {
          ...calculator.createForm(),
          hj01: 3,
          gg01: '16',
          gg02: '24',
          gg03: '6',
          gg04: '24',
          gg05: '10',
          gg06: '10,000',
          kg01: '否',
          yc01: film('PET 12μ'),
          rc02: film('PE热封膜'),
          yc21: film('BOPP 20μ'),
          rc22: film('CPP热封膜'),
          _clkMore1: 1,
          _clkMore2: 1,
          ys01: proc('四色印刷'),
          ys21: proc('六色印刷'),
          zd01: bagMaking(bagMakingName),
          bj02: '',
          cb07: '',
          qtcb01: '',
          spec: '旧报价',
          _qtgx: true,
          _cbmx: true,
          gg07: 2,
          gg27: 8,
        },
      });
    const { wrapper, page } = await open(component, calculator, { pid: '9', type: 'see' });
    expect(page.pageMode).toBe('see');
    // Reading mode takes away the inputs as well as the save and add buttons, so nothing in the
    // stored record can be edited.
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.find('.calc-save').exists()).toBe(false);
    expect(wrapper.find('.calc-add-barrier').exists()).toBe(false);
    expect(wrapper.find('.calc-add-lamination').exists()).toBe(false);
    const text = wrapper.get('.calc-screen').text();
    expect(wrapper.get('.calc-side-films').text()).toContain('印刷层*BOPP 20μ');
    // An empty front barrier shows "--", an empty side barrier nothing.
    expect(text).toContain('阻隔层1--');
    expect(wrapper.get('.calc-side-films').text()).toMatch(/阻隔层1$/);
    // An empty extra cost or extra waste reads as 0, while an empty margin, marked as required,
    // reads "--".
    expect(text).toContain('额外成本(元/个)0');
    expect(text).toContain('额外损耗率%0');
    expect(text).toContain('利润率%*--');
    // The stored quote text is still there, so opening a record does not cost it again.
    expect(page.form.spec).toBe('旧报价');

    // Leaving reading mode keeps the record's choices, such as the side's printing film, as the
    // start of the new costing.
    await wrapper.get('.calc-leave-see').trigger('click');
    expect(page.pageMode).toBe('edit');
    expect(wrapper.find('.calc-save').exists()).toBe(true);
    expect(page.form.yc21).toBe(film('BOPP 20μ'));
  });

  it('tests the form in this precedence with these messages', () => {
    // Each gap of the ladder, from the highest; with every gap from a row down open, that row's message shows.
    const ladder: Array<[string, Partial<CalculatorForm>]> = [
      ['请选择客户', { hj01: '' }],
      ['请输入"产品名称"', { hj02: '' }],
      ['"宽度"不能为空', { gg01: '' }],
      ['"高度"不能为空', { gg02: '' }],
      ['"底/侧宽"不能为空', { gg03: '' }],
      ['"侧面高度"不能为空', { gg04: '' }],
      ['"厚度"不能为空', { gg05: '' }],
      ['"数量"不能为空', { gg06: '' }],
      ['"正面|排版数"不能为空', { gg07: '' }],
      ['"侧面|排版数"不能为空', { gg27: 0 }],
      ['请选择"正面-印刷层"', { yc01: '' }],
      ['请选择"正面-热封层"', { rc02: '' }],
      ['请选择"正面-印刷方式"', { ys01: '' }],
      ['请选择"正面-复合方式"', { fh01: [{ way: '', val: '' }] }],
      ['请选择"正面-复合次数"', { fh01: [{ way: 7, val: '' }] }],
      ['请选择"侧面-印刷层"', { yc21: '' }],
      ['请选择"侧面-热封层"', { rc22: '' }],
      ['请选择"侧面-印刷方式"', { ys21: '' }],
      ['请选择"侧面-复合方式"', { fh02: [{ way: '', val: '' }] }],
      ['请选择"侧面-复合次数"', { fh02: [{ way: 7, val: '' }] }],
      ['请选择"制袋方式"', { zd01: '' }],
      ['【正面】"总复合次数"必须等于"材料总层数-1"', { fhcs1: 2 }],
      ['【侧面】"总复合次数"必须等于"材料总层数-1"', { fhcs2: 0 }],
    ];
    // Passes every test of the ladder. The three switches are off so that the side is asked for
    // its own films, printing and lamination, and each face has two films and one pass.
    const complete: CalculatorForm = {
      ...calculator.createForm(),
      hj01: 3,
      gg01: '16',
      gg02: '24',
      gg03: '6',
      gg04: '24',
      gg05: '10',
      gg06: '10,000',
      gg07: 2,
      gg27: 8,
      kg01: '否',
      kg02: '否',
      kg03: '否',
      yc01: 1,
      rc02: 7,
      ys01: 1,
      fh01: [{ way: 7, val: 1 }],
      yc21: 3,
      rc22: 8,
      ys21: 2,
      fh02: [{ way: 8, val: 1 }],
      zd01: 3,
      clcs1: 2,
      fhcs1: 1,
      clcs2: 2,
      fhcs2: 1,
    };
    // Higher gaps are put in last: a lamination row's method gap outweighs its passes gap.
    const withGapsFrom = (k: number) =>
      Object.assign(
        { ...complete },
        ...ladder
          .slice(k)
          .reverse()
          .map(([, gap]) => gap),
      ) as CalculatorForm;
    // For each row, the gaps from that row to the end are open together and the row's own message
    // must win. This checks the order of the tests and not just their wording; in the last round
    // only the side's pass count is wrong.
    expect(ladder.map((_, k) => checkMessage(withGapsFrom(k), calculator.formChecks, true))).toEqual(
      ladder.map(([message]) => message),
    );
    expect(checkMessage(complete, calculator.formChecks, true)).toBe('');
    // A copy asks for no customer.
    expect(checkMessage({ ...complete, hj01: '' }, calculator.formChecks, false)).toBe('');

    // The side's own tests give way while it takes the front's, and with the same films only the front's count is compared.
    const same = { ...withGapsFrom(15), kg01: '是', kg02: '是', kg03: '是', zd01: 3 } as CalculatorForm;
    // Row 15 is the first of the side's own tests, so the front is complete apart from its pass
    // count: 2 passes against 2 films. With films shared, the message drops the prefix naming the
    // face.
    expect(checkMessage(same, calculator.formChecks, true)).toBe('"总复合次数"必须等于"材料总层数-1"');
    // Correcting the front's passes is enough, even though `fhcs2` is still 0 and the side's other
    // gaps remain open.
    expect(checkMessage({ ...same, fhcs1: 1 }, calculator.formChecks, true)).toBe('');
  });
});

// The limits in which the calculators differ: a third size of 3 is too small for the eight-side
// bag but fine for the four-side one. Quantities are also given with separators, which have to be
// read as numbers.
describe.each<[string, OneFaceCalculator, Array<[string, string, boolean]>]>([
  [
    '八边封袋',
    eightSide,
    [
      ['gg03', '3', true],
      ['gg03', '4', false],
      ['gg06', '10000000', false],
      ['gg06', '20,000,000', true],
      ['gg06', '50', true],
    ],
  ],
  [
    '四边封袋(横出)',
    fourSideHorizontal,
    [
      ['gg03', '1', true],
      ['gg03', '2', false],
      ['gg03', '3', false],
      ['gg03', '21', true],
      ['gg06', '1000000', false],
      ['gg06', '2,000,000', true],
    ],
  ],
])('the input ranges of %s', (_, calculator, own) => {
  // Where a limit is pinned from both sides, the last value accepted stands beside the first one
  // refused, such as 100 and 101 for the width or 4 and 5 for the front count. The calculator's
  // own rows are run after these.
  it.each([
    ['gg01', '4', true],
    ['gg01', '100', false],
    ['gg01', '101', true],
    ['gg02', '5', false],
    ['gg02', '61', true],
    ['gg04', '4', true],
    ['gg04', '60', false],
    ['gg05', '3', true],
    ['gg05', '20', false],
    ['gg07', '4', false],
    ['gg07', '5', true],
    ['gg27', '5', false],
    ['gg27', '6', true],
    ['qtcb01', '5.1', true],
    ['cb07', '20', false],
    ['cb07', '21', true],
    ['bj02', '50', false],
    ['bj02', '51', true],
    ...own,
  ])('tint %s after a blur with %s: %s', (key, text, tinted) => {
    expect(tintedAfterBlur(calculator, key, text)).toBe(tinted);
  });
});

describe('the wording of the two pages', () => {
  it('differs where the horizontal four-side seal bag words its screen otherwise', async () => {
    const eight = await open(EightSidePage, eightSide);
    const eightText = eight.wrapper.text();
    expect(eightText).toContain('若储存记录,需选择客户');
    expect(eightText).toContain('拼版后膜宽:--');
    // The `s` flag lets the pattern run across line breaks, so it checks that the base width comes
    // before the side height wherever the text wraps.
    expect(eightText).toMatch(/底\/侧宽\(cm\)\*.*侧面高度\(cm\)\*/s);
    expect(eight.wrapper.find('input[name="gg27"]').element.parentElement!.querySelector('.calc-clear')).toBeNull();
    // Both pages mount into the same document body, so the first is taken down before the second
    // opens.
    eight.wrapper.unmount();

    const four = await open(FourSideHorizontalPage, fourSideHorizontal);
    const { wrapper, page } = four;
    expect(wrapper.text()).toContain('储存记录需选择客户');
    expect(wrapper.text()).toContain('拼版后展开膜宽 --');
    expect(wrapper.get('input[name="gg03"]').attributes('placeholder')).toBe('侧面宽度');
    expect(wrapper.text()).toContain('正面_排版数');
    // A count is typed first so that the clear button is looked for beside a filled input.
    await typeInto(wrapper, 'gg27', '3');
    const sideCount = wrapper.get('input[name="gg27"]').element.parentElement!;
    expect(sideCount.querySelector('.calc-clear')).not.toBeNull();
    expect(wrapper.get('input[name="gg07"]').element.parentElement!.querySelector('.calc-clear')).toBeNull();
    // Only "展开" opens the freight section; a tap on its title does nothing.
    const freight = wrapper.findAll('.calc-section').find((s) => s.text().startsWith('重量/运费'))!;
    await freight.get('.calc-section__title').trigger('click');
    expect(page.form._zlyf).toBe(false);
    await freight.get('.calc-section__fold').trigger('click');
    expect(page.form._zlyf).toBe(true);
  });

  it("reports an empty unfolded side width and side count by the eight-side page's names", async () => {
    const { page } = await open(FourSideHorizontalPage, fourSideHorizontal);
    // On a new form every size is empty, so the width, which is tested first, is reported rather
    // than the side width.
    page.form.gg03 = '';
    page.checkForm(false);
    expect(toast).toHaveBeenLastCalledWith('"宽度"不能为空');
    // Fills each size except `gg03`, making it the first gap. The message calls it by the shared
    // name although this page's placeholder words it otherwise.
    Object.assign(page.form as CalculatorPage['form'], {
      gg01: '16',
      gg02: '24',
      gg04: '24',
      gg05: '10',
      gg06: '1,000',
    });
    page.checkForm(false);
    expect(toast).toHaveBeenLastCalledWith('"底/侧宽"不能为空');
    // The values are set on the form directly instead of being typed, and `gg27` is left empty to
    // be the next gap in the order.
    Object.assign(page.form, { gg03: '6', gg07: 2 });
    page.checkForm(false);
    expect(toast).toHaveBeenLastCalledWith('"侧面|排版数"不能为空');
  });
});
