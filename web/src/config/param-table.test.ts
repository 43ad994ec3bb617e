import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ok, refused, signIn } from '@/app/common/testing';
import OptionSheet from '@/components/option-sheet.vue';
import { modal, toast } from '@/platform/ui';
import { checkMessage, fillForm, notAboveZero, isLooselyEmpty, toNumber } from './param-table';
import { CLK, film, freshPageEachTest, films, openClk, typeIn } from './testing';

let reachBottom: () => void = () => {};
vi.mock('@/platform/page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page')>()),
  onReachBottom: (fn: () => void) => {
    reachBottom = fn;
  },
}));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

freshPageEachTest();

describe('the values a parameter sheet sends', () => {
  it.each([
    ['', 0],
    ['-', 0],
    [' 2.5 ', 2.5],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [3, 3],
  ])('the number field %j is sent as %j, never null', (typed, sent) => {
    expect(toNumber(typed)).toBe(sent);
  });

  it.each([
    ['', true, true],
    [0, true, true],
    ['0', false, true],
    ['-1', false, true],
    ['0.5', false, false],
    ['abc', false, false],
  ])('%j: loosely empty %j, not above zero %j', (value, loose, notAbove) => {
    expect(isLooselyEmpty(value)).toBe(loose);
    expect(notAboveZero(value)).toBe(notAbove);
  });

  it('the last failing check speaks; none failing says nothing', () => {
    const checks = [
      { failed: (n: number) => n < 10, message: 'a' },
      { failed: (n: number) => n < 5, message: 'b' },
    ];
    expect([checkMessage(checks, 1), checkMessage(checks, 7), checkMessage(checks, 12)]).toEqual(['b', 'a', '']);
  });

  it('a form filled from a row takes defaults for what the row lacks and copies its arrays', () => {
    const row = { id: 3, layers: [1], name: null };
    const form = fillForm({ id: 0, layers: [] as number[], name: '', sort: '' }, row);
    expect(form).toEqual({ id: 3, layers: [1], name: '', sort: '' });
    form.layers.push(4);
    expect(row.layers).toEqual([1]);
  });
});

