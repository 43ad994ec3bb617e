/** Picture addresses the app stores (licence, logo, stamp): only addresses of our own uploads. */
import { UPLOAD_NAME } from './api/sys/file';
import type { DbOrTrx } from './db/schema';
import { findUploadByName } from './repo/upload';

/**
 * True for an address whose path is `/uploads/<name>` of a stored upload, whatever its scheme and
 * host, so that addresses stay valid when the public base changes. Nothing is ever fetched.
 */
export async function isStoredUploadAddress(db: DbOrTrx, address: string): Promise<boolean> {
  const name = uploadNameOf(address);
  return name !== null && (await findUploadByName(db, name)) !== undefined;
}

/** The upload's stored name when the address's path is `/uploads/<name>`; null otherwise. */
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
