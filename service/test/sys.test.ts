/*
 * Exercises regions, public settings and picture uploads against one service shared by the whole
 * file. Most cases go through the signed client; raw and injected requests are used where headers,
 * bytes or a malformed form matter. The signed-in user is state on that shared service, so it is
 * cleared before each test and upload cases sign in a new user of their own. That also gives each
 * of them an untouched daily upload allowance.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import { signParams } from '@protocol/sign';
import type { Region } from '@protocol/types/sys';
import { startService, TEST_BASE, type TestService } from './helper';

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);
/**
 * Only opening bytes, not a whole picture: the upload cases need a type to be recognised and do
 * not decode the image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

/**
 * `type` is merely what the sender declares. Several cases pass a wrong one to show that the
 * content decides.
 */
const blob = (bytes: Buffer, type = 'image/png') => new Blob([new Uint8Array(bytes)], { type });

let h: TestService;
beforeAll(async () => {
  // A limit of 2 MiB a day lets the 429 case below reach it with three uploads.
  h = await startService({ settings: { uploadDailyBytes: 2 * 1024 * 1024 } });
});
afterAll(() => h.close());
beforeEach(() => h.signIn(null));

describe('regions', () => {
  it('answers the 34 provinces under 100000', async () => {
    const res = await h.call(routes.fetchRegionDim, { pid: 100000 });
    const list = res.result as Region[];
    expect(list).toHaveLength(34);
    expect(list[0]).toEqual({ id: 110000, name: '北京市', mer_name: '中国,北京市' });
    // Compared with a sorted copy, because sort works in place and would otherwise change the list
    // it is checked against. The comparator makes the order numeric.
    expect(list.map((r) => r.id)).toEqual([...list.map((r) => r.id)].sort((a, b) => a - b));
  });

  it("answers a province's cities, the pid sent as text too", async () => {
    const res = await h.call(routes.fetchRegionDim, { pid: '350000' });
    expect(res.code).toBe(200);
    expect(res.result).toContainEqual({ id: 350100, name: '福州市', mer_name: '中国,福建省,福州市' });
    // Rounding down to ten thousands gives the province: 350100 / 10000 is 35.01, floored to 35,
    // and 35 × 10000 is 350000.
    for (const city of res.result as Region[]) expect(Math.floor(city.id / 10000) * 10000).toBe(350000);
  });

  // Zero, a city and an unknown number are well-formed, so they succeed with an empty list;
  // malformed values are refused in the next case.
  it.each([0, 350100, 999999])('answers [] for pid %s', async (pid) => {
    expect(await h.call(routes.fetchRegionDim, { pid })).toEqual({ code: 200, msg: '操作成功', result: [] });
  });

  it.each([[-1], ['abc'], [1.5], [undefined]])('refuses pid %s with 参数错误：pid', async (pid) => {
    // undefined stands for a request without the key, so the object is built without `pid`.
    expect((await h.call(routes.fetchRegionDim, pid === undefined ? {} : { pid })).msg).toBe('参数错误：pid');
  });
});

