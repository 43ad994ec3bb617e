import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { MsgTask } from '@protocol/types/msg';
import { fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import OptionSheet from '@/components/option-sheet.vue';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import Todo from './todo.vue';

let showAgain: () => void = () => {};
vi.mock('@/platform/page', async (importOriginal) => {
  const page = await importOriginal<typeof import('@/platform/page')>();
  return {
    ...page,
    onShow: (fn: () => void) => {
      showAgain = fn;
      page.onShow(fn);
    },
  };
});
vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  navigateTo: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  modal: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const TASKS = '/api/msg.task/list';
const UNREAD = '/api/msg.task/unread';
const AUDIT = '/api/organ.user/audit';
let service: FakeService;
enableAutoUnmount(afterEach);

const task = (id: number, genre: number, over: Partial<MsgTask> = {}): MsgTask =>
  ({
    id,
    genre,
    title: `任务${id}`,
    source: 40 + id,
    result: 1,
    content: { name: '李四', phone: '13800000009' },
    created_at: 1_700_000_000,
    ...over,
  }) as MsgTask;

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  service = fakeService({
    [TASKS]: (data) => ok({ data: [task(Number(data.genre) * 10, Number(data.genre))], total: 1 }),
    [UNREAD]: () => ok({ 1: 0, 2: 0, 3: 1 }),
    '/api/organ.group/list': () => ok({ data: [{ id: 3, name: '华东部' }], total: 1 }),
  });
  const user = signIn();
  user.userInfo.organs![0].role = 8;
});

const genres = () => service.to(TASKS).map((s) => s.data.genre);

async function open(): Promise<VueWrapper> {
  const wrapper = mount(Todo, { global: { provide: pageProvide('home/todo') } });
  await flushPromises();
  return wrapper;
}

describe('home/todo', () => {
  it('reloads the active tab each time it shows, and loads another tab only while it holds no rows', async () => {
    const wrapper = await open();
    expect(genres()).toEqual([1]);
    const tabs = wrapper.findAll('.todo__tab');
    expect(tabs.map((t) => t.text())).toEqual(['待跟进', '报价审核', '加入审批']);
    await tabs[1].trigger('click');
    await flushPromises();
    await tabs[0].trigger('click');
    await flushPromises();
    expect(genres()).toEqual([1, 2]);
    showAgain();
    await flushPromises();
    expect(service.to(TASKS).at(-1)?.data).toEqual({ organId: 5, genre: 1, current: 1, pageSize: 20 });
    expect(genres()).toEqual([1, 2, 1]);
  });

  it('keeps the decision popup as entered after a refusal, keeps the last status for the next request, and asks the badges again after a decision', async () => {
    service.routes[TASKS] = () => ok({ data: [task(1, 3), task(2, 3)], total: 2 });
    const answers = [refused('该用户已加入组织'), ok(null)];
    service.routes[AUDIT] = () => answers.shift()!;
    const wrapper = await open();
    await wrapper.findAll('.todo__tab')[2].trigger('click');
    await flushPromises();
    expect(service.to(UNREAD)).toHaveLength(0);
    const decide = async (row: number) => {
      await wrapper.findAll('.todo__decide')[row].trigger('click');
      await flushPromises();
    };
    await decide(0);
    await wrapper.findAll('.todo__choice')[1].trigger('click');
    await wrapper.get('.todo__form label input').setValue('重复申请');
    await wrapper.get('.todo__submit').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('该用户已加入组织');
    expect(wrapper.find('.todo__choice--on').text()).toBe('拒绝');
    expect((wrapper.get('.todo__form label input').element as HTMLInputElement).value).toBe('重复申请');
    await wrapper.get('.todo__cancel').trigger('click');
    await decide(1);
    expect(wrapper.find('.todo__choice--on').text()).toBe('拒绝');
    expect((wrapper.get('.todo__form label input').element as HTMLInputElement).value).toBe('');
    await wrapper.findAll('.todo__choice')[0].trigger('click');
    wrapper.findAllComponents(OptionSheet)[1].vm.$emit('confirm', 2);
    await wrapper.get('.todo__submit').trigger('click');
    await flushPromises();
    expect(service.to(AUDIT).map((s) => s.data)).toEqual([
      { organId: 5, id: 1, userId: 41, status: 3, groupId: 0, role: 0, uptick: 0, remark: '重复申请' },
      { organId: 5, id: 2, userId: 42, status: 2, groupId: 0, role: 4, uptick: 0, remark: '' },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(wrapper.find('.todo__form').exists()).toBe(false);
    expect(service.to(UNREAD)).toHaveLength(1);
  });
});
