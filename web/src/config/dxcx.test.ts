/*
 * Tests the bleed checks by themselves, then drives the mounted page from load to save against a
 * fake service. The row built by `bleed` goes out through the list route, comes up in the edit
 * sheet, and the request that reaches the set route is compared as a whole. Signing in comes
 * before mounting, and promises are flushed before the results of a request are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { BagBleedRow } from '@protocol/types/params';
import { fakeService, ok, signIn } from '@/app/common/testing';
import { pageProvide } from '@/platform/page';
import { toast } from '@/platform/ui';
import { DXCX_CHECKS, DXCX_DEFAULTS, dxcxLines, type DxcxForm } from './dxcx';
import Dxcx from './dxcx.vue';
import { checkMessage } from './param-table';
import { freshPageEachTest } from './testing';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
freshPageEachTest();

/**
 * The nickname is filled on purpose: the empty one expected in the save then can't be the loaded
 * value passed on.
 */
const bleed = (over: Partial<BagBleedRow> = {}) =>
  ({
    id: 3,
    name: '三边封袋',
    sort: 2,
    nickname: '旧',
    cx01: 1,
    cx02: 0,
    cx03: 0.5,
    cx04: 0,
    cx05: 0,
    cx06: 0,
    cx07: 0,
    cx08: 0,
    cx09: 0,
    ...over,
  }) as BagBleedRow;

describe('the bleed checks', () => {
  // The defaults leave both widths empty, so each case has to state both. With both empty the two
  // checks fail, and the later one in `DXCX_CHECKS`, that of cx01, gives the message.
  it.each<[string, Partial<DxcxForm>, string]>([
    ['loaded zeros pass', { cx01: 0, cx02: 0 }, ''],
    ['an emptied unit width', { cx01: 1, cx02: '' }, '"单元膜宽出血"必填'],
    ['both emptied: the whole width speaks', { cx01: '', cx02: '' }, '"整体膜宽出血"必填'],
  ])('%s', (_, change, message) => {
    expect(checkMessage(DXCX_CHECKS, { ...DXCX_DEFAULTS, ...change })).toBe(message);
  });
});

describe('config/dxcx', () => {
  it('lists rows with no add and no delete, and a save sends empty side bleeds as 0, the nickname empty and the sort as loaded', async () => {
    const service = fakeService({
      '/api/organ.dxcx/list': () => ok({ data: [bleed()], total: 1 }),
      '/api/organ.dxcx/set': () => ok(null),
    });
    signIn();
    const wrapper = mount(Dxcx, { global: { provide: pageProvide('config/dxcx') }, attachTo: document.body });
    await flushPromises();
    expect(wrapper.find('.param-page__add').exists()).toBe(false);
    expect(wrapper.find('.param-page__delete').exists()).toBe(false);
    expect(wrapper.text()).toContain('三边封袋-出血参数');
    expect(dxcxLines(bleed())[2]).toEqual(['单元膜长出血', '0.5 cm']);
    await wrapper.find('.param-page__edit').trigger('click');
    expect(document.body.querySelector('.popup')?.textContent).toContain('三边封袋-飞边出血参数');
    // Setting the value alone tells Vue nothing; the input event is what carries the emptied text
    // into the form.
    for (const key of ['cx07', 'cx08', 'cx09']) {
      const input = document.body.querySelector<HTMLInputElement>(`input[name="${key}"]`)!;
      input.value = '';
      input.dispatchEvent(new Event('input'));
    }
    (document.body.querySelector('.param-page__submit') as HTMLElement).click();
    await flushPromises();
    expect(service.to('/api/organ.dxcx/set').map((s) => s.data)).toEqual([
      {
        id: 3,
        sort: 2,
        name: '三边封袋',
        cx01: 1,
        cx02: 0,
        cx03: 0.5,
        cx04: 0,
        cx05: 0,
        cx06: 0,
        cx07: 0,
        cx08: 0,
        cx09: 0,
        organId: 5,
        nickname: '',
      },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    // One request from opening the page, one from the reload after the save.
    expect(service.to('/api/organ.dxcx/list')).toHaveLength(2);
  });
});
