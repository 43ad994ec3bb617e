/**
 * The single-layer calculators on the shared page, each a row: its form check's precedence and
 * messages, its screen, and its page costing and saving a bag of the demo
 * parameters. What the page does alike for every calculator is tested on the three-side seal bag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { setClipboard } from '@/platform/device';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import { calculator as threeSide } from '../rbz_hj_11_sbf_dc/calculator';
import ThreeSidePage from '../rbz_hj_11_sbf_dc/index.vue';
import { calculator as centerSeal } from '../rbz_hj_12_zfd_dc/calculator';
import CenterSealPage from '../rbz_hj_12_zfd_dc/index.vue';
import { calculator as gusset } from '../rbz_hj_13_fqd_dc/calculator';
import GussetPage from '../rbz_hj_13_fqd_dc/index.vue';
import { calculator as fourSide } from '../rbz_hj_14_sbfd_dcsc/calculator';
import FourSidePage from '../rbz_hj_14_sbfd_dcsc/index.vue';
import { demoTables, idOf } from './testing/fixtures';
import type { OneFaceCalculator } from './screen';
import OneFacePage from './sections/one-face-page.vue';
import { INVALID_RESULT } from './figures';
import {
  costAndSaveDemoBag,
  fakeService,
  formCheckProfile,
  ok,
  parameterRoutes,
  screenSections,
  signIn,
  tintedAfterBlur,
  typeInto,
  type DemoBag,
} from './testing';
import type { CalculatorForm } from './types';

// The film page counts as built, so that the way to it shows where the role may write films.
vi.mock('@/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages')>()),
  pageBuilt: (route: string) => route === 'config/clk',
}));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }));
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn(async () => true) }));

const FIRST = ['hj01 请选择客户', 'hj02 请输入产品名称', 'gg01 宽度不能为空', 'gg02 高度不能为空'];
const LAST = ['gg06 数量不能为空', 'ys01 请选择印刷色数', 'zd01 请选择制袋方式'];
const LAMINATION = ['yc01', 'rc02', 'fh01.way', 'fh01.val', 'clcs/fhcs'];

describe.each<[string, OneFaceCalculator, string[], string[]]>([
  ['三边封袋(单层)', threeSide, [], ['gg03', 'gg05']],
  ['中封袋(单层)', centerSeal, ['gg05 厚度不能为空'], ['gg03']],
  ['风琴袋(单层)', gusset, ['gg03 展开侧宽不能为空'], ['gg05']],
  ['四边封袋(单层竖出)', fourSide, ['gg03 展开侧宽不能为空', 'gg05 厚度不能为空'], []],
])('the form check of %s', (_, calculator, own, untested) => {
  it('tests in this precedence with these messages; film, layers and lamination go untested', () => {
    expect(formCheckProfile(calculator)).toEqual({
      ladder: [...FIRST, ...own, ...LAST],
      untested: expect.arrayContaining([...untested, ...LAMINATION]),
      untouched: { copy: '宽度不能为空', save: '请选择客户' },
    });
    expect(formCheckProfile(calculator).untested).toHaveLength(untested.length + LAMINATION.length);
  });
});

it.each<[OneFaceCalculator, number, string[]]>([
  [threeSide, 90, ['cb03', 'clcs', 'fhcs']],
  [centerSeal, 89, ['cb03', 'clcs', 'fhcs', 'zk01']],
  [gusset, 89, ['cb03', 'clcs', 'fhcs', 'zk01']],
  [fourSide, 88, ['cb03', 'clcs', 'fhcs', 'zk01', 'kg06']],
])('a new form of $title holds %s keys, without %s', (calculator, count, lacks) => {
  const form = calculator.createForm();
  expect(Object.keys(form)).toHaveLength(count);
  for (const key of lacks) expect(form).not.toHaveProperty(key);
  expect(Object.keys(form).slice(-6)).toEqual(['jl12', '_clkMore1', '_clkMore2', '_qtgx', '_cbmx', '_zlyf']);
});

// Their other ranges are the shared rule set's (`range-rules.test.ts`).
it('never tints the flap of the single-layer three-side seal bag', () => {
  expect(['-5', '0', '500'].map((text) => tintedAfterBlur(threeSide, 'zk01', text))).toEqual([false, false, false]);
});

// The side width is typed first: a count once worked out stands until the width or the height changes.
describe.each<[string, Component, OneFaceCalculator, DemoBag, Partial<CalculatorForm>, string, string[]]>([
  // Two heights across with "横出": 2 × 30 + 1 a unit, two on 100 cm of film, 124 cm with the edge bleed.
  [
    '三边封袋(单层)',
    ThreeSidePage,
    threeSide,
    {
      appNo: 'rbz_hj_11_sbf_dc',
      bagMaking: '单层三边封',
      singleLayerFilm: 'PE单层膜',
      sizes: { gg01: '20', gg02: '30', gg05: '8', gg06: '12000' },
    },
    { gg07: 2, mk06: 124, kg06: '横出', zk01: '' },
    '规格:宽度20cm,高度30cm\r\n',
    ['cb03', 'clcs', 'fhcs'],
  ],
  [
    '中封袋(单层)',
    CenterSealPage,
    centerSeal,
    {
      appNo: 'rbz_hj_12_zfd_dc',
      bagMaking: '单层中封',
      singleLayerFilm: 'PE单层膜',
      sizes: { gg01: '20', gg02: '30', gg05: '8', gg06: '12000' },
    },
    { gg07: 3, mk06: 125, kg05: '否', kg06: '横出' },
    '规格:宽度20cm,高度30cm\r\n',
    ['cb03', 'clcs', 'fhcs', 'zk01'],
  ],
  [
    '风琴袋(单层)',
    GussetPage,
    gusset,
    {
      appNo: 'rbz_hj_13_fqd_dc',
      bagMaking: '单层风琴',
      singleLayerFilm: 'CPP单层膜',
      sizes: { gg03: '5', gg01: '20', gg02: '30', gg05: '8', gg06: '12000' },
    },
    { gg07: 2, mk06: 104, kg05: '否', kg06: '横出' },
    '规格:宽度20cm,高度30cm,展开侧5cm',
    ['cb03', 'clcs', 'fhcs', 'zk01'],
  ],
  [
    '四边封袋(单层竖出)',
    FourSidePage,
    fourSide,
    {
      appNo: 'rbz_hj_14_sbfd_dcsc',
      bagMaking: '单层四边封(竖出)',
      singleLayerFilm: 'PE单层膜',
      sizes: { gg03: '5', gg01: '20', gg02: '30', gg05: '8', gg06: '12000' },
    },
    { gg07: 2, mk06: 104 },
    '规格:宽度20cm,高度30cm,展开侧5cm',
    ['cb03', 'clcs', 'fhcs', 'zk01', 'kg06'],
  ],
])('the page of %s', (title, page, calculator, bag, layout, sizeLine, lacks) => {
  it('costs a bag of the demo parameters from its own inputs, saves it for the customer and gives way to the success page', async () => {
    const { costed, request, leftFor } = await costAndSaveDemoBag(page, calculator, bag);
    expect(costed).toMatchObject({ ...layout, hj02: title, jl13: '元/个' });
    expect(Number(costed.bj03)).toBeGreaterThan(0);
    expect(costed.spec).toContain(sizeLine);
    for (const key of lacks) expect(costed).not.toHaveProperty(key);
    expect(request).toMatchObject({ appId: 2, name: title, customerId: 3, quantity: 12000 });
    expect(request.form).toEqual(costed);
    expect(leftFor).toEqual({ route: 'app/success', query: { pid: '57' } });
  });
});

describe('the single-layer screen', () => {
  const tables = demoTables();
  const film = idOf(tables.clk, 'CPP单层膜');

  beforeEach(() => {
    storage.clear();
    setActivePinia(createPinia());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.clearAllMocks();
    signIn();
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  async function open(
    component: Component,
    appNo: string,
    query: Record<string, string> = {},
    saved: Partial<CalculatorForm> = {},
    parameters = tables,
  ) {
    fakeService({
      ...parameterRoutes(parameters),
      '/api/customer.customer/list': () => ok({ data: [{ id: 3, name: '厦门甲公司' }] }),
      '/api/customer.pricing/get': () => ok({ id: 9, form: JSON.stringify(saved) }),
    });
    const wrapper = mount(component, {
      attachTo: document.body,
      global: { provide: pageProvide(`app/${appNo}/index`, query) },
    });
    const page = wrapper.findComponent(OneFacePage).vm.page;
    await vi.waitUntil(() => !page.pageLoading, { timeout: 1000 });
    await flushPromises();
    return { wrapper, page };
  }

  const PAGES = [
    ['rbz_hj_11_sbf_dc', ThreeSidePage, 'zdcbGenre11'],
    ['rbz_hj_12_zfd_dc', CenterSealPage, 'zdcbGenre12'],
    ['rbz_hj_13_fqd_dc', GussetPage, 'zdcbGenre14'],
    ['rbz_hj_14_sbfd_dcsc', FourSidePage, 'zdcbGenre13'],
  ] as const;

  it.each(
    PAGES.flatMap(
      ([appNo, component, list]) =>
        [
          [appNo, component, list, 'a margin of 100 %', 'bj02', '100', '单价(元/个)--', INVALID_RESULT],
          [appNo, component, list, 'a quantity of 0', 'gg06', '0', '单个成本--', '数量不能为0'],
        ] as const,
    ),
  )(
    '%s after a run that cannot price (%s) shows "--" and refuses to copy or save',
    async (appNo, component, list, _, key, text, cell, message) => {
      const { wrapper, page } = await open(component, appNo);
      page.pick('hj01', page.customer, 0);
      page.pick('yc01', page.organConfig.clkLayer8, 0);
      page.pick('ys01', page.organConfig.gxcbGenre1, 0);
      page.pickBagMaking(page.organConfig[list], 0);
      page.toggleSection('_cbmx');
      for (const [field, value] of Object.entries({ gg03: '5', gg01: '20', gg02: '30', gg05: '8', gg06: '10000' })) {
        if (wrapper.find(`input[name="${field}"]`).exists()) await typeInto(wrapper, field, value);
      }
      await typeInto(wrapper, key, text);
      const screen = wrapper.get('.calc-screen').text();
      expect(screen).not.toMatch(/Infinity|NaN/);
      expect(screen).toContain(cell);
      await wrapper.get('.calc-copy').trigger('click');
      await flushPromises();
      expect(toast).toHaveBeenLastCalledWith(message);
      expect(setClipboard).not.toHaveBeenCalled();
      await page.submitPricing();
      expect(toast).toHaveBeenLastCalledWith(message);
      // A margin above 100 % prices at the minimum profit, and may be copied.
      await typeInto(wrapper, key, key === 'bj02' ? '120' : '12000');
      await wrapper.get('.calc-copy').trigger('click');
      await flushPromises();
      expect(setClipboard).toHaveBeenCalledWith(page.form.spec);
    },
  );

  it('shows the single-layer three-side seal bag: one film picker among the sizes, and no film or lamination box', async () => {
    const { wrapper, page } = await open(ThreeSidePage, 'rbz_hj_11_sbf_dc');
    for (const fold of ['_qtgx', '_cbmx', '_zlyf'] as const) page.toggleSection(fold);
    await flushPromises();

    expect(wrapper.get('.navbar').text()).toContain('三边封袋(单层)');
    expect(screenSections(wrapper)).toEqual([
      ['', ['客户名称*|储存记录需选择客户', '|', '产品名称/款式/型号*|输入产品名称/款式/型号']],
      [
        '规格参数',
        [
          '宽度(cm)*|成品宽',
          '高度(cm)*|成品高',
          '折口(cm)|高之外',
          '厚度(丝)*|单面厚',
          '数量(个)*|报价数量',
          '排版数*|排版数',
          '出袋方式|',
          '双切|',
          '异型模切|',
          '选择材料*|选择材料',
          '展开膜宽(cm)|',
        ],
      ],
      ['印刷工序', ['印刷方式*|印刷颜色数', '印刷满版率|印刷满铺率', '特殊专色|特殊油墨选择', '特殊表印|哑油等表印']],
      ['制袋方式', ['制袋方式*|选择制袋方式']],
      [
        '其他工序（若包含其他工序，点击展开）收起',
        [
          '手提扣|请选择',
          '吸嘴|请选择',
          '透气阀|请选择',
          '开窗|请选择',
          '自粘|请选择',
          '压纹|请选择',
          '烫金|请选择',
          '额外成本(元/个)|请输入数字',
        ],
      ],
      // No lamination cost, and the loss rate without its star.
      [
        '成本明细（查看明细，点击展开）收起',
        ['薄膜|', '印刷|', '制袋|', '其他|', '包装|', '额外损耗率%|请输入数字', '合计|', '单个成本|'],
      ],
      [
        '重量/运费（若需含运费，点击展开）收起',
        ['单个重量(g)|', '总重量(kg)|', '客户省份|请选择', '客户市区|请选择', '运输方式|请选择', '总运费(元)|'],
      ],
      ['销售报价', ['是否含税|', '利润率%*|数字', '总价(元)|', '单价(元/个)|']],
      ['版费计算', ['版周(cm)|', '版长(cm)|', '版费(元/支)|']],
    ]);
  });

  it('offers the single-layer films and costs once one is picked; the film width shows', async () => {
    const { wrapper, page } = await open(GussetPage, 'rbz_hj_13_fqd_dc');
    expect(page.organConfig.clkLayer8.map((o) => o.label)).toEqual(['PE单层膜', 'CPP单层膜']);
    page.pick('yc01', page.organConfig.clkLayer8, 1);
    await flushPromises();
    expect(page.pickedLabels.yc01).toBe('CPP单层膜');
    expect(wrapper.text()).toContain('CPP单层膜');
    // The gusset bag's own placeholder of the customer picker.
    expect(wrapper.find('.calc-customer').text()).toContain('请选择');
  });

  it('over an organisation without films, its film picker says so and shows a purchasing manager the way to the film page', async () => {
    signIn().userInfo.organs![0].role = 2;
    const { wrapper } = await open(GussetPage, 'rbz_hj_13_fqd_dc', {}, {}, { ...tables, clk: [] });
    expect(wrapper.get('.calc-notice').text()).toBe('成本参数未设置，请联系管理员');
    const cell = wrapper.findAll('.calc-cell').find((c) => c.find('.calc-cell__label').text().startsWith('选择材料'))!;
    await cell.get('.calc-picker').trigger('click');
    await flushPromises();
    const sheet = document.body.querySelector('.calc-sheet-empty');
    expect(sheet?.textContent).toContain('暂无可选项');
    expect(sheet?.querySelector('.calc-sheet-empty__way')?.textContent?.trim()).toBe('系统管理 › 薄膜管理');
  });

  it('reopens a record read-only with its film by name and no inputs, and "复制核价" makes it editable', async () => {
    const saved = {
      ...gusset.createForm(),
      hj01: 3,
      gg01: '20',
      gg02: '30',
      gg03: '5',
      gg05: '8',
      gg06: '10,000',
      yc01: film,
      mk06: 104,
    };
    const { wrapper, page } = await open(GussetPage, 'rbz_hj_13_fqd_dc', { pid: '9', type: 'see' }, saved);
    expect(page.pageMode).toBe('see');
    expect(wrapper.findAll('input')).toHaveLength(0);
    expect(wrapper.text()).toContain('CPP单层膜');
    expect(wrapper.find('.calc-save').exists()).toBe(false);
    await wrapper.get('.calc-leave-see').trigger('click');
    expect(page.pageMode).toBe('edit');
    expect(wrapper.find('input[name="gg03"]').exists()).toBe(true);
  });
});
