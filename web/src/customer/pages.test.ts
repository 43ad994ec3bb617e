import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { ApiResponse } from '@protocol/envelope';
import type { Customer, FollowUp } from '@protocol/types/customer';
import { deferred, fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import { makePhoneCall } from '@/platform/device';
import { navigateBack, navigateTo, reLaunch, redirectTo } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { modal, toast } from '@/platform/ui';
import CustomerAdd from './add.vue';
import CustomerIndex from './index.vue';
import CustomerInfo from './info.vue';
import InfoEdit from './parts/info-edit.vue';
import InfoTransfer from './parts/info-transfer.vue';
import { record } from '@/pricing/testing';
import Track from './track.vue';
import TrackAdd from './track-add.vue';
import PlanAdd from './plan-add.vue';
import DatePicker from '@/components/date-picker/index.vue';
import { unixOfMinute } from './customer';

vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  getCurrentPages: () => [{}, {}],
}));
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  makePhoneCall: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  modal: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const CUSTOMERS = '/api/customer.customer/list';
const TRACKS = '/api/customer.track/list';
const REGIONS = '/api/sys.region/dim';
let service: FakeService;
enableAutoUnmount(afterEach);

const customer = (over: Partial<Customer> = {}): Customer => ({
  id: 31,
  name: '福州鑫味食品',
  contact_name: '王经理',
  contact_phone: '0591-8888888',
  contact_other: '',
  status: '意向客户',
  industry: '食品',
  from: '展会',
  region: 350100,
  location: '',
  remark: '',
  calendar: '',
  user_id: 7,
  user: { name: '测试员' },
  created_at: 1_700_000_000,
  updated_at: 1_700_000_000,
  ...over,
});
const OPTIONS = () =>
  ok({
    data: [
      { id: 1, genre: 1, name: '电话', sort: 1 },
      { id: 2, genre: 1, name: '拜访', sort: 2 },
      { id: 3, genre: 2, name: '回访', sort: 1 },
      { id: 4, genre: 2, name: '送样', sort: 2 },
    ],
    total: 4,
  });

/** Confirms the option sheet of a line as it opens, without turning its wheel. */
async function confirmUntouched(wrapper: VueWrapper, line: string): Promise<void> {
  await wrapper.get(line).trigger('click');
  await flushPromises();
  await wrapper
    .get(line)
    .findComponent({ name: 'OptionSheet' })
    .findComponent({ name: 'van-picker' })
    .get('.van-picker__confirm')
    .trigger('click');
  await flushPromises();
}

const plan = (over: Partial<FollowUp> = {}): FollowUp => ({
  id: 61,
  customer_id: 31,
  customer: { name: '福州鑫味食品' },
  user_id: 7,
  user: { name: '测试员' },
  way: '电话',
  genre: '样品确认',
  planned: '问颜色',
  planned_at: 1_700_000_000,
  result: '',
  status: 1,
  created_at: 1_700_000_000,
  updated_at: 1_700_000_000,
  ...over,
});

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  service = fakeService({
    '/api/organ.user/dim': () => ok([{ id: 7, name: '测试员' }]),
    '/api/organ.khzd/list': () => ok({ data: [], total: 0 }),
    [REGIONS]: () => ok([]),
    [CUSTOMERS]: () => ok({ data: [customer()], total: 1 }),
  });
  signIn();
});

describe('customer/index', () => {
  it('dials from the phone icon without opening the detail; the row opens it', async () => {
    const wrapper = mount(CustomerIndex, { global: { provide: pageProvide('customer/index') } });
    await flushPromises();
    expect(service.to(CUSTOMERS).map((s) => s.data)).toEqual([
      { userId: 7, keyword: '', organId: 5, current: 1, pageSize: 20 },
    ]);
    await wrapper.get('.customers__call').trigger('click');
    expect(makePhoneCall).toHaveBeenCalledWith('0591-8888888');
    expect(navigateTo).not.toHaveBeenCalled();
    await wrapper.get('.customers__row').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/customer/info?id=31');
  });

  it('sends only an applied keyword, and keeps it and the owner each when the other changes', async () => {
    const wrapper = mount(CustomerIndex, { global: { provide: pageProvide('customer/index') } });
    await flushPromises();
    const sent = () => service.to(CUSTOMERS).map((s) => [s.data.userId, s.data.keyword]);
    await wrapper.get('.customers__search-input').setValue('鑫味');
    await flushPromises();
    expect(sent()).toEqual([[7, '']]);
    await wrapper.get('.customers__search').trigger('submit');
    await flushPromises();
    await wrapper.get('.filter-chip__clear').trigger('click');
    await flushPromises();
    expect(sent()).toEqual([
      [7, ''],
      [7, '鑫味'],
      [0, '鑫味'],
    ]);
  });
});

