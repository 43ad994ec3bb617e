import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, launch, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/nav';
import { modal } from '@/platform/ui';
import {
  groupThousands,
  looseEqual,
  openAppPage,
  openPage,
  optionIndexOf,
  optionLabelOf,
  optionValueAt,
  showErrorModal,
  stripSeparator,
  type PickerOption,
} from './utils';

vi.mock('@/platform/ui', () => ({ modal: vi.fn(async () => true), toast: vi.fn() }));
// The real page stack, watched: the helpers must reach it the way they say.
vi.mock('@/platform/nav', async (importOriginal) => {
  const nav = await importOriginal<typeof import('@/platform/nav')>();
  return {
    ...nav,
    navigateTo: vi.fn(nav.navigateTo),
    redirectTo: vi.fn(nav.redirectTo),
    reLaunch: vi.fn(nav.reLaunch),
    switchTab: vi.fn(nav.switchTab),
    navigateBack: vi.fn(nav.navigateBack),
  };
});

function launchAt(path: string) {
  window.history.replaceState(null, '', path);
  launch();
}

const routes = () => getCurrentPages().map((p) => p.route);

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  launchAt('/home/index');
});

describe('openPage', () => {
  it('pushes, replaces and switches tabs by mode', () => {
    openPage('/pricing/index', 'navigate');
    expect(routes()).toEqual(['home/index', 'pricing/index']);
    openPage('/quotation/index?x=1', 'redirect');
    expect(routes()).toEqual(['home/index', 'quotation/index']);
    expect(getCurrentPages()[1].query).toEqual({ x: '1' });
    openPage('/user/index', 'switchTab');
    expect(routes()).toEqual(['user/index']);
  });

  it.each([
    ['switchTab to a page that is not a tab', '/quotation/form', 'switchTab'],
    ['an unknown mode', '/quotation/form', 'open'],
    ['an empty mode', '/quotation/form', ''],
  ])('%s opens nothing', (_, path, mode) => {
    openPage(path, mode);
    expect(routes()).toEqual(['home/index']);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(redirectTo).not.toHaveBeenCalled();
  });
});

describe('openAppPage', () => {
  it.each([
    ['/app/rbz_hj_01_sbfd/index', '%2Fapp%2Frbz_hj_01_sbfd%2Findex'],
    ['/app/rbz_hj_01_sbfd/index?pid=12&type=see', '%2Fapp%2Frbz_hj_01_sbfd%2Findex%3Fpid%3D12%26type%3Dsee'],
    ["/a-b_c.d!e~f*g'h(i)", "%2Fa-b_c.d!e~f*g'h(i)"],
    ['/app/x?name=三 边#1', '%2Fapp%2Fx%3Fname%3D%E4%B8%89%20%E8%BE%B9%231'],
  ])('opens %s through the web-view page', (path, encoded) => {
    openAppPage(path, 'navigate');
    expect(navigateTo).toHaveBeenCalledWith(`/app/webview?url=${encoded}`);
    expect(getCurrentPages()[1]).toMatchObject({ route: 'app/webview', query: { url: path } });
  });

  it('passes the mode on', () => {
    openAppPage('/app/success?pid=3', 'redirect');
    expect(redirectTo).toHaveBeenCalledWith('/app/webview?url=%2Fapp%2Fsuccess%3Fpid%3D3');
  });
});

describe('showErrorModal', () => {
  it.each([
    ['no options', undefined, { title: '出错了', content: '' }],
    ['options without a title', { content: '地址解析异常' }, { title: '', content: '地址解析异常' }],
    ['options without content', { title: '页面读取失败' }, { title: '页面读取失败', content: '' }],
  ])('%s', async (_, options, shown) => {
    await showErrorModal(options);
    expect(modal).toHaveBeenCalledWith({ ...shown, showCancel: false });
  });

  it('on confirm goes back one page, or relaunches home on the only page', async () => {
    openPage('/pricing/index', 'navigate');
    await showErrorModal();
    expect(routes()).toEqual(['home/index']);
    expect(reLaunch).not.toHaveBeenCalled();
    redirectTo('/pricing/index');
    await showErrorModal();
    expect(reLaunch).toHaveBeenCalledWith('/home/index');
    expect(routes()).toEqual(['home/index']);
    expect(switchTab).not.toHaveBeenCalled();
  });
});

describe('option lookups compare loosely', () => {
  const options: PickerOption[] = [
    { label: '无', value: 0 },
    { label: '十二', value: '12' },
    { label: '十三', value: 13 },
  ];

  it.each([
    [12, '十二'],
    ['13', '十三'],
    ['', '无'],
    [' 13 ', '十三'],
    ['12.0', ''],
    [99, ''],
    [null, ''],
  ])('optionLabelOf(%j) is %j', (value, label) => {
    expect(optionLabelOf(value, options)).toBe(label);
  });

  it.each([
    [13, 2],
    ['12', 1],
    [99, 0],
    [undefined, 0],
  ])('optionIndexOf(%j) is %j', (value, index) => {
    expect(optionIndexOf(value, options)).toBe(index);
  });

  it.each([
    [0, 0],
    [1, '12'],
    ['2', 13],
    [3, ''],
    [-1, ''],
  ])('optionValueAt(%j) is %j', (index, value) => {
    expect(optionValueAt(index, options)).toBe(value);
  });

  it('an absent list finds nothing', () => {
    expect([optionLabelOf(1, undefined), optionIndexOf(1, null), optionValueAt(0, undefined)]).toEqual(['', 0, '']);
  });
});

describe('groupThousands', () => {
  it.each<[number | string, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    ['+1234', '+1,234'],
    [1234.5678, '1,234.5678'],
    [1234567.125, '1,234,567.125'],
    ['250.5', '250.5'],
    [0.5, '0.5'],
    [-0.001234, '-0.001234'],
    [1.5e21, '1.5e+21'],
    ['1234567890123', '1,234,567,890,123'],
    ['12万3456', '12万3,456'],
    ['', ''],
    [1e21, '1e+21'],
  ])('%j gives %j', (value, text) => {
    expect(groupThousands(value)).toBe(text);
    expect(stripSeparator(groupThousands(value))).toBe(String(value));
  });

  it('takes another separator, even one that means something in a pattern', () => {
    expect(groupThousands(1234567, ' ')).toBe('1 234 567');
    expect(groupThousands(1234567, '$&')).toBe('1$&234$&567');
    expect(stripSeparator('1$&234$&567', '$&')).toBe('1234567');
  });

  it('stripSeparator removes every separator and only it', () => {
    expect(stripSeparator('1,234,567.8')).toBe('1234567.8');
    expect(stripSeparator('1 234', ',')).toBe('1 234');
  });
});

describe('looseEqual', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 12 ', 12, true],
    ['', 0, true],
    [0, '', true],
    ['PET', 'PET', true],
    [null, undefined, true],
    [undefined, undefined, true],
    ['12', '12.0', false],
    [12, 'abc', false],
    ['', undefined, false],
    [0, null, false],
    [NaN, NaN, false],
    [1, true, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected);
  });
});
