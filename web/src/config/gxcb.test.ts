/*
 * Runs the five process-cost pages through shared tables of cases, since they differ mainly in
 * their `GxcbPage` settings. The checks and card lines are tested as plain functions; listing,
 * filtering, adding and editing are tested on mounted pages. `openGxcb` signs in, mounts a page
 * over a fake service and hands back the recorded requests, which most page tests compare whole,
 * so that a missing or surplus field fails. Expected genres and units are mostly written out
 * rather than read from the page, so a change to a page's settings shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { GxcbRow } from '@protocol/types/params';
import { fakeService, ok, signIn, type Route } from '@/app/common/testing';
import OptionSheet from '@/components/option-sheet.vue';
import { pageProvide } from '@/platform/page';
import { toast } from '@/platform/ui';
import Fhcb from './fhcb.vue';
import {
  FHCB,
  gxcbChecks,
  gxcbDefaults,
  gxcbLines,
  HDGX,
  QTGX,
  YSFJ,
  YSFS,
  type GxcbForm,
  type GxcbPage,
} from './gxcb';
import Hdgx from './hdgx.vue';
import { checkMessage } from './param-table';
import Qtgx from './qtgx.vue';
import { freshPageEachTest, tap, typeIn } from './testing';
import Ysfj from './ysfj.vue';
import Ysfs from './ysfs.vue';

// Vitest hoists this above the imports, so the pages get the mocked `toast` as well and its calls
// can be asserted.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
freshPageEachTest();

const GXCB = { list: '/api/organ.gxcb/list', add: '/api/organ.gxcb/add', set: '/api/organ.gxcb/set' };

/**
 * The figures gx01 to gx07 all differ, so a line reading the wrong one is noticed. Genre 9 belongs
 * to `QTGX` alone; a test for another page has to override it when the type matters.
 */
const process = (over: Partial<GxcbRow> = {}): GxcbRow => ({
  id: 4,
  name: '烫金',
  sort: 3,
  gx01: 9,
  gx02: 0.05,
  gx03: 0.1,
  gx04: 0.01,
  gx05: 80,
  gx06: 30,
  gx07: 2,
  gx18: '烫金',
  price_unit: '',
  weight_unit: '',
  ...over,
});

// Tables name a page by its route's last part.
const PAGES = {
  ysfs: [YSFS, Ysfs],
  ysfj: [YSFJ, Ysfj],
  fhcb: [FHCB, Fhcb],
  hdgx: [HDGX, Hdgx],
  qtgx: [QTGX, Qtgx],
} satisfies Record<string, [GxcbPage, Component]>;
/**
 * `satisfies` keeps the literal keys of `PAGES`, so this is a union of the five names and a
 * misspelt page in a table doesn't compile.
 */
type Name = keyof typeof PAGES;

/**
 * The given routes are spread last, so a test can replace the empty list. `lists` is a function
 * because it has to be called again after each step to see the requests made since.
 */
async function openGxcb(name: Name, routes: Record<string, Route> = {}) {
  const [page, component] = PAGES[name];
  const service = fakeService({ [GXCB.list]: () => ok({ data: [], total: 0 }), ...routes });
  signIn();
  const wrapper = mount(component, { global: { provide: pageProvide(page.route) }, attachTo: document.body });
  await flushPromises();
  const lists = () => service.to(GXCB.list).map((s) => s.data);
  return { page, wrapper, service, lists };
}

