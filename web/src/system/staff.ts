/**
 * What the system-management pages decide without a screen: the hub's tiles by role, the role
 * names and scopes, and the mark-up as the member card reads and sends it.
 */
import { ROLE_ADMIN, ROLE_PURCHASING } from '@protocol/wire';
import type { PickerOption } from '@/common/utils';
import { ROLE_CHOICES } from './approval-rules';

/** The four roles in picker order: 1, 2, 4, 8. */
export const ROLE_OPTIONS: readonly PickerOption<number>[] = ROLE_CHOICES.map((r) => ({
  label: r.name,
  value: Number(r.code),
}));

/** What each role may do, as the explanation page lists it. */
export const ROLE_SCOPES: ReadonlyArray<{ name: string; scope: string }> = [
  { name: '普通用户', scope: '核价工具、客户管理、数据（本人）' },
  { name: '采购经理', scope: '核价工具、客户管理、数据（本人）、材料库、物流管理' },
  { name: '部门经理', scope: '拥有核价工具、客户管理（部门数据）、部门数据统计、部门报价审批' },
  { name: '子管理员', scope: '拥有和创建者一样的权限。拥有平台所有权限。（除了不能删除创建者）' },
];

export function roleName(role: unknown): string {
  return ROLE_OPTIONS.find((o) => o.value === Number(role))?.label ?? '';
}

export interface HubTile {
  label: string;
  route: string;
  icon: string;
}

export interface HubSection {
  /** "" for the untitled section */
  title: string;
  /** tiles to a row */
  columns: number;
  tiles: HubTile[];
}

const tile = (label: string, route: string, icon: string): HubTile => ({ label, route, icon });

const EXPRESS = tile('物流运费', '/system/express', 'icon-express');
const FILMS = tile('薄膜管理', '/config/clk', 'icon-bmgl');

const COMPANY: HubTile[] = [
  tile('员工管理', '/system/staff', 'icon-staff'),
  tile('部门管理', '/system/department', 'icon-department'),
  tile('客户字段', '/system/clients', 'icon-clients'),
  tile('报价单信息', '/system/company', 'icon-company'),
  tile('报价审核设置', '/system/setting', 'icon-setting'),
  EXPRESS,
];

const PACKAGING: HubTile[] = [
  FILMS,
  tile('袋型出血', '/config/dxcx', 'icon-dxcx'),
  tile('印刷方式', '/config/ysfs', 'icon-ysfs'),
  tile('印刷附加', '/config/ysfj', 'icon-ysfj'),
  tile('复合成本', '/config/fhcb', 'icon-fhcb'),
  tile('制袋成本', '/config/zdcb', 'icon-zdcb'),
  tile('后道工序', '/config/hdgx', 'icon-hdgx'),
  tile('其他工序', '/config/qtgx', 'icon-qtgx'),
  tile('制版规则', '/config/zbgz', 'icon-zbgz'),
  tile('其他参数', '/config/qtcs', 'icon-qtcs'),
];

/** The hub's sections for the current member's role (none without an organisation). */
export function hubSections(role: unknown): HubSection[] {
  const r = Number(role);
  if (r === ROLE_ADMIN) {
    return [
      { title: '企业设置', columns: 3, tiles: COMPANY },
      { title: '软包装', columns: 4, tiles: PACKAGING },
    ];
  }
  if (r === ROLE_PURCHASING) return [{ title: '', columns: 4, tiles: [EXPRESS, FILMS] }];
  return [];
}

export const UPTICK_RANGE_TEXT = '成本上浮比例须在0到1000之间';

/** The typed mark-up as a number: "" is 0; a text that is no number from 0 to 1000 is null. */
export function uptickOf(text: unknown): number | null {
  const t = String(text ?? '').trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 && n <= 1000 ? n : null;
}

/** The coefficient 1 + mark-up/100 with two decimals; "--" while the text is no mark-up. */
export function upFactor(text: unknown): string {
  const n = uptickOf(text);
  return n === null ? '--' : (1 + n / 100).toFixed(2);
}
