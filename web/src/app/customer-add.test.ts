/*
 * Mounts the customer form over a fake service and drives it as a user would: inputs are typed
 * into, rows picked and buttons clicked, then the tests read what reached the add route, which
 * toasts were shown and which events were emitted. Storage, store, mock calls and routes are set
 * up anew before each test, so a test may replace a route without affecting the next. Picks name
 * an option by its index, so the order of the fixture rows is part of what the tests expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Picker } from 'vant';
import { storage } from '@/platform/storage';
import { hideLoading, showLoading, toast } from '@/platform/ui';
import { fakeService, ok, refused, signIn, type FakeService } from './common/testing';
import CustomerAdd from './customer-add.vue';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const ADD = '/api/customer.customer/add';
/**
 * Keyed by the parent id the region request sends as `pid`: 100000 yields the provinces, a
 * province's id its cities. A parent not listed here answers with an empty list.
 */
const regions: Record<string, { id: number; name: string; mer_name: string }[]> = {
  100000: [
    { id: 350000, name: '福建省', mer_name: '中国,福建省' },
    { id: 440000, name: '广东省', mer_name: '中国,广东省' },
  ],
  350000: [
    { id: 350100, name: '福州市', mer_name: '中国,福建省,福州市' },
    { id: 350200, name: '厦门市', mer_name: '中国,福建省,厦门市' },
  ],
  440000: [{ id: 440100, name: '广州市', mer_name: '中国,广东省,广州市' }],
};

let service: FakeService;

beforeEach(() => {
  storage.clear();
  // The store must be active before `signIn` below fills the user in.
  setActivePinia(createPinia());
  vi.clearAllMocks();
  // `genre` decides which picker a row feeds: 5 the status, 4 the industry. The industry row holds
  // its genre as the text '4', so the form has to take numbers and texts alike.
  service = fakeService({
    '/api/organ.khzd/list': () =>
      ok({
        data: [
          { id: 1, genre: 5, sort: 1, name: '意向' },
          { id: 2, genre: '4', sort: 1, name: '食品' },
          { id: 3, genre: 3, sort: 1, name: '展会' },
          { id: 4, genre: 5, sort: 2, name: '成交' },
        ],
      }),
    '/api/sys.region/dim': (data) => ok(regions[String(data.pid)] ?? []),
    [ADD]: () => ok(31),
  });
  signIn();
});
afterEach(() => {
  // The forms are attached to the body and the tests do not unmount them, so their markup would
  // otherwise stay for the next test.
  document.body.innerHTML = '';
});

async function open() {
  const wrapper = mount(CustomerAdd, { attachTo: document.body });
  // Lets the requests made on mount answer, so that the pickers have their options.
  await flushPromises();
  return wrapper;
}

/** Opens a row's selector and confirms the option at the index. */
async function choose(wrapper: VueWrapper, row: string, index: number) {
  await wrapper.get(row).trigger('click');
  await flushPromises();
  // Emits the picker's event directly instead of scrolling it. Indexes and values carry the same
  // number and the options are empty, so the form must find the row in its own list.
  wrapper
    .findComponent(Picker)
    .vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] });
  await flushPromises();
}

const sentCustomer = () => service.to(ADD).map((s) => s.data);

describe('customer-add', () => {
  it('asks for a name and sends nothing without one', async () => {
    const wrapper = await open();
    await wrapper.get('.form-buttons__submit').trigger('click');
    expect(toast).toHaveBeenCalledWith('请输入客户名称');
    expect(sentCustomer()).toEqual([]);
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('sends the whole form behind a mask, with the default region when no city is picked, and tells the new id', async () => {
    const wrapper = await open();
    // Two spaces pass the name check that an empty name fails, and are sent untrimmed.
    await wrapper.get('input[name="name"]').setValue('  ');
    await wrapper.get('input[name="contactPhone"]').setValue('0591');
    await choose(wrapper, '.customer-fields__pick-status', 1);
    await choose(wrapper, '.customer-fields__pick-industry', 0);
    // The service lists four rows in all, so index 5 hits none and `from` is sent empty.
    await choose(wrapper, '.customer-fields__pick-from', 5);
    await wrapper.get('.form-buttons__submit').trigger('click');
    await flushPromises();
    expect(sentCustomer()).toEqual([
      {
        id: 0,
        organId: 5,
        name: '  ',
        contactName: '',
        contactPhone: '0591',
        contactOther: '',
        calendar: '',
        from: '',
        industry: '食品',
        region: 350000,
        location: '',
        remark: '',
        status: '成交',
      },
    ]);
    expect([showLoading, hideLoading].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1]);
    expect(toast).toHaveBeenCalledWith('添加成功');
    expect(wrapper.emitted('success')).toEqual([[31]]);
  });

  it('shows a refusal as the service words it and keeps the form for another try', async () => {
    service.routes[ADD] = () => refused('参数错误：region');
    const wrapper = await open();
    await wrapper.get('input[name="name"]').setValue('甲公司');
    await wrapper.get('.form-buttons__submit').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('参数错误：region');
    expect(wrapper.emitted('success')).toBeUndefined();
    expect((wrapper.get('input[name="name"]').element as HTMLInputElement).value).toBe('甲公司');
    service.routes[ADD] = () => ok(32);
    await wrapper.get('.form-buttons__submit').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('success')).toEqual([[32]]);
  });

  it('keeps a city until a city of the newly picked province replaces it; "请选择省份" is region 0', async () => {
    const wrapper = await open();
    await wrapper.get('input[name="name"]').setValue('甲公司');
    await choose(wrapper, '.customer-fields__pick-city', 0);
    expect(wrapper.get('.customer-fields__pick-city').text()).toContain('请选择省份');
    await wrapper.get('.form-buttons__submit').trigger('click');
    await flushPromises();
    expect(sentCustomer()[0].region).toBe(0);
    await choose(wrapper, '.customer-fields__pick-province', 0);
    await choose(wrapper, '.customer-fields__pick-city', 1);
    // Moves from 福建省 to 广东省 without picking a city there, so the region sent stays 350200 (厦门市)
    // although the province row shows 广东省.
    await choose(wrapper, '.customer-fields__pick-province', 1);
    expect(wrapper.get('.customer-fields__pick-province').text()).toContain('广东省');
    await wrapper.get('.form-buttons__submit').trigger('click');
    await flushPromises();
    expect(sentCustomer()[1].region).toBe(350200);
  });

  it('cancels without sending', async () => {
    const wrapper = await open();
    await wrapper.get('.form-buttons__cancel').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(sentCustomer()).toEqual([]);
  });
});
