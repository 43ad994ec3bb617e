/*
 * Runs the account cancellation against mocked dialogs, a mocked service call and a stubbed local
 * sign-out. Each test decides what the member answers and what the service returns, then checks
 * which dialogs or toasts appeared and whether the sign-out ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { deleteMember } from '@/common/signin-api';
import { hideLoading, modal, showLoading, toast } from '@/platform/ui';
import { useUserStore } from '@/stores/user';
import { CANCEL_DONE, cancelAccount } from './cancel-account';

vi.mock('@/common/signin-api', () => ({ deleteMember: vi.fn() }));
vi.mock('@/platform/ui', () => ({ modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }));

let logout: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setActivePinia(createPinia());
  vi.resetAllMocks();
  // The spy sits on the store of the Pinia activated just above. cancelAccount looks the store up
  // in that same Pinia, so its sign-out lands here; with the order reversed the two could be
  // different stores.
  logout = vi.spyOn(useUserStore(), 'signOutLocally').mockImplementation(() => {});
});

describe('account cancellation', () => {
  it('"我再想想" leaves the user signed in and asks the service nothing', async () => {
    vi.mocked(modal).mockResolvedValueOnce(false);
    await cancelAccount();
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '注销当前用户', cancelText: '我再想想', confirmText: '确认注销' }),
    );
    expect(deleteMember).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  it('a confirmed cancellation that the service did shows the second dialog, then signs out', async () => {
    // This answers both dialogs, the confirmation and the closing notice; the flow ignores the
    // result of the second.
    vi.mocked(modal).mockResolvedValue(true);
    vi.mocked(deleteMember).mockResolvedValue({ code: 200, msg: '操作成功', result: null });
    await cancelAccount();
    expect(showLoading).toHaveBeenCalledWith({});
    expect(hideLoading).toHaveBeenCalled();
    expect(modal).toHaveBeenLastCalledWith({ content: CANCEL_DONE, showCancel: false });
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it("a refused cancellation shows the service's reason and keeps the user signed in", async () => {
    vi.mocked(modal).mockResolvedValue(true);
    vi.mocked(deleteMember).mockResolvedValue({ code: 409, msg: '请先将组织转交给其他成员', result: null });
    await cancelAccount();
    expect(toast).toHaveBeenCalledWith('请先将组织转交给其他成员');
    // The single call is the confirmation, which proves that the closing notice was not shown
    // after a refusal.
    expect(modal).toHaveBeenCalledTimes(1);
    expect(logout).not.toHaveBeenCalled();
  });

  it('a cancellation that gets no answer keeps the user signed in', async () => {
    vi.mocked(modal).mockResolvedValue(true);
    // A rejection is caught inside cancelAccount, so the awaited call below still resolves and
    // goes on to hide the loading indicator.
    vi.mocked(deleteMember).mockRejectedValue({ errMsg: 'request:fail timeout' });
    await cancelAccount();
    expect(hideLoading).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(logout).not.toHaveBeenCalled();
  });
});
