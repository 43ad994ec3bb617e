/**
 * The quotation approval settings as the settings page edits them: the role texts of a rule, the
 * warnings under rules that can never decide as they read, and the record the page sends.
 */
import type { QuotationPriority } from '@protocol/types/quotation';
import { ROLE_ADMIN, ROLE_DEPARTMENT, ROLE_PURCHASING, ROLE_STAFF } from '@protocol/wire';

/** The four roles in the order the role popup lists them. */
export const ROLE_CHOICES: ReadonlyArray<{ code: string; name: string }> = [
  { code: String(ROLE_STAFF), name: '普通用户' },
  { code: String(ROLE_PURCHASING), name: '采购经理' },
  { code: String(ROLE_DEPARTMENT), name: '部门经理' },
  { code: String(ROLE_ADMIN), name: '子管理员' },
];

const CODES = ROLE_CHOICES.map((r) => r.code);

/** Only the four role codes, in their order in the rule. */
export function knownCodes(group: readonly unknown[]): string[] {
  return group.map(String).filter((c) => CODES.includes(c));
}

/** The rule's role names joined by " | ", "无" when it names none. */
export function roleText(group: readonly unknown[]): string {
  const names = knownCodes(group).map((c) => ROLE_CHOICES.find((r) => r.code === c)!.name);
  return names.length === 0 ? '无' : names.join(' | ');
}

/** Taps a role in the popup's working selection: removed when there, else appended. */
export function toggleCode(selection: readonly string[], code: string): string[] {
  return selection.includes(code) ? selection.filter((c) => c !== code) : [...selection, code];
}

/** The page's state: margin inputs as typed texts. */
export interface ApprovalForm {
  on: boolean;
  group1: string[];
  gt2: string;
  gt3: string;
  lt3: string;
  group3: string[];
  lt4: string;
  group4: string[];
}

export function defaultApprovalForm(): ApprovalForm {
  const approvers = [String(ROLE_DEPARTMENT), String(ROLE_ADMIN)];
  return {
    on: false,
    group1: [...approvers],
    gt2: '',
    gt3: '',
    lt3: '',
    group3: [...approvers],
    lt4: '',
    group4: [String(ROLE_ADMIN)],
  };
}

const typed = (n: unknown) => (n === undefined || n === null ? '' : String(n));

export function formFromPriority(p: QuotationPriority): ApprovalForm {
  return {
    on: Number(p.status) === 1,
    group1: knownCodes(p.priority1?.group ?? []),
    gt2: typed(p.priority2?.gt),
    gt3: typed(p.priority3?.gt),
    lt3: typed(p.priority3?.lt),
    group3: knownCodes(p.priority3?.group ?? []),
    lt4: typed(p.priority4?.lt),
    group4: knownCodes(p.priority4?.group ?? []),
  };
}

/** A margin input as the number it sends: empty (or unreadable) is 0. */
export function marginOf(text: string): number {
  const n = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

export function priorityFromForm(f: ApprovalForm): QuotationPriority {
  return {
    status: f.on ? 1 : 2,
    priority1: { genre: 1, group: [...f.group1], gt: 0, lt: 0 },
    priority2: { genre: 2, group: [...CODES], gt: marginOf(f.gt2) },
    priority3: { genre: 3, group: [...f.group3], gt: marginOf(f.gt3), lt: marginOf(f.lt3) },
    priority4: { genre: 4, group: [...f.group4], lt: marginOf(f.lt4) },
  };
}

export const EMPTY_RANGE_NOTE = '下限大于上限，此规则不会匹配';
export const NO_APPROVER_NOTE = '无可审核的权限组，将由子管理员审核';

/** Only department managers and sub-administrators approve; a rule naming neither falls to the sub-administrators. */
export function approverNote(group: readonly string[]): string {
  return group.some((c) => c === '4' || c === '8') ? '' : NO_APPROVER_NOTE;
}

export function rangeNote(f: ApprovalForm): string {
  return marginOf(f.gt3) > marginOf(f.lt3) ? EMPTY_RANGE_NOTE : '';
}
