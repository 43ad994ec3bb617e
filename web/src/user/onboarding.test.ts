/*
 * Checks the guide's titles, the organisation form's validation, the region lookups and the
 * mapping of a stored record to the form. Tables of inputs cover most rules, with ids and statuses
 * given both as numbers and as text, because the functions accept either. No mocks are needed:
 * each case passes plain data in and compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import type { OrganRecord, Region } from '@/common/api';
import type { OrganForm } from '@/common/signin-api';
import { checkOrganForm, createItemTitle, formFromRecord, guideHeading, provinceIdOf, regionNames } from './onboarding';

describe('guide titles', () => {
  // Only 'login' has a heading of its own; other values, such as 'first', share the registration
  // one.
  it.each([
    ['login', '登录成功'],
    ['register', '注册成功'],
    ['first', '注册成功'],
  ])('heading after %s: %s', (way, heading) => {
    expect(guideHeading(way)).toBe(heading);
  });

  // The missing id is tested before the status, so an empty object gets the plain create title.
  // The text '3' matches its numeric status through the loose comparison.
  it.each([
    ['no organisation', {}, '创建新组织'],
    ['under review', { id: 5, status: 1 }, '创建组织(审核中)'],
    ['review failed, status as text', { id: 5, status: '3' }, '创建组织(审核失败)'],
    ['approved', { id: 5, status: 2 }, ''],
    ['rejected', { id: 5, status: 4 }, ''],
  ])('create item for %s', (_, organ, title) => {
    expect(createItemTitle(organ)).toBe(title);
  });
});

/**
 * The base of the validation cases: each row spreads its changes over this form, so only the
 * fields it names are unfilled.
 */
const complete: OrganForm = {
  id: 0,
  name: '恒印',
  merito: '软包装',
  genre: '包装/印刷工厂',
  region: 440300,
  location: '宝安区福永街道1号',
  companyName: '深圳恒印包装有限公司',
  companyNo: '91440300MA5XXXXXXX',
  companyNoPic: 'https://kvl.example/uploads/a.jpg',
};

describe('organisation form checks: the topmost unfilled field wins', () => {
  const empty: OrganForm = {
    id: 0,
    name: '',
    merito: '',
    genre: '',
    region: 0,
    location: '',
    companyName: '',
    companyNo: '',
    companyNoPic: '',
  };
  // Rows that blank several fields prove the order. With name, merito and companyNoPic empty, the
  // message is set for the picture, then the product, then the short name, and the last one
  // written stays.
  it.each<[string, Partial<OrganForm>, string]>([
    ['the empty form', empty, '请输入公司名称'],
    ['all but the company name', { companyName: '' }, '请输入公司名称'],
    ['no short name and below', { name: '', merito: '', companyNoPic: '' }, '请输入公司简称'],
    ['no main product', { merito: '', genre: '' }, '请选择主营产品'],
    ['no business mode', { genre: '', region: 0 }, '请选择经营模式'],
    ['no city', { region: 0 }, '请选择省份/地市'],
    ['no address', { location: '', companyNo: '' }, '请输入详细地址'],
    ['no licence number', { companyNo: '' }, '请输入营业执照号'],
    ['no picture', { companyNoPic: '' }, '请上传营业执照'],
    ['blanks count as filled', { location: ' ' }, ''],
    ['complete', {}, ''],
  ])('%s', (_, change, message) => {
    expect(checkOrganForm({ ...complete, ...change })).toBe(message);
  });
});

describe('region names of a stored city', () => {
  const guangdong: Region[] = [
    { id: 440100, name: '广州市', mer_name: '中国,广东省,广州市' },
    { id: 440300, name: '深圳市', mer_name: '中国,广东省,深圳市' },
  ];

  // The first two digits times 10000: 440300 gives 44, then 440000. Text ids take the same path.
  it.each([
    [440300, 440000],
    ['110100', 110000],
    [650100, 650000],
  ])('the province of %s is %s', (region, province) => {
    expect(provinceIdOf(region)).toBe(province);
  });

  // The row's id is a number and the argument is text. Its mer_name loses "中国," and splits at the
  // comma into province and city.
  it('takes province and city from the row, compared loosely', () => {
    expect(regionNames(guangdong, '440300')).toEqual({ province: '广东省', city: '深圳市' });
  });

  // 440999 has the right province digits but no row, and an empty list has none either; both give
  // null, not a pair of empty names.
  it("a city that is not among its province's cities gives nothing, so the form asks again", () => {
    expect(regionNames(guangdong, 440999)).toBeNull();
    expect(regionNames([], 440300)).toBeNull();
  });

  it('only the first "中国," is taken out', () => {
    // A string pattern replaces one occurrence, leaving '中国,城', which splits into the two names.
    expect(regionNames([{ id: 1, name: 'x', mer_name: '中国,中国,城' }], 1)).toEqual({ province: '中国', city: '城' });
  });
});

describe('the form from an organisation record', () => {
  it('copies the record into camelCase keys', () => {
    // A loose answer: the region as text, no creator; the form still gets a number.
    const form = formFromRecord({
      id: 7,
      name: '恒印',
      status: 3,
      remark: '执照模糊',
      merito: '软包装',
      genre: '贸易公司',
      region: '440300',
      location: '宝安',
      company_name: '深圳恒印',
      company_no: '914403',
      company_no_pic: 'https://x/a.jpg',
    } as unknown as OrganRecord);
    // The status and remark must not reach the form: an extra key with a value would fail this
    // comparison.
    expect(form).toEqual({
      id: 7,
      name: '恒印',
      merito: '软包装',
      genre: '贸易公司',
      region: 440300,
      location: '宝安',
      companyName: '深圳恒印',
      companyNo: '914403',
      companyNoPic: 'https://x/a.jpg',
    });
  });
});
