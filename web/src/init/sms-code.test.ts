/*
 * Drives the SMS-code button through `tap()` on a fake clock, with the captcha request and the
 * toast mocked. Each test builds its own button, taps it, moves the clock and reads label, time
 * and the number of requests. The default answer is a successful send; tests of refusals, lost
 * answers and requests in flight queue a different one for a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { sendPhoneCaptcha } from '@/common/signin-api';
import { toast } from '@/platform/ui';
import { useSmsCode } from './sms-code';

vi.mock('@/common/signin-api', () => ({ sendPhoneCaptcha: vi.fn() }));
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }));

const sent = { code: 200, msg: '操作成功', result: null };

beforeEach(() => {
  vi.useFakeTimers();
  // The reset also removes the default answer, so it has to come before the line that sets it.
  vi.resetAllMocks();
  vi.mocked(sendPhoneCaptcha).mockResolvedValue(sent);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The number goes in as a getter, read at each tap. No component surrounds the call, so there is
 * no scope to clear the interval when a test ends.
 */
function button(phone = '13800138000', genre: 1 | 3 = 1) {
  const number = ref(phone);
  return { number, sms: useSmsCode(() => number.value, genre) };
}

describe('SMS-code button', () => {
  it('counts down from 59 to 1, one step a second, then offers to send again', async () => {
    const { sms } = button();
    expect(sms.label.value).toBe('获取验证码');
    await sms.tap();
    expect(sms.label.value).toBe('重新获取(59)');
    expect(sms.counting.value).toBe(true);
    expect(toast).toHaveBeenCalledWith('验证码发送成功，请查收');

    const seen: string[] = [];
    // The tap leaves 59, so step s shows 59 - s: step 58 shows 1, and step 59 finds 1 and resets
    // to 60.
    for (let s = 1; s <= 59; s++) {
      vi.advanceTimersByTime(1000);
      seen.push(sms.label.value);
    }
    expect(seen.slice(0, 3)).toEqual(['重新获取(58)', '重新获取(57)', '重新获取(56)']);
    expect(seen[57]).toBe('重新获取(1)');
    expect(seen[58]).toBe('点击重新获取');
    expect(sms.time.value).toBe(60);
    expect(sms.counting.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends the number with the page genre once, and ignores taps while counting', async () => {
    const { sms } = button('13900000000', 3);
    await sms.tap();
    // After 30 s the time is 29, so the second tap is ignored; 29 s more end the countdown and the
    // third one sends.
    vi.advanceTimersByTime(30_000);
    await sms.tap();
    expect(sendPhoneCaptcha).toHaveBeenCalledTimes(1);
    expect(sendPhoneCaptcha).toHaveBeenCalledWith({ phone: '13900000000', genre: 3 });
    vi.advanceTimersByTime(29_000);
    await sms.tap();
    expect(sendPhoneCaptcha).toHaveBeenCalledTimes(2);
  });

  it('starts counting before the request answers, so a second tap in flight sends nothing', async () => {
    let answer!: (v: typeof sent) => void;
    vi.mocked(sendPhoneCaptcha).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { sms } = button();
    // Not awaited: `tap()` runs up to the request in the same turn, so the label has changed
    // before any answer exists.
    const first = sms.tap();
    expect(sms.label.value).toBe('重新获取(59)');
    await sms.tap();
    expect(sendPhoneCaptcha).toHaveBeenCalledTimes(1);
    answer(sent);
    await first;
  });

  // The number is checked before any state changes, which is why the label still has its first
  // wording and the time is 60.
  it.each(['1380013800', '23800138000', '138 0013 8000', '+8613800138000', ''])(
    'an invalid number %j shows the toast and leaves the button idle',
    async (phone) => {
      const { sms } = button(phone);
      await sms.tap();
      expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
      expect(sendPhoneCaptcha).not.toHaveBeenCalled();
      expect(sms.label.value).toBe('获取验证码');
      expect(sms.time.value).toBe(60);
    },
  );

  it('a refused send shows the message and frees the button at once', async () => {
    vi.mocked(sendPhoneCaptcha).mockResolvedValueOnce({ code: 429, msg: '操作过于频繁，请稍后再试', result: null });
    const { sms } = button();
    await sms.tap();
    expect(toast).toHaveBeenCalledWith('操作过于频繁，请稍后再试');
    // Stopping resets the time but not `sendCode`, so the label offers a repeat instead of the
    // first wording.
    expect(sms.label.value).toBe('点击重新获取');
    expect(vi.getTimerCount()).toBe(0);
    await sms.tap();
    expect(sms.label.value).toBe('重新获取(59)');
    expect(sendPhoneCaptcha).toHaveBeenCalledTimes(2);
  });

  it('a send that gets no answer frees the button too', async () => {
    vi.mocked(sendPhoneCaptcha).mockRejectedValueOnce(new Error('timeout'));
    const { sms } = button();
    await sms.tap();
    expect(sms.label.value).toBe('点击重新获取');
    expect(toast).toHaveBeenCalledWith('验证码发送失败，请重试');
  });

  it('a late failure does not end the countdown of a later tap', async () => {
    let fail!: (e: Error) => void;
    vi.mocked(sendPhoneCaptcha).mockReturnValueOnce(new Promise((_, rej) => (fail = rej)));
    const { sms } = button();
    const first = sms.tap();
    // The first countdown has run out by now, so the next tap starts a new interval. The failure
    // belongs to the old one and must leave the new one alone.
    vi.advanceTimersByTime(59_000);
    await sms.tap();
    fail(new Error('timeout'));
    await first;
    expect(sms.label.value).toBe('重新获取(59)');
  });
});