describe('the process-cost checks, each page its own in their order', () => {
  // A form that passes its page's checks, so each case breaks just what it names. The genre is the
  // first type, such as 6 for `QTGX`, or the page's own; the `!` holds as long as a page without
  // types states a genre.
  const filled = (page: GxcbPage): GxcbForm => ({
    ...gxcbDefaults(page),
    name: '工序',
    gx02: '0.1',
    gx01: page.types?.options[0].value ?? page.genre!,
  });
  const PRICE = '请输入"工序单价"';
  const NAME = '请输入"工序名称"';
  // A loaded 0 passes only on ysfs, whose `priceEmpty` is `isEmptyText`; the others fall back to
  // the loose test. An empty form has gx01 at 0, so pages with types ask for the type, while ysfs
  // and fhcb, having no such check, ask for the name.
  it.each<[Name, string, Partial<GxcbForm> | 'empty', string]>([
    ['ysfs', 'every field empty', 'empty', NAME],
    ['ysfs', 'a loaded price of 0', { gx02: 0 }, ''],
    ['ysfs', 'an emptied price', { gx02: '' }, PRICE],
    ['ysfj', 'every field empty', 'empty', '请选择"类型"'],
    ['ysfj', 'no name, over no price', { name: '', gx02: '' }, NAME],
    ['ysfj', 'a loaded price of 0', { gx02: 0 }, PRICE],
    ['fhcb', 'every field empty', 'empty', NAME],
    ['fhcb', 'a loaded price of 0', { gx02: 0 }, '请输入复合"单价"'],
    ['fhcb', 'a good row', {}, ''],
    ['hdgx', 'every field empty', 'empty', '请选择"工序类型"'],
    ['hdgx', 'no type, over a good name and price', { gx01: 0 }, '请选择"工序类型"'],
    ['hdgx', 'a loaded price of 0', { gx02: 0 }, PRICE],
    ['qtgx', 'every field empty', 'empty', '请选择"工序类型"'],
    ['qtgx', 'no name, over a loaded price of 0', { name: '', gx02: 0 }, NAME],
    ['qtgx', 'a good row', {}, ''],
  ])('%s: %s', (name, _, change, message) => {
    const page = PAGES[name][0];
    const form = change === 'empty' ? gxcbDefaults(page) : { ...filled(page), ...change };
    expect(checkMessage(gxcbChecks(page), form)).toBe(message);
  });
});

describe('a process-cost card', () => {
  // Units are appended exactly as the page writes them, hence "0.05元/米" without a space but "80 元"
  // with one.
  it('reads each figure with its unit, the type by its name', () => {
    expect(gxcbLines(QTGX, process())).toEqual([
      ['类型', '烫金'],
      ['排序', '3'],
      ['工序名称', '烫金'],
      ['工序单价', '0.05元/米'],
      ['单个最低消费', '0.01 元/个'],
      ['开机最低消费', '80 元'],
      ['调机损耗', '30 米/次'],
      ['运行/换卷损耗率', '2 %'],
      ['增加重量', '0.1g/米'],
      ['核价记录名称', '烫金'],
    ]);
  });

  it('shows "--" for a type not of its page', () => {
    expect(gxcbLines(HDGX, process({ gx01: 9 }))[0]).toEqual(['工序类型', '--']);
  });
});

