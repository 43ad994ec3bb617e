/*
 * Pins down the page-free decisions of the customer and follow-up forms, then the sending of a
 * save made of several steps. The form cases fix both the limits and which message wins when
 * several fields fail. Times are built from local text with the module's own functions, so the
 * expectations hold in any time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  customerProblem,
  doneProblem,
  minuteText,
  planProblem,
  provinceOf,
  regionName,
  trackCard,
  unixOfMinute,
} from './customer';

// Hoisted above the imports, so modules loaded here that ask for the platform UI get these inert
// functions.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }));

describe('customer checks', () => {
  // Lengths 7 and 12 pass, 6 and 13 fail. Characters are counted, not digits, so seven Chinese
  // characters pass. The name check runs last and hides a bad phone.
  it.each([
    ['', '', '请输入客户名称'],
    ['甲', '', ''],
    ['甲', '123456', '请输入正确的联系电话'],
    ['甲', '1234567', ''],
    ['甲', '123456789012', ''],
    ['甲', '1234567890123', '请输入正确的联系电话'],
    ['甲', '电话号码七个字', ''],
    ['', '123', '请输入客户名称'],
  ])('name %j, phone %j: %j', (name, contactPhone, msg) => {
    expect(customerProblem({ name, contactPhone })).toBe(msg);
  });
});

describe('follow-up checks report the topmost empty field', () => {
  const full = { way: '电话', genre: '回访', time: '2025-03-01 09:00', planned: '送样' };
  // With `genre` and `time` both empty, the time message is set first and the matter's message
  // then replaces it.
  it.each([
    [{}, ''],
    [{ way: '', genre: '', time: '', planned: '' }, '请选择跟进方式'],
    [{ planned: '' }, '请输入计划跟进内容'],
    [{ time: '', planned: '' }, '请选择跟进时间'],
    [{ genre: '', time: '' }, '请选择跟进事项'],
  ])('plan %j: %j', (change, msg) => {
    expect(planProblem({ ...full, ...change })).toBe(msg);
  });

  // Here the feedback check runs last, so it wins over the two choices; between those, the matter
  // wins over the way.
  it.each([
    [{ way: '', genre: '', result: '' }, '请输入跟进反馈'],
    [{ way: '', genre: '', result: '聊过' }, '请选择跟进事项'],
    [{ way: '', genre: '回访', result: '聊过' }, '请选择跟进方式'],
    [{ way: '电话', genre: '', result: '聊过' }, '请选择跟进事项'],
    [{ way: '电话', genre: '回访', result: '聊过' }, ''],
  ])('done %j: %j', (d, msg) => {
    expect(doneProblem(d)).toBe(msg);
  });
});

describe('regions', () => {
  const fujian = [
    { id: 350100, name: '福州市', mer_name: '中国,福建省,福州市' },
    { id: 350200, name: '厦门市', mer_name: '中国,福建省,厦门市' },
  ];
  // 350200 gives "35", times 10000. A single digit such as 5 has no province part and gives 0.
  it.each([
    [350200, 350000],
    [110101, 110000],
    [0, 0],
    [5, 0],
  ])('the province of %i is %i', (region, province) => {
    expect(provinceOf(region)).toBe(province);
  });
  it.each([
    [350200, '福建省,厦门市'],
    [0, ''],
    [440300, ''],
  ])('region %i reads %j', (region, text) => {
    expect(regionName(fujian, region)).toBe(text);
  });
});

describe('planned times', () => {
  it('sends the chosen local minute as Unix seconds and reads it back as the same text', () => {
    const text = '2025-03-01 09:05';
    const seconds = unixOfMinute(text);
    expect(seconds % 60).toBe(0);
    // Read through `Date` as well, so that two conversion errors cancelling out in the round trip
    // would still show.
    expect(new Date(seconds * 1000).getMinutes()).toBe(5);
    expect(minuteText(seconds)).toBe(text);
    // 0 and "" stand for "no time" in both directions.
    expect(unixOfMinute('')).toBe(0);
    expect(minuteText(0)).toBe('');
  });

  it('shows a plan by its planned time and a done follow-up by its last change', () => {
    const plannedAt = unixOfMinute('2025-03-01 09:00');
    const updatedAt = unixOfMinute('2025-03-02 10:30');
    expect(trackCard({ result: '', planned_at: plannedAt, updated_at: updatedAt })).toEqual({
      plan: true,
      badge: '待跟进',
      timeLabel: '计划跟进',
      time: '2025-03-01 09:00',
    });
    expect(trackCard({ result: '好', planned_at: plannedAt, updated_at: updatedAt })).toEqual({
      plan: false,
      badge: '已跟进',
      timeLabel: '跟进时间',
      time: '2025-03-02 10:30',
    });
  });
});

describe('sending the steps of a follow-up save', () => {
  it('sends the next step only after a 200, reports the first failure, and skips a stored step on retry', async () => {
    const { sendSteps } = await import('./plan');
    const first = vi.fn(async () => ({ code: 200, msg: '', result: null }));
    // Read at each call, so changing it later lets the same step succeed on the retry.
    let planCode = 400;
    const second = vi.fn(async () => ({ code: planCode, msg: '请选择跟进时间', result: null }));
    const steps = [
      { stored: false, send: first },
      { stored: false, send: second },
    ];
    expect(await sendSteps(steps)).toBe('请选择跟进时间');
    planCode = 200;
    // The same step objects are passed again: the first must have been marked as stored by the
    // earlier run, or it would be sent twice.
    expect(await sendSteps(steps)).toBe('');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);

    const refused = vi.fn(async () => ({ code: 403, msg: '无权限操作', result: null }));
    const after = vi.fn(async () => ({ code: 200, msg: '', result: null }));
    expect(
      await sendSteps([
        { stored: false, send: refused },
        { stored: false, send: after },
      ]),
    ).toBe('无权限操作');
    expect(after).not.toHaveBeenCalled();
  });
});
