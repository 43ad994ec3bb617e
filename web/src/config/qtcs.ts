/** The other parameters' sheet, checks and lines: one record of the organisation. */
import { isEmptyText, isLooselyEmpty, type Check } from './param-table';

export interface QtcsForm {
  qt01: number | string;
  qt02: number | string;
  qt03: number | string;
  qt04: number | string;
  qt05: number | string;
  qt07: string;
}

export const QTCS_DEFAULTS: QtcsForm = { qt01: '', qt02: '', qt03: '', qt04: '', qt05: '', qt07: '' };
export const QTCS_NUMBERS = ['qt01', 'qt02', 'qt03', 'qt04', 'qt05'] as const;
// The converting tools' default mark-up has no input here; the service keeps what it holds.
export const QTCS_FIXED = { qt06: 0 };

/** The number inputs in the sheet's order: field, label, placeholder, unit. */
export const QTCS_FIELDS = [
  ['qt01', '报价含税税点', '含税价加税率', '%'],
  ['qt02', '每单最低利润', '每个报价最低利润', '元/单'],
  ['qt03', '最小膜宽', '用于排版数计算', 'cm'],
  ['qt04', '每公斤包装费', '不收包装费填写0', '元/公斤'],
  ['qt05', '运营管理费', '不设管理费填写0', '%'],
] as const;

// Bottom field first: the last failing check is the one shown, so the topmost field wins.
export const QTCS_CHECKS: Check<QtcsForm>[] = [
  { failed: (f) => isLooselyEmpty(f.qt07), message: '请输入"复制核价信息提示语"' },
  { failed: (f) => isEmptyText(f.qt05), message: '请输入"运营管理费"' },
  { failed: (f) => isEmptyText(f.qt04), message: '请输入"每公斤包装费"' },
  { failed: (f) => isEmptyText(f.qt03), message: '请输入"最小膜宽"' },
  { failed: (f) => isEmptyText(f.qt02), message: '请输入"每单最低利润"' },
  { failed: (f) => isEmptyText(f.qt01), message: '请输入"报价含税税点"' },
];

/** The card's lines: "-" stands for each value until the record has loaded. */
export function qtcsLines(shown: Record<keyof QtcsForm, unknown>): Array<[string, string]> {
  return [
    ['报价含税税点', `${shown.qt01}%`],
    ['每单最低利润', `${shown.qt02} 元/单`],
    ['最小膜宽cm', `${shown.qt03}cm`],
    ['每公斤包装费', `${shown.qt04} 元/公斤`],
    ['运营管理费', `${shown.qt05} %`],
    ['复制核价信息提示语', String(shown.qt07)],
  ];
}
