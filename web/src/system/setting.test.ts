/*
 * Checks the approval settings page from reading the stored rules to sending them back. Each test
 * mounts the page over a fake service with one route to read and one to save, and replaces the
 * read route before mounting when it needs another answer. Edits stay in the page's form until
 * submission, so the tests compare either what the page shows or the body that reaches the save
 * route. A refused read, a disabled approval and an organisation without settings are kept apart,
 * since they differ in what may be submitted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import Setting from './setting.vue';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(async () => true) }));

const GET = '/api/organ.quotationPriority/get';
const SET = '/api/organ.quotationPriority/set';
let service: FakeService;

/**
 * The limits differ by rule: rule 2 has just a lower one (gt), rule 4 just an upper one (lt), rule
 * 3 both. Role codes are strings, and their order matters, as the page names the roles in stored
 * order.
 */
const stored = {
  status: 1,
  priority1: { genre: 1, group: ['8', '4'], gt: 0, lt: 0 },
  priority2: { genre: 2, group: ['1', '2', '4', '8'], gt: 0 },
  priority3: { genre: 3, group: ['4', '8'], gt: 5, lt: 20 },
  priority4: { genre: 4, group: ['8'], lt: 5 },
};

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  // Clears the recorded calls but keeps the implementations, so modal still answers true in each
  // test.
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  service = fakeService({ [GET]: () => ok(stored), [SET]: () => ok(null) });
  signIn();
});

async function open() {
  const wrapper = mount(Setting, { global: { provide: pageProvide('system/setting', {}) } });
  await flushPromises();
  return wrapper;
}

describe('system/setting', () => {
  it('shows the stored rules and sends them back with the edits, empty margins as 0', async () => {
    const wrapper = await open();
    expect(wrapper.get('.setting__switch').text()).toBe('开启');
    // Three buttons for four rules: they belong to rules 1, 3 and 4. Rule 2, whose group holds all
    // four roles, has none, so index 1 below means rule 3.
    expect(wrapper.findAll('.setting__roles').map((b) => b.text())).toEqual([
      '子管理员 | 部门经理',
      '部门经理 | 子管理员',
      '子管理员',
    ]);
    await wrapper.get('input[name="gt2"]').setValue('30');
    await wrapper.get('input[name="lt4"]').setValue('');
    await wrapper.get('.setting__submit').trigger('click');
    await flushPromises();
    // The typed "30" goes out as the number 30 and the emptied margin as 0. Rules 2 and 4 do not
    // gain the limit they lack, and group orders are unchanged.
    expect(service.to(SET).map((s) => s.data)).toEqual([
      {
        organId: 5,
        status: 1,
        priority1: { genre: 1, group: ['8', '4'], gt: 0, lt: 0 },
        priority2: { genre: 2, group: ['1', '2', '4', '8'], gt: 30 },
        priority3: { genre: 3, group: ['4', '8'], gt: 5, lt: 20 },
        priority4: { genre: 4, group: ['8'], lt: 0 },
      },
    ]);
    expect(toast).toHaveBeenCalledWith('设置成功');
  });

  it("changes a rule's roles only on 确认, and warns of rules that cannot decide", async () => {
    const wrapper = await open();
    await wrapper.findAll('.setting__roles')[1].trigger('click');
    // Looked up anew at each use, because the choices are rendered again when the sheet is
    // reopened.
    const choices = () => wrapper.findAll('.setting__choice');
    await choices()[2].trigger('click'); // 部门经理 off
    await choices()[3].trigger('click'); // 子管理员 off
    await wrapper.get('.setting__cancel').trigger('click');
    expect(wrapper.findAll('.setting__roles')[1].text()).toBe('部门经理 | 子管理员');
    // The sheet must start from the kept roles again. Had the cancelled taps survived, the next
    // two would switch both roles back on instead of off.
    await wrapper.findAll('.setting__roles')[1].trigger('click');
    await choices()[2].trigger('click');
    await choices()[3].trigger('click');
    await choices()[0].trigger('click'); // 普通用户 on
    await wrapper.get('.setting__confirm').trigger('click');
    expect(wrapper.findAll('.setting__roles')[1].text()).toBe('普通用户');
    expect(wrapper.text()).toContain('无可审核的权限组，将由子管理员审核');
    // Rule 3 keeps its upper limit of 20, so a lower limit of 40 leaves no margin that could
    // match.
    await wrapper.get('input[name="gt3"]').setValue('40');
    expect(wrapper.text()).toContain('下限大于上限，此规则不会匹配');
  });

  it('offers no 提交 when the stored rules cannot be read, so the defaults never replace them', async () => {
    service.routes[GET] = () => refused('无权限操作');
    const wrapper = await open();
    expect(wrapper.text()).toContain('无权限操作');
    expect(wrapper.find('.setting__submit').exists()).toBe(false);
  });

  it('reads 关闭 while approval is off and keeps the rules as typed', async () => {
    service.routes[GET] = () => ok({ ...stored, status: 2 });
    const wrapper = await open();
    expect(wrapper.get('.setting__switch').text()).toBe('关闭');
    expect(wrapper.find('.setting__rule').exists()).toBe(false);
    await wrapper.get('.setting__submit').trigger('click');
    await flushPromises();
    // The rules are hidden while approval is off, yet they are still sent, so switching it off
    // does not lose them.
    expect(service.to(SET)[0].data).toMatchObject({ status: 2, priority3: { gt: 5, lt: 20 } });
  });

  it('shows the defaults with empty margins while the organisation has saved no settings', async () => {
    // A successful answer without a result means nothing is saved yet. Unlike a refusal, it leaves
    // the submit button in place.
    service.routes[GET] = () => ok(null);
    const wrapper = await open();
    expect(wrapper.get('.setting__switch').text()).toBe('关闭');
    // The rules are not rendered while the switch is off, so it is turned on before the defaults
    // can be read.
    await wrapper.get('.setting__switch').trigger('click');
    expect(wrapper.findAll('.setting__roles').map((b) => b.text())).toEqual([
      '部门经理 | 子管理员',
      '部门经理 | 子管理员',
      '子管理员',
    ]);
    // The margins must be blank rather than "0", although a blank one is sent as 0.
    expect(
      ['gt2', 'gt3', 'lt3', 'lt4'].map((n) => (wrapper.get(`input[name="${n}"]`).element as HTMLInputElement).value),
    ).toEqual(['', '', '', '']);
    expect(wrapper.find('.setting__submit').exists()).toBe(true);
  });
});
