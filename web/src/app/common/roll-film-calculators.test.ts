/**
 * The three roll-film calculators on the shared page: their form checks' precedence, their
 * screens' own cells, and a roll film costed, saved and reopened through each page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { setClipboard } from '@/platform/device';
import { getCurrentPages } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import { calculator as byMetres } from '../rbz_hj_08_jm_ms/calculator';
import ByMetresPage from '../rbz_hj_08_jm_ms/index.vue';
import { calculator as byWeight } from '../rbz_hj_09_jm_zl/calculator';
import ByWeightPage from '../rbz_hj_09_jm_zl/index.vue';
import { calculator as byPieces } from '../rbz_hj_10_jm_gs/calculator';
import ByPiecesPage from '../rbz_hj_10_jm_gs/index.vue';
import type { CalculatorPage } from './composition';
import { demoOrganConfig, demoTables, idOf } from './testing/fixtures';
import { INVALID_RESULT } from './figures';
import { checkMessage } from './form-check';
import type { RollFilmCalculator } from './rollFilmCalculator';
import RollFilmPage from './sections/roll-film-page.vue';
import { fakeService, ok, parameterRoutes, PRICING_ADD_PATH, signIn, typeInto, type FakeService } from './testing';
import type { CalculatorForm } from './types';

// Vitest hoists this mock above the imports, so the pages get stubs instead of real dialogs, and
// the last test can check which toasts were raised.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }));
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn(async () => true) }));

/**
 * Shared by the form checks and the pages. Rows are looked up by name, so the tests need not know
 * any id.
 */
const tables = demoTables();
const ids = {
  pet: idOf(tables.clk, 'PET 12μ'),
  pe: idOf(tables.clk, 'PE热封膜'),
  al: idOf(tables.clk, 'AL 7μ'),
  fourColour: idOf(tables.gxcb, '四色印刷'),
  dry: idOf(tables.gxcb, '普通干复'),
};

/** A form that passes every test, after a run that counted two films and one pass: 6 丝 over PET of 1.2. */
function completeForm(calculator: RollFilmCalculator): CalculatorForm {
  // The spread comes first so that the filled fields win over the calculator's blank ones. The
  // unit length gg02 is filled for all three calculators, though only pricing by piece demands it.
  return {
    ...calculator.createForm(),
    hj01: 3,
    gg01: '20',
    gg02: '25',
    gg05: '6',
    gg06: '10,000',
    yc01: ids.pet,
    rc02: ids.pe,
    ys01: ids.fourColour,
    fh01: [{ way: ids.dry, val: 1 }],
    clcs: 2,
    fhcs: 1,
  };
}

/** What a form may lack, each by what it changes. */
const GAPS: Record<string, Partial<CalculatorForm>> = {
  hj01: { hj01: '' },
  hj02: { hj02: '' },
  gg01: { gg01: '' },
  gg02: { gg02: '' },
  gg05: { gg05: '' },
  gg06: { gg06: '' },
  yc01: { yc01: '' },
  rc02: { rc02: '' },
  // PET and aluminium take 1.9 丝 of 1.9.
  'films thicker': { gg05: '1.9', zc03: ids.al },
  ys01: { ys01: '' },
  'fh01.way': { fh01: [{ way: '', val: 1 }] },
  'fh01.val': { fh01: [{ way: ids.dry, val: '' }] },
  'clcs/fhcs': { clcs: 3 },
};

/**
 * The complete form meets the rule with 2 films and 1 pass. The gap raises clcs to 3 and leaves
 * fhcs at 1, where 2 would be needed.
 */
const COUNT = '"总复合次数"必须等于"总材料层数-1"';
/**
 * The rungs the three calculators share, in order of precedence. Each pair holds a key of GAPS and
 * the message expected for it; a calculator's own size rungs go in front, so moving a pair here
 * changes the order demanded of all three.
 */
const FROM_THICKNESS: [string, string][] = [
  ['gg05', '厚度不能为空'],
  ['gg06', '数量不能为空'],
  ['yc01', '请选择印刷层'],
  ['rc02', '请选择热封层'],
  ['films thicker', '厚度须大于印刷层与阻隔层厚度之和'],
  ['ys01', '请选择印刷色数'],
  ['fh01.way', '请选择复合方式'],
  ['fh01.val', '请选择复合次数'],
  ['clcs/fhcs', COUNT],
];

