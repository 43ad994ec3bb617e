/**
 * The data directory's places: `uploads/` and `pdf/`. Both cache what the rows hold (an upload's
 * bytes, the name of a quotation's sheet), so that any instance over the database writes them again
 * when it lacks them. They hold customers' names, phones and pictures: files are the service
 * account's alone (0600, folders 0700), whatever the umask they are written under.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DbOrTrx } from './db/schema';
import { keepUploadBytes, uploadBytes, uploadsWithoutBytes } from './repo/upload';

const FILE_MODE = 0o600;
const DIR_MODE = 0o700;

export const IMAGE_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
} as const;

export type ImageExt = keyof typeof IMAGE_TYPES;

/** The stored name of an upload: 32 random hex and the extension of its type. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');
const pdfDir = (dataDir: string) => join(dataDir, 'pdf');
const sheetFile = (name: string) => `${name}.pdf`;

/** Written under a temporary name and renamed, so that a reader (or a second writer of the same name) never sees part of one. */
async function writeCacheFile(dir: string, name: string, data: Uint8Array): Promise<void> {
  await mkdir(dir, { recursive: true, mode: DIR_MODE });
  const part = join(dir, `.${name}.${randomBytes(6).toString('hex')}.part`);
  try {
    await writeFile(part, data, { flag: 'wx', mode: FILE_MODE });
    await rename(part, join(dir, name));
  } catch (error) {
    await rm(part, { force: true });
    throw error;
  }
}

/** The file's bytes, or null when there is no such file (a cache this instance has not filled, a copy that was lost). */
export async function readFileIfAny(path: string): Promise<Buffer | null> {
  return readFile(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
}

const readCacheFile = (dir: string, name: string) => readFileIfAny(join(dir, name));

const isFile = async (path: string) => (await stat(path).catch(() => null))?.isFile() === true;

// ---- uploads: bytes in their `upload` rows, `uploads/` a cache each instance fills from them

/** An upload's bytes as this instance's cache holds them; null when it does not (or the name is none of ours). */
export function cachedUpload(dataDir: string, name: string): Promise<Buffer | null> {
  return UPLOAD_NAME.test(name) ? readCacheFile(uploadsDir(dataDir), name) : Promise.resolve(null);
}

/** An upload's bytes, from the cache or else from its row (then cached); null when there is none of that name. */
export async function readUpload(db: DbOrTrx, dataDir: string, name: string): Promise<Buffer | null> {
  if (!UPLOAD_NAME.test(name)) return null;
  const cached = await readCacheFile(uploadsDir(dataDir), name);
  if (cached) return cached;
  const data = await uploadBytes(db, name);
  if (data) await cacheUpload(dataDir, name, data);
  return data;
}

/** Puts bytes into this instance's cache; a cache that cannot be written costs a read of the row next time, nothing more. */
export async function cacheUpload(dataDir: string, name: string, data: Buffer): Promise<void> {
  await writeCacheFile(uploadsDir(dataDir), name, data).catch(() => undefined);
}

export interface ServedUpload {
  type: (typeof IMAGE_TYPES)[ImageExt];
  size: number;
  /** The cached file as a stream, or the bytes read from the row. */
  body: ReadStream | Buffer;
}

/** An upload to serve: streamed from the cache, else read from its row; null when there is none of that name. */
export async function serveUpload(db: DbOrTrx, dataDir: string, name: string): Promise<ServedUpload | null> {
  const ext = UPLOAD_NAME.exec(name)?.[1] as ImageExt | undefined;
  if (!ext) return null;
  const path = join(uploadsDir(dataDir), name);
  const info = await stat(path).catch(() => null);
  if (info?.isFile()) return { type: IMAGE_TYPES[ext], size: info.size, body: createReadStream(path) };
  // Not in this instance's cache: the row holds the bytes (another instance may have taken the upload).
  const data = await readUpload(db, dataDir, name);
  return data ? { type: IMAGE_TYPES[ext], size: data.length, body: data } : null;
}

/**
 * Reads into their rows the bytes of uploads stored before rows held them, from this data directory's
 * files; a row whose file is not here keeps waiting (another instance's directory may have it).
 * Answers the names still without bytes.
 */
export async function moveUploadFilesIntoRows(db: DbOrTrx, dataDir: string): Promise<string[]> {
  const missing: string[] = [];
  for (const name of await uploadsWithoutBytes(db)) {
    const data = await cachedUpload(dataDir, name);
    if (data) await keepUploadBytes(db, name, data);
    else missing.push(name);
  }
  return missing;
}

// ---- quotation sheets: `pdf/<name>.pdf`, the name kept in the quotation's row

export function hasSheet(dataDir: string, name: string): Promise<boolean> {
  return isFile(join(pdfDir(dataDir), sheetFile(name)));
}

export function writeSheet(dataDir: string, name: string, pdf: Uint8Array): Promise<void> {
  return writeCacheFile(pdfDir(dataDir), sheetFile(name), pdf);
}

/** Read whole: a sheet replaced meanwhile is removed under a stream's feet. Null when this instance lacks it. */
export function readSheet(dataDir: string, name: string): Promise<Buffer | null> {
  return readCacheFile(pdfDir(dataDir), sheetFile(name));
}

export async function removeSheet(dataDir: string, name: string): Promise<void> {
  await rm(join(pdfDir(dataDir), sheetFile(name)), { force: true });
}
