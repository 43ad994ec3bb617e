/*
 * Checks the member card with its edit form and removal sheet, and the staff page that lists the
 * cards. The card gets a member record as a prop, validates and sends edits itself, and tells its
 * parent of success through editSuccess or delSuccess. Removal takes two requests in a fixed
 * order: the member's data is handed to a new owner, then the member is deleted. The fake
 * service's routes are swapped within a test to make either step fail, and the recorded requests
 * show how far the card went.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { OrganUser } from '@protocol/types/organ';
import { fakeService, ok, refused, signIn, type FakeService } from '@/app/common/testing';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import { toast } from '@/platform/ui';
import StaffInfo from './staff-info.vue';
import StaffPage from './staff.vue';

// The modal stub answers true, so any question asked through it counts as confirmed.
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  modal: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const SET = '/api/organ.user/set';
const DEL = '/api/organ.user/del';
const TRANSFER = '/api/organ.user/transfer';
let service: FakeService;

/**
 * A record has two ids that must not be mixed up: edits and deletion name the record (31), while
 * the hand-over names the user (20). The tests override just the fields they are about.
 */
const member = (change: Partial<OrganUser> = {}): OrganUser => ({
  id: 31,
  user_id: 20,
  name: '小李',
  phone: '13900000020',
  group_id: 3,
  role: 1,
  uptick: 10,
  remark: '',
  created_at: 1767000000,
  ...change,
});

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
  vi.clearAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Cards are attached to the body and not unmounted by the tests. Emptying it keeps an earlier
  // test's option sheet from being found by the document-wide queries.
  document.body.innerHTML = '';
  // One department and three members: user 20 is the card's usual subject, 7 the signed-in member
  // and 1 the creator.
  service = fakeService({
    '/api/organ.group/list': () => ok({ data: [{ id: 3, name: '销售部', organ_user_count: 1 }], total: 1 }),
    '/api/organ.user/list': () =>
      ok({
        data: [member(), member({ id: 32, user_id: 7, name: '测试员' }), member({ id: 33, user_id: 1, name: '老板' })],
        total: 3,
      }),
    [SET]: () => ok(null),
    [TRANSFER]: () => ok(null),
    [DEL]: () => ok(null),
  });
  const user = signIn();
  // Role 8 gives the signed-in member the rights to edit and remove, and created_by makes user 1
  // the creator.
  user.userInfo.organs![0] = { ...user.userInfo.organs![0], role: 8, created_by: 1 };
});

/**
 * Attached to the real document because the option sheet is looked up and clicked through
 * document.body.
 */
async function card(record: OrganUser) {
  const wrapper = mount(StaffInfo, {
    props: { record },
    attachTo: document.body,
    global: { provide: pageProvide('system/staff', {}) },
  });
  await flushPromises();
  return wrapper;
}

/**
 * Finds the row whose first span is the label and returns the text of its second span. A missing
 * row gives undefined, so a comparison fails instead of throwing.
 */
const line = (wrapper: Awaited<ReturnType<typeof card>>, label: string) =>
  wrapper
    .findAll('.staff-info__line')
    .find((l) => l.find('span').text() === label)
    ?.findAll('span')[1]
    .text();

