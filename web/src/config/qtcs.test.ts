import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Qtcs } from '@protocol/types/params';
import { deferred, fakeService, ok, refused, signIn, type Route } from '@/app/common/testing';
import { redirectTo } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { toast } from '@/platform/ui';
import { checkMessage } from './param-table';
import { QTCS_CHECKS, qtcsLines, type QtcsForm } from './qtcs';
import QtcsPage from './qtcs.vue';
import { freshPageEachTest } from './testing';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  redirectTo: vi.fn(),
}));
freshPageEachTest();

const RECORD: Qtcs = { qt01: 13, qt02: 50, qt03: 100, qt04: 0, qt05: 5, qt06: 7, qt07: '您好，以下是本次核价结果：' };
const good: QtcsForm = { qt01: 13, qt02: 50, qt03: 100, qt04: 0, qt05: 5, qt07: '提示' };

describe('the other-parameter checks', () => {
  it.each<[string, Partial<QtcsForm>, string]>([
    ['a loaded record with a packing fee of 0', {}, ''],
    ['an emptied packing fee', { qt04: '' }, '请输入"每公斤包装费"'],
    ['an emptied management fee', { qt05: '' }, '请输入"运营管理费"'],
    ['an emptied film width', { qt03: '' }, '请输入"最小膜宽"'],
    ['an emptied least profit', { qt02: '' }, '请输入"每单最低利润"'],
    ['a prompt loaded as 0', { qt07: 0 as unknown as string }, '请输入"复制核价信息提示语"'],
    ['tax rate and prompt both emptied: the tax rate speaks', { qt01: '', qt07: '' }, '请输入"报价含税税点"'],
  ])('%s', (_, change, message) => {
    expect(checkMessage(QTCS_CHECKS, { ...good, ...change })).toBe(message);
  });
});

async function openQtcs(get: Route, set: Route = () => ok(null)) {
  const service = fakeService({ '/api/organ.qtcs/get': get, '/api/organ.qtcs/set': set });
  signIn();
  const wrapper = mount(QtcsPage, { global: { provide: pageProvide('config/qtcs') }, attachTo: document.body });
  await flushPromises();
  return { wrapper, service };
}
const input = (name: string) => document.body.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const submitButton = () => document.body.querySelector<HTMLElement>('.param-page__submit');

describe('config/qtcs', () => {
  it('shows the record, saves it as typed with qt06 0, and opens the page afresh', async () => {
    const { wrapper, service } = await openQtcs(() => ok(RECORD));
    expect(service.to('/api/organ.qtcs/get').map((s) => s.data)).toEqual([{ organId: 5, current: 1, pageSize: 50 }]);
    expect(wrapper.findAll('.param-card__line').map((l) => l.text())).toEqual(
      qtcsLines(RECORD).map(([label, value]) => label + value),
    );
    expect(qtcsLines(RECORD)[3]).toEqual(['每公斤包装费', '0 元/公斤']);
    await wrapper.find('.param-card__edit').trigger('click');
    expect(document.body.querySelector('.popup__title')?.textContent).toBe('编辑-其他参数');
    input('qt07').value = ' 您好 ';
    input('qt07').dispatchEvent(new Event('input'));
    submitButton()!.click();
    await flushPromises();
    expect(service.to('/api/organ.qtcs/set').map((s) => s.data)).toEqual([
      { ...RECORD, qt06: 0, qt07: ' 您好 ', organId: 5 },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(redirectTo).toHaveBeenCalledWith('/config/qtcs');
  });

  it('a refused save keeps the sheet open with what was typed', async () => {
    const { wrapper } = await openQtcs(
      () => ok(RECORD),
      () => refused('参数错误：qt01'),
    );
    await wrapper.find('.param-card__edit').trigger('click');
    input('qt01').value = '100';
    input('qt01').dispatchEvent(new Event('input'));
    submitButton()!.click();
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('参数错误：qt01');
    expect(input('qt01').value).toBe('100');
    expect(redirectTo).not.toHaveBeenCalled();
  });

  it('before its record has loaded, or after a failed load, the sheet holds no "-" and offers no save', async () => {
    const late = deferred<ReturnType<typeof ok>>();
    const { wrapper, service } = await openQtcs(() => late.promise);
    expect(wrapper.find('.param-card__line').text()).toBe('报价含税税点-%');
    await wrapper.find('.param-card__edit').trigger('click');
    expect([input('qt01').value, submitButton()]).toEqual(['', null]);
    // The record arriving meanwhile does not make that sheet's empty fields savable.
    late.resolve(ok(RECORD));
    await flushPromises();
    expect(submitButton()).toBeNull();
    expect(service.to('/api/organ.qtcs/set')).toHaveLength(0);

    document.body.innerHTML = '';
    const failed = await openQtcs(() => refused('服务繁忙'));
    expect(failed.wrapper.findAll('.param-card__line').map((l) => l.text())).toEqual([
      '报价含税税点-%',
      '每单最低利润- 元/单',
      '最小膜宽cm-cm',
      '每公斤包装费- 元/公斤',
      '运营管理费- %',
      '复制核价信息提示语-',
    ]);
    await failed.wrapper.find('.param-card__edit').trigger('click');
    expect(submitButton()).toBeNull();
  });
});
