/*
 * Covers the film settings from the inside out: the form checks, the text lines of a row, the
 * layer multi-picker by itself, and last an edit on the mounted page through to the request it
 * sends. The first two call plain functions; the others click through the document body, where the
 * picker's options and the edit form are found.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ok } from '@/app/common/testing';
import MultiPicker from '@/components/multi-picker.vue';
import { toast } from '@/platform/ui';
import { CLK_CHECKS, CLK_DEFAULTS, clkLines, type ClkForm } from './clk';
import { checkMessage, fillForm } from './param-table';
import { CLK, film, freshPageEachTest, openClk } from './testing';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

freshPageEachTest();

/**
 * A form that passes every check; each case below overrides only the fields it is about.
 */
const good: ClkForm = { ...CLK_DEFAULTS, layers: [2], name: 'PET', bm01: '10', bm02: '1.4' };

describe('the film checks', () => {
  // With several bad fields the message names the first in check order: layer, name, price,
  // density. Rows loaded for editing can hold numbers where typed input gives text, so a numeric 0
  // must fail as well.
  it.each<[string, Partial<ClkForm>, string]>([
    ['a good film', {}, ''],
    ['a density of 0 loaded from a row', { bm02: 0 }, '"密度"必填，且须要大于0'],
    ['an empty price, over a bad density', { bm01: '', bm02: '' }, '"单价"必填，且须要大于0'],
    [
      'a name 0 loaded from a row, over price and density',
      { name: 0 as unknown as string, bm01: '0', bm02: '' },
      '请输入材料名称',
    ],
    ['every field empty', CLK_DEFAULTS, '请选择"应用层"'],
    ['empty sort, thickness and record name', { sort: '', bm03: '', bm18: '' }, ''],
  ])('%s', (_, change, message) => {
    expect(checkMessage(CLK_CHECKS, { ...good, ...change })).toBe(message);
  });
});

describe('a film row', () => {
  // Labels follow the order of the row's own list. A layer without a label, such as 16, is left
  // out, and the placeholder shows when nothing remains.
  it.each([
    [[2, 1], '印刷层，热封层'],
    [[1, 2], '热封层，印刷层'],
    [[16, 4], '阻隔层'],
    [[16], '选择应用层'],
  ])('layers %j read %s', (layers, text) => {
    expect(clkLines(film({ layers }))[0]).toEqual(['应用层', text]);
  });

  it('shows its units, and "--" for a thickness of 0', () => {
    expect(clkLines(film({ bm03: 0 }))).toEqual([
      ['应用层', '印刷层'],
      ['排序', '1'],
      ['单价', '10 元/kg'],
      ['密度', '1.4 g/cm³'],
      ['厚度', '--'],
      ['核价记录名称', 'PET'],
    ]);
  });
});

describe('the layer multi-picker', () => {
  const OPTIONS = [
    { label: '印刷层', value: 2 },
    { label: '热封层', value: 1 },
    { label: '阻隔层', value: 4 },
  ];
  // Throws when no option has the label, so a mistyped label cannot pass unnoticed.
  const tap = (label: string) =>
    [...document.body.querySelectorAll<HTMLElement>('.multi-picker__option')]
      .find((b) => b.textContent?.includes(label))!
      .click();

  it('ticks in order and unticks on a second tap; 完成 hands the list over; 取消 restores the ticks it opened with', async () => {
    const bound = [2];
    const wrapper = mount(MultiPicker, { props: { value: bound, range: OPTIONS }, attachTo: document.body });
    await wrapper.find('.multi-picker').trigger('click');
    // From [2] the ticks go to [2, 1], then [2, 1, 4], and the second tap on 热封层 leaves [2, 4].
    for (const label of ['热封层', '阻隔层', '热封层']) tap(label);
    await flushPromises();
    (document.body.querySelector('.multi-picker__done') as HTMLElement).click();
    expect(wrapper.emitted('change')).toEqual([[[2, 4]]]);
    // Plays the parent, which must pass the emitted list back in as the new value.
    await wrapper.setProps({ value: [2, 4] });
    await wrapper.find('.multi-picker').trigger('click');
    tap('热封层');
    (document.body.querySelector('.multi-picker__cancel') as HTMLElement).click();
    await wrapper.find('.multi-picker').trigger('click');
    await flushPromises();
    const lit = [...document.body.querySelectorAll('.multi-picker__option--on')].map((b) => b.textContent);
    expect(lit).toEqual(['印刷层', '阻隔层']);
    expect(wrapper.emitted('change')).toHaveLength(1);
    // The parent's array is unchanged: the picker ticks on a list of its own.
    expect(bound).toEqual([2]);
  });
});

describe('config/clk', () => {
  it('an edited film sends its copied layers and a cleared thickness as 0', async () => {
    const row = film({ id: 6, layers: [1, 2] });
    const { wrapper, service } = await openClk({
      [CLK.list]: () => ok({ data: [row], total: 1 }),
      [CLK.set]: () => ok(null),
    });
    await wrapper.find('.param-page__edit').trigger('click');
    const thick = document.body.querySelector<HTMLInputElement>('input[name="bm03"]')!;
    thick.value = '';
    // Setting value from script fires no event, so the form would not notice the cleared field
    // without this.
    thick.dispatchEvent(new Event('input'));
    (document.body.querySelector('.param-page__submit') as HTMLElement).click();
    await flushPromises();
    // Exactly one request, holding the row's form fields, the organisation id and a thickness of 0
    // in place of the empty text.
    expect(service.to(CLK.set).map((s) => s.data)).toEqual([{ ...fillForm(CLK_DEFAULTS, row), bm03: 0, organId: 5 }]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
  });
});
