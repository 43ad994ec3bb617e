/*
 * Drives the page's two inputs, a path and a web address, through the DOM and checks the outcome:
 * a navigation or an error dialog. The platform functions are mocks, so no page opens and the
 * dialog is confirmed at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { navigateTo } from '@/platform/nav';
import { modal } from '@/platform/ui';
import ToPage from './topage.vue';

// The factory replaces the whole module, so another export the page comes to use has to be added
// here too.
vi.mock('@/platform/ui', () => ({ modal: vi.fn(async () => true) }));
vi.mock('@/platform/nav', () => ({ navigateTo: vi.fn() }));

// The mocks are shared by all tests here, and the "not called" checks need their calls emptied.
// Clearing keeps the dialog's implementation.
beforeEach(() => vi.clearAllMocks());

describe('develop/topage', () => {
  // The blanks around a typed path are dropped before it is pushed.
  it.each([
    ['  /develop/storage  ', '/develop/storage'],
    ['/develop/data', '/develop/data'],
  ])('pushes the typed path %j', async (typed, pushed) => {
    const page = mount(ToPage);
    await page.get('.dev-topage__path').setValue(typed);
    await page.get('.dev-topage__go-path').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(pushed);
  });

  // Blanks alone are refused just like an empty text, as neither leaves a leading slash.
  it.each(['develop/storage', '', '   '])('refuses the path %j with "必须 / 开头"', async (typed) => {
    const page = mount(ToPage);
    await page.get('.dev-topage__path').setValue(typed);
    await page.get('.dev-topage__go-path').trigger('click');
    expect(modal).toHaveBeenCalledWith({ title: '地址不正确', content: '必须 / 开头', showCancel: false });
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('the preset "webview页面" fills the path', async () => {
    const page = mount(ToPage);
    // The preset is found by its exact label; a renamed one gives undefined, and the next line
    // throws.
    const preset = page.findAll('.dev-topage__preset').find((b) => b.text() === 'webview页面')!;
    await preset.trigger('click');
    expect((page.get('.dev-topage__path').element as HTMLTextAreaElement).value).toBe('/webview/index?path=');
  });

  // The whole address is percent-encoded, so its own "?" and "=" become %3F and %3D and stay
  // inside the one path parameter.
  it.each([
    ['http://maker.example/index.php/help/', '/webview/index?path=http%3A%2F%2Fmaker.example%2Findex.php%2Fhelp%2F'],
    [' https://maker.example/a?b=1 ', '/webview/index?path=https%3A%2F%2Fmaker.example%2Fa%3Fb%3D1'],
  ])('opens the web address %j in the generic web page', async (typed, pushed) => {
    const page = mount(ToPage);
    await page.get('.dev-topage__address').setValue(typed);
    await page.get('.dev-topage__go-address').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(pushed);
  });

  // Covers a missing scheme, a scheme other than http or https, and no text.
  it.each(['maker.example', 'ftp://x', ''])('refuses the address %j with "请输入URL地址"', async (typed) => {
    const page = mount(ToPage);
    await page.get('.dev-topage__address').setValue(typed);
    await page.get('.dev-topage__go-address').trigger('click');
    expect(modal).toHaveBeenCalledWith({ title: '地址不正确', content: '请输入URL地址', showCancel: false });
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
