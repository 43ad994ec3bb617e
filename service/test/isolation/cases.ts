/**
 * One case per organisation-bound route: the rest of a body that passes the route's schema. The
 * test fills every declared id field with B's ids and expects nothing of B back, and nothing changed.
 */
import type { Params } from '@/common/request';
import type { IsolationFixture } from './fixture';

/**
 * An empty case means the filled ids are the whole body. `body` receives the fixture for ids the
 * fill cannot reach, such as one inside a JSON string. Declared ids are written over whatever it
 * returns, so a value given here for such a field has no effect.
 */
export interface IsolationCase {
  /** Fields other than the declared id fields; those are filled in by the test. */
  body?: (fx: IsolationFixture) => Params;
}

/**
 * The values should differ from what the fixture stores for B. If they were equal, a write that
 * got through could leave the snapshot unchanged and go unnoticed.
 */
const organForm = () => ({
  name: '乙改名',
  merito: '软包装',
  genre: '包装/印刷工厂',
  region: 350100,
  location: '改址',
  companyName: '乙改名有限公司',
  companyNo: '91350100X',
  companyNoPic: '',
});

/**
 * Used for both `add` and `set`. The record id that `set` needs is left out, as it is one of the
 * ids the test fills in. Being a function, it hands each caller a fresh object, so nothing one
 * probe does to a body can reach another.
 */
const film = () => ({ name: '改膜', sort: 1, layers: [2], bm01: 10, bm02: 1, bm03: 1, bm18: 'X' });
/**
 * Stands alone as the body of `set`, while `add` spreads it next to a `name`.
 */
const bleeds = () => ({ cx01: 9, cx02: 9 });
const process = () => ({ name: '改工序', sort: 1, gx01: 1, gx02: 1 });
/**
 * `templateId` is sent as 1 unless the route declares it as an id field, in which case B's id
 * would replace it.
 */
const bagMaking = () => ({ templateId: 1, name: '改制袋', zd02: 1, zd03: 1, zd16: 10 });
const freight = () => ({ yf02: '福建省', yf04: '福州市', yf05: '改物流', yf07: 9 });
const customer = () => ({ name: '改客户', region: 0 });
/**
 * The four entries differ in shape: `priority1` and `priority3` carry both `gt` and `lt`,
 * `priority2` only `gt`, and `priority4` only `lt`. Copying one over another changes what the
 * schema is given.
 */
const quotationPriority = () => ({
  status: 1,
  priority1: { group: ['8'], gt: 0, lt: 0 },
  priority2: { group: [], gt: 0 },
  priority3: { group: ['8'], gt: 0, lt: 0 },
  priority4: { group: ['8'], lt: 0 },
});
// Items name B's record too: neither the customer nor the record may be reached through them.
const quotation = (fx: IsolationFixture) => ({
  name: '改报价',
  validity: 15,
  pricings: JSON.stringify([{ id: fx.b.ids.pricing, form: { jl09: 20 } }]),
});

/**
 * Keyed by the exact route path, which the test uses for its lookup. A new organisation-bound
 * route needs an entry here, even an empty one, or its test reports that no case is declared. A
 * body must also keep up with its schema: one refused as invalid would say nothing about
 * isolation. As an example of a case that uses the fixture, if B's pricing has id 41, the
 * quotation routes get `pricings` as the string `[{"id":41,"form":{"jl09":20}}]`.
 */