describe.each<[string, RollFilmCalculator, [string, string][]]>([
  ['卷膜(按米数)', byMetres, [['gg01', '单元膜宽不能为空,不考虑出血可随意输入'], ...FROM_THICKNESS]],
  ['卷膜(按重量)', byWeight, [['gg01', '宽度不能为空'], ...FROM_THICKNESS]],
  ['卷膜(按个数)', byPieces, [['gg01', '宽度不能为空'], ['gg02', '高度不能为空'], ...FROM_THICKNESS]],
])('the form check of %s', (name, calculator, below) => {
  const ladder: [string, string][] = [['hj01', '请选择客户'], ['hj02', '请输入产品名称'], ...below];
  const config = demoOrganConfig();
  /** The form with these gaps, the lower ones written first so that a higher one's change stands. */
  const withGaps = (gaps: readonly string[]) => {
    const form = completeForm(calculator);
    // Some gaps write the same field. 'films thicker' sets gg05 to '1.9' and the gap gg05 then
    // blanks it; both fh01 gaps replace the whole array. Applied top down, the lower gap would
    // undo the higher one and the wrong message would be expected. The copy keeps `reverse` from
    // reordering the caller's list.
    for (const gap of [...gaps].reverse()) Object.assign(form, GAPS[gap]);
    return form;
  };

  // Case k carries gap k and all the gaps below it, so its message has to win over each of them.
  // The first case lacks everything and must ask for the customer; the last has only the layer
  // count wrong.
  it.each(ladder.map(([gap, message], k) => [gap, message, ladder.slice(k).map(([g]) => g)] as const))(
    'reports %s as %s over every lower gap',
    (_, message, gaps) => {
      // The third argument is true for a check before saving. With false, as in the next test, a
      // missing customer is let through.
      expect(checkMessage(withGaps(gaps), calculator.formChecks, true, config)).toBe(message);
    },
  );

  it('passes a complete form, asks a customer only to save, and leaves the unit length free unless it prices by piece', () => {
    expect(checkMessage(withGaps([]), calculator.formChecks, true, config)).toBe('');
    expect(checkMessage(withGaps(['hj01']), calculator.formChecks, false, config)).toBe('');
    expect(checkMessage(withGaps(['gg02']), calculator.formChecks, false, config)).toBe(
      name === '卷膜(按个数)' ? '高度不能为空' : '',
    );
    // A heat-seal film of 0.1 丝 is still some film; a typed "0" passes the emptiness test only.
    expect(checkMessage({ ...withGaps([]), gg05: '1.3' }, calculator.formChecks, false, config)).toBe('');
    expect(checkMessage({ ...withGaps([]), gg05: '0' }, calculator.formChecks, false, config)).toBe(
      '厚度须大于印刷层与阻隔层厚度之和',
    );
  });
});

/**
 * Replaced before each test. `save` reads the first request sent to the pricing path, so a service
 * kept from an earlier test would hand it that test's request.
 */
let service: FakeService;

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  // Drops the calls recorded on the toast and clipboard stubs. The assertion that no
  // invalid-result toast was raised would otherwise also see calls from earlier tests.
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = fakeService({
    ...parameterRoutes(tables),
    '/api/customer.customer/list': () => ok({ data: [{ id: 3, name: '厦门甲公司' }] }),
    // The id given to the saved pricing. The success page must receive it as the query text '57'.
    [PRICING_ADD_PATH]: () => ok(57),
  });
  const user = signIn();
  // The template ids 7, 8 and 9 are what a saved request must carry as its appId. They differ from
  // the entries' own ids 8, 9 and 10, so sending the wrong one of the two fails the save test.
  user.appList.push(
    { id: 8, no: 'rbz_hj_08_jm_ms', name: '卷膜(按米数)', cover: '', category_id: 1, template_id: 7 },
    { id: 9, no: 'rbz_hj_09_jm_zl', name: '卷膜(按重量)', cover: '', category_id: 1, template_id: 8 },
    { id: 10, no: 'rbz_hj_10_jm_gs', name: '卷膜(按个数)', cover: '', category_id: 1, template_id: 9 },
  );
});
// Pages are mounted into the document body. Emptying it removes what a test leaves behind when it
// fails before its unmount.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Mounts a page under its own route and hands back the `page` object of the shared roll-film
 * section, through which tests read the form and make picks. An empty query opens a new costing;
 * `pid` with type 'see' opens a saved one. It returns only once loading has ended, since the
 * pickers need the loaded parameters.
 */
async function open(component: Component, calculator: RollFilmCalculator, query: Record<string, string> = {}) {
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: pageProvide(`app/${calculator.appNo}/index`, query) },
  });
  const page: CalculatorPage = wrapper.findComponent(RollFilmPage).vm.page;
  await vi.waitUntil(() => !page.pageLoading, { timeout: 1000 });
  await flushPromises();
  return { wrapper, page };
}

