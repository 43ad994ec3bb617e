/**
 * Picture addresses the app stores (licence, logo, stamp): only addresses of our own uploads, and
 * of those only the caller's or a fellow member's, so that nobody stores another's picture.
 */
import type { DbOrTrx } from './db/schema';
import { findMembership, MEMBER_ACTIVE } from './repo/organUser';
import { findUploadByName } from './repo/upload';
import { UPLOAD_NAME } from './storage';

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

/**
 * True when the address may be stored in the field: one of our uploads, by the caller or a fellow
 * member, or the upload the field already holds (whatever base it was answered under).
 */
export async function isAcceptablePicture(db: DbOrTrx, address: string, field: PictureField): Promise<boolean> {
  const name = uploadNameOf(address);
  if (name === null) return false;
  if (field.current !== undefined && uploadNameOf(field.current) === name) return true;
  const upload = await findUploadByName(db, name);
  if (!upload) return false;
  if (upload.user_id === field.userId) return true;
  if (field.organId === undefined) return false;
  return (await findMembership(db, field.organId, upload.user_id))?.status === MEMBER_ACTIVE;
}

/** What a picture field stores: the path of the upload alone, so that no scheme or host is kept; "" for none. */
export function storedPicture(address: string): string {
  const name = uploadNameOf(address);
  return name === null ? '' : `/uploads/${name}`;
}

/** A stored picture as answered: its upload's address under the public base, whatever was stored before; "" for none. */
export function answeredPicture(stored: string, publicBase: string): string {
  const name = stored.trim() === '' ? null : uploadNameOf(stored);
  return name === null ? '' : `${publicBase}/uploads/${name}`;
}