describe('customer/add', () => {
  it('checks the phone and the name, the name reported first, then adds and relaunches the customer tab', async () => {
    const answers = [refused('客户名称已存在'), ok(32)];
    service.routes['/api/customer.customer/add'] = () => answers.shift()!;
    const wrapper = mount(CustomerAdd, { global: { provide: pageProvide('customer/add') } });
    await flushPromises();
    const submit = async () => {
      await wrapper.get('.customer-new__submit').trigger('click');
      await flushPromises();
    };
    await wrapper.get('input[name="contactPhone"]').setValue('123456');
    await submit();
    expect(toast).toHaveBeenLastCalledWith('请输入客户名称');
    await wrapper.get('input[name="name"]').setValue('厦门甲方');
    await submit();
    expect(toast).toHaveBeenLastCalledWith('请输入正确的联系电话');
    expect(service.to('/api/customer.customer/add')).toEqual([]);
    await wrapper.get('input[name="contactPhone"]').setValue('0592-1234567');
    await submit();
    expect(toast).toHaveBeenLastCalledWith('客户名称已存在');
    expect(reLaunch).not.toHaveBeenCalled();
    await submit();
    expect(service.to('/api/customer.customer/add').map((s) => s.data)).toEqual([
      expect.objectContaining({ organId: 5, name: '厦门甲方', contactPhone: '0592-1234567', region: 0 }),
      expect.objectContaining({ organId: 5, name: '厦门甲方', contactPhone: '0592-1234567', region: 0 }),
    ]);
    expect(toast).toHaveBeenLastCalledWith('添加成功');
    expect(reLaunch).toHaveBeenCalledWith('/customer/index');
  });
});

describe('customer/info', () => {
  it('sends nothing for a tab tapped before the customer has come, and says so when a list fails', async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    service.routes[CUSTOMERS] = () => answer.promise;
    service.routes[TRACKS] = () => refused('服务繁忙，请稍后再试');
    const wrapper = mount(CustomerInfo, { global: { provide: pageProvide('customer/info', { id: '31' }) } });
    await flushPromises();
    await wrapper.get('.customer-info__tab--track').trigger('click');
    expect(service.to(TRACKS)).toEqual([]);
    answer.resolve(ok({ data: [customer()], total: 1 }));
    await flushPromises();
    await wrapper.get('.customer-info__tab--track').trigger('click');
    await flushPromises();
    expect(service.to(TRACKS).map((s) => s.data)).toEqual([{ customerId: 31, organId: 5, current: 1, pageSize: 20 }]);
    expect(wrapper.text()).toContain('服务繁忙，请稍后再试');
    expect(wrapper.find('.customer-info__bar').exists()).toBe(true);
  });
  it("shows a pricing record's quantity as the calculator showed it", async () => {
    service.routes['/api/customer.pricing/list'] = () =>
      ok({ data: [record({ quantity: 5000 }, { gg06: '5,000' })], total: 1 });
    const wrapper = mount(CustomerInfo, { global: { provide: pageProvide('customer/info', { id: '31' }) } });
    await flushPromises();
    await wrapper.get('.customer-info__tab--pricing').trigger('click');
    await flushPromises();
    const quantity = wrapper.findAll('.customer-info__line').find((l) => l.text().startsWith('核价数量'));
    expect(quantity?.text()).toBe('核价数量5,000');
  });

  it('hands over to another member only, and goes back without an error when the customer left the scope', async () => {
    service.routes['/api/organ.user/list'] = () =>
      ok({
        data: [
          { user_id: 7, name: '测试员' },
          { user_id: 8, name: '李四' },
        ],
        total: 2,
      });
    service.routes['/api/organ.user/transfer'] = () => ok(null);
    const open = async () => {
      const wrapper = mount(CustomerInfo, { global: { provide: pageProvide('customer/info', { id: '31' }) } });
      await flushPromises();
      return wrapper;
    };
    const owner = await open();
    await owner.get('.customer-info__action--transfer').trigger('click');
    await flushPromises();
    const sheet = owner.findComponent(InfoTransfer).findComponent({ name: 'OptionSheet' });
    expect(sheet.props('options')).toEqual([{ label: '李四', value: 8 }]);
    sheet.vm.$emit('confirm', 0);
    await flushPromises();
    await owner.get('.form-buttons__submit').trigger('click');
    await flushPromises();
    expect(service.to('/api/organ.user/transfer').map((s) => s.data)).toEqual([
      { organId: 5, customerId: 31, oldUser: 7, newUser: 8 },
    ]);
    expect(redirectTo).toHaveBeenCalledWith('/customer/info?id=31');
    service.routes[CUSTOMERS] = () => ({ code: 404, msg: '记录不存在', result: null });
    await open();
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(modal).not.toHaveBeenCalled();
    await open();
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '获取客户数据失败' }));
  });
});

