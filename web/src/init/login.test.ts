/*
 * Mounts the sign-in page and works it through clicks and typed values, as a user would. The
 * requests and toasts are mocks, while the user store and storage are real, so a case can read
 * what a sign-in leaves in both. Two cases follow the agreement box and its sheet; the other three
 * submit the form and look at the request, the message or the kept state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { loginByPassword } from '@/common/signin-api';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import { ok, refused } from '@/stores/testing';
import { useUserStore } from '@/stores/user';
import Login from './login.vue';

vi.mock('@/common/api');
vi.mock('@/common/signin-api');
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

beforeEach(() => {
  storage.clear();
  // A new Pinia per case drops the last case's user. It has to be active before a case calls
  // `useUserStore` or mounts the page, since no app installs one here.
  setActivePinia(createPinia());
  vi.resetAllMocks();
});

/**
 * The sheet stays in the DOM while closed and is hidden by its inline style; `get` would throw if
 * it were not rendered.
 */
const sheetShown = (page: ReturnType<typeof mount>) =>
  (page.get('.protocol').element as HTMLElement).style.display !== 'none';
const box = (page: ReturnType<typeof mount>) => page.get('.agreement-line__box').attributes('aria-checked');

describe('init/login', () => {
  it('the sheet ticks the box on "同意" and unticks a ticked box on "不同意"', async () => {
    const page = mount(Login);
    expect(sheetShown(page)).toBe(false);
    await page.get('.agreement-line__link').trigger('click');
    expect(sheetShown(page)).toBe(true);
    await page.get('.protocol__button--yes').trigger('click');
    expect(sheetShown(page)).toBe(false);
    expect(box(page)).toBe('true');
    // The box is ticked at this point, so "不同意" has a tick to remove.
    await page.get('.agreement-line__link').trigger('click');
    await page.get('.protocol__button--no').trigger('click');
    expect(box(page)).toBe('false');
    await page.get('.agreement-line__box').trigger('click');
    expect(box(page)).toBe('true');
  });

  it('the words "我已阅读并同意" tick and untick the box too', async () => {
    const page = mount(Login);
    expect(box(page)).toBe('false');
    await page.get('.agreement-line__text').trigger('click');
    expect(box(page)).toBe('true');
    await page.get('.agreement-line__text').trigger('click');
    expect(box(page)).toBe('false');
  });

  it('a sign-in keeps the token, marks the way and lets the store choose the page', async () => {
    vi.mocked(loginByPassword).mockResolvedValue(ok({ accessToken: 'tok-9', accessExpire: 1767225600 }));
    const user = useUserStore();
    // The page gets this same store from the active Pinia, so its call lands on the stub and no
    // member is fetched.
    const getUserinfo = vi.spyOn(user, 'getUserinfo').mockResolvedValue({});
    // Starting from the other way shows that the sign-in itself writes `login`.
    user.userInitWay = 'register';
    const page = mount(Login);
    await page.get('input[name=phone]').setValue('13800138000');
    await page.get('input[name=password]').setValue('secret1');
    await page.get('.agreement-line__box').trigger('click');
    await page.get('.signin__submit').trigger('click');
    // The submit goes on only after the mocked request settles; without the flush the checks below
    // could run too early.
    await flushPromises();
    expect(loginByPassword).toHaveBeenCalledWith({ username: '13800138000', password: 'secret1' });
    expect(storage.get('token')).toBe('tok-9');
    expect(storage.get('token_expires')).toBe('1767225600');
    expect(user.accessToken).toBe('tok-9');
    expect(user.userInitWay).toBe('login');
    expect(getUserinfo).toHaveBeenCalledWith({ init: 'login', initPath: '/home/index' });
    expect(toast).toHaveBeenLastCalledWith('登录成功');
  });

  it('a refused sign-in shows the message and keeps the fields', async () => {
    vi.mocked(loginByPassword).mockResolvedValue(refused('手机号或密码错误'));
    const page = mount(Login);
    await page.get('input[name=phone]').setValue('13800138000');
    await page.get('input[name=password]').setValue('wrong');
    await page.get('.agreement-line__box').trigger('click');
    await page.get('.signin__submit').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('手机号或密码错误');
    expect(storage.get('token')).toBe('');
    expect((page.get('input[name=password]').element as HTMLInputElement).value).toBe('wrong');
  });

  it('a failing check sends nothing', async () => {
    const page = mount(Login);
    // The phone is empty and the box unticked, yet the phone's message is the one shown, so that
    // check runs first.
    await page.get('.signin__submit').trigger('click');
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(loginByPassword).not.toHaveBeenCalled();
  });
});