/** The first customer, PET printed in four colours on PE, one pass of dry lamination, through the page's pickers. */
function pickRollFilm(page: CalculatorPage): void {
  const config = page.organConfig;
  // Finds an option's position by its label, because `page.pick` takes an index. A label that is
  // not in the list gives -1.
  const at = (options: readonly { label: string }[], label: string) => options.findIndex((o) => o.label === label);
  page.pick('hj01', page.customer, 0);
  page.pick('yc01', config.clkLayer2, at(config.clkLayer2, 'PET 12μ'));
  page.pick('rc02', config.clkLayer1, at(config.clkLayer1, 'PE热封膜'));
  page.pick('ys01', config.gxcbGenre1, at(config.gxcbGenre1, '四色印刷'));
  page.pickLamination(0, 'way', config.gxcbGenre5, at(config.gxcbGenre5, '普通干复'));
  page.pickLamination(0, 'val', config.gxcbFhcs, 0);
}

async function typeAll(wrapper: VueWrapper, inputs: Record<string, string>): Promise<void> {
  // Types one input at a time, in the order the keys are written. That order matters where one
  // input changes another, as the width does with the lane count.
  for (const [key, text] of Object.entries(inputs)) await typeInto(wrapper, key, text);
}

function labels(wrapper: VueWrapper): string[] {
  // Strips the asterisk some labels carry, so that the lists below can name cells without it.
  return wrapper.findAll('.calc-cell__label').map((label) => label.text().replace('*', ''));
}

async function save(wrapper: VueWrapper) {
  await wrapper.get('.calc-save').trigger('click');
  await flushPromises();
  // The request carries the form as JSON text, which is parsed here for the assertions. If nothing
  // was sent, the text is 'undefined' and parsing throws, so a save that was held back fails the
  // test at once.
  const [sent] = service.to(PRICING_ADD_PATH);
  return { ...sent?.data, form: JSON.parse(String(sent?.data.form)) as Record<string, unknown> };
}

// The columns are the name, page and calculator, the typed inputs, gg06 as the form shows it, the
// quantity sent, the template id, and the labels the page must have and must lack.
describe.each<
  [string, Component, RollFilmCalculator, Record<string, string>, string, number, number, string[], string[]]
>([
  [
    '卷膜(按米数)',
    ByMetresPage,
    byMetres,
    { gg01: '20', gg05: '6', gg06: '12000', gg02: '25' },
    '12,000',
    12000,
    7,
    [
      '单面厚度(丝)',
      '报价米数',
      '额外成本(元/公斤)',
      '分切费',
      '公斤成本',
      '公斤价',
      '平方价',
      '单元膜长(cm)',
      '单个重量',
      '每公斤个数',
      '单个价格',
    ],
    ['制袋方式', '手提扣', '单个重量(g)', '单价(元/个)'],
  ],
  [
    '卷膜(按重量)',
    ByWeightPage,
    byWeight,
    { gg01: '20', gg05: '6', gg06: '1250.5' },
    '1,250.5',
    1250.5,
    8,
    [
      '厚度(丝)',
      '重量(kg)',
      '额外成本(元/kg)',
      '单个重量(g)',
      '公斤成本',
      '公斤价',
      '平方价',
      '单元膜长(cm)',
      '单元重量',
      '每公斤个数',
    ],
    ['制袋方式', '开窗', '单价(元/个)'],
  ],
  [
    '卷膜(按个数)',
    ByPiecesPage,
    byPieces,
    { gg01: '10', gg02: '20', gg05: '6', gg06: '60000' },
    '60,000',
    60000,
    9,
    [
      '单元膜长(cm)',
      '数量(个)',
      '额外成本(元/个)',
      '单个成本',
      '单个重量(g)',
      '单价(单个)',
      '公斤价',
      '平方价',
      '版周(cm)',
    ],
    ['制袋方式', '单元重量', '单个重量', '每公斤个数', '单个价格'],
  ],
])('the page of %s', (name, component, calculator, inputs, shown, quantity, template, has, lacks) => {
  it('shows its own cells and none of a bag', async () => {
    const { wrapper, page } = await open(component, calculator);
    // The three sections are unfolded before the labels are read, so that the cells inside them
    // are checked too, both for presence and for absence.
    for (const fold of ['_qtgx', '_cbmx', '_zlyf'] as const) page.toggleSection(fold);
    await flushPromises();
    expect(wrapper.text()).toContain(name);
    expect(labels(wrapper)).toEqual(expect.arrayContaining(has));
    // The list is searched for whole labels, so 单个重量 on the page by metres does not count as the
    // unwanted 单个重量(g).
    for (const label of lacks) expect(labels(wrapper)).not.toContain(label);
    wrapper.unmount();
  });

  it('costs a roll film from its inputs, saves it with its quantity and unit, and gives way to the success page', async () => {
    const { wrapper, page } = await open(component, calculator);
    pickRollFilm(page);
    await typeAll(wrapper, inputs);
    expect(page.form.gg06).toBe(shown);
    // Neither the lanes nor the counts were typed: the run lays out 9 lanes for 10 cm and 5 for 20
    // cm, and writes back 2 films and 1 pass. The form check before saving relies on those two
    // counts.
    expect(page.form).toMatchObject({ gg07: calculator === byPieces ? 9 : 5, clcs: 2, fhcs: 1 });
    expect(Number(page.form.bj03)).toBeGreaterThan(0);
    if (calculator === byWeight) expect(page.form.zl02).toBe(1250.5);

    const request = await save(wrapper);
    expect(request).toMatchObject({
      appId: template,
      name,
      customerId: 3,
      quantity,
      spec: page.form.spec,
      remark: page.form.jl12,
    });
    expect(request.form).toMatchObject({ gg06: shown, jl13: { 7: '元/公斤', 8: '元/kg', 9: '元/个' }[template] });
    // The costing by pieces returns no zl03, yet the saved form must still have the key, whatever
    // its value.
    expect('zl03' in request.form).toBe(true);
    const top = getCurrentPages().at(-1);
    expect({ route: top?.route, query: top?.query }).toEqual({ route: 'app/success', query: { pid: '57' } });
    wrapper.unmount();
  });
});