describe('info-edit', () => {
  it('is prefilled with the customer, keeps a stored city it cannot look up, and checks only the name', async () => {
    service.routes[REGIONS] = () => refused('服务繁忙，请稍后再试');
    service.routes['/api/customer.customer/set'] = () => ok(null);
    const wrapper = mount(InfoEdit, { props: { info: customer({ contact_phone: '0591-88001234' }) } });
    await flushPromises();
    expect((wrapper.get('input[name="contactName"]').element as HTMLInputElement).value).toBe('王经理');
    expect((wrapper.get('input[name="contactPhone"]').element as HTMLInputElement).value).toBe('0591-88001234');
    await wrapper.get('input[name="name"]').setValue('');
    await wrapper.get('.form-buttons__submit').trigger('click');
    expect(toast).toHaveBeenLastCalledWith('请输入客户名称');
    expect(service.to('/api/customer.customer/set')).toEqual([]);
    await wrapper.get('input[name="name"]').setValue('福州鑫味食品厂');
    await wrapper.get('.form-buttons__submit').trigger('click');
    await flushPromises();
    expect(service.to('/api/customer.customer/set').map((s) => s.data)).toEqual([
      expect.objectContaining({
        id: 31,
        name: '福州鑫味食品厂',
        contactName: '王经理',
        contactPhone: '0591-88001234',
        region: 350100,
      }),
    ]);
    expect(toast).toHaveBeenLastCalledWith('修改成功');
    expect(wrapper.emitted('success')).toHaveLength(1);
  });
});