/** Confirms the open option sheet on its first option. */
async function pickFirst(): Promise<void> {
  await flushPromises();
  (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
  await flushPromises();
}

describe('the member card', () => {
  // The creator can be neither edited nor removed, and is named as such although the record's role
  // is 1. The signed-in member may edit his own card but not remove himself.
  it.each([
    ['the creator', member({ user_id: 1 }), '(创建者)', false, false, '创建者'],
    ['the signed-in member', member({ user_id: 7 }), '(当前用户)', true, false, '普通用户'],
    ['another member', member(), '', true, true, '普通用户'],
  ])('for %s shows the tip %j, edit %s, removal %s and the role %s', async (_who, record, tip, edit, remove, role) => {
    const wrapper = await card(record);
    // A card without a tip counts as "", which lets one table cover both cases.
    expect(wrapper.find('.staff-info__tip').exists() ? wrapper.get('.staff-info__tip').text() : '').toBe(tip);
    expect(wrapper.find('[aria-label="修改"]').exists()).toBe(edit);
    expect(wrapper.find('[aria-label="删除"]').exists()).toBe(remove);
    expect(line(wrapper, '权限组')).toBe(role);
  });

  it('shows the mark-up with its coefficient and the department by name', async () => {
    const wrapper = await card(member());
    // The coefficient is 1 + 10 / 100 with two decimals, hence "1.10". The department name comes
    // from the group list by id 3, and an empty remark shows as "--".
    expect([
      line(wrapper, '部门'),
      line(wrapper, '成本上浮比例'),
      line(wrapper, '成本上浮系数'),
      line(wrapper, '备注'),
    ]).toEqual(['销售部', '10 %', '1.10', '--']);
  });

  // With both values missing the role is reported, so the role check comes before the department
  // check.
  it.each([
    ['no department', { group_id: 0 }, '请选择部门'],
    ['neither department nor role', { group_id: 0, role: 0 }, '请选择权限组'],
  ])('refuses a member with %s, sending nothing', async (_case, change, message) => {
    const wrapper = await card(member(change));
    await wrapper.get('[aria-label="修改"]').trigger('click');
    // The edit form's confirm button is the first on the card; the removal sheet's is the last.
    await wrapper.findAll('.sheet-buttons__confirm')[0].trigger('click');
    expect(toast).toHaveBeenCalledWith(message);
    expect(service.to(SET)).toEqual([]);
  });

  it.each([
    ['', 0, '0 %', '1.00'],
    ['10', 10, '10 %', '1.10'],
  ])('sends the mark-up %j as %s and shows the saved values at once', async (typed, sent, shown, factor) => {
    // Starts from a mark-up of 5, so both cases are real changes: "" must end as 0 with the factor
    // 1.00, and "10" as 10 with 1.10.
    const wrapper = await card(member({ uptick: 5, remark: '旧' }));
    await wrapper.get('[aria-label="修改"]').trigger('click');
    await wrapper.get('input[name="uptick"]').setValue(typed);
    expect(wrapper.get('.staff-form__factor').text()).toBe(factor);
    await wrapper.get('input[name="remark"]').setValue('新备注');
    await wrapper.findAll('.sheet-buttons__confirm')[0].trigger('click');
    await flushPromises();
    expect(service.to(SET).map((s) => s.data)).toEqual([
      expect.objectContaining({
        id: 31,
        userId: 20,
        organId: 5,
        groupId: 3,
        role: 1,
        uptick: sent,
        remark: '新备注',
        user: 0,
      }),
    ]);
    // The test never changes the record prop, so the new values show that the card applies a
    // successful edit itself.
    expect([line(wrapper, '成本上浮比例'), line(wrapper, '成本上浮系数'), line(wrapper, '备注')]).toEqual([
      shown,
      factor,
      '新备注',
    ]);
    expect(wrapper.emitted('editSuccess')).toHaveLength(1);
  });

  // One text that is no number and one value on each side of the range 0 to 1000. uptickOf gives
  // null for all three, which upFactor shows as "--".
  it.each(['abc', '1001', '-5'])('refuses the mark-up %j with the range, never sending it', async (typed) => {
    const wrapper = await card(member());
    await wrapper.get('[aria-label="修改"]').trigger('click');
    await wrapper.get('input[name="uptick"]').setValue(typed);
    expect(wrapper.get('.staff-form__factor').text()).toBe('--');
    await wrapper.findAll('.sheet-buttons__confirm')[0].trigger('click');
    expect(toast).toHaveBeenCalledWith('成本上浮比例须在0到1000之间');
    expect(service.to(SET)).toEqual([]);
  });

  it('keeps the card and the form when the service refuses the edit', async () => {
    service.routes[SET] = () => refused('不能修改创建者');
    const wrapper = await card(member());
    await wrapper.get('[aria-label="修改"]').trigger('click');
    await wrapper.get('input[name="uptick"]').setValue('20');
    await wrapper.findAll('.sheet-buttons__confirm')[0].trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('不能修改创建者');
    // The card still reads the old 10 % while the form stays open with the typed value, so a
    // refusal neither alters the display nor ends the edit.
    expect(line(wrapper, '成本上浮比例')).toBe('10 %');
    expect(wrapper.find('input[name="uptick"]').exists()).toBe(true);
    expect(wrapper.emitted('editSuccess')).toBeUndefined();
  });
});

describe('removing a member', () => {
  async function openRemoval() {
    const wrapper = await card(member());
    await wrapper.get('[aria-label="删除"]').trigger('click');
    await flushPromises();
    return wrapper;
  }
  const confirmRemoval = async (wrapper: Awaited<ReturnType<typeof card>>) => {
    // The last confirm button is the removal sheet's, as the edit form's comes before it.
    await wrapper.findAll('.sheet-buttons__confirm').at(-1)!.trigger('click');
    await flushPromises();
  };

  it('asks for a new owner first, never offering the member himself', async () => {
    const wrapper = await openRemoval();
    await confirmRemoval(wrapper);
    expect(toast).toHaveBeenCalledWith('请选择新负责人');
    expect(service.to(TRANSFER)).toEqual([]);
    await wrapper.get('button[name="owner"]').trigger('click');
    await flushPromises();
    const offered = [...document.body.querySelectorAll('.van-picker-column__item')].map((n) => n.textContent?.trim());
    // The list holds three members, but user 20 is left out, as his data cannot be handed to
    // himself.
    expect(offered).toEqual(['测试员', '老板']);
  });

  it('reports a failed hand-over and keeps the card; a failed removal too, and a second try completes it', async () => {
    const wrapper = await openRemoval();
    await wrapper.get('button[name="owner"]').trigger('click');
    // The first option is the signed-in member, which is why newUser is 7 in the requests below.
    await pickFirst();

    service.routes[TRANSFER] = () => refused('新负责人不存在');
    await confirmRemoval(wrapper);
    expect(toast).toHaveBeenLastCalledWith('新负责人不存在');
    // A refused hand-over must stop the removal, or the member would be deleted while still owning
    // data.
    expect(service.to(DEL)).toEqual([]);

    // Now the hand-over succeeds and the deletion fails. The sheet stays open with the chosen
    // owner, so the next confirmation needs no new choice.
    service.routes[TRANSFER] = () => ok(null);
    service.routes[DEL] = () => refused('请先移交该员工的数据');
    await confirmRemoval(wrapper);
    expect(toast).toHaveBeenLastCalledWith('请先移交该员工的数据');
    expect(wrapper.emitted('delSuccess')).toBeUndefined();
    expect(wrapper.text()).toContain('即将删除该员工');

    service.routes[DEL] = () => ok(null);
    await confirmRemoval(wrapper);
    // All three tries send the hand-over, even the last, whose predecessor had already succeeded.
    // Only the second and third reach the deletion, which makes two requests.
    expect(service.to(TRANSFER).map((s) => s.data)).toEqual(
      Array(3).fill(expect.objectContaining({ organId: 5, oldUser: 20, newUser: 7 })),
    );
    expect(service.to(DEL).map((s) => s.data)).toEqual(Array(2).fill(expect.objectContaining({ id: 31, organId: 5 })));
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    expect(wrapper.emitted('delSuccess')).toHaveLength(1);
  });
});

describe('system/staff', () => {
  it("asks 100 members a page, and drops a removed member's card", async () => {
    const wrapper = mount(StaffPage, { attachTo: document.body, global: { provide: pageProvide('system/staff', {}) } });
    await flushPromises();
    expect(service.to('/api/organ.user/list').map((s) => s.data)).toEqual([
      expect.objectContaining({ organId: 5, current: 1, pageSize: 100 }),
    ]);
    expect(wrapper.findAll('.staff-info').map((c) => c.attributes('data-user'))).toEqual(['20', '7', '1']);
    // The event is emitted by hand and the service still lists all three members. A page that
    // merely read the list again would show user 20 once more, so the card must be dropped
    // locally.
    wrapper.findAllComponents(StaffInfo)[0].vm.$emit('delSuccess');
    await flushPromises();
    expect(wrapper.findAll('.staff-info').map((c) => c.attributes('data-user'))).toEqual(['7', '1']);
  });
});
