/**
 * Uploaded pictures: their bytes live in their `upload` rows, so that every instance over one
 * database serves every upload; `<data dir>/uploads/` is a cache each instance fills from the rows.
 */
import { UPLOAD_NAME, uploadsDir } from './api/sys/file';
import { readCacheFile, writeCacheFile } from './cacheFiles';
import type { DbOrTrx } from './db/schema';
import { keepUploadBytes, uploadBytes, uploadsWithoutBytes } from './repo/upload';

/** An upload's bytes, from the cache or else from its row (then cached); null when there is none of that name. */
export async function readUpload(db: DbOrTrx, dataDir: string, name: string): Promise<Buffer | null> {
  if (!UPLOAD_NAME.test(name)) return null;
  const dir = uploadsDir(dataDir);
  const cached = await readCacheFile(dir, name);
  if (cached) return cached;
  const data = await uploadBytes(db, name);
  if (data) await cacheUpload(dataDir, name, data);
  return data;
}

/** Puts bytes into this instance's cache; a cache that cannot be written costs a read of the row next time, nothing more. */
export async function cacheUpload(dataDir: string, name: string, data: Buffer): Promise<void> {
  await writeCacheFile(uploadsDir(dataDir), name, data).catch(() => undefined);
}

/**
 * Reads into their rows the bytes of uploads stored before rows held them, from this data directory's
 * files; a row whose file is not here keeps waiting (another instance's directory may have it).
 * Answers the names still without bytes.
 */
export async function moveUploadFilesIntoRows(db: DbOrTrx, dataDir: string): Promise<string[]> {
  const missing: string[] = [];
  for (const name of await uploadsWithoutBytes(db)) {
    const data = UPLOAD_NAME.test(name) ? await readCacheFile(uploadsDir(dataDir), name) : null;
    if (data) await keepUploadBytes(db, name, data);
    else missing.push(name);
  }
  return missing;
}