describe('the process-cost pages', () => {
  // `toEqual` also rejects a surplus key, so ysfs and fhcb fail if they send even an empty
  // keyword.
  it.each<[Name, Record<string, unknown>]>([
    ['ysfs', { genres: [1] }],
    ['ysfj', { genres: [2, 3, 4], keyword: '' }],
    ['fhcb', { genres: [5] }],
    ['hdgx', { genres: [8, 10, 12], keyword: '' }],
    ['qtgx', { genres: [6, 7, 9, 11], keyword: '' }],
  ])('%s asks its own genres, with a keyword only where it has filters', async (name, asked) => {
    const { page, wrapper, lists } = await openGxcb(name);
    expect(lists()).toEqual([{ organId: 5, current: 1, pageSize: 20, ...asked }]);
    expect(wrapper.find('.param-page__filters').exists()).toBe(Boolean(page.types));
  });

  it('the type filter asks that type alone and, cleared, all four again; the keyword goes as applied, untrimmed', async () => {
    const { wrapper, lists } = await openGxcb('qtgx');
    await wrapper.find('[data-filter="genre"]').trigger('click');
    // The sheet confirms an index, not a genre: index 2 of 6, 7, 9, 11 is genre 9.
    wrapper.findComponent(OptionSheet).vm.$emit('confirm', 2);
    await flushPromises();
    expect(lists().at(-1)).toMatchObject({ genres: [9], keyword: '' });
    await wrapper.find('.param-page__keyword input').setValue(' 金 ');
    await wrapper.find('.param-page__keyword').trigger('submit');
    await flushPromises();
    expect(lists().at(-1)).toMatchObject({ genres: [9], keyword: ' 金 ' });
    await wrapper.find('.param-page__clear').trigger('click');
    await flushPromises();
    expect(lists().at(-1)).toEqual({ organId: 5, current: 1, pageSize: 20, genres: [6, 7, 9, 11], keyword: ' 金 ' });
  });

  it.each<[Name, number, string, string]>([
    ['ysfs', 1, '元/㎡', '克/㎡'],
    ['ysfj', 2, '元/㎡', '克/㎡'],
    ['fhcb', 5, '元/㎡', '克/㎡'],
    ['hdgx', 8, '元/个', '克/个'],
    ['qtgx', 6, '元/米', '克/米'],
  ])(
    '%s adds a row of genre %i in %s and %s, fields it does not show as 0 and ""',
    async (name, gx01, priceUnit, weightUnit) => {
      const { page, wrapper, service, lists } = await openGxcb(name, { [GXCB.add]: () => ok(9) });
      await wrapper.find('.param-page__add').trigger('click');
      expect(document.body.querySelector('.popup__title')?.textContent).toBe(page.sheetTitle);
      if (page.types) {
        // the type wheel opens on the first type while none is chosen
        await tap('button[name="gx01"]');
        // The filter bar and the form can each have an option sheet, so the one now shown is
        // picked.
        const sheet = wrapper.findAllComponents(OptionSheet).find((s) => s.props('show'))!;
        expect(sheet.props('selected')).toBe(0);
        sheet.vm.$emit('confirm', 0);
        await flushPromises();
        expect(document.body.querySelector('button[name="gx01"]')?.textContent?.trim()).toBe(
          page.types.options[0].label,
        );
      }
      await typeIn('name', '新工序');
      await typeIn('gx02', '0.2');
      // A lone "-" is no number and is sent as 0, like the figures left empty.
      await typeIn('sort', '-');
      await tap('.param-page__submit');
      const zeros = { gx03: 0, gx04: 0, gx05: 0, gx06: 0, gx07: 0 };
      expect(service.to(GXCB.add).map((s) => s.data)).toEqual([
        { id: 0, organId: 5, name: '新工序', sort: 0, gx01, gx02: 0.2, ...zeros, gx18: '', priceUnit, weightUnit },
      ]);
      expect(toast).toHaveBeenLastCalledWith('操作成功');
      expect(lists()).toHaveLength(2);
    },
  );

  // The fhcb sheet has no input for gx04 or gx18, so 0.01 and "干复" must come back untouched,
  // whereas the loaded units "旧" must give way to the page's own.
  it.each<[Name, GxcbRow]>([
    ['fhcb', process({ gx01: 5, name: '普通干复', gx18: '干复', price_unit: '旧', weight_unit: '旧' })],
    ['ysfj', process({ gx01: 3, name: '专金专银' })],
    ['hdgx', process({ gx01: 10, name: '吸嘴' })],
  ])('%s saves an edited row with what it does not show as loaded, and its own units', async (name, row) => {
    const { page, wrapper, service } = await openGxcb(name, {
      [GXCB.list]: () => ok({ data: [row], total: 1 }),
      [GXCB.set]: () => ok(null),
    });
    await wrapper.find('.param-page__edit').trigger('click');
    // the post-process sheet keeps its add title also for an existing row
    expect(document.body.querySelector('.popup__title')?.textContent).toBe(page.sheetTitle);
    await typeIn('gx02', '0.5');
    await tap('.param-page__submit');
    // Rows carry the units as `price_unit` and `weight_unit`, requests as `priceUnit` and
    // `weightUnit`. The loaded pair is taken out, so the comparison fails if the save passes it
    // on.
    const { price_unit: _p, weight_unit: _w, ...stored } = row;
    expect(service.to(GXCB.set).map((s) => s.data)).toEqual([{ ...stored, gx02: 0.5, organId: 5, ...page.units }]);
  });
});
