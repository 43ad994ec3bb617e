/** Picture addresses the app stores (licence, logo, stamp): only addresses of our own uploads. */
import { UPLOAD_NAME } from './api/sys/file';
import type { DbOrTrx } from './db/schema';
import { findUploadByName } from './repo/upload';

/**
 * True for an address whose path is `/uploads/<name>` of a stored upload, whatever its scheme and
 * host, so that addresses stay valid when the public base changes. Nothing is ever fetched.
 */
export async function isStoredUploadAddress(db: DbOrTrx, address: string): Promise<boolean> {
  let path: string;
  try {
    path = new URL(address.trim(), 'http://upload.invalid').pathname;
  } catch {
    return false;
  }
  const m = /^\/uploads\/([^/]+)$/.exec(path);
  if (!m || !UPLOAD_NAME.test(m[1])) return false;
  return (await findUploadByName(db, m[1])) !== undefined;
}
