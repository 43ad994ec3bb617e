/*
 * Checks how an invitation code is cut out of a scanned text and how the scan-to-join action ends.
 * Each action case passes its own scan function, so no camera is involved, and the join request
 * and the dialogs are mocked. The cases follow the action's order: scan, extract the code, send
 * the request, show one dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { joinByCode } from '@/common/signin-api';
import { hideLoading, modal, showLoading } from '@/platform/ui';
import { useUserStore } from '@/stores/user';
import { extractInviteCode, scanJoin } from './scan-join';

// Vitest hoists these mocks above the imports, so scan-join itself receives them. The envelope
// check stays real, which is why the answers below carry full codes.
vi.mock('@/common/signin-api', () => ({ joinByCode: vi.fn() }));
vi.mock('@/platform/ui', () => ({ modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }));

const link = 'https://kvl.example/init/join?organCode=';

describe('invitation code of a scanned text', () => {
  // The cut is made after the first "organCode=" and runs to the end, so later query keys stay in
  // the code. A text without "/init/join" gives null even when it has the key.
  it.each([
    [`${link}ABCD2345`, 'ABCD2345'],
    [`${link}ABCD2345&from=poster`, 'ABCD2345&from=poster'],
    [`${link}AB&organCode=CD`, 'AB&organCode=CD'],
    [link, null],
    ['https://kvl.example/init/join', null],
    ['https://kvl.example/other?organCode=ABCD2345', null],
    ['随便一段文字', null],
    ['', null],
  ])('%j gives %j', (text, code) => {
    expect(extractInviteCode(text)).toBe(code);
  });
});

describe('scan-to-join action', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // The reset also drops mocked results, so the modal's answer has to be set after it.
    vi.resetAllMocks();
    vi.mocked(modal).mockResolvedValue(true);
    // The phone stored here is the one the join request must carry.
    useUserStore().userInfo = { id: 1, name: '张三', phone: '13800138000', organs: [], cur_organ_id: 0 };
  });

  // An empty msg falls through to the default text; a message from the service is shown as it is.
  it.each([
    ['filed', { code: 200, msg: '操作成功', result: null }, '申请加入成功，请等待组织管理员审核'],
    [
      'refused with a message',
      { code: 400, msg: '您已是该组织成员', result: null, error_code: 1000 },
      '您已是该组织成员',
    ],
    ['refused without a message', { code: 400, msg: '', result: null }, '申请加入失败'],
  ])('a join that is %s ends in one dialog', async (_, answer, text) => {
    vi.mocked(joinByCode).mockResolvedValue(answer);
    await scanJoin(async () => `${link}ABCD2345`);
    expect(joinByCode).toHaveBeenCalledWith({ phone: '13800138000', code: 'ABCD2345' });
    expect(showLoading).toHaveBeenCalledWith({});
    expect(hideLoading).toHaveBeenCalled();
    expect(modal).toHaveBeenCalledTimes(1);
    expect(modal).toHaveBeenCalledWith({ content: text, showCancel: false });
  });

  // The first text has the right path but an empty code, the second lacks the path; both stop
  // before the request.
  it.each([`${link}`, 'https://other.example/qr'])('a code that is no invitation (%j) sends nothing', async (text) => {
    await scanJoin(async () => text);
    expect(joinByCode).not.toHaveBeenCalled();
    expect(modal).toHaveBeenCalledWith({ content: '组织获取异常，请确认二维码是否可用', showCancel: false });
  });

  it('a cancelled or failed scan shows "扫码解析失败" and logs an error', async () => {
    // The action logs the failure, so console.error is silenced here and restored at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await scanJoin(async () => Promise.reject(new Error('scan cancelled')));
    expect(modal).toHaveBeenCalledWith({ content: '扫码解析失败', showCancel: false });
    expect(error).toHaveBeenCalled();
    expect(joinByCode).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('a join that gets no answer hides the loading and shows "扫码解析失败"', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection skips the normal hideLoading call, so the catch branch has to hide the loading
    // itself before its dialog.
    vi.mocked(joinByCode).mockRejectedValue({ errMsg: 'request:fail timeout' });
    await scanJoin(async () => `${link}ABCD2345`);
    expect(hideLoading).toHaveBeenCalled();
    expect(modal).toHaveBeenCalledWith({ content: '扫码解析失败', showCancel: false });
    error.mockRestore();
  });
});
