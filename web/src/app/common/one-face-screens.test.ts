/**
 * The screen texts of the five one-face calculators as one table: what each shows in its size
 * section, its section headings, its picker placeholders and its loss rate, read off the page.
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
import { fakeService, ok, parameterRoutes, signIn } from './testing';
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

/**
 * What one calculator's screen must say. `sizes` is compared whole and in order, so an added,
 * missing or moved cell fails; `shows` need only occur somewhere on the screen.
 */
interface Texts {
  /** each size cell as "label|placeholder" ("*" marks a starred label) */
  sizes: string[];
  /** the film and the cost sections' head lines, tips included */
  heads: [string, string];
  /** the print method's label and the placeholders of the surface print and bag-making pickers */
  shows: string[];
  /** the loss rate's label and placeholder */
  lossRate: string;
  /** a tap on the freight section's title line opens it */
  freightTitleOpens: boolean;
}

/**
 * A head line is the joined text of everything in the head, so these hold the title, the tip and
 * the action at the end. The two film lines differ only in 展开 before 膜宽.
 */
const FILM = '薄膜材料拼版后膜宽 --增加一层';
const FILM_UNFOLDED = '薄膜材料拼版后展开膜宽 --增加一层';
const COST = '成本明细(元)（查看明细，点击展开）展开';
describe.each<[string, string, Component, Texts]>([
  [
    '三边封袋',
    'rbz_hj_01_sbfd',
    ThreeSideSealBagPage,
    {
      sizes: ['宽度(cm)*|成品宽', '高度(cm)*|成品高', '厚度(丝)*|单面厚', '数量(个)*|报价数', '出袋方式|', '排版数*|排版数', '双切|', '异型模切|'],
      heads: [FILM, COST],
      shows: ['印刷方式', '哑油等表印', '选择制袋方式'],
      lossRate: '额外损耗率%*|请输入数字',
      freightTitleOpens: true,
    },
  ],
  [
    '自立袋',
    'rbz_hj_02_zld',
    StandUpPouchPage,
    {
      sizes: ['宽度(cm)*|成品宽', '高度(cm)*|成品高', '半底(cm)*|底一半', '厚度(丝)*|单面厚', '数量(个)*|报价数', '|', '双切|', '异型模切|', '排版数*|排版数'],
      heads: [FILM_UNFOLDED, COST],
      shows: ['印刷色数', '哑油等表印', '请选择制袋方式'],
      lossRate: '额外损耗率%|输入数字',
      freightTitleOpens: false,
    },
  ],
  [
    '中封袋',
    'rbz_hj_04_zfd',
    CenterSealBagPage,
    {
      sizes: ['宽度(cm)*|成品宽', '高度(cm)*|成品高', '厚度(丝)*|单面厚', '数量(个)*|报价数量', '排版数*|排版数', '双切|'],
      heads: [FILM_UNFOLDED, '成本明细（查看明细，点击展开）展开'],
      shows: ['印刷方式', '哑油等表印', '选择制袋方式'],
      lossRate: '额外损耗率%|请输入数字',
      freightTitleOpens: true,
    },
  ],
  [
    '风琴袋',
    'rbz_hj_05_fqd',
    GussetBagPage,
    {
      sizes: ['宽度(cm)*|成品宽', '高度(cm)*|成品高', '展开侧宽(cm)*|展开侧宽', '厚度(丝)*|单面厚', '数量(个)*|报价数量', '|', '双切|', '排版数*|排版数'],
      heads: [FILM_UNFOLDED, COST],
      shows: ['印刷方式', '哑油的表印', '选择制袋方式'],
      lossRate: '额外损耗率%|请输入数字',
      freightTitleOpens: true,
    },
  ],
  [
    '四边封袋(竖出)',
    'rbz_hj_07_sibfd_sc',
    FourSideSealBagVerticalPage,
    {
      sizes: ['宽度(cm)*|成品宽', '高度(cm)*|成品高', '展开侧宽(cm)*|侧宽', '厚度(丝)*|单面厚', '数量(个)*|报价数', '双切|', '异型模切|', '排版数*|排版数'],
      heads: [FILM_UNFOLDED, COST],
      shows: ['印刷色数', '哑油等表印', '选择制袋方式'],
      lossRate: '额外损耗率%|请输入数字',
      freightTitleOpens: true,
    },
  ],
])('the screen of %s', (_, appNo, component, texts) => {
  it('shows its own texts', async () => {
    const wrapper = mount(component, { attachTo: document.body, global: { provide: pageProvide(`app/${appNo}/index`) } });
    const page = wrapper.findComponent(OneFacePage).vm.page;
    // The loader reports completion at a 50 ms tick of a real timer, which flushing promises alone
    // does not wait for; the flush afterwards lets the loaded page render.
    await vi.waitUntil(() => !page.pageLoading, { timeout: 1000 });
    await flushPromises();

    const heads = wrapper.findAll('.calc-section__head').map((h) => h.text());
    // `get` throws when nothing matches, so a section without a title is ruled out by `exists`
    // first.
    const sizeSection = wrapper
      .findAll('.calc-section')
      .find((s) => s.find('.calc-section__title').exists() && s.get('.calc-section__title').text() === '规格参数')!;
    // A missing label or placeholder becomes empty text: a labelled cell without a placeholder
    // gives "双切|", and a cell with neither gives "|", as the sixth one of 自立袋 does. The cell thus
    // keeps its place in the list.
    const sizes = sizeSection.findAll('.calc-cell').map((cell) => {
      const label = cell.find('.calc-cell__label');
      const input = cell.find('input');
      return `${label.exists() ? label.text() : ''}|${input.exists() ? (input.attributes('placeholder') ?? '') : ''}`;
    });
    expect(sizes).toEqual(texts.sizes);
    // Read before the cost section is toggled below, so the expected line is that of the untouched
    // page. A head that is not found gives undefined and fails.
    expect([heads.find((h) => h.startsWith('薄膜材料')), heads.find((h) => h.startsWith('成本明细'))]).toEqual(texts.heads);
    const screen = wrapper.get('.calc-screen').text();
    for (const text of texts.shows) expect(screen).toContain(text);

    // Changes the page's state directly instead of tapping; the flush is needed before the
    // loss-rate input is looked up, as Vue renders later.
    page.toggleSection('_cbmx');
    await flushPromises();
    const lossRate = wrapper.get('input[name="cb07"]');
    // `textContent` is not trimmed as `text()` is, so white space around the label would fail the
    // comparison. The label is found by going up from the input to its cell.
    expect(`${lossRate.element.closest('.calc-cell')?.querySelector('.calc-cell__label')?.textContent}|${lossRate.attributes('placeholder')}`).toBe(
      texts.lossRate,
    );

    const freight = wrapper
      .findAll('.calc-section')
      .find((s) => s.find('.calc-section__title').exists() && s.get('.calc-section__title').text() === '重量/运费');
    await freight?.get('.calc-section__head').trigger('click');
    // The flag must be exactly true or false: for 自立袋 the tap has to leave it false, for the other
    // four it has to turn it true.
    expect(page.form._zlyf).toBe(texts.freightTitleOpens);
    wrapper.unmount();
  });
});
