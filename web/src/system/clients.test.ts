/*
 * Checks the customer field options twice over: first the form's rules as plain functions, then
 * the mounted page against an in-memory table. The page's list, the user store's reads and the
 * writes all go through routes over one array, so a successful write shows up in whatever is read
 * next. The page tests load the store before they write, then compare its names or the count of
 * list requests to tell whether the page made it read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Khzd } from '@protocol/types/organ';
import { ok, refused } from '@/app/common/testing';
import OptionSheet from '@/components/option-sheet.vue';
import { checkMessage } from '@/config/param-table';
import { freshPageEachTest, openParamPage, tap, typeIn } from '@/config/testing';
import { modal, toast } from '@/platform/ui';
import { useUserStore } from '@/stores/user';
import Clients from './clients.vue';
import { KHZD_CHECKS, KHZD_DEFAULTS, khzdLines, khzdSort, type KhzdForm } from './clients';

// vitest hoists this above the imports, so the `toast` and `modal` imported here are these mocks.
// A bare `modal` returns undefined; a test that needs a confirmed dialog must queue the answer
// itself.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

freshPageEachTest();

const KHZD = {
  list: '/api/organ.khzd/list',
  add: '/api/organ.khzd/add',
  set: '/api/organ.khzd/set',
  del: '/api/organ.khzd/del',
};

/** The organisation's options behind the service: the page's list, the store's reads and the writes. */
function storedOptions(rows: Khzd[]) {
  // Added rows get ids from 101 up, clear of the small ids the tests seed, so a delete by id finds
  // one row.
  let next = 100;
  return {
    [KHZD.list]: (p: Record<string, unknown>) => {
      // Without a genre every row passes, which is how one route can serve both the filtered page
      // and an unfiltered read. `total` counts the filtered rows before the page is cut: 25 rows
      // at size 20 give 5 rows on page 2 and a total of 25.
      const passed = rows.filter((r) => p.genre === undefined || r.genre === p.genre);
      const size = Number(p.pageSize ?? 20);
      const from = (Number(p.current ?? 1) - 1) * size;
      return ok({ data: passed.slice(from, from + size), total: passed.length });
    },
    [KHZD.add]: (p: Record<string, unknown>) => {
      rows.push({ id: ++next, genre: Number(p.genre), sort: Number(p.sort), name: String(p.name) });
      return ok(next);
    },
    [KHZD.del]: (p: Record<string, unknown>) => {
      rows.splice(
        rows.findIndex((r) => r.id === p.id),
        1,
      );
      return ok(null);
    },
  };
}

const open = (routes: Parameters<typeof openParamPage>[3]) =>
  openParamPage(Clients, 'system/clients', KHZD.list, routes);
/**
 * Reads what the store already holds without asking the service, so a stale store shows here as
 * old names.
 */
const storeNames = () => useUserStore().khzdList.map((o) => o.name);

describe('the customer-field checks', () => {
  const good: KhzdForm = { id: 0, genre: 3, sort: '1', name: '展会' };
  // Each case changes a valid form. The defaults fail all three checks and the genre message wins,
  // being last in the list. A numeric 0 passes as a sort but counts as empty for a name.
  it.each<[string, Partial<KhzdForm>, string]>([
    ['a good option', {}, ''],
    ['a blank sheet asks for the genre first', KHZD_DEFAULTS, '请选择字段类型'],
    ['with a genre, an empty sort', { sort: '', name: '' }, '请输入字段排序'],
    ['a sort 0 loaded from a row passes', { sort: 0 }, ''],
    ['a name 0 loaded from a row', { name: 0 as unknown as string }, '请输入字段名称'],
  ])('%s', (_, change, message) => {
    expect(checkMessage(KHZD_CHECKS, { ...good, ...change })).toBe(message);
  });

  // Texts go through parseFloat: "-" and "abc" give NaN and fall back to 1, as does 0 in either
  // form, while -3 is kept.
  it.each([
    ['0', 1],
    ['-', 1],
    ['abc', 1],
    [' 2.5 ', 2.5],
    ['-3', -3],
    [0, 1],
    [4, 4],
  ])('the sort %j is sent as %j', (typed, sent) => {
    expect(khzdSort(typed)).toBe(sent);
  });

  it('a row names its genre, or "--" outside the five', () => {
    expect(khzdLines({ id: 1, genre: 4, sort: 2, name: '食品' })).toEqual([
      ['字段类型', '客户行业'],
      ['字段排序', '2'],
      ['选项名称', '食品'],
    ]);
    expect(khzdLines({ id: 1, genre: 9, sort: 2, name: '食品' })[0]).toEqual(['字段类型', '--']);
  });
});

