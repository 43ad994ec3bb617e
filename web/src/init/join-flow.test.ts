/*
 * Runs the join flow on its reactive state, with no page mounted. The sign-in requests and the
 * loading and toast calls are mocks, while the field checks, `sendForm` and the storage module are
 * the real ones. A case sets a step and its fields, gives the mocked requests their answers,
 * awaits `join` or `register`, and then reads the step, the requests sent and the messages shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@protocol/envelope';
import { joinByCode, registerByPhone, type SignInResult } from '@/common/signin-api';
import { storage } from '@/platform/storage';
import { hideLoading, showLoading, toast } from '@/platform/ui';
import { useJoinFlow, type JoinStep } from './join-flow';

vi.mock('@/common/signin-api', () => ({ joinByCode: vi.fn(), registerByPhone: vi.fn() }));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

type Answer = ApiResponse<null>;
const joined: Answer = { code: 200, msg: '操作成功', result: null };
/**
 * Only `error_code` sets this refusal apart: `stepAfterJoin` compares that field, not `code` or
 * `msg`. `noAccount` carries none, so `Number(undefined)` gives NaN, which matches nothing.
 */
const reported: Answer = { code: 400, msg: '该手机号已注册，请登录App后扫码加入', result: null, error_code: 1000 };
const noAccount: Answer = { code: 404, msg: '该手机号未注册', result: null };
const registered: ApiResponse<SignInResult> = {
  code: 200,
  msg: '操作成功',
  result: { accessToken: 'tok-1', accessExpire: 1767225600 },
};
const regRefused = { code: 400, msg: '验证码错误', result: null } as unknown as ApiResponse<SignInResult>;

beforeEach(() => {
  // Resetting drops the answers as well as the recorded calls, so a case must set the answer of
  // each request it expects, and `not.toHaveBeenCalled` counts from its own start.
  vi.resetAllMocks();
  storage.clear();
});

/**
 * Fills the fields so that both the join and the registration pass their checks; the agreement box
 * keeps its default, ticked. A case then changes just what it tests.
 */
function atStep(step: JoinStep) {
  const flow = useJoinFlow('ABCD2345');
  Object.assign(flow.state, { step, phone: '13800138000', name: '李四', password: 'secret1', code: '123456' });
  return flow;
}

describe('join page steps', () => {
  it.each<[string, JoinStep, Answer, JoinStep, string | null]>([
    ['phone step, joined', 0, joined, 2, null],
    ['phone step, refusal reported', 0, reported, 0, reported.msg],
    ['phone step, number without account', 0, noAccount, 1, null],
  ])('%s', async (_, from, answer, to, message) => {
    vi.mocked(joinByCode).mockResolvedValue(answer);
    const flow = atStep(from);
    await flow.join();
    expect(joinByCode).toHaveBeenCalledWith({ phone: '13800138000', code: 'ABCD2345' });
    expect(flow.state.step).toBe(to);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', duration: 10000, mask: false });
    expect(hideLoading).toHaveBeenCalled();
  });

  it('registration step, registration refused: stays with its fields and shows the message', async () => {
    vi.mocked(registerByPhone).mockResolvedValue(regRefused);
    const flow = atStep(1);
    await flow.register();
    expect(flow.state.step).toBe(1);
    expect(flow.state.name).toBe('李四');
    expect(toast).toHaveBeenCalledWith('验证码错误');
    // `register` returns at the refusal, ahead of both the token writes and the join.
    expect(joinByCode).not.toHaveBeenCalled();
    expect(storage.get('token')).toBe('');
  });

  // The same 404 that leads from step 0 to 1 leads from step 1 to 2 here. A reported refusal keeps
  // step 1, although the registration went through and its token is already stored by then.
  it.each<[string, Answer, JoinStep, string | null]>([
    ['joined', joined, 2, null],
    ['join refusal reported', reported, 1, reported.msg],
    ['join refused otherwise', noAccount, 2, null],
  ])('registration step, registration accepted, %s', async (_, answer, to, message) => {
    vi.mocked(registerByPhone).mockResolvedValue(registered);
    vi.mocked(joinByCode).mockResolvedValue(answer);
    const flow = atStep(1);
    await flow.register();
    expect(registerByPhone).toHaveBeenCalledWith({
      phone: '13800138000',
      name: '李四',
      password: 'secret1',
      code: '123456',
      referrerId: 0,
    });
    expect(storage.get('token')).toBe('tok-1');
    expect(storage.get('token_expires')).toBe('1767225600');
    expect(toast).toHaveBeenCalledWith('注册成功');
    expect(joinByCode).toHaveBeenCalledWith({ phone: '13800138000', code: 'ABCD2345' });
    expect(flow.state.step).toBe(to);
    // `register` toasts its success before it joins, so the reported refusal has to be the last
    // toast, not the only one.
    if (message) expect(toast).toHaveBeenLastCalledWith(message);
  });

  it('a number changed on the registration step is registered and joined', async () => {
    vi.mocked(registerByPhone).mockResolvedValue(registered);
    vi.mocked(joinByCode).mockResolvedValue(joined);
    const flow = atStep(1);
    flow.state.phone = '13900000000';
    await flow.register();
    expect(vi.mocked(registerByPhone).mock.calls[0][0].phone).toBe('13900000000');
    expect(joinByCode).toHaveBeenCalledWith({ phone: '13900000000', code: 'ABCD2345' });
  });

  it('a link without a code sends the join with an empty code', async () => {
    vi.mocked(joinByCode).mockResolvedValue(noAccount);
    const flow = useJoinFlow('');
    flow.state.phone = '13800138000';
    await flow.join();
    expect(joinByCode).toHaveBeenCalledWith({ phone: '13800138000', code: '' });
    expect(flow.state.step).toBe(1);
  });

  it('an invalid number on the phone step sends nothing', async () => {
    const flow = atStep(0);
    // Ten digits, one short. The check comes ahead of `sendForm`, so not even the loading toast
    // appears.
    flow.state.phone = '1380013800';
    await flow.join();
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(joinByCode).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
  });

  // The second row fails both checks and expects the phone's message, which fixes their order: the
  // phone before the agreement.
  it.each([
    ['unticked box, every field good', {}, '请阅读并勾选协议'],
    ['unticked box and a bad number', { phone: '123' }, '请输入正确的手机号'],
  ])('registration checks: %s', async (_, change, message) => {
    const flow = atStep(1);
    Object.assign(flow.state, { protocolAgree: false, ...change });
    await flow.register();
    expect(toast).toHaveBeenCalledWith(message);
    expect(registerByPhone).not.toHaveBeenCalled();
  });

  it('a join that gets no answer keeps the step', async () => {
    // `sendForm` catches the rejection and returns null, so `join` leaves before it works out a
    // next step.
    vi.mocked(joinByCode).mockRejectedValue(new Error('timeout'));
    const flow = atStep(0);
    await flow.join();
    expect(flow.state.step).toBe(0);
    expect(hideLoading).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
  });

  it('an answer that is no envelope (a gateway error page) keeps the step', async () => {
    // This promise resolves, so the catch in `sendForm` does not see it; `isEnvelope` turns the
    // string away because it is no object.
    vi.mocked(joinByCode).mockResolvedValue('<html>502 Bad Gateway</html>' as unknown as Answer);
    const flow = atStep(0);
    await flow.join();
    expect(flow.state.step).toBe(0);
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
  });
});