describe('a saved roll film reopened', () => {
  it('keeps its typed lane count, its weight with decimals and its figures, read-only until "复制核价"', async () => {
    const { wrapper: first, page: costing } = await open(ByWeightPage, byWeight);
    pickRollFilm(costing);
    // The lane count is typed last. A changed width lays the lanes out afresh, 5 of them for 20
    // cm, which would replace a 3 typed before it.
    await typeAll(first, { gg01: '20', gg05: '6', gg06: '250.5', gg07: '3' });
    expect(costing.form.gg07).toBe(3);
    // A copy through JSON, as saving makes one, cut off from the live form before the page is
    // unmounted.
    const saved = JSON.parse(JSON.stringify(costing.form)) as CalculatorForm;
    first.unmount();

    service.routes['/api/customer.pricing/get'] = () =>
      ok({ id: 57, form: JSON.stringify(saved), app: { no: 'rbz_hj_09_jm_zl' } });
    const { wrapper, page } = await open(ByWeightPage, byWeight, { pid: '57', type: 'see' });
    expect(page.pageMode).toBe('see');
    expect(page.form).toMatchObject({ gg06: '250.5', gg07: 3, zl02: 250.5, bj03: saved.bj03 });
    expect(wrapper.find('.calc-save').exists()).toBe(false);
    await wrapper.get('.calc-leave-see').trigger('click');
    expect(wrapper.find('.calc-save').exists()).toBe(true);
    // A pick reruns the costing; the lane count stands, the width being the one it was laid out for.
    page.pick('ys02', page.organConfig.gxcbGenre2, 0);
    expect(page.form.gg07).toBe(3);
    wrapper.unmount();
  });
});

describe('a roll film of less than half a kilogram', () => {
  it.each<[string, Component, RollFilmCalculator, Record<string, string>]>([
    ['100 m of 5 cm at 4 丝', ByMetresPage, byMetres, { gg01: '5', gg05: '4', gg06: '100' }],
    ['100 pieces of 10 × 20 cm at 6 丝', ByPiecesPage, byPieces, { gg01: '10', gg02: '20', gg05: '6', gg06: '100' }],
  ])(
    '%s is priced by its weight before rounding, shown as 0 kg, and copied and saved',
    async (_, component, calculator, inputs) => {
      const { wrapper, page } = await open(component, calculator);
      pickRollFilm(page);
      await typeAll(wrapper, inputs);
      page.toggleSection('_cbmx');
      await flushPromises();
      // The orders weigh about 0.26 kg and 0.13 kg, so the whole kilograms are 0. A price divided
      // by them would not be finite, and the positive total below shows that the unrounded weight
      // was used.
      expect(page.form.zl02).toBe(0);
      expect(Number(page.form.bj03)).toBeGreaterThan(0);
      const film = wrapper.findAll('.calc-cell').find((cell) => cell.find('.calc-cell__label').text() === '薄膜');
      expect(film?.find('.calc-value').text()).not.toBe('--');
      await wrapper.get('.calc-copy').trigger('click');
      await flushPromises();
      expect(setClipboard).toHaveBeenCalledWith(page.form.spec);
      const request = await save(wrapper);
      expect(request.form).toMatchObject({ zl02: 0, bj03: page.form.bj03 });
      expect(toast).not.toHaveBeenCalledWith(INVALID_RESULT);
      wrapper.unmount();
    },
  );
});
