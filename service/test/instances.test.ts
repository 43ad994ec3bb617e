/**
 * Two instances of the service over one database, each with its own data directory: what one
 * stores (an upload, an issued sheet) the other serves at the same address, filling its own cache.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import { AUDIT_PASSED, ORGAN_APPROVED } from '@protocol/wire';
import { scansInPlace } from '../src/db/scans';
import type { DbHandle } from '../src/db/connect';
import { nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { makeOrgan } from './organs';
import { addPlainQuotation } from './quotations';
import { customerRow } from './records';

/**
 * The same bytes serve the whole file: uploaded through `a`, expected back from `b` in length and
 * content, and laid by hand in the data folder of a third instance.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

let a: TestService;
/**
 * Shares the database of `a` but not its data directory, so whatever `b` serves that `a` stored
 * can only have come through the database.
 */
let b: TestService;
let owner: SignedInUser;
let organId: number;

/** Another instance over the database of `first`: the first closes it. */
const beside = (first: TestService, dataDir?: string) => {
  // The handle is built around the connection `first` already holds. Opening the test database
  // again would give an empty one: another in-memory SQLite, or another schema.
  const database: DbHandle = {
    db: first.db,
    dialect: first.app.kuvela.dialect,
    scans: scansInPlace(first.db),
    // A service closes the handle it was given, so this has to do nothing. Otherwise closing `b`
    // or the third instance would cut the connection that `a` still queries through.
    close: async () => {},
  };
  // A `dataDir` passed here replaces the temporary one `startService` makes. Its `close` removes
  // only the directory it made itself, so the caller has to delete the one it passed.
  return startService({ database, settings: dataDir ? { dataDir } : {} });
};

beforeAll(async () => {
  a = await startService();
  b = await beside(a);
  owner = await a.createUser({ name: '老板' });
  organId = (await makeOrgan(a, owner, '双实例', ORGAN_APPROVED)).id;
});
afterAll(async () => {
  // `a` goes last because it owns the database. The `?.` covers a failed `beforeAll`, which may
  // leave either variable unset.
  await b?.close();
  await a?.close();
});

describe('several instances over one database', () => {
  it('serves a picture uploaded through one from the other, and keeps it in the other’s cache', async () => {
    a.signIn(owner);
    const url = ((await a.upload(new Blob([new Uint8Array(PNG)], { type: 'image/png' }))).result as { url: string })
      .url;
    const path = new URL(url).pathname;
    // Shows that the cache of `b` is empty before the request, so the file found there afterwards
    // was written by serving it. A folder that does not exist yet counts as empty.
    expect(await readdir(join(b.settings.dataDir, 'uploads')).catch(() => [])).toEqual([]);
    // Goes to `inject` directly because `raw` returns the body as a string, which would not keep
    // the picture's bytes intact for the comparison.
    const got = await b.app.inject({ method: 'GET', url: path });
    expect([got.statusCode, got.headers['content-type'], got.headers['content-length']]).toEqual([
      200,
      'image/png',
      String(PNG.length),
    ]);
    expect(Buffer.compare(got.rawPayload, PNG)).toBe(0);
    // The address path doubles as the file's place below the data directory, so joining the two
    // finds the cached copy.
    expect(await readFile(join(b.settings.dataDir, path))).toEqual(PNG);
  });

  it('opens a sheet drawn by one through the other at the same address, and both answer that address', async () => {
    const now = nowSeconds();
    const customer = await a.db
      .insertInto('customer')
      .values(customerRow(organId, owner.user.id, now, '甲客户'))
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = await addPlainQuotation(a.db, now, {
      organ_id: organId,
      no: 'BJ1',
      created_by: owner.user.id,
      customer_id: customer.id,
      name: '两边都能打开',
      audit_status: AUDIT_PASSED,
    });
    a.signIn(owner);
    const address = (await a.call<string>(routes.fetchQuotationPdf, { organId, id })).result as string;
    expect(address).toMatch(/\/pdf\/[0-9a-f]{32}\.pdf$/);
    const path = new URL(address).pathname;
    const opened = await b.raw({ method: 'GET', path });
    expect([opened.status, opened.headers['content-type'], opened.body.slice(0, 5)]).toEqual([
      200,
      'application/pdf',
      '%PDF-',
    ]);
    // All instances here share one stored token, since `signIn` writes to the app's single
    // storage. Which service answers is decided by the object `call` is made on, as it points the
    // transport at itself first.
    b.signIn(owner);
    expect((await b.call<string>(routes.fetchQuotationPdf, { organId, id })).result).toBe(address);
    // Lost from the first instance's cache too: drawn again under the same name.
    await rm(join(a.settings.dataDir, path));
    a.signIn(owner);
    expect((await a.call<string>(routes.fetchQuotationPdf, { organId, id })).result).toBe(address);
    expect((await a.raw({ method: 'GET', path })).status).toBe(200);
  });

  it('reads into their rows, at the next start, the bytes of uploads stored while they lived in files only', async () => {
    // The names sort in this order, which the `orderBy('name')` below relies on. Both rows get
    // null `data`, but only the first gets a file.
    const names = [`${'a'.repeat(32)}.png`, `${'b'.repeat(32)}.png`];
    for (const name of names) {
      await a.db
        .insertInto('upload')
        .values({
          name,
          user_id: owner.user.id,
          type: 'image/png',
          size: PNG.length,
          created_at: nowSeconds(),
          data: null,
        })
        .execute();
    }
    const dataDir = await mkdtemp(join(tmpdir(), 'kuvela-upgrade-'));
    await mkdir(join(dataDir, 'uploads'));
    await writeFile(join(dataDir, 'uploads', names[0]), PNG);
    // The folder must be filled before this start, as the bytes are expected in the rows once it
    // has finished.
    const upgraded = await beside(a, dataDir);
    try {
      const rows = await a.db
        .selectFrom('upload')
        .select(['name', 'data'])
        .where('name', 'in', names)
        .orderBy('name')
        .execute();
      // `Buffer.from` gives both sides the same type, whatever byte array the database driver
      // returns.
      expect(rows.map((r) => (r.data ? Buffer.from(r.data) : null))).toEqual([PNG, null]);
      // The first is now served by an instance that never had its file; the second, whose file is gone everywhere, is not.
      expect((await b.raw({ method: 'GET', path: `/uploads/${names[0]}` })).status).toBe(200);
      expect((await b.raw({ method: 'GET', path: `/uploads/${names[1]}` })).status).toBe(404);
    } finally {
      await upgraded.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
