/*
 * Exercises the upload and sheet caches on a real temporary directory that all the tests share;
 * they reuse one name, so a later write replaces the earlier file.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedUpload, cacheUpload, hasSheet, readSheet, removeSheet, writeSheet } from './storage';

/**
 * The mask drops the file-type bits that stat also reports, so 0o100600 compares as 0o600.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;
/**
 * 32 hex characters, as UPLOAD_NAME demands; a shorter name would make cachedUpload answer null.
 */
const NAME = 'ab'.repeat(16);

describe('the data directory', () => {
  let dataDir = '';
  let umask = 0;
  beforeAll(async () => {
    // A default account's umask: what is written must be private all the same.
    umask = process.umask(0o022);
    dataDir = await mkdtemp(join(tmpdir(), 'kuvela-storage-'));
  });
  afterAll(async () => {
    // The umask belongs to the whole process, so the previous one is put back.
    process.umask(umask);
    await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps uploads and sheets to the service account, folders 0700 and files 0600', async () => {
    // cacheUpload swallows write errors; a failed write would surface only when modeOf finds no
    // file.
    await cacheUpload(dataDir, `${NAME}.png`, Buffer.from('png'));
    await writeSheet(dataDir, NAME, Buffer.from('%PDF-'));
    expect(
      await Promise.all(
        ['uploads', `uploads/${NAME}.png`, 'pdf', `pdf/${NAME}.pdf`].map((p) => modeOf(join(dataDir, p))),
      ),
    ).toEqual([0o700, 0o600, 0o700, 0o600]);
    // Written under a temporary name and renamed: nothing else is left beside them.
    expect([await readdir(join(dataDir, 'uploads')), await readdir(join(dataDir, 'pdf'))]).toEqual([
      [`${NAME}.png`],
      [`${NAME}.pdf`],
    ]);
  });

  it('answers a sheet while it is there, and nothing once it is removed', async () => {
    await writeSheet(dataDir, NAME, Buffer.from('%PDF-1'));
    expect([await hasSheet(dataDir, NAME), String(await readSheet(dataDir, NAME))]).toEqual([true, '%PDF-1']);
    await removeSheet(dataDir, NAME);
    // The repeat shows that removing an absent sheet resolves instead of throwing.
    await removeSheet(dataDir, NAME);
    expect([await hasSheet(dataDir, NAME), await readSheet(dataDir, NAME)]).toEqual([false, null]);
  });

  it('reads no cached upload by a name that is none of ours', async () => {
    await cacheUpload(dataDir, `${NAME}.png`, Buffer.from('png'));
    // This path leads back to the file just written, so the null comes from the name check, not
    // from a missing file.
    expect(await cachedUpload(dataDir, `../uploads/${NAME}.png`)).toBeNull();
    expect(String(await cachedUpload(dataDir, `${NAME}.png`))).toBe('png');
  });
});
