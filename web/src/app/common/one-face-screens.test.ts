/**
 * The one-face screen, rendered for its model, the three-side seal bag: every section in order
 * with its title line and its cells' labels, stars and placeholders. The other one-face
 * calculators word some cells otherwise; their inputs are typed into by their costing tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import ThreeSideSealBagPage from '../rbz_hj_01_sbfd/index.vue';
import StandUpPouchPage from '../rbz_hj_02_zld/index.vue';
import CenterSealBagPage from '../rbz_hj_04_zfd/index.vue';
import GussetBagPage from '../rbz_hj_05_fqd/index.vue';
import FourSideSealBagVerticalPage from '../rbz_hj_07_sibfd_sc/index.vue';
import OneFacePage from './sections/one-face-page.vue';
import { fakeService, ok, parameterRoutes, screenSections, signIn } from './testing';
import { demoTables } from './testing/fixtures';

// The loader asks for no parameter set until the user store knows a user and an organisation, so
// the sign-in must precede the mount, and the new Pinia must precede the sign-in. The customer
// list is answered with no rows.
beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fakeService({ ...parameterRoutes(demoTables()), '/api/customer.customer/list': () => ok({ data: [] }) });
  signIn();
});
// A failed expectation skips the unmount at the end of the test, so the body is emptied here to
// keep one page's elements out of the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function open(component: Component, appNo: string) {
  const wrapper = mount(component, { attachTo: document.body, global: { provide: pageProvide(`app/${appNo}/index`) } });
  const page = wrapper.findComponent(OneFacePage).vm.page;
  await vi.waitUntil(() => !page.pageLoading, { timeout: 1000 });
  await flushPromises();
  return { wrapper, page };
}

describe('the one-face screen', () => {
  it('shows the first box and the ten titled sections of the three-side seal bag, the folding ones opened', async () => {
    const { wrapper, page } = await open(ThreeSideSealBagPage, 'rbz_hj_01_sbfd');
    for (const fold of ['_qtgx', '_cbmx', '_zlyf'] as const) page.toggleSection(fold);
    await flushPromises();

    expect(wrapper.get('.navbar').text()).toContain('三边封袋');
    expect(screenSections(wrapper)).toEqual([
      // The customer picker, the add-customer button, the product name.
      ['', ['客户名称*|储存记录需选择客户', '|', '产品名称/款式/型号*|输入产品名称/款式/型号']],
      [
        '规格参数',
        [
          '宽度(cm)*|成品宽',
          '高度(cm)*|成品高',
          '厚度(丝)*|单面厚',
          '数量(个)*|报价数',
          '出袋方式|',
          '排版数*|排版数',
          '双切|',
          '异型模切|',
        ],
      ],
      // No barrier row yet; the film width shows "--" until a run.
      ['薄膜材料拼版后膜宽 --增加一层', ['印刷层*|选择印刷料', '热封层*|选择热封料']],
      ['印刷工序', ['印刷方式*|印刷颜色数', '印刷满版率|印刷满铺率', '特殊专色|特殊油墨选择', '特殊表印|哑油等表印']],
      // One lamination row, whose delete cell stays empty: the first row cannot be removed.
      ['复合工序增加复合方式', ['复合方式*|请选择', '复合次数*|请选择', '|']],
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
      [
        '成本明细(元)（查看明细，点击展开）收起',
        ['薄膜|', '印刷|', '复合|', '制袋|', '其他|', '包装|', '额外损耗率%*|请输入数字', '合计|', '单个成本|'],
      ],
      [
        '重量/运费（若需含运费，点击展开）收起',
        ['单个重量(g)|', '总重量(kg)|', '客户省份|请选择', '客户市区|请选择', '运输方式|请选择', '总运费(元)|'],
      ],
      ['销售报价', ['是否含税|', '利润率%*|数字', '总价(元)|', '单价(元/个)|']],
      ['版费计算', ['版周(cm)|', '版长(cm)|', '版费(元/支)|']],
    ]);
    expect(wrapper.get('.calc-copy').text()).toBe('复制核价结果');
    expect(wrapper.get('.calc-save').text()).toBe('提交保存核价');
  });

  // The stand-up pouch opens its freight section by "展开" alone.
  it.each<[string, Component, string, boolean]>([
    ['三边封袋', ThreeSideSealBagPage, 'rbz_hj_01_sbfd', true],
    ['自立袋', StandUpPouchPage, 'rbz_hj_02_zld', false],
    ['中封袋', CenterSealBagPage, 'rbz_hj_04_zfd', true],
    ['风琴袋', GussetBagPage, 'rbz_hj_05_fqd', true],
    ['四边封袋(竖出)', FourSideSealBagVerticalPage, 'rbz_hj_07_sibfd_sc', true],
  ])('%s: a tap on the freight title line opens the section: %s', async (_, component, appNo, opens) => {
    const { wrapper, page } = await open(component, appNo);
    const freight = wrapper
      .findAll('.calc-section')
      .find((s) => s.find('.calc-section__title').exists() && s.get('.calc-section__title').text() === '重量/运费')!;
    await freight.get('.calc-section__title').trigger('click');
    expect(page.form._zlyf).toBe(opens);
    wrapper.unmount();
  });
});
