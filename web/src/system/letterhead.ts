/** The letterhead of `system/company` and `system/company-form`: the record read for them, as the form edits it, and what it sends. */
import { isOk } from '@protocol/envelope';
import type { OrganInfo, OrganInfoSetRequest } from '@protocol/types/quotation';
import { showErrorModal } from '@/common/utils';
import { fetchOrganInfo } from './api';

/** The organisation's letterhead record; null once a refusal or a failure has been shown (`source` names the page in the log). */
export async function loadOrganInfo(organId: number, source: string): Promise<OrganInfo | null> {
  let msg = '';
  try {
    const res = await fetchOrganInfo({ id: organId });
    if (isOk(res) && res.result) return res.result;
    msg = res.msg;
  } catch (e) {
    console.warn(`${source}:`, e);
  }
  void showErrorModal({ title: msg || '获取数据异常，请稍后再试', content: '' });
  return null;
}

export type LetterheadForm = Required<OrganInfoSetRequest>;

export function emptyLetterhead(): LetterheadForm {
  return {
    id: 0,
    name: '',
    nameEnglish: '',
    address: '',
    logo: '',
    quotationTr: '',
    quotationQy: '',
    quotationBz: '',
    stamp: '',
  };
}

export function letterheadOf(info: OrganInfo): LetterheadForm {
  return {
    id: info.id,
    name: info.name,
    nameEnglish: info.name_english,
    address: info.address,
    logo: info.logo,
    quotationTr: info.quotation_tr,
    quotationQy: info.quotation_qy,
    quotationBz: info.quotation_bz,
    stamp: info.stamp,
  };
}

/** The two pictures: the service keeps their addresses; the tips say what suits the sheet. */
export const PICTURES = [
  { key: 'logo', label: '公司Logo', tip: '(建议白底或透明logo,尺寸16:9)' },
  { key: 'stamp', label: '报价单审核章', tip: '(尺寸1:1，需要是PNG透明底图)' },
] as const;

/** Drawn at most 40 × 22 mm and 35 mm square on the sheet: a larger picture only makes the PDF heavier. */
export const PICTURE_MAX_SIDE = 600;
