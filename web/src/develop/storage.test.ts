import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setClipboard } from '@/platform/device';
import { reLaunch } from '@/platform/nav';
import { storage } from '@/platform/storage';
import { modal, toast } from '@/platform/ui';
import { deleteSession } from '@/common/signin-api';
import StoragePage from './storage.vue';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn() }));
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn(async () => true) }));
vi.mock('@/common/signin-api', () => ({
  deleteSession: vi.fn(async () => ({ code: 200, msg: '操作成功', result: null })),
}));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  reLaunch: vi.fn(),
}));

beforeEach(() => {
  storage.clear();
  vi.clearAllMocks();
});

async function open() {
  const page = mount(StoragePage);
  await flushPromises();
  return page;
}

const box = (page: Awaited<ReturnType<typeof open>>, key: string) => page.get(`.dev-storage__item[data-key="${key}"]`);
const shown = (page: Awaited<ReturnType<typeof open>>) =>
  Object.fromEntries(
    page
      .findAll('.dev-storage__item')
      .map((b) => [b.get('.dev-storage__title').text(), (b.get('textarea').element as HTMLTextAreaElement).value]),
  );

describe('develop/storage', () => {
  it('shows every key, the token never, and 0, false or empty as an empty text', async () => {
    storage.set('token', 'secret-token');
    storage.set('curOrganId', 5);
    storage.set('channel', 'store-a');
    storage.set('zero', 0);
    storage.set('no', false);
    storage.set('list', [1, 2]);
    const page = await open();
    expect(shown(page)).toEqual({ token: '', curOrganId: '5', channel: 'store-a', zero: '', no: '', list: '[1,2]' });
    expect(page.html()).not.toContain('secret-token');
  });

  it.each([
    ['an empty key', '', 'v'],
    ['an empty value', 'k', ''],
  ])('adding with %s says "名称/值不能为空" and stores nothing', async (_, key, value) => {
    const page = await open();
    await page.get('.dev-storage__key').setValue(key);
    await page.get('.dev-storage__add textarea').setValue(value);
    await page.get('.dev-storage__add-button').trigger('click');
    expect(toast).toHaveBeenCalledWith('名称/值不能为空');
    expect(storage.keys()).toEqual([]);
  });

  it('adds a key, shows its box at the end and empties the add box', async () => {
    storage.set('channel', 'a');
    const page = await open();
    await page.get('.dev-storage__key').setValue('kvlapp_statusBarHeight');
    await page.get('.dev-storage__add textarea').setValue('24');
    await page.get('.dev-storage__add-button').trigger('click');
    expect(toast).toHaveBeenCalledWith('添加成功');
    expect(storage.get('kvlapp_statusBarHeight')).toBe('24');
    expect(Object.keys(shown(page))).toEqual(['channel', 'kvlapp_statusBarHeight']);
    expect((page.get('.dev-storage__key').element as HTMLInputElement).value).toBe('');
  });

  it('"设置" stores the box\'s text; a stored 0 becomes the empty text', async () => {
    storage.set('zero', 0);
    storage.set('channel', 'a');
    const page = await open();
    await box(page, 'zero').get('.dev-storage__set').trigger('click');
    expect(storage.get('zero')).toBe('');
    await box(page, 'channel').get('textarea').setValue('b');
    await box(page, 'channel').get('.dev-storage__set').trigger('click');
    expect(storage.get('channel')).toBe('b');
    expect(toast).toHaveBeenLastCalledWith('设置成功');
  });

  it('the token\'s "设置" stores only a typed text; its copy gives the stored token', async () => {
    storage.set('token', 'secret-token');
    const page = await open();
    await box(page, 'token').get('.dev-storage__set').trigger('click');
    expect(storage.get('token')).toBe('secret-token');
    await box(page, 'token').get('.dev-storage__copy').trigger('click');
    await flushPromises();
    expect(setClipboard).toHaveBeenCalledWith('secret-token');
    expect(toast).toHaveBeenCalledWith('复制成功');
    await box(page, 'token').get('textarea').setValue('new-token');
    await box(page, 'token').get('.dev-storage__set').trigger('click');
    expect(storage.get('token')).toBe('new-token');
  });

  it('"复制" says nothing when the clipboard refused', async () => {
    vi.mocked(setClipboard).mockResolvedValueOnce(false);
    storage.set('channel', 'a');
    const page = await open();
    await box(page, 'channel').get('.dev-storage__copy').trigger('click');
    await flushPromises();
    expect(toast).not.toHaveBeenCalled();
  });

  it('"移除" removes the key and its box', async () => {
    storage.set('token', 't');
    storage.set('channel', 'a');
    const page = await open();
    await box(page, 'token').get('.dev-storage__remove').trigger('click');
    expect(toast).toHaveBeenCalledWith('移除成功');
    expect(storage.keys()).toEqual(['channel']);
    expect(Object.keys(shown(page))).toEqual(['channel']);
  });

  it.each([
    [true, [], 1],
    [false, ['token'], 0],
  ])('"一键清空" confirmed %s', async (confirmed, keysLeft, relaunches) => {
    vi.mocked(modal).mockResolvedValue(confirmed);
    storage.set('token', 't');
    let tokenWhenSent: unknown = null;
    vi.mocked(deleteSession).mockImplementationOnce(async () => {
      tokenWhenSent = storage.get('token');
      return { code: 200, msg: '操作成功', result: null };
    });
    const page = await open();
    await page.get('.dev-storage__clear-all').trigger('click');
    await flushPromises();
    expect(modal).toHaveBeenCalledWith({ title: '警告', content: '确定移除所有本地存储？并重启？' });
    expect(storage.keys()).toEqual(keysLeft);
    expect(reLaunch).toHaveBeenCalledTimes(relaunches);
    // Signed out on the service with the token, before it was removed.
    expect(tokenWhenSent).toBe(confirmed ? 't' : null);
    if (confirmed) {
      expect(toast).toHaveBeenCalledWith('操作成功');
      expect(reLaunch).toHaveBeenCalledWith('/home/index');
    }
  });

  it('"一键清空" also clears the web view\'s copies, and goes on when the sign-out fails', async () => {
    vi.mocked(modal).mockResolvedValue(true);
    vi.mocked(deleteSession).mockRejectedValueOnce(new Error('offline'));
    storage.set('token', 't');
    window.localStorage.setItem('kvlapp-frame:token', '"t"');
    const page = await open();
    await page.get('.dev-storage__clear-all').trigger('click');
    await flushPromises();
    expect(window.localStorage.length).toBe(0);
    expect(reLaunch).toHaveBeenCalledWith('/home/index');
  });

  it('a failing store says "添加失败" and keeps the fields', async () => {
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const page = await open();
    await page.get('.dev-storage__key').setValue('k');
    await page.get('.dev-storage__add textarea').setValue('v');
    await page.get('.dev-storage__add-button').trigger('click');
    setItem.mockRestore();
    expect(toast).toHaveBeenCalledWith('添加失败');
    expect((page.get('.dev-storage__key').element as HTMLInputElement).value).toBe('k');
  });
});
