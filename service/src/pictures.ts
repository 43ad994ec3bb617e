/**
 * Picture addresses the app stores (licence, logo, stamp): only addresses of our own uploads, and
 * of those only the caller's or a fellow member's, so that nobody stores another's picture.
 */
import { UPLOAD_NAME } from './api/sys/file';
import type { DbOrTrx } from './db/schema';
import { findMembership, MEMBER_ACTIVE } from './repo/organUser';
import { findUploadByName } from './repo/upload';

/**
 * The upload's stored name when the address's path is `/uploads/<name>`, whatever its scheme and
 * host, so that addresses stay valid when the public base changes; null otherwise. Nothing is ever fetched.
 */
export function uploadNameOf(address: string): string | null {
  let path: string;
  try {
    path = new URL(address.trim(), 'http://upload.invalid').pathname;
  } catch {
    return null;
  }
  const m = /^\/uploads\/([^/]+)$/.exec(path);
  return m && UPLOAD_NAME.test(m[1]) ? m[1] : null;
}

export interface PictureField {
  /** The signed-in caller. */
  userId: number;
  /** The organisation the field belongs to, once it exists: its members' uploads are accepted too. */
  organId?: number;
  /** What the field holds now: sent back unchanged, it stands whoever uploaded it. */
  current?: string;
}

export async function isAcceptablePicture(db: DbOrTrx, address: string, field: PictureField): Promise<boolean> {
  const sent = address.trim();
  if (sent !== '' && field.current !== undefined && sent === field.current.trim()) return true;
  const name = uploadNameOf(sent);
  const upload = name === null ? undefined : await findUploadByName(db, name);
  if (!upload) return false;
  if (upload.user_id === field.userId) return true;
  if (field.organId === undefined) return false;
  return (await findMembership(db, field.organId, upload.user_id))?.status === MEMBER_ACTIVE;
}
