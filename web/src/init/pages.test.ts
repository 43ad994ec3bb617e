import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { applySettings } from '@/common/settings';
import { findPassword, joinByCode, registerByPhone } from '@/common/signin-api';
import { openPage } from '@/common/utils';
import { makePhoneCall } from '@/platform/device';
import { relaunchApp } from '@/platform/nav';
import { toast } from '@/platform/ui';
import { ok, refused } from '@/stores/testing';
import Forgot from './forgot.vue';
import Join from './join.vue';
import Start from './home.vue';
import Register from './register.vue';

vi.mock('@/common/api');
vi.mock('@/common/signin-api');
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  openPage: vi.fn(),
}));
vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn() }));
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  relaunchApp: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

beforeEach(() => {
  setActivePinia(createPinia());
  vi.resetAllMocks();
});

async function fill(page: ReturnType<typeof mount>, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await page.get(`input[name=${name}]`).setValue(value);
}

describe('init pages', () => {
  it('the password page says "修改成功" and replaces itself with the sign-in page', async () => {
    vi.mocked(findPassword).mockResolvedValue(ok(null));
    const page = mount(Forgot);
    await fill(page, { phone: '13800138000', code: '123456', password: 'new-secret' });
    await page.get('.signin__submit').trigger('click');
    await flushPromises();
    expect(findPassword).toHaveBeenCalledWith({ phone: '13800138000', password: 'new-secret', code: '123456' });
    expect(toast).toHaveBeenLastCalledWith('修改成功');
    expect(openPage).toHaveBeenCalledWith('/init/login', 'redirect');
  });

  it('a refused registration shows the message for 5000 ms and stays on the page', async () => {
    vi.mocked(registerByPhone).mockResolvedValue(refused('验证码错误'));
    const page = mount(Register);
    await fill(page, { phone: '13800138000', name: '张三', password: 'secret1', code: '000000' });
    await page.get('.agreement-line__box').trigger('click');
    await page.get('.signin__submit').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('验证码错误', { duration: 5000 });
    expect(openPage).not.toHaveBeenCalled();
  });

  it("a tap on the start page's contact dials the support number", async () => {
    applySettings({ contact: { name: '客服', phone: '4000000000' } });
    const page = mount(Start);
    await page.get('.start__contact-line').trigger('click');
    expect(makePhoneCall).toHaveBeenCalledWith('4000000000');
  });

  it('a join ends on "注册成功", says the request awaits the administrator, and "进入Kuvela" relaunches the app', async () => {
    vi.mocked(joinByCode).mockResolvedValue(ok(null));
    const page = mount(Join);
    await fill(page, { phone: '13800138000' });
    await page.get('.join__phone-button').trigger('click');
    await flushPromises();
    expect(page.get('.join__done').text()).toBe('注册成功已提交加入申请，请等待管理员审核进入Kuvela');
    await page.get('.join__enter').trigger('click');
    expect(relaunchApp).toHaveBeenCalledTimes(1);
  });
});
