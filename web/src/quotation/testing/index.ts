/** A quotation as the service answers it, for the quotation pages' tests. */
import dayjs from 'dayjs';
import type { Quotation } from '@protocol/types/quotation';
import { itemFromRecord } from '../editor';
import { record } from '@/pricing/testing';

/**
 * `over` is spread last, so a field passed in replaces the default whole, nested objects and
 * `pricings` included. Without overrides the quotation is pending, belongs to user 7 and gets a
 * newly built `pricings` list on each call.
 */
export function quotation(over: Partial<Quotation> = {}): Quotation {
  return {
    id: 12,
    no: 'BJ202409200001',
    name: '秋季茶叶袋报价',
    customer: { id: 9, name: '泉州茗香茶业有限公司' },
    customer_id: 9,
    contact_name: '陈经理',
    contact_phone: '13800000001',
    validity: 15,
    preface: '感谢惠顾',
    remark: '含税价',
    pricings: [itemFromRecord(record())],
    audit_status: 1,
    audit_remark: '',
    auditUser: null,
    user: { name: '测试员' },
    created_by: 7,
    created_at: dayjs('2024-09-20 09:05').unix(),
    updated_at: dayjs('2024-09-20 09:05').unix(),
    ...over,
  };
}
