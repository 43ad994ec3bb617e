import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { BcgzRow } from '@protocol/types/params';
import { fakeService, ok, refused, signIn, type Route } from '@/app/common/testing';
import { redirectTo } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { modal, toast } from '@/platform/ui';
import { checkMessage } from './param-table';
import { freshPageEachTest } from './testing';
import { BCGZ_CHECKS, BCGZ_DEFAULTS, byLowerBound, EMPTY_RANGE, OVERLAP, ruleMarks, ZBGZ_CHECKS } from './zbgz';
import Zbgz from './zbgz.vue';

const { reachBottom } = vi.hoisted(() => ({ reachBottom: vi.fn() }));
vi.mock('@/platform/page', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/page')>()),
  onReachBottom: reachBottom,
}));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  redirectTo: vi.fn(),
}));
freshPageEachTest();

const rule = (id: number, gt: number, lte: number, val = 40): BcgzRow => ({ id, gt, lte, val });

describe('the plate checks', () => {
  it.each([
    ['both filled', { zb01: 0.12, zb02: 40 }, ''],
    ['a loaded 0 passes', { zb01: 0, zb02: 0 }, ''],
    ['an emptied price', { zb01: '', zb02: 40 }, '请输入制版单价'],
    ['both emptied: the circumference speaks', { zb01: '', zb02: '' }, '请输入最小版周'],
  ])('plate rule, %s', (_, form, message) => {
    expect(checkMessage(ZBGZ_CHECKS, form)).toBe(message);
  });

  it.each([
    ['a lower bound of 0 passes', { gt: '0', lte: '30', val: '40' }, ''],
    ['an empty length', { gt: '0', lte: '30', val: '' }, '请输入全部数值'],
    ['an empty lower bound', { gt: '', lte: '30', val: '40' }, '请输入全部数值'],
    ['a bound not above the other is saved as typed', { gt: '40', lte: '30', val: '40' }, ''],
  ])('plate-length rule, %s', (_, change, message) => {
    expect(checkMessage(BCGZ_CHECKS, { ...BCGZ_DEFAULTS, ...change })).toBe(message);
  });
});

describe('the marks of the plate-length rules, in the order the calculators try them', () => {
  it.each<[string, BcgzRow[], Array<[number, string]>]>([
    ['rules that meet at a bound', [rule(1, 0, 60), rule(2, 60, 130), rule(3, 130, 200)], []],
    ['a later rule sharing widths with an earlier one', [rule(1, 0, 60), rule(2, 50, 100)], [[2, OVERLAP]]],
    [
      'the earlier one is the one the calculators keep, whatever its bounds',
      [rule(1, 50, 100), rule(2, 0, 60)],
      [[2, OVERLAP]],
    ],
    ['a rule inside another', [rule(1, 0, 200), rule(2, 60, 130)], [[2, OVERLAP]]],
    [
      'empty ranges, which hold no width and overlap nothing',
      [rule(1, 30, 30), rule(2, 40, 30), rule(3, 0, 100)],
      [
        [1, EMPTY_RANGE],
        [2, EMPTY_RANGE],
      ],
    ],
    ['a gap is no fault', [rule(1, 0, 30), rule(2, 60, 100)], []],
  ])('%s', (_, rules, marks) => {
    expect([...ruleMarks(rules)]).toEqual(marks);
  });

  it('lists the rules by their lower bound as numbers', () => {
    expect(
      byLowerBound([rule(1, 30, 40), rule(2, 0, 30), { ...rule(3, 0, 0), gt: '100' as unknown as number }]).map(
        (r) => r.id,
      ),
    ).toEqual([2, 1, 3]);
  });
});

const PLATE = '/api/organ.zbgz';
const RULES = '/api/organ.bcgz';

async function openZbgz(routes: Record<string, Route> = {}) {
  const service = fakeService({
    [`${PLATE}/get`]: () => ok({ zb01: 0.12, zb02: 40 }),
    [`${RULES}/list`]: () => ok({ data: [rule(7, 30, 40, 70), rule(8, 0, 30, 40), rule(9, 35, 60, 80)], total: 3 }),
    [`${PLATE}/set`]: () => ok(null),
    [`${RULES}/add`]: () => ok(10),
    [`${RULES}/set`]: () => ok(null),
    [`${RULES}/del`]: () => ok(null),
    ...routes,
  });
  signIn();
  const wrapper = mount(Zbgz, { global: { provide: pageProvide('config/zbgz') }, attachTo: document.body });
  await flushPromises();
  return { wrapper, service };
}
const input = (name: string) => document.body.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
async function typeInto(name: string, value: string) {
  input(name).value = value;
  input(name).dispatchEvent(new Event('input'));
  await flushPromises();
}
const submit = async () => {
  document.body.querySelector<HTMLElement>('.param-page__submit')!.click();
  await flushPromises();
};