describe('a parameter-table page', () => {
  it('an empty table finishes at once and shows the end', async () => {
    const { wrapper, lists } = await openClk();
    expect(lists()).toEqual([{ organId: 5, current: 1, pageSize: 20, keyword: '' }]);
    expect(wrapper.text()).toContain('没有更多了~');
  });

  it('a full first page of exactly 20 asks page 2 at the bottom, which ends it; a second bottom on the way asks nothing', async () => {
    const pages = [films(1, 20), []];
    const { wrapper, lists } = await openClk({ [CLK.list]: () => ok({ data: pages.shift() ?? [], total: 20 }) });
    expect(wrapper.text()).not.toContain('没有更多了~');
    // between pages the footer keeps its loading mark
    expect(wrapper.find('.list-loading__spin').exists()).toBe(true);
    reachBottom();
    reachBottom();
    await flushPromises();
    reachBottom();
    await flushPromises();
    expect(lists().map((l) => l.current)).toEqual([1, 2]);
    expect(wrapper.findAll('.param-page__row')).toHaveLength(20);
    expect(wrapper.text()).toContain('没有更多了~');
  });

  it('a cleared picker filter is left out, and only a confirmed keyword is sent', async () => {
    const { wrapper, lists } = await openClk();
    await wrapper.find('.param-page__keyword input').setValue('PE');
    // a picker change sends the applied keyword, not the typed one
    await wrapper.find('[data-filter="layer"]').trigger('click');
    await flushPromises();
    wrapper.findComponent(OptionSheet).vm.$emit('confirm', 1);
    await flushPromises();
    expect(lists().at(-1)).toEqual({ organId: 5, current: 1, pageSize: 20, layer: 1, keyword: '' });
    await wrapper.find('.param-page__keyword').trigger('submit');
    await flushPromises();
    expect(lists().at(-1)).toMatchObject({ layer: 1, keyword: 'PE' });
    await wrapper.find('.param-page__clear').trigger('click');
    await flushPromises();
    expect(lists().at(-1)).toEqual({ organId: 5, current: 1, pageSize: 20, keyword: 'PE' });
    await wrapper.find('.param-page__keyword input').setValue('');
    await wrapper.find('.param-page__keyword button').trigger('submit');
    await flushPromises();
    expect(lists().at(-1)).toMatchObject({ keyword: '' });
  });

  it('an add sends every field with id 0, empty numbers as 0, says "操作成功", closes and restarts', async () => {
    const { wrapper, service, lists } = await openClk({ [CLK.add]: () => ok(9) });
    await wrapper.find('.param-page__add').trigger('click');
    const sheet = () => document.body.querySelector('.popup');
    expect(sheet()?.textContent).toContain('添加薄膜材料');
    const set = typeIn;
    await wrapper.find('.multi-picker').trigger('click');
    (document.body.querySelectorAll('.multi-picker__option')[1] as HTMLElement).click();
    (document.body.querySelector('.multi-picker__done') as HTMLElement).click();
    await flushPromises();
    await set('name', 'PE');
    await set('bm01', '9.5');
    await set('bm02', '0.92');
    await (document.body.querySelector('.param-page__submit') as HTMLElement).click();
    await flushPromises();
    expect(service.to(CLK.add).map((s) => s.data)).toEqual([
      { id: 0, layers: [1], sort: 0, name: 'PE', bm01: 9.5, bm02: 0.92, bm03: 0, bm18: '', organId: 5 },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(sheet()).toBeNull();
    expect(lists()).toHaveLength(2);
  });

  it('a failed save shows the refusal and keeps the sheet with what was typed; a cancelled edit leaves the next add empty', async () => {
    const { wrapper, service } = await openClk({
      [CLK.list]: () => ok({ data: [film({ id: 4 })], total: 1 }),
      [CLK.set]: () => refused('名称重复'),
    });
    await wrapper.find('.param-page__edit').trigger('click');
    expect(document.body.querySelector('.popup')?.textContent).toContain('薄膜材料');
    (document.body.querySelector('.param-page__submit') as HTMLElement).click();
    await flushPromises();
    expect(service.to(CLK.set).map((s) => s.data.id)).toEqual([4]);
    expect(toast).toHaveBeenLastCalledWith('名称重复');
    expect(document.body.querySelector<HTMLInputElement>('input[name="name"]')?.value).toBe('PET12');
    (document.body.querySelector('.param-page__cancel') as HTMLElement).click();
    await flushPromises();
    await wrapper.find('.param-page__add').trigger('click');
    expect(document.body.querySelector<HTMLInputElement>('input[name="name"]')?.value).toBe('');
    expect(document.body.querySelector('.popup')?.textContent).toContain('添加薄膜材料');
  });

  it('a sheet opened before the organisation is known offers no save until it is', async () => {
    const { wrapper, service } = await openClk({}, { signedIn: false });
    await wrapper.find('.param-page__add').trigger('click');
    expect(document.body.querySelector('.popup')).not.toBeNull();
    expect(document.body.querySelector('.param-page__submit')).toBeNull();
    signIn();
    await flushPromises();
    expect(document.body.querySelector('.param-page__submit')).not.toBeNull();
    expect(service.to(CLK.list)).toHaveLength(1);
  });

  it('a delete asks first by name, and only a confirmed one is sent and restarts the list; its toasts block touches', async () => {
    const answers = [refused('该材料已被使用'), ok(null)];
    const { wrapper, service, lists } = await openClk({
      [CLK.list]: () => ok({ data: [film({ id: 4 })], total: 1 }),
      [CLK.del]: () => answers.shift()!,
    });
    vi.mocked(modal).mockResolvedValueOnce(false).mockResolvedValue(true);
    await wrapper.find('.param-page__delete').trigger('click');
    await flushPromises();
    expect(service.to(CLK.del)).toHaveLength(0);
    await wrapper.find('.param-page__delete').trigger('click');
    await flushPromises();
    expect(modal).toHaveBeenCalledWith({ content: '确定删除『PET12』' });
    expect(toast).toHaveBeenLastCalledWith('该材料已被使用', { mask: true });
    expect(lists()).toHaveLength(1);
    await wrapper.find('.param-page__delete').trigger('click');
    await flushPromises();
    expect(service.to(CLK.del).map((s) => s.data)).toEqual([
      { organId: 5, id: 4 },
      { organId: 5, id: 4 },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功', { mask: true });
    expect(lists()).toHaveLength(2);
  });
});
