/*
 * Tests the to-do rules as plain functions, with no page mounted and no request sent. The first
 * group follows a task from the tabs a role sees to its row and link, the second a join decision
 * from typed text to request body. Both build their input from a default that a case overrides in
 * part.
 */
import { describe, expect, it } from 'vitest';
import {
  decisionRequest,
  genreOfQuery,
  tabsFor,
  taskRow,
  taskTarget,
  upFactor,
  type JoinDecision,
  type MsgTask,
} from './todo';

/**
 * Pending by default, since `isPending` accepts result 0 or 1.
 */
const task = (over: Partial<MsgTask>): MsgTask => ({
  id: 9,
  genre: 3,
  title: 't',
  source: 42,
  result: 1,
  content: {},
  created_at: 0,
  ...over,
});

describe('tabs and rows', () => {
  it.each([
    [1, ['待跟进']],
    [2, ['待跟进']],
    [4, ['待跟进', '报价审核']],
    [8, ['待跟进', '报价审核', '加入审批']],
  ])('role %i sees %j', (role, labels) => {
    expect(tabsFor(role).map((t) => t.label)).toEqual(labels);
  });

  // 'x' and undefined become NaN, and 4 is outside the range, so all three give null.
  it('takes 1, 2 or 3 from the address only', () => {
    expect(['1', '3', '4', 'x', undefined].map(genreOfQuery)).toEqual([1, 3, null, null, null]);
  });

  // The missing phone gives '--', and without a `user` the person is the name passed in.
  // `toMatchObject` leaves out `time`, which depends on the local time zone.
  it('shows a join request with its decision control, and leads nowhere from its row', () => {
    const view = taskRow(task({ content: { name: '小陈' } }), 3, '我');
    expect(view).toMatchObject({
      kind: '加入申请',
      state: '待审核',
      decidable: true,
      lines: [
        ['姓名', '小陈'],
        ['手机号', '--'],
      ],
      person: '我',
    });
    expect(taskRow(task({ result: 3 }), 3, '我')).toMatchObject({ state: '拒绝', decidable: false });
    expect(taskTarget(task({}))).toBeNull();
    expect(taskTarget(task({ genre: 1, source: 5 }))).toBe('/customer/track?id=5');
    expect(taskTarget(task({ genre: 2, source: 6 }))).toBe('/quotation/detail?id=6');
  });
});

describe('a join decision', () => {
  const d = (over: Partial<JoinDecision>): JoinDecision => ({
    id: 9,
    userId: 42,
    status: 2,
    groupId: 0,
    role: 0,
    uptick: '',
    remark: '',
    ...over,
  });

  // 12.5 gives 1 + 0.125 = 1.125, which `toFixed(2)` rounds up to 1.13.
  it.each([
    ['5', '1.05'],
    ['', '1.00'],
    ['12.5', '1.13'],
  ])('a mark-up of "%s" has the factor %s', (uptick, factor) => {
    expect(upFactor(uptick)).toBe(factor);
  });

  it('needs a role to approve; a rejection is sent as it stands', () => {
    expect(decisionRequest(d({}), 1)).toEqual({ refusal: '请选择权限组' });
    expect(decisionRequest(d({ status: 3 }), 1)).toEqual({
      organId: 1,
      id: 9,
      userId: 42,
      status: 3,
      groupId: 0,
      role: 0,
      uptick: 0,
      remark: '',
    });
    expect(decisionRequest(d({ role: 4, groupId: 7, uptick: '5', remark: '好' }), 1)).toEqual({
      organId: 1,
      id: 9,
      userId: 42,
      status: 2,
      groupId: 7,
      role: 4,
      uptick: 5,
      remark: '好',
    });
  });
});