describe('customer/track', () => {
  it('after a stored feedback and a refused plan, sends only the plan again; a refused feedback sends no plan', async () => {
    service.routes[TRACKS] = () => ok({ data: [plan()], total: 1 });
    service.routes['/api/organ.khzd/list'] = () =>
      ok({
        data: [
          { id: 1, genre: 1, name: '电话', sort: 1 },
          { id: 2, genre: 2, name: '回访', sort: 1 },
        ],
        total: 2,
      });
    let feedback: ApiResponse<unknown> = refused('无权限操作');
    let planAnswer: ApiResponse<unknown> = refused('请选择跟进时间');
    service.routes['/api/customer.track/result'] = () => feedback;
    service.routes['/api/customer.track/add'] = () => planAnswer;
    const wrapper = mount(Track, { global: { provide: pageProvide('customer/track', { id: '61' }) } });
    await flushPromises();
    await wrapper.get('textarea[name="result"]').setValue('颜色已确认');
    await wrapper.get('.next-plan__switch').trigger('click');
    const vm = wrapper.findComponent({ name: 'PlanFields' });
    Object.assign(vm.props('plan'), { way: '电话', genre: '回访', time: '2025-03-01 09:00', planned: '寄样' });
    const submit = async () => {
      await wrapper.get('.track__submit').trigger('click');
      await flushPromises();
    };
    await submit();
    expect(toast).toHaveBeenLastCalledWith('无权限操作');
    expect(service.to('/api/customer.track/add')).toEqual([]);
    feedback = ok(null);
    await submit();
    expect(toast).toHaveBeenLastCalledWith('请选择跟进时间');
    planAnswer = ok(62);
    await submit();
    expect(service.to('/api/customer.track/result')).toHaveLength(2);
    expect(service.to('/api/customer.track/add').map((s) => s.data)).toEqual([
      {
        organId: 5,
        customerId: 31,
        way: '电话',
        genre: '回访',
        plannedAt: expect.any(Number),
        planned: '寄样',
        result: '',
      },
      {
        organId: 5,
        customerId: 31,
        way: '电话',
        genre: '回访',
        plannedAt: expect.any(Number),
        planned: '寄样',
        result: '',
      },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });
});

describe('customer/track-add', () => {
  it('stores the follow-up at the time the page was opened: opened at 09:00, saved at 09:20', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2025, 2, 1, 9, 0, 0));
      service.routes['/api/organ.khzd/list'] = () =>
        ok({
          data: [
            { id: 1, genre: 1, name: '电话', sort: 1 },
            { id: 2, genre: 2, name: '回访', sort: 1 },
          ],
          total: 2,
        });
      service.routes['/api/customer.track/add'] = () => ok(63);
      const wrapper = mount(TrackAdd, { global: { provide: pageProvide('customer/track-add', { customerId: '31' }) } });
      await flushPromises();
      expect(service.to(CUSTOMERS).map((s) => s.data)).toEqual([{ id: 31, organId: 5, current: 1, pageSize: 10 }]);
      await wrapper.get('.track__submit').trigger('click');
      expect(toast).toHaveBeenLastCalledWith('请输入跟进反馈');
      for (const [line, name] of [
        ['.track__way', '电话'],
        ['.track__genre', '回访'],
      ] as const) {
        const sheet = wrapper.get(line).findComponent({ name: 'OptionSheet' });
        sheet.vm.$emit('confirm', 0);
        await flushPromises();
        expect(wrapper.get(line).text()).toContain(name);
      }
      await wrapper.get('textarea[name="result"]').setValue('已沟通');
      vi.setSystemTime(new Date(2025, 2, 1, 9, 20, 0));
      await wrapper.get('.track__submit').trigger('click');
      await flushPromises();
      expect(service.to('/api/customer.track/add').map((s) => s.data)).toEqual([
        {
          organId: 5,
          customerId: 31,
          way: '电话',
          genre: '回访',
          plannedAt: unixOfMinute('2025-03-01 09:00'),
          planned: '',
          result: '已沟通',
          status: 2,
        },
      ]);
      expect(toast).toHaveBeenLastCalledWith('添加成功');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('customer/plan-add', () => {
  it('opens every selector at what it shows, so confirming untouched keeps the chosen customer, way and matter', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      service.routes[CUSTOMERS] = () => ok({ data: [customer({ id: 30, name: '厦门甲方' }), customer()], total: 2 });
      service.routes['/api/organ.khzd/list'] = OPTIONS;
      service.routes['/api/customer.track/add'] = () => ok(64);
      const wrapper = mount(PlanAdd, { global: { provide: pageProvide('customer/plan-add', { customerId: '31' }) } });
      await flushPromises();
      expect(service.to(CUSTOMERS).map((s) => s.data)).toEqual([{ userId: 7, organId: 5, current: 1, pageSize: 100 }]);
      expect(wrapper.get('.track__customer').text()).toContain('福州鑫味食品');
      await confirmUntouched(wrapper, '.track__customer');
      for (const [line, index, name] of [
        ['.plan-fields__way', 1, '拜访'],
        ['.plan-fields__genre', 1, '送样'],
      ] as const) {
        wrapper.get(line).findComponent({ name: 'OptionSheet' }).vm.$emit('confirm', index);
        await flushPromises();
        await confirmUntouched(wrapper, line);
        expect(wrapper.get(line).text()).toContain(name);
      }
      wrapper.findComponent(DatePicker).vm.$emit('change', ['2025-03-01 09:00', '2025-03-01 09:00']);
      await wrapper.get('textarea[name="planned"]').setValue('寄样');
      await wrapper.get('.track__submit').trigger('click');
      await flushPromises();
      expect(service.to('/api/customer.track/add').map((s) => s.data)).toEqual([
        {
          organId: 5,
          customerId: 31,
          way: '拜访',
          genre: '送样',
          plannedAt: unixOfMinute('2025-03-01 09:00'),
          planned: '寄样',
        },
      ]);
      expect(toast).toHaveBeenLastCalledWith('添加成功');
      vi.advanceTimersByTime(2999);
      expect(navigateBack).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(navigateBack).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
