/**
 * The quotation editor's rules, without a screen: the state and its openings, the prefill from a
 * pricing record or a stored quotation, the customer and record choices, the margin recompute
 * (the service's own price function) and the save's checks and request.
 */
import { figure, repriceItem } from '@protocol/quotationPrice';
import type { Customer, PricingRecord } from '@protocol/types/customer';
import type { Quotation, QuotationAddRequest, QuotationItem } from '@protocol/types/quotation';
import { looseEqual } from '@/common/utils';

export interface EditorState {
  customerId: number;
  name: string;
  contactName: string;
  contactPhone: string;
  /** days, as typed */
  validity: string;
  pricings: QuotationItem[];
  preface: string;
  remark: string;
}

export function createEditorState(): EditorState {
  return {
    customerId: 0,
    name: '报价单',
    contactName: '',
    contactPhone: '',
    validity: '15',
    pricings: [{}],
    preface: '',
    remark: '',
  };
}

/** How the page was opened, read once from its address. */
export interface EditorOpening {
  pricingId: number;
  quotationId: number;
  /** "edit" saves over the stored quotation; anything else makes a new one */
  quotationType: string;
}

export function readOpening(query: Record<string, string | undefined>): EditorOpening {
  const id = (value: string | undefined) => {
    const n = Number(value);
    return Number.isInteger(n) && n > 0 ? n : 0;
  };
  return {
    pricingId: id(query.pricingId),
    quotationId: id(query.quotationId),
    quotationType: query.quotationType ?? 'copy',
  };
}

export const isEdit = (opening: EditorOpening) => opening.quotationId !== 0 && opening.quotationType === 'edit';

/**
 * An item made from a record: a copy down to its form, so that two items of one record, and the
 * record kept for the choices, never share the texts and prices edited in one of them.
 */
export function itemFromRecord(record: PricingRecord): QuotationItem {
  return copyOf(record) as QuotationItem;
}

// JSON's copy: the records may be reactive proxies, which a structured clone refuses.
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const customerIdOf = (record: PricingRecord) => record.customer?.id ?? record.customer_id;

/** The records an item of this customer may be made from. */
export function choicesOf(records: readonly PricingRecord[], customerId: number): PricingRecord[] {
  return customerId === 0 ? [] : records.filter((r) => looseEqual(customerIdOf(r), customerId));
}

/** Choosing a customer (again, too) takes its contact and starts the items afresh. */
export function chooseCustomer(
  state: EditorState,
  customer: Pick<Customer, 'id' | 'contact_name' | 'contact_phone'>,
): void {
  state.customerId = Number(customer.id);
  state.contactName = customer.contact_name ?? '';
  state.contactPhone = customer.contact_phone ?? '';
  state.pricings = [{}];
}

/** The prefill of a page opened from a saved record; false when the record is not among the member's. */
export function prefillFromRecord(state: EditorState, records: readonly PricingRecord[], pricingId: number): boolean {
  const record = records.find((r) => looseEqual(r.id, pricingId));
  if (!record) return false;
  state.customerId = Number(customerIdOf(record));
  state.contactName = record.customer?.contact_name ?? '';
  state.contactPhone = record.customer?.contact_phone ?? '';
  state.pricings = [itemFromRecord(record)];
  return true;
}

/** The prefill from a stored quotation (edit and copy): its customer, contact, texts and items as stored. */
export function prefillFromQuotation(state: EditorState, q: Quotation): void {
  state.customerId = Number(q.customer?.id ?? q.customer_id ?? 0);
  state.contactName = q.contact_name ?? '';
  state.contactPhone = q.contact_phone ?? '';
  state.name = q.name ?? '';
  state.validity = q.validity === undefined || q.validity === null ? '' : String(q.validity);
  state.preface = q.preface ?? '';
  state.remark = q.remark ?? '';
  state.pricings = Array.isArray(q.pricings) && q.pricings.length > 0 ? copyOf(q.pricings) : [{}];
}

export const MARGIN_TOO_HIGH = '利润率不能大于100';

/** The margin an item had when its box gained focus: 0 when empty. */
export function marginOnFocus(item: QuotationItem): number {
  const m = figure(item.form?.jl09);
  return Number.isFinite(m) ? m : 0;
}

/**
 * The margin box lost focus: a margin of 100 and more is refused (the one it had comes back), an
 * empty one becomes 0, and the unit and total prices follow. The prices come from the record's
 * saved figures where the record is at hand (the service settles from those), else from the
 * item's own. Gives the toast to show, or ''.
 */
export function marginBlur(item: QuotationItem, remembered: number, records: readonly PricingRecord[]): string {
  const form = item.form;
  if (!form) return '';
  let message = '';
  const typed = form.jl09 === undefined || form.jl09 === null ? '' : String(form.jl09).trim();
  const margin = figure(typed);
  if (typed !== '' && (!Number.isFinite(margin) || margin >= 100)) {
    message = MARGIN_TOO_HIGH;
    form.jl09 = remembered;
  } else if (typed === '') {
    form.jl09 = '0';
  }
  const base = records.find((r) => looseEqual(r.id, item.id))?.form ?? form;
  const price = repriceItem(base, Number(item.quantity ?? 0), Number(item.app_id ?? 0), figure(form.jl09));
  form.jl11 = price.jl11;
  form.jl10 = price.jl10;
  return message;
}

/** The save's checks; the last failing one speaks, so the name is reported before the items. */
export function checkQuotation(state: EditorState): string {
  let message = '';
  if (state.pricings.some((item) => item.id === undefined || item.id === null)) message = '报价项数据有误';
  if (state.name === '') message = '请输入报价名称';
  return message;
}

/** The quotation as sent; a validity that is no number goes as typed, for the service to refuse. */
export function quotationRequest(
  state: EditorState,
  organId: number,
  quotationId: number,
): QuotationAddRequest & { id: number } {
  const days = state.validity.trim();
  return {
    id: quotationId,
    organId,
    customerId: state.customerId,
    name: state.name,
    contactName: state.contactName,
    contactPhone: state.contactPhone,
    validity: days === '' ? 0 : Number.isFinite(Number(days)) ? Number(days) : days,
    pricings: JSON.stringify(state.pricings),
    preface: state.preface,
    remark: state.remark,
  };
}
