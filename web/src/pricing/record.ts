/**
 * What the pricing-record pages make of a record: the list's filters as sent, a list row, and the
 * detail's lines with their units. List rows read only the form's summary keys (`jl01` to `jl13`),
 * which is all a list answer carries of the form; the detail reads the whole record.
 */
import dayjs from 'dayjs';
import type { PricingListRequest, PricingRecord } from '@protocol/types/customer';
import { quantityUnit } from '@protocol/units';
import { groupThousands } from '@/common/utils';
import { listFilterRequest, type ListFilters } from '@/components/list-filters';

export const pricingListRequest: (
  filters: ListFilters,
  organId: number,
  paging: { current: number; pageSize: number },
) => PricingListRequest = listFilterRequest;

/** Said when the organisation no longer has the calculator that saved a record. */
export const CALCULATOR_GONE = '该核价的计算器已不可用，无法查看核价明细';

export const shownTime = (seconds: number) => dayjs.unix(seconds).format('YYYY-MM-DD HH:mm');

/** The record's unit-price unit: the calculator's own (`jl13`), "元/个" when it wrote none. */
export function priceUnit(form: Record<string, unknown>): string {
  const unit = form.jl13;
  return typeof unit === 'string' && unit.trim() !== '' ? unit : '元/个';
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/** 0 and empty values show an alternative. */
const blank = (value: unknown) => text(value).trim() === '' || Number(value) === 0;
const orElse = (value: unknown, suffix: string, alternative: string) =>
  blank(value) ? alternative : text(value) + suffix;

export interface PricingRow {
  id: number;
  name: string;
  time: string;
  spec: string;
  quantity: string;
  /** the quantity as the calculator showed it (the form's `gg06`), grouped by thousands */
  gg06: string;
  price: string;
}

export function pricingRow(record: PricingRecord): PricingRow {
  const form = record.form ?? {};
  return {
    id: record.id,
    name: record.name,
    time: shownTime(record.created_at),
    spec: text(form.jl01).trim() === '' ? '--' : text(form.jl01),
    quantity: text(record.quantity),
    gg06: groupThousands(text(form.gg06)),
    price: text(form.jl11),
  };
}

export interface DetailLine {
  label: string;
  text: string;
}

export interface PricingDetail {
  no: string;
  head: DetailLine[];
  costs: DetailLine[];
  quote: DetailLine[];
}

export function pricingDetail(record: PricingRecord): PricingDetail {
  const form = record.form ?? {};
  const unit = priceUnit(form);
  return {
    no: record.no,
    head: [
      { label: '核价人', text: record.user?.name || '--' },
      { label: '核价时间', text: shownTime(record.created_at) },
      { label: '客户名称', text: record.customer?.name || '--' },
      { label: '产品名称', text: record.name },
      { label: '数量', text: `${text(record.quantity)} ${quantityUnit(record.app_id)}` },
      { label: '规格工艺', text: text(form.jl01).trim() === '' ? '--' : text(form.jl01) },
    ],
    costs: [
      { label: '生产总成本', text: orElse(form.jl02, '元', '--') },
      { label: '生产单价', text: orElse(form.jl03, unit, '--') },
      { label: '总运费', text: orElse(form.jl04, '元', '0') },
      { label: '运费单价', text: orElse(form.jl05, unit, '0') },
      { label: '税费总成本', text: orElse(form.jl06, '元', '0') },
      { label: '税费单价', text: orElse(form.jl07, unit, '0') },
    ],
    quote: [
      { label: '税率', text: `${text(form.jl08).trim() === '' ? 0 : text(form.jl08)}%` },
      { label: '利润率', text: `${text(form.jl09)}%` },
      // The unit line right below names what the sales price is counted per.
      { label: '销售单价', text: `${text(form.jl11)}元` },
      { label: '单位', text: unit },
      { label: '核价备注', text: text(form.jl12) },
    ],
  };
}
