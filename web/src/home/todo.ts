/** The to-do list's rules: tabs by role, a task's row as each tab shows it, and the join decision as sent. */
import { routes } from '@protocol/routes';
import type { AuditOrganUserRequest, MsgTask, TaskListRequest } from '@protocol/types/msg';
import { postRoute } from '@/common/request';

export type { MsgTask };

export const fetchTaskList = (data: TaskListRequest) => postRoute(routes.fetchTaskList, data);
export const auditOrganUser = (data: AuditOrganUserRequest) => postRoute(routes.auditOrganUser, data);

export const TASK_TABS = [
  { genre: 1, label: '待跟进', roles: null },
  { genre: 2, label: '报价审核', roles: [4, 8] },
  { genre: 3, label: '加入审批', roles: [8] },
] as const;

export function tabsFor(role: unknown): (typeof TASK_TABS)[number][] {
  return TASK_TABS.filter((t) => t.roles === null || (t.roles as readonly number[]).includes(Number(role)));
}

/** The tab the address asks for: 1, 2 or 3, else none. */
export function genreOfQuery(value: unknown): number | null {
  const n = Number(value);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

export const ROLE_OPTIONS = [
  { value: 1, label: '普通用户' },
  { value: 2, label: '采购经理' },
  { value: 4, label: '部门经理' },
  { value: 8, label: '子管理员' },
] as const;

const KIND = { 1: '跟进', 2: '报价审核', 3: '加入申请' } as Record<number, string>;
const STATES: Record<number, Record<number, string>> = {
  1: { 2: '已跟进' },
  2: { 2: '通过', 3: '拒绝' },
  3: { 2: '通过', 3: '拒绝' },
};

export interface TaskRowView {
  kind: string;
  title: string;
  state: string;
  /** a pending join request: its state is the control that opens the decision */
  decidable: boolean;
  lines: [string, string][];
  person: string;
  time: string;
}

const text = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v));

function minute(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function isPending(task: Pick<MsgTask, 'result'>): boolean {
  return task.result === 0 || task.result === 1;
}

/** A task's row as the active tab `tab` shows it; `ownName` stands in for a row without its member. */
export function taskRow(task: MsgTask, tab: number, ownName: string): TaskRowView {
  const c = task.content ?? {};
  const pending = isPending(task);
  const lines: [string, string][] =
    tab === 3
      ? [
          ['姓名', text(c.name)],
          ['手机号', text(c.phone)],
        ]
      : tab === 2
        ? [
            ['客户名称', text(c.customerName)],
            ['报价单名称', text(c.name)],
          ]
        : [
            ['客户名称', text(c.customerName)],
            ['跟进类型', text(c.genre)],
          ];
  const planned = Number(c.planned_at);
  return {
    kind: task.genreLabel || KIND[tab],
    title: task.title,
    state: pending ? (tab === 1 ? '待跟进' : '待审核') : (STATES[tab]?.[task.result] ?? ''),
    decidable: tab === 3 && pending,
    lines,
    person: task.user?.uname || ownName,
    time: minute(planned > 0 ? planned : task.created_at),
  };
}

/** Where a tap on a row leads, by the task's own genre; a join request leads nowhere. */
export function taskTarget(task: MsgTask): string | null {
  if (task.genre === 1) return `/customer/track?id=${task.source}`;
  if (task.genre === 2) return `/quotation/detail?id=${task.source}`;
  return null;
}

export interface JoinDecision {
  id: number;
  userId: number;
  status: 2 | 3;
  groupId: number;
  role: number;
  uptick: string;
  remark: string;
}

/** 1 + mark-up / 100, two decimals; an empty mark-up is 0. */
export function upFactor(uptick: string): string {
  const n = Number(uptick.trim() || 0);
  return Number.isFinite(n) ? (1 + n / 100).toFixed(2) : '1.00';
}

/** The request of a decision, or the toast that stops it (approving needs a role). */
export function decisionRequest(d: JoinDecision, organId: number): AuditOrganUserRequest | { refusal: string } {
  if (d.status === 2 && d.role < 1) return { refusal: '请选择权限组' };
  const typed = d.uptick.trim();
  return {
    organId,
    id: d.id,
    userId: d.userId,
    status: d.status,
    groupId: d.groupId,
    role: d.role,
    uptick: typed === '' ? 0 : Number(typed),
    remark: d.remark,
  };
}