describe('config/zbgz', () => {
  it('asks once for at most 100 rules, lists them by lower bound and marks the one the calculators cannot reach in full', async () => {
    const { wrapper, service } = await openZbgz();
    expect(service.to(`${RULES}/list`).map((s) => s.data)).toEqual([
      { organId: 5, current: 1, pageSize: 100, genre: 0 },
    ]);
    expect(reachBottom).not.toHaveBeenCalled();
    expect(wrapper.findAll('.zbgz__table tbody tr').map((tr) => tr.text())).toEqual([
      '03040',
      '304070',
      '356080',
      OVERLAP,
    ]);
    expect(wrapper.findAll('.param-card__line').map((l) => l.text())).toEqual(['制版单价0.12 元/cm²', '最小版周40 cm']);
  });

  it('a plate-rule save sends numbers, and the lines show the record loaded again without leaving the page', async () => {
    const plates = [ok({ zb01: 0.12, zb02: 40 }), ok({ zb01: 0.15, zb02: 45 })];
    const { wrapper, service } = await openZbgz({ [`${PLATE}/get`]: () => plates.shift() ?? refused() });
    await wrapper.find('.param-card__edit').trigger('click');
    expect(document.body.querySelector('.popup__title')?.textContent).toBe('制版规则');
    await typeInto('zb01', '0.15');
    await typeInto('zb02', '45');
    await submit();
    expect(service.to(`${PLATE}/set`).map((s) => s.data)).toEqual([{ zb01: 0.15, zb02: 45, organId: 5 }]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(document.body.querySelector('.popup')).toBeNull();
    expect(wrapper.findAll('.param-card__line').map((l) => l.text())).toEqual(['制版单价0.15 元/cm²', '最小版周45 cm']);
    expect(redirectTo).not.toHaveBeenCalled();
  });

  it('a failed plate-rule load shows "-" and its sheet offers no save; the rules still load', async () => {
    const { wrapper } = await openZbgz({ [`${PLATE}/get`]: () => Promise.reject(new Error('offline')) });
    expect(wrapper.findAll('.param-card__line').map((l) => l.text())).toEqual(['制版单价- 元/cm²', '最小版周- cm']);
    await wrapper.find('.param-card__edit').trigger('click');
    expect([input('zb01').value, document.body.querySelector('.param-page__submit')]).toEqual(['', null]);
    expect(wrapper.findAll('.zbgz__rule')).toHaveLength(3);
  });

  it('a new rule is sent as typed, even one whose range is empty, and the page opens afresh; a refused one keeps the sheet', async () => {
    const answers = [refused('参数错误：val'), ok(10)];
    const { wrapper, service } = await openZbgz({ [`${RULES}/add`]: () => answers.shift()! });
    await wrapper.find('.zbgz__add').trigger('click');
    expect(document.body.querySelector('.popup__title')?.textContent).toBe('添加');
    await typeInto('gt', '130');
    await typeInto('lte', '60');
    await typeInto('val', '100');
    await submit();
    expect(toast).toHaveBeenLastCalledWith('参数错误：val');
    expect(input('val').value).toBe('100');
    await submit();
    expect(service.to(`${RULES}/add`).map((s) => s.data)).toEqual([
      { id: 0, gt: 130, lte: 60, val: 100, organId: 5 },
      { id: 0, gt: 130, lte: 60, val: 100, organId: 5 },
    ]);
    expect(redirectTo).toHaveBeenCalledWith('/config/zbgz');
  });

  it('a rule edited from its line is saved by its id; a delete asks "确定删除?" first', async () => {
    const { wrapper, service } = await openZbgz();
    await wrapper.find('.zbgz__rule[data-rule="7"] .zbgz__edit').trigger('click');
    expect(document.body.querySelector('.popup__title')?.textContent).toBe('修改');
    await typeInto('val', '75');
    await submit();
    expect(service.to(`${RULES}/set`).map((s) => s.data)).toEqual([{ id: 7, gt: 30, lte: 40, val: 75, organId: 5 }]);

    vi.mocked(modal).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await wrapper.find('.zbgz__rule[data-rule="8"] .zbgz__delete').trigger('click');
    await flushPromises();
    expect(service.to(`${RULES}/del`)).toHaveLength(0);
    await wrapper.find('.zbgz__rule[data-rule="8"] .zbgz__delete').trigger('click');
    await flushPromises();
    expect(modal).toHaveBeenCalledWith({ content: '确定删除?' });
    expect(service.to(`${RULES}/del`).map((s) => s.data)).toEqual([{ organId: 5, id: 8 }]);
    expect(redirectTo).toHaveBeenCalledTimes(2);
  });
});
