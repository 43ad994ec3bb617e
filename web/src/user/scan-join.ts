/**
 * The scan-to-join action of the guide and the my page: scan an organisation's invitation QR code
 * and file a request to join it for the signed-in user's number.
 */
import { isOk } from '@protocol/envelope';
import { joinByCode } from '@/common/signin-api';
import { scanQrCode } from '@/platform/qr-scanner';
import { hideLoading, modal, showLoading } from '@/platform/ui';
import { useUserStore } from '@/stores/user';

const CODE_KEY = 'organCode=';

/**
 * The invitation code of a scanned text: everything after the first "organCode=", up to the end
 * (further query keys included); null for a text that is no invitation link or carries no code.
 */
export function extractInviteCode(text: string): string | null {
  if (!text.includes('/init/join')) return null;
  const at = text.indexOf(CODE_KEY);
  if (at < 0) return null;
  const code = text.slice(at + CODE_KEY.length);
  return code === '' ? null : code;
}

const notify = (content: string) => modal({ content, showCancel: false });

/** Scans and files the join request; every outcome ends in one dialog. */
export async function scanJoin(scan: () => Promise<string> = scanQrCode): Promise<void> {
  let text: string;
  try {
    text = await scan();
  } catch (e) {
    console.error('扫码解析失败', e);
    await notify('扫码解析失败');
    return;
  }
  const code = extractInviteCode(text);
  if (code === null) {
    await notify('组织获取异常，请确认二维码是否可用');
    return;
  }
  const user = useUserStore();
  showLoading({});
  let res;
  try {
    res = await joinByCode({ phone: String(user.userInfo.phone ?? ''), code });
  } catch (e) {
    hideLoading();
    console.error('扫码解析失败', e);
    await notify('扫码解析失败');
    return;
  }
  hideLoading();
  if (isOk(res)) await notify('申请加入成功，请等待组织管理员审核');
  else await notify(res?.msg || '申请加入失败');
}