describe('config and settings', () => {
  it('answers the contact of the settings', async () => {
    const other = await startService({ settings: { contact: { name: '客服小王', phone: '0591-1234567' } } });
    try {
      expect(((await other.call(routes.fetchSysConfig)).result as { contact: unknown }).contact).toEqual({
        name: '客服小王',
        phone: '0591-1234567',
      });
    } finally {
      // Both steps sit in `finally`: after a failed expectation the later tests would otherwise
      // still be aimed at the closed service.
      await other.close();
      await h.call(routes.fetchSysConfig); // the helper points the client back at this file's service
    }
  });

  it("serves /settings.json with the stored salt and the caller's public base", async () => {
    const res = await h.raw({ method: 'GET', path: '/settings.json' });
    expect(res.headers['cache-control']).toBe('no-store');
    // toEqual compares the whole object, so a further setting appearing in this public answer
    // would fail the test. Both bases are the test address because neither is configured here.
    expect(JSON.parse(res.body)).toEqual({
      apiBaseUrl: TEST_BASE,
      webAppBaseUrl: TEST_BASE,
      signSalt: h.salt,
      siteBaseUrl: '',
      contact: { name: 'Kuvela客服', phone: '' },
      maker: { description: '', demo: '', company: '', address: '', phone: '', email: '', im: '', imQr: '' },
    });
    expect(h.salt).toMatch(/^[0-9a-f]{32}$/);
    // Ties three places together: the salt in the answer above, the one the helper signs with and
    // the stored row must be the same, or clients would sign with a salt the service does not
    // accept.
    const stored = await h.db.selectFrom('setting').select('value').where('key', '=', 'sign_salt').executeTakeFirst();
    expect(stored?.value).toBe(h.salt);
  });

  it('serves the poster pictures', async () => {
    for (const name of ['sh1.png', 'sh2.png']) {
      const res = await h.raw({ method: 'GET', path: `/oss/${name}` });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
  });
});

describe('upload', () => {
  it('stores a PNG and serves it back with its type, cached a year', async () => {
    const u = await h.createUser();
    h.signIn(u);
    // The declared type is deliberately general; the .png name and image/png in the row can then
    // only come from the bytes.
    const res = await h.upload(blob(PNG, 'application/octet-stream'));
    expect(res.code).toBe(200);
    const url = (res.result as { url: string }).url;
    expect(url).toMatch(new RegExp(`^${TEST_BASE}/uploads/[0-9a-f]{32}\\.png$`));
    const name = url.slice(url.lastIndexOf('/') + 1);
    const row = await h.db.selectFrom('upload').selectAll().where('name', '=', name).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ user_id: u.user.id, type: 'image/png', size: PNG.length });

    // Injected directly to get at rawPayload. Picture bytes decoded to text could be altered, so
    // they are compared as buffers.
    const got = await h.app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(got.headers['content-disposition']).toBe('inline');
    expect(Buffer.compare(got.rawPayload, PNG)).toBe(0);
  });

  it.each([
    ['jpg', JPEG],
    ['gif', GIF],
    ['webp', WEBP],
  ])('recognises %s by its first bytes', async (ext, bytes) => {
    h.signIn(await h.createUser());
    const res = await h.upload(blob(bytes, 'text/plain'));
    expect((res.result as { url: string }).url.endsWith(`.${ext}`)).toBe(true);
  });

  it('refuses an HTML file named .png', async () => {
    h.signIn(await h.createUser());
    // Both the name and the declared type claim PNG, and only the content gives the file away.
    const html = new File(['<html><script>alert(1)</script></html>'], 'photo.png', { type: 'image/png' });
    expect(await h.upload(html)).toEqual({ code: 400, msg: '仅支持PNG、JPEG、WebP、GIF图片', result: null });
  });

  it('refuses a file over the limit', async () => {
    h.signIn(await h.createUser());
    // Starts with a real PNG, so the type check has no reason to refuse it, and exceeds 5 MiB by
    // just PNG.length bytes. It is also over the 2 MiB day limit, yet the answer names the file
    // size: that limit is reported first.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    expect(await h.upload(blob(big))).toEqual({ code: 400, msg: '图片不能超过5MB', result: null });
    // A refused file must leave no row behind either.
    expect(
      await h.db
        .selectFrom('upload')
        .select('id')
        .where('size', '>', 5 * 1024 * 1024)
        .execute(),
    ).toEqual([]);
  });

  it('refuses an empty file with 请选择图片', async () => {
    h.signIn(await h.createUser());
    // A part that is present but has no bytes gets the same answer as no part at all.
    expect((await h.upload(blob(Buffer.alloc(0)))).msg).toBe('请选择图片');
  });

  it('refuses a form without the part file with 请选择图片', async () => {
    const u = await h.createUser();
    // The form is assembled by hand because h.upload takes a file to send. Values are strings, as
    // form fields are text, and they are signed in that shape.
    const fields: Record<string, string> = {
      request_time: String(Math.floor(Date.now() / 1000)),
      especially: 'default',
      access_token: u.token,
    };
    // Computed before `sign` exists on the object, so the signature does not cover itself; the
    // loop below then sends it with the other fields.
    fields.sign = signParams(fields, h.salt);
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await h.app.inject({ method: 'POST', url: '/api/sys.file/upload', payload: form });
    expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '请选择图片', result: null });
  });

  it('refuses an upload without a session with 0/1006', async () => {
    expect(await h.upload(blob(PNG))).toEqual({ code: 0, msg: '登录信息已过期', result: null, error_code: 1006 });
  });

  it('refuses a JSON body on the upload path', async () => {
    h.signIn(await h.createUser());
    const res = await h.raw({ path: '/api/sys.file/upload', payload: JSON.stringify(h.stamp()) });
    expect(res.json).toEqual({ code: 400, msg: '参数错误', result: null });
  });

  it("refuses with 429 once the day's bytes of the user would pass the limit", async () => {
    const u = await h.createUser();
    h.signIn(u);
    // Slightly over 900 KiB. Two make about 1800 KiB, below the limit of 2048; a third would make
    // about 2700, so it is refused before the limit is passed.
    const chunk = Buffer.concat([PNG, Buffer.alloc(900 * 1024)]);
    expect((await h.upload(blob(chunk))).code).toBe(200);
    expect((await h.upload(blob(chunk))).code).toBe(200);
    expect(await h.upload(blob(chunk))).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试', result: null });
    // Another user's day is his own.
    h.signIn(await h.createUser());
    expect((await h.upload(blob(chunk))).code).toBe(200);
  });

  it('does not serve names that are no stored upload', async () => {
    // In turn: a name of the wrong shape, a well-shaped name that was not stored, and two climbs
    // out of the directory with encoded separators, the first with its dots encoded too.
    for (const path of [
      '/uploads/abc.png',
      `/uploads/${'0'.repeat(32)}.png`,
      '/uploads/%2e%2e%2fpackage.json',
      '/uploads/..%2f..%2fpackage.json',
    ]) {
      expect((await h.raw({ method: 'GET', path })).status).toBe(404);
    }
    // A dot segment is resolved before routing: the path leaves /uploads/ and gets the web build, never the file.
    expect((await h.raw({ method: 'GET', path: '/uploads/../package.json' })).body).not.toContain('"dependencies"');
  });
});
