import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import { navigateBack, redirectTo } from '@/platform/nav';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { modal, toast } from '@/platform/ui';
import Department from './department.vue';
import DepartmentInfo from './department-info.vue';

vi.mock('@/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/nav')>()),
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  getCurrentPages: () => [{}, {}],
}));
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  modal: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const GROUPS = '/api/organ.group/list';
let service: FakeService;
enableAutoUnmount(afterEach);

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  service = fakeService({
    [GROUPS]: () =>
      ok({
        data: [
          { id: 3, name: '华东部', organ_user_count: 2 },
          { id: 4, name: '华南部', organ_user_count: 0 },
        ],
        total: 2,
      }),
  });
  signIn();
});

async function open() {
  const wrapper = mount(Department, { global: { provide: pageProvide('system/department') } });
  await flushPromises();
  return wrapper;
}

describe('system/department', () => {
  it('refuses a name of blanks only, sends a name as typed, and reloads the departments after a save', async () => {
    service.routes['/api/organ.group/add'] = () => ok(5);
    const wrapper = await open();
    expect(service.to(GROUPS)).toHaveLength(1);
    await wrapper.get('.groups__add').trigger('click');
    const confirm = async () => {
      await wrapper.get('.sheet-buttons__confirm').trigger('click');
      await flushPromises();
    };
    await wrapper.get('input[name="name"]').setValue('  ');
    await confirm();
    expect(toast).toHaveBeenLastCalledWith('部门名称不能为空');
    await wrapper.get('input[name="name"]').setValue(' 西北部 ');
    await confirm();
    expect(service.to('/api/organ.group/add').map((s) => s.data)).toEqual([
      { organId: 5, name: ' 西北部 ', pid: 0, sort: 1 },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(service.to(GROUPS)).toHaveLength(2);
  });

  it('offers a delete only for an empty department, and after one goes back to the page afresh', async () => {
    const answers = [refused('部门下还有成员'), ok(null)];
    service.routes['/api/organ.group/del'] = () => answers.shift()!;
    const wrapper = await open();
    const deletes = wrapper.findAll('[aria-label="删除"]');
    expect(deletes).toHaveLength(1);
    await deletes[0].trigger('click');
    await flushPromises();
    expect(modal).toHaveBeenLastCalledWith({ content: '确定删除『华南部』' });
    expect(toast).toHaveBeenLastCalledWith('部门下还有成员');
    expect(redirectTo).not.toHaveBeenCalled();
    await deletes[0].trigger('click');
    await flushPromises();
    expect(service.to('/api/organ.group/del').map((s) => s.data)).toEqual([
      { id: 4, organId: 5 },
      { id: 4, organId: 5 },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(redirectTo).toHaveBeenCalledWith('/system/department');
  });
});

describe('system/department-info', () => {
  const open = async (id: string) => {
    service.routes['/api/organ.user/list'] = () => ok({ data: [], total: 0 });
    const wrapper = mount(DepartmentInfo, { global: { provide: pageProvide('system/department-info', { id }) } });
    await flushPromises();
    return wrapper;
  };

  it('shows a department of the list and asks its members once', async () => {
    const wrapper = await open('3');
    expect((wrapper.get('.group-info__field').element as HTMLInputElement).value).toBe('华东部');
    expect(service.to('/api/organ.user/list').map((s) => s.data)).toEqual([
      { groupId: 3, organId: 5, current: 1, pageSize: 100 },
    ]);
    expect(wrapper.text()).toContain('没有更多了~');
    expect(modal).not.toHaveBeenCalled();
  });

  it('says an unknown id cannot be shown and leaves', async () => {
    await open('9');
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '获取数据失败' }));
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(service.to('/api/organ.user/list')).toEqual([]);
  });
});