describe('system/clients', () => {
  it('filters by genre, left out once cleared', async () => {
    const { wrapper, lists } = await open(storedOptions([]));
    expect(lists()).toEqual([{ organId: 5, current: 1, pageSize: 20 }]);
    await wrapper.find('[data-filter="genre"]').trigger('click');
    // The sheet confirms an index, not a value: index 3 is the fourth genre, sent as 4.
    wrapper.findComponent(OptionSheet).vm.$emit('confirm', 3);
    await flushPromises();
    expect(lists().at(-1)).toEqual({ organId: 5, current: 1, pageSize: 20, genre: 4 });
    await wrapper.find('.param-page__clear').trigger('click');
    await flushPromises();
    expect(lists().at(-1)).toEqual({ organId: 5, current: 1, pageSize: 20 });
  });

  it('an added option, and a deleted one, reach the options the forms read at once', async () => {
    const rows: Khzd[] = [{ id: 1, genre: 3, sort: 1, name: '展会' }];
    const { wrapper, service } = await open(storedOptions(rows));
    expect(await useUserStore().getkhzd()).toHaveLength(1);

    await wrapper.find('.param-page__add').trigger('click');
    await tap('[name="genre"]');
    // The last sheet in the tree is the form's; index 2 picks genre 3.
    wrapper.findAllComponents(OptionSheet).at(-1)!.vm.$emit('confirm', 2);
    await typeIn('sort', '0');
    await typeIn('name', '网络推广');
    await tap('.param-page__submit');
    expect(service.to(KHZD.add).map((s) => s.data)).toEqual([
      { id: 0, genre: 3, sort: 1, name: '网络推广', organId: 5 },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(storeNames()).toEqual(['展会', '网络推广']);

    // One confirmation only, used up by the delete below.
    vi.mocked(modal).mockResolvedValueOnce(true);
    await wrapper.find('.param-page__delete').trigger('click');
    await flushPromises();
    expect(modal).toHaveBeenCalledWith({ content: '确定删除『展会』' });
    expect(storeNames()).toEqual(['网络推广']);
  });

  it('an edit keeps its id and goes to set; a refused one leaves the store as it was', async () => {
    const rows: Khzd[] = [{ id: 4, genre: 5, sort: 2, name: '意向客户' }];
    const { wrapper, service } = await open({ ...storedOptions(rows), [KHZD.set]: () => refused('该选项已存在') });
    await useUserStore().getkhzd();
    // Counted after the store's own read, so the final check proves that the refused edit caused
    // no further list request.
    const reads = service.to(KHZD.list).length;
    await wrapper.find('.param-page__edit').trigger('click');
    expect(document.body.querySelector('.popup')?.textContent).toContain('添加客户字段');
    expect(document.body.querySelector('[name="genre"]')?.textContent?.trim()).toBe('客户状态');
    await typeIn('sort', '-');
    await tap('.param-page__submit');
    expect(service.to(KHZD.set).map((s) => s.data)).toEqual([
      { id: 4, genre: 5, sort: 1, name: '意向客户', organId: 5 },
    ]);
    expect(toast).toHaveBeenLastCalledWith('该选项已存在');
    expect(service.to(KHZD.list)).toHaveLength(reads);
  });
});
