import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { deferred, fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import OptionSheet from '@/components/option-sheet.vue';
import { redirectTo } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import { record } from '@/pricing/testing';
import QuotationForm from './form.vue';
import { quotation } from './testing';

vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  redirectTo: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  modal: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const CUSTOMERS = '/api/customer.customer/list';
const RECORDS = '/api/customer.pricing/list';
const GET = '/api/customer.quotation/get';
const ADD = '/api/customer.quotation/add';
const SET = '/api/customer.quotation/set';
const INFO = '/api/organ.info/get';

const other = { id: 3, name: '厦门洁雅日化有限公司', contact_name: '林小姐', contact_phone: '13800000002' };
const tea = { id: 9, name: '泉州茗香茶业有限公司', contact_name: '陈经理', contact_phone: '13800000001' };
const records = [
  record({ id: 57, customer: tea }, { jl03: 0.35, jl05: 0.012, jl08: 0, jl09: 25, jl11: 0.483, jl10: 2415 }),
  record({ id: 58, customer_id: 3, customer: other, name: '洗衣液袋' }),
  record({ id: 59, customer: tea, name: '红茶袋', quantity: 5000 }, { jl03: 0.35, jl05: 0.012, jl08: 0, jl09: 25 }),
];
let service: FakeService;

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  service = fakeService({
    [INFO]: () => ok({ id: 1, quotation_qy: '默认前言', quotation_bz: '默认备注' }),
    [CUSTOMERS]: () => ok({ data: [tea, other], total: 2 }),
    [RECORDS]: () => ok({ data: records, total: 3 }),
    [GET]: () => ok(quotation({ preface: '存的前言', remark: '存的备注', pricings: [records[2]] })),
    [ADD]: () => ok(31),
    [SET]: () => ok(null),
  });
  signIn();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(query: Record<string, string> = {}) {
  const wrapper = mount(QuotationForm, { global: { provide: pageProvide('quotation/form', query) } });
  await flushPromises();
  return wrapper;
}

const submit = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.quotation-form__submit');
const sentItems = (path: string) =>
  JSON.parse(String(service.to(path).at(-1)?.data.pricings)) as Array<Record<string, unknown>>;

describe('quotation/form', () => {
  it("asks the member's own first 100 customers and records and the letterhead's texts at once", async () => {
    const wrapper = await open();
    const own = { userId: 7, organId: 5, current: 1, pageSize: 100 };
    expect(service.to(CUSTOMERS).map((s) => s.data)).toEqual([own]);
    expect(service.to(RECORDS).map((s) => s.data)).toEqual([own]);
    expect(service.to(INFO).map((s) => s.data)).toEqual([{ id: 5 }]);
    expect((wrapper.get('textarea[name="preface"]').element as HTMLTextAreaElement).value).toBe('默认前言');
    expect(wrapper.find('.quotation-form__item').exists()).toBe(false);
    await submit(wrapper).trigger('click');
    expect(toast).toHaveBeenLastCalledWith('报价项数据有误');
    expect(service.to(ADD)).toHaveLength(0);
  });

  it('from a saved record: its customer and contact, item 1, the choices of that customer; the margin reprices on blur; saved as new', async () => {
    const wrapper = await open({ pricingId: '59' });
    expect((wrapper.get('.quotation-form__customer input').element as HTMLInputElement).value).toBe(
      '泉州茗香茶业有限公司',
    );
    expect((wrapper.get('input[name="contactName"]').element as HTMLInputElement).value).toBe('陈经理');
    expect(wrapper.findAll('.quotation-form__item')).toHaveLength(1);
    expect((wrapper.get('.quotation-form__record input').element as HTMLInputElement).value).toBe('红茶袋');
    expect(
      wrapper
        .findAllComponents(OptionSheet)[1]
        .props('options')
        .map((r) => (r as { id: number }).id),
    ).toEqual([57, 59]);

    const margin = wrapper.get('input[name="jl09-0"]');
    await margin.trigger('focus');
    await margin.setValue('100');
    await margin.trigger('blur');
    expect(toast).toHaveBeenLastCalledWith('利润率不能大于100');
    expect((margin.element as HTMLInputElement).value).toBe('25');
    expect(wrapper.get('.quotation-form__item').text()).toContain('报价单价0.483元/个');
    expect(wrapper.get('.quotation-form__item').text()).toContain('报价总价2415元');
    expect(wrapper.get('.quotation-form__item').text()).toContain('数量5000个');

    await wrapper.get('.quotation-form__add').trigger('click');
    await wrapper.findAll('.quotation-form__record')[1].trigger('click');
    wrapper.findAllComponents(OptionSheet)[1].vm.$emit('confirm', 1);
    await flushPromises();
    // Two items of one record: an edit to one stays in it.
    await wrapper.get('textarea[name="jl01-1"]').setValue('改过的规格');
    await submit(wrapper).trigger('click');
    await flushPromises();
    expect(service.to(ADD).at(-1)?.data).toMatchObject({
      id: 0,
      organId: 5,
      customerId: 9,
      name: '报价单',
      contactName: '陈经理',
      validity: 15,
      preface: '默认前言',
    });
    expect(sentItems(ADD).map((i) => [i.id, (i.form as Record<string, unknown>).jl01])).toEqual([
      [59, '16×24cm\nPET12/PE60'],
      [59, '改过的规格'],
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(redirectTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(redirectTo).toHaveBeenCalledWith('/quotation/index');
  });

  it("opens empty for a record that is not among the member's", async () => {
    const wrapper = await open({ pricingId: '99' });
    expect((wrapper.get('.quotation-form__customer input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.find('.quotation-form__item').exists()).toBe(false);
  });

  it('choosing the customer again starts its items afresh', async () => {
    const wrapper = await open({ pricingId: '59' });
    wrapper.findAllComponents(OptionSheet)[0].vm.$emit('confirm', 0);
    await flushPromises();
    expect((wrapper.get('.quotation-form__record input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.get('.quotation-form__item').text()).toContain('报价单价--');
  });

  it('edits a stored quotation: its texts stand over the defaults that answer later, and it is saved over', async () => {
    const info = deferred<ReturnType<typeof ok>>();
    service.routes[INFO] = () => info.promise;
    const wrapper = await open({ quotationId: '12', quotationType: 'edit' });
    expect(service.to(GET).map((s) => s.data)).toEqual([{ id: 12, organId: 5 }]);
    info.resolve(ok({ id: 1, quotation_qy: '默认前言', quotation_bz: '默认备注' }));
    await flushPromises();
    expect((wrapper.get('textarea[name="preface"]').element as HTMLTextAreaElement).value).toBe('存的前言');
    expect((wrapper.get('input[name="name"]').element as HTMLInputElement).value).toBe('秋季茶叶袋报价');
    await submit(wrapper).trigger('click');
    await flushPromises();
    expect(service.to(ADD)).toHaveLength(0);
    expect(service.to(SET).at(-1)?.data).toMatchObject({ id: 12, customerId: 9, remark: '存的备注' });
    expect(sentItems(SET).map((i) => i.id)).toEqual([59]);
  });

  it('a copy is saved as a new quotation', async () => {
    const wrapper = await open({ quotationId: '12', quotationType: 'copy' });
    await submit(wrapper).trigger('click');
    await flushPromises();
    expect(service.to(SET)).toHaveLength(0);
    expect(service.to(ADD).at(-1)?.data).toMatchObject({ id: 12, name: '秋季茶叶袋报价' });
  });

  it.each([
    ['its load failed', () => refused('报价单不存在'), true, '报价单不存在'],
    ['it was never asked for: the member has no customers', null, false, '获取数据失败'],
  ])('never saves over a stored quotation when %s, and says so', async (_, answer, asked, shown) => {
    if (answer) service.routes[GET] = answer;
    else service.routes[CUSTOMERS] = () => ok({ data: [], total: 0 });
    const wrapper = await open({ quotationId: '12', quotationType: 'edit' });
    expect(service.to(GET).length > 0).toBe(asked);
    expect(submit(wrapper).exists()).toBe(false);
    expect(wrapper.get('.quotation-form__error').text()).toBe(shown);
  });

  it('offers no save while the stored quotation is on its way', async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    service.routes[GET] = () => answer.promise;
    const wrapper = await open({ quotationId: '12', quotationType: 'edit' });
    expect(submit(wrapper).exists()).toBe(false);
    answer.resolve(ok(quotation()));
    await flushPromises();
    expect(submit(wrapper).exists()).toBe(true);
  });

  it("shows the service's refusal of a save and stays", async () => {
    service.routes[ADD] = () => refused('利润率须大于等于0且小于100');
    const wrapper = await open({ pricingId: '59' });
    await submit(wrapper).trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('利润率须大于等于0且小于100');
    await vi.advanceTimersByTimeAsync(1500);
    expect(redirectTo).not.toHaveBeenCalled();
  });
});