export const isolationCases: Readonly<Record<string, IsolationCase>> = {
  '/api/organ.organ/get': {},
  '/api/organ.organ/set': { body: organForm },
  '/api/organ.organ/switch': {},
  '/api/organ.app/list': {},
  '/api/organ.app/dim': {},
  '/api/organ.user/dim': {},
  '/api/organ.user/list': { body: () => ({ current: 1, pageSize: 100 }) },
  '/api/organ.user/set': { body: () => ({ role: 8, uptick: 0, remark: '改' }) },
  '/api/organ.user/del': {},
  '/api/organ.user/code': {},
  '/api/organ.group/list': {},
  '/api/organ.group/add': { body: () => ({ name: '改部门', pid: 0, sort: 1 }) },
  '/api/organ.group/set': { body: () => ({ name: '改部门' }) },
  '/api/organ.group/del': {},
  '/api/organ.khzd/list': { body: () => ({ pageSize: 100 }) },
  '/api/organ.khzd/add': { body: () => ({ id: 0, genre: 3, sort: 1, name: '改来源' }) },
  '/api/organ.khzd/set': { body: () => ({ genre: 3, sort: 1, name: '改来源' }) },
  '/api/organ.khzd/del': {},
  '/api/msg.task/unread': {},
  '/api/msg.task/list': { body: () => ({ genre: 3, current: 1, pageSize: 20 }) },
  '/api/organ.user/audit': { body: () => ({ status: 2, role: 1, uptick: 0, remark: '' }) },
  '/api/report.daily/customer': { body: () => ({ startAt: '2026-01-01', endAt: '2026-01-31' }) },
  '/api/report.daily/track': { body: () => ({ startAt: '2026-01-01', endAt: '2026-01-31' }) },
  '/api/report.daily/pricing': { body: () => ({ startAt: '2026-01-01', endAt: '2026-01-31' }) },
  '/api/report.daily/quotation': { body: () => ({ startAt: '2026-01-01', endAt: '2026-01-31' }) },
  '/api/organ.clk/list': { body: () => ({ pageSize: 300 }) },
  '/api/organ.clk/add': { body: film },
  '/api/organ.clk/set': { body: film },
  '/api/organ.clk/del': {},
  '/api/organ.dxcx/list': { body: () => ({ pageSize: 300 }) },
  '/api/organ.dxcx/add': { body: () => ({ name: '三边封袋', ...bleeds() }) },
  '/api/organ.dxcx/set': { body: bleeds },
  '/api/organ.gxcb/list': { body: () => ({ pageSize: 300 }) },
  '/api/organ.gxcb/add': { body: process },
  '/api/organ.gxcb/set': { body: process },
  '/api/organ.gxcb/del': {},
  '/api/organ.zdcb/list': { body: () => ({ pageSize: 300 }) },
  '/api/organ.zdcb/add': { body: bagMaking },
  '/api/organ.zdcb/set': { body: bagMaking },
  '/api/organ.zdcb/del': {},
  '/api/organ.wlyf/list': { body: () => ({ pageSize: 300 }) },
  '/api/organ.wlyf/add': { body: freight },
  '/api/organ.wlyf/set': { body: freight },
  '/api/organ.wlyf/del': {},
  '/api/organ.zbgz/get': {},
  '/api/organ.zbgz/set': { body: () => ({ zb01: 9, zb02: 9 }) },
  '/api/organ.bcgz/list': { body: () => ({ pageSize: 300 }) },
  '/api/organ.bcgz/add': { body: () => ({ gt: 0, lte: 9, val: 9 }) },
  '/api/organ.bcgz/set': { body: () => ({ gt: 0, lte: 9, val: 9 }) },
  '/api/organ.bcgz/del': {},
  '/api/organ.qtcs/get': {},
  '/api/organ.qtcs/set': { body: () => ({ qt01: 1, qt07: '改' }) },
  '/api/customer.customer/list': { body: () => ({ current: 1, pageSize: 100 }) },
  '/api/customer.customer/add': { body: customer },
  '/api/customer.customer/set': { body: customer },
  '/api/customer.track/list': { body: () => ({ current: 1, pageSize: 100 }) },
  '/api/customer.track/add': { body: () => ({ way: '电话', genre: '回访', plannedAt: 1700000000, planned: '改计划' }) },
  '/api/customer.track/result': { body: () => ({ result: '改反馈', status: 2 }) },
  '/api/organ.user/transfer': {},
  '/api/customer.pricing/list': { body: () => ({ current: 1, pageSize: 100 }) },
  '/api/customer.pricing/get': {},
  '/api/customer.pricing/add': { body: () => ({ form: '{"jl11":1}', appId: 1, name: '改核价', quantity: 1 }) },
  '/api/organ.info/get': {},
  '/api/organ.info/set': { body: () => ({ name: '改抬头' }) },
  '/api/organ.quotationPriority/get': {},
  '/api/organ.quotationPriority/set': { body: quotationPriority },
  '/api/customer.quotation/list': { body: () => ({ current: 1, pageSize: 100 }) },
  '/api/customer.quotation/get': {},
  '/api/customer.quotation/add': { body: (fx) => quotation(fx) },
  '/api/customer.quotation/set': { body: (fx) => quotation(fx) },
  '/api/customer.quotation/audit': { body: () => ({ auditStatus: 2, remark: '' }) },
  '/api/customer.quotation/pdf': {},
};
