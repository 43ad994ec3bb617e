/**
 * The one-face calculators on the shared page, each a row: its form check's precedence and
 * messages, and its page costing and saving a bag of the demo parameters (their input ranges are
 * the shared rule set's, `range-rules.test.ts`).
 * What the page does alike for all is tested on the three-side seal bag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { calculator as standUpPouch } from '../rbz_hj_02_zld/calculator';
import StandUpPouchPage from '../rbz_hj_02_zld/index.vue';
import { calculator as centerSealBag } from '../rbz_hj_04_zfd/calculator';
import CenterSealBagPage from '../rbz_hj_04_zfd/index.vue';
import { calculator as gussetBag } from '../rbz_hj_05_fqd/calculator';
import GussetBagPage from '../rbz_hj_05_fqd/index.vue';
import { calculator as fourSideSealBagVertical } from '../rbz_hj_07_sibfd_sc/calculator';
import FourSideSealBagVerticalPage from '../rbz_hj_07_sibfd_sc/index.vue';
import type { OneFaceCalculator } from './screen';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { demoTables } from './testing/fixtures';
import OneFacePage from './sections/one-face-page.vue';
import {
  costAndSaveDemoBag,
  fakeService,
  formCheckProfile,
  parameterRoutes,
  refused,
  signIn,
  type DemoBag,
} from './testing';
import type { CalculatorForm } from './types';

const COUNT = 'clcs/fhcs "总复合次数"必须等于"总材料层数-1"';
const FIRST = ['hj01 请选择客户', 'hj02 请输入产品名称', 'gg01 宽度不能为空', 'gg02 高度不能为空'];
const FILMS_TO_LAMINATION = [
  'gg06 数量不能为空',
  'yc01 请选择印刷层',
  'rc02 请选择热封层',
  'ys01 请选择印刷色数',
  'fh01.way 请选择复合方式',
  'fh01.val 请选择复合次数',
];

// Every one of them refuses an empty thickness, which would cost the heat-seal film below 0 thickness.
describe.each<[string, OneFaceCalculator, string[], string[]]>([
  // The pouch keeps the three-side seal bag's order and its wording of the lamination count.
  [
    '自立袋',
    standUpPouch,
    [
      'gg03 半底不能为空',
      'gg05 厚度不能为空',
      ...FILMS_TO_LAMINATION,
      'clcs/fhcs "总复合次数"必须等于"材料总层数-1"',
      'zd01 请选择制袋方式',
    ],
    [],
  ],
  ['中封袋', centerSealBag, ['gg05 厚度不能为空', ...FILMS_TO_LAMINATION, 'zd01 请选择制袋方式', COUNT], ['gg03']],
  [
    '风琴袋',
    gussetBag,
    ['gg03 展开侧宽不能为空', 'gg05 厚度不能为空', ...FILMS_TO_LAMINATION, 'zd01 请选择制袋方式', COUNT],
    [],
  ],
  [
    '四边封袋(竖出)',
    fourSideSealBagVertical,
    ['gg03 展开侧宽不能为空', 'gg05 厚度不能为空', ...FILMS_TO_LAMINATION, 'zd01 请选择制袋方式', COUNT],
    [],
  ],
])('the form check of %s', (_, calculator, below, untested) => {
  it('tests in this precedence with these messages, and leaves the rest untested', () => {
    expect(formCheckProfile(calculator)).toEqual({
      ladder: [...FIRST, ...below],
      untested,
      // The product name starts filled in.
      untouched: { copy: '宽度不能为空', save: '请选择客户' },
    });
  });
});

const SIZES = { gg01: '20', gg02: '30', gg03: '5', gg05: '10', gg06: '12000' };

describe.each<[string, Component, OneFaceCalculator, DemoBag, Partial<CalculatorForm>, string, string[]]>([
  // Faces and bottom across: 2 × 20 + 2 × 5 + 1 a unit, two on 100 cm of film, 104 cm with the edge bleed.
  [
    '自立袋',
    StandUpPouchPage,
    standUpPouch,
    { appNo: 'rbz_hj_02_zld', bagMaking: '自立拉链', sizes: { ...SIZES, gg01: '15', gg02: '20' } },
    { gg07: 2, mk06: 104, kg06: '横出' },
    '规格:宽度15cm,高度20cm,半底5cm',
    [],
  ],
  // Twice the width across: 2 × 20 + 1 a unit, three on 100 cm of film, 125 cm with the edge bleed.
  [
    '中封袋',
    CenterSealBagPage,
    centerSealBag,
    { appNo: 'rbz_hj_04_zfd', bagMaking: '中封', sizes: { gg01: '20', gg02: '30', gg05: '10', gg06: '12000' } },
    { gg07: 3, mk06: 125, kg05: '否', kg06: '横出' },
    '规格:宽度20cm,高度30cm\r\n',
    [],
  ],
  // Front, back and unfolded sides across: 2 × (20 + 5) + 1 a unit, two on 100 cm, 104 cm with the bleed.
  [
    '风琴袋',
    GussetBagPage,
    gussetBag,
    { appNo: 'rbz_hj_05_fqd', bagMaking: '风琴', sizes: SIZES },
    { gg07: 2, mk06: 104, kg05: '否', kg06: '横出' },
    '规格:宽度20cm,高度30cm,展开侧5cm',
    [],
  ],
  [
    '四边封袋(竖出)',
    FourSideSealBagVerticalPage,
    fourSideSealBagVertical,
    { appNo: 'rbz_hj_07_sibfd_sc', bagMaking: '四边封(竖出)', sizes: SIZES },
    { gg07: 2, mk06: 104 },
    '规格:宽度20cm,高度30cm,展开侧5cm',
    ['kg06'],
  ],
])('the page of %s', (title, page, calculator, bag, layout, sizeLine, lacks) => {
  it('costs a bag of the demo parameters from its own inputs, saves it for the customer and gives way to the success page', async () => {
    const { costed, request, leftFor } = await costAndSaveDemoBag(page, calculator, bag);
    expect(costed).toMatchObject({ ...layout, clcs: 2, fhcs: 1 });
    expect(costed.spec).toContain(sizeLine);
    for (const key of lacks) expect(costed).not.toHaveProperty(key);
    expect(request).toMatchObject({ appId: 2, name: title, customerId: 3, quantity: 12000 });
    // The saved form is the form shown, without the keys the calculator lacks.
    expect(request.form).toEqual(costed);
    expect(leftFor).toEqual({ route: 'app/success', query: { pid: '57' } });
  });
});

describe.each<[string, Component, string]>([
  ['自立袋', StandUpPouchPage, 'rbz_hj_02_zld'],
  ['中封袋', CenterSealBagPage, 'rbz_hj_04_zfd'],
  ['风琴袋', GussetBagPage, 'rbz_hj_05_fqd'],
  ['四边封袋(竖出)', FourSideSealBagVerticalPage, 'rbz_hj_07_sibfd_sc'],
])('the page of %s opened on a record it cannot load', (_, component, appNo) => {
  it('says "获取核价记录失败" and shows no costing in its place', async () => {
    storage.clear();
    setActivePinia(createPinia());
    fakeService({ ...parameterRoutes(demoTables()), '/api/customer.pricing/get': () => refused('记录不存在') });
    signIn();
    const wrapper = mount(component, {
      attachTo: document.body,
      global: { provide: pageProvide(`app/${appNo}/index`, { pid: '9', type: 'see' }) },
    });
    try {
      const page = wrapper.findComponent(OneFacePage).vm.page;
      await vi.waitUntil(() => page.pageFailure !== '', { timeout: 1000 });
      await flushPromises();
      expect(wrapper.get('.calc-failure').text()).toBe('获取核价记录失败');
      expect(wrapper.find('input').exists()).toBe(false);
    } finally {
      wrapper.unmount();
      document.body.innerHTML = '';
    }
  });
});
