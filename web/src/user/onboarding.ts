/** The rules of the guide and the organisation form that need no screen. */
import { ORGAN_FAILED, ORGAN_UNDER_REVIEW } from '@protocol/wire';
import type { OrganRecord, Region } from '@/common/api';
import type { OrganForm } from '@/common/signin-api';
import { looseEqual } from '@/common/utils';

export const DEFAULT_MERITO = ['软包装', '编织袋', '无纺布袋', '精品礼盒', '瓦楞纸盒', '其他产品'];
export const DEFAULT_GENRE = ['包装/印刷工厂', '贸易公司'];
export const PROVINCE_PARENT_ID = 100000;
/** What the city selector offers until a province is picked. */
export const NO_PROVINCE_ROW: Region = { id: 0, name: '请选择省份', mer_name: '' };

/** The guide's heading, by the way the sign-in began. */
export function guideHeading(userInitWay: string): string {
  return userInitWay === 'login' ? '登录成功' : '注册成功';
}

/** The guide's create item, titled by the current organisation; no title for any other status. */
export function createItemTitle(curOrgan: { id?: unknown; status?: unknown }): string {
  if (curOrgan.id == null) return '创建新组织';
  if (looseEqual(curOrgan.status, ORGAN_UNDER_REVIEW)) return '创建组织(审核中)';
  if (looseEqual(curOrgan.status, ORGAN_FAILED)) return '创建组织(审核失败)';
  return '';
}

export function emptyOrganForm(): OrganForm {
  return {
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
}

export function formFromRecord(r: OrganRecord): OrganForm {
  return {
    id: Number(r.id) || 0,
    name: r.name ?? '',
    merito: r.merito ?? '',
    genre: r.genre ?? '',
    region: Number(r.region) || 0,
    location: r.location ?? '',
    companyName: r.company_name ?? '',
    companyNo: r.company_no ?? '',
    companyNoPic: r.company_no_pic ?? '',
  };
}

/**
 * The form's checks run from the bottom of the form to its top and each failing one overwrites
 * the message, so the topmost unfilled field is the one reported; '' when all pass.
 */
export function checkOrganForm(f: OrganForm): string {
  const checks: Array<[boolean, string]> = [
    [f.companyNoPic === '', '请上传营业执照'],
    [f.companyNo === '', '请输入营业执照号'],
    [f.location === '', '请输入详细地址'],
    [looseEqual(f.region, 0), '请选择省份/地市'],
    [f.genre === '', '请选择经营模式'],
    [f.merito === '', '请选择主营产品'],
    [f.name === '', '请输入公司简称'],
    [f.companyName === '', '请输入公司名称'],
  ];
  let message = '';
  for (const [failed, text] of checks) if (failed) message = text;
  return message;
}

/** A city's province: 10000 times the number of the first two digits of the city's id. */
export function provinceIdOf(region: number | string): number {
  return 10000 * Number(String(region).slice(0, 2));
}

/** The province and city names of a city, from its row among the province's cities; null when absent. */
export function regionNames(
  cities: readonly Region[],
  region: number | string,
): { province: string; city: string } | null {
  const row = cities.find((c) => looseEqual(c.id, region));
  if (!row) return null;
  const [province = '', city = ''] = String(row.mer_name ?? '')
    .replace('中国,', '')
    .split(',');
  return { province, city };
}
