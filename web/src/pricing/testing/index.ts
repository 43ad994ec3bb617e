/** A pricing record as the service answers it, for the pricing pages' tests. */
import dayjs from 'dayjs';
import type { PricingRecord } from '@protocol/types/customer';

/**
 * Parsed in local time, as `shownTime` formats it, so the expected "2024-09-18 15:30" holds in
 * whatever time zone the tests run.
 */
const CREATED = dayjs('2024-09-18 15:30').unix();

/**
 * `form` is merged key by key into the default form, while `over` is spread last and replaces
 * whole top-level fields; a `form` inside `over` therefore discards the defaults and the second
 * argument.
 */
export function record(over: Partial<PricingRecord> = {}, form: Record<string, unknown> = {}): PricingRecord {
  return {
    id: 57,
    no: 'HJ202409180003',
    name: '绿茶自立袋',
    quantity: 10000,
    app_id: 3,
    app: { id: 2, no: 'rbz_hj_02_zld', name: '自立袋' },
    customer: { id: 9, name: '泉州茗香茶业有限公司', contact_name: '', contact_phone: '' },
    customer_id: 9,
    user_id: 4,
    user: { name: '王芳' },
    remark: '',
    spec: '',
    created_at: CREATED,
    form: {
      jl01: '16×24cm\nPET12/PE60',
      jl02: 3174.2,
      jl03: 0.3174,
      jl04: 204.5,
      jl05: 0.02045,
      jl06: 412.1,
      jl07: 0.04121,
      jl08: 13,
      jl09: 25,
      jl10: 4770,
      jl11: 0.477,
      jl12: '加急',
      jl13: '元/个',
      ...form,
    },
    ...over,
  };
}
