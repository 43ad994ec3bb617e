/**
 * What the quotation pages show of a quotation: its state, a list row, the detail's blocks with
 * the items' units, the actions a member gets by role and state, and the addresses of our PDFs.
 */
import dayjs from 'dayjs';
import type { AuditStatus, Quotation, QuotationItem, QuotationRow } from '@protocol/types/quotation';
import { itemPriceUnit, quantityUnit } from '@protocol/units';
import { AUDIT_PASSED, AUDIT_PENDING, ROLE_ADMIN, ROLE_DEPARTMENT } from '@protocol/wire';
import { looseEqual } from '@/common/utils';

export const AUDIT_LABELS: Record<AuditStatus, string> = { 1: '待审核', 2: '通过', 3: '拒绝' };

export const auditLabel = (status: unknown) => AUDIT_LABELS[Number(status) as AuditStatus] ?? '';

const minute = (seconds: unknown) =>
  Number(seconds) > 0 ? dayjs.unix(Number(seconds)).format('YYYY-MM-DD HH:mm') : '';
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const orDash = (value: unknown) => (text(value).trim() === '' ? '--' : text(value));
const isFigure = (value: unknown) => text(value).trim() !== '' && Number.isFinite(Number(value));

export interface QuotationListRowView {
  id: number;
  customer: string;
  status: string;
  audit: number;
  name: string;
  contact: string;
  time: string;
}

export function quotationRow(row: QuotationRow): QuotationListRowView {
  return {
    id: row.id,
    customer: row.customer?.name ?? '',
    status: auditLabel(row.audit_status),
    audit: Number(row.audit_status),
    name: row.name,
    contact: orDash(row.contact_name),
    time: minute(row.created_at),
  };
}

/** A figure of an item with its unit; the alternative where the figure does not apply. */
export interface ItemFigures {
  quantity: string;
  cost: string;
  freight: string;
  tax: string;
  margin: string;
  price: string;
  total: string;
}

/**
 * The figures of an item as the editor and the detail show them: its quantity in the record's
 * unit, unit prices in the record's own price unit.
 */
export function itemFigures(item: QuotationItem): ItemFigures {
  const form = item.form ?? {};
  const unit = itemPriceUnit(item);
  const atLeastZero = (v: unknown) => isFigure(v) && Number(v) >= 0;
  return {
    quantity: isFigure(item.quantity) ? `${text(item.quantity)}${quantityUnit(item.app_id)}` : '--',
    cost: isFigure(form.jl03) && Number(form.jl03) !== 0 ? text(form.jl03) + unit : '--',
    freight: atLeastZero(form.jl05) ? text(form.jl05) + unit : '--',
    tax: atLeastZero(form.jl08) ? `${text(form.jl08)}%` : '--',
    margin: `${text(form.jl09)}%`,
    price: atLeastZero(form.jl11) ? text(form.jl11) + unit : '--',
    total: atLeastZero(form.jl10) ? `${text(form.jl10)}元` : '--',
  };
}

export interface DetailLine {
  label: string;
  text: string;
  /** shown as sanitised rich text */
  rich?: boolean;
}

export interface QuotationDetailView {
  approval: DetailLine[];
  customer: DetailLine[];
  items: Array<{ title: string; name: string; lines: DetailLine[] }>;
  supplier: DetailLine[];
}

export function quotationDetail(q: Quotation): QuotationDetailView {
  const decided = Number(q.audit_status) !== AUDIT_PENDING;
  const validity = Number(q.validity);
  return {
    approval: [
      { label: '审核状态', text: auditLabel(q.audit_status) },
      { label: '报价编号', text: orDash(q.no) },
      { label: '报价时间', text: minute(q.created_at) || '--' },
      { label: '报价人', text: orDash(q.user?.name) },
      { label: '审核时间', text: (decided && minute(q.updated_at)) || '--' },
      { label: '审核人', text: orDash(q.auditUser?.uname) },
      { label: '审核备注', text: orDash(q.audit_remark) },
    ],
    customer: [
      { label: '客户名称', text: orDash(q.customer?.name) },
      { label: '报价名称', text: orDash(q.name) },
      { label: '联系人', text: orDash(q.contact_name) },
      { label: '联系电话', text: orDash(q.contact_phone) },
      { label: '有效天数', text: Number.isFinite(validity) && validity !== 0 ? `${validity}天` : '--' },
    ],
    items: (q.pricings ?? []).map((item, i) => {
      const form = item.form ?? {};
      const f = itemFigures(item);
      return {
        title: `报价项${i + 1}`,
        name: text(item.name),
        lines: [
          { label: '产品名称', text: text(item.name) },
          { label: '规格材质', text: text(form.jl01), rich: true },
          { label: '数量', text: f.quantity },
          { label: '生产单价', text: f.cost },
          { label: '运费单价', text: f.freight },
          { label: '税率', text: `${text(form.jl08).trim() === '' ? 0 : text(form.jl08)}%` },
          { label: '利润率', text: f.margin },
          { label: '报价总价', text: `${text(form.jl10)}元` },
          { label: '核价备注', text: orDash(item.remark) },
        ],
      };
    }),
    supplier: [
      { label: '报价前言', text: text(q.preface), rich: true },
      { label: '报价备注', text: text(q.remark), rich: true },
    ],
  };
}

export type QuotationAction = 'edit' | 'copy' | 'print' | 'audit';

/** Department managers and sub-administrators approve quotations. */
const APPROVER_ROLES: readonly number[] = [ROLE_DEPARTMENT, ROLE_ADMIN];

/**
 * The detail's actions, in their order. Approving is never offered to the quotation's own
 * creator: the service refuses anyone his own quotation.
 */
export function quotationActions(
  q: Pick<Quotation, 'created_by' | 'audit_status'>,
  userId: unknown,
  role: unknown,
): QuotationAction[] {
  const mine = looseEqual(q.created_by, userId);
  const status = Number(q.audit_status);
  const actions: QuotationAction[] = [];
  if (mine && status === AUDIT_PENDING) actions.push('edit');
  if (mine) actions.push('copy');
  if (status === AUDIT_PASSED) actions.push('print');
  if (status === AUDIT_PENDING && !mine && APPROVER_ROLES.includes(Number(role))) actions.push('audit');
  return actions;
}

export const ACTION_LABELS: Record<QuotationAction, string> = {
  edit: '编辑',
  copy: '复制',
  print: '打印',
  audit: '审核',
};

const OWN_PDF_PATH = /^\/pdf\/[0-9a-f]{32}\.pdf$/;

/** Only a sheet this service issued: the API base's origin and a `/pdf/<32 hex>.pdf` path. */
export function isOwnPdfAddress(address: string, apiBase: string, here: string): boolean {
  try {
    const url = new URL(address);
    const own = new URL(apiBase || '/', here);
    return (
      url.origin === own.origin &&
      OWN_PDF_PATH.test(url.pathname) &&
      url.search === '' &&
      url.username === '' &&
      url.password === ''
    );
  } catch {
    return false;
  }
}
