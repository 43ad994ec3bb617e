/**
 * Files under the data directory that cache what the rows hold (uploads, PDF sheets): any instance
 * over the database writes them again when it lacks them.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Written under a temporary name and renamed, so that a reader (or a second writer of the same name) never sees part of one. */
export async function writeCacheFile(dir: string, name: string, data: Uint8Array): Promise<void> {
  await mkdir(dir, { recursive: true });
  const part = join(dir, `.${name}.${randomBytes(6).toString('hex')}.part`);
  try {
    await writeFile(part, data, { flag: 'wx' });
    await rename(part, join(dir, name));
  } catch (error) {
    await rm(part, { force: true });
    throw error;
  }
}

/** The cached file, or null when this instance does not have it. */
export async function readCacheFile(dir: string, name: string): Promise<Buffer | null> {
  return readFile(join(dir, name)).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
}
