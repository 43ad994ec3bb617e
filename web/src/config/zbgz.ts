/** The plate rule and the plate-length rules: sheets, checks, lines, and the marks of rules the calculators never reach. */
import type { BcgzRow } from '@protocol/types/params';
import { isEmptyText, type Check } from './param-table';

export interface ZbgzForm {
  zb01: number | string;
  zb02: number | string;
}

export const ZBGZ_DEFAULTS: ZbgzForm = { zb01: '', zb02: '' };
export const ZBGZ_NUMBERS = ['zb01', 'zb02'] as const;

// In the order they run: the last failing one speaks.
export const ZBGZ_CHECKS: Check<ZbgzForm>[] = [
  { failed: (f) => isEmptyText(f.zb01), message: '请输入制版单价' },
  { failed: (f) => isEmptyText(f.zb02), message: '请输入最小版周' },
];

export const zbgzLines = (shown: Record<keyof ZbgzForm, unknown>): Array<[string, string]> => [
  ['制版单价', `${shown.zb01} 元/cm²`],
  ['最小版周', `${shown.zb02} cm`],
];

export interface BcgzForm {
  id: number;
  gt: number | string;
  lte: number | string;
  val: number | string;
}

export const BCGZ_DEFAULTS: BcgzForm = { id: 0, gt: '', lte: '', val: '' };
export const BCGZ_NUMBERS = ['gt', 'lte', 'val'] as const;
export const BCGZ_CHECKS: Check<BcgzForm>[] = [
  { failed: (f) => isEmptyText(f.gt) || isEmptyText(f.lte) || isEmptyText(f.val), message: '请输入全部数值' },
];

export const BCGZ_NOTES = [
  '1.膜宽：排版后(含出血)的整体膜宽;',
  '2.下一条的膜宽＞，要等于上一条膜宽≤。',
  '3.版长：对应使用的版辊长度;',
];

/** The rules by their lower bound, as numbers; the list itself keeps the service's order. */
export const byLowerBound = (rules: readonly BcgzRow[]): BcgzRow[] =>
  [...rules].sort((a, b) => Number(a.gt) - Number(b.gt));

export const EMPTY_RANGE = '区间无效';
export const OVERLAP = '与其他规则重叠';

/**
 * What a rule's line says beside its values. The calculators take the first rule, in the service's
 * order, whose (gt, lte] holds the web width: a rule with no width in its range never applies, and
 * one that shares widths with an earlier rule loses them to it. Both are saved as typed.
 */
export function ruleMarks(rules: readonly BcgzRow[]): Map<number, string> {
  const marks = new Map<number, string>();
  const reached: BcgzRow[] = [];
  for (const rule of rules) {
    const gt = Number(rule.gt);
    const lte = Number(rule.lte);
    if (!(gt < lte)) {
      marks.set(rule.id, EMPTY_RANGE);
      continue;
    }
    if (reached.some((r) => Math.max(gt, Number(r.gt)) < Math.min(lte, Number(r.lte)))) marks.set(rule.id, OVERLAP);
    reached.push(rule);
  }
  return marks;
}
