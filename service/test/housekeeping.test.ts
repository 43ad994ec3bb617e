import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { endpoint } from '../src/endpoint';
import { ok } from '../src/envelope';
import { sweep } from '../src/housekeeping';
import { hitRateLimit } from '../src/repo/rateLimit';
import { putSmsCode } from '../src/repo/smsCode';
import { startService, testRoute, type TestService } from './helper';

let now = 1_800_000_000;
let writes = 0;
const countAdd = endpoint(testRoute('/api/test.count/add'), {
  auth: 'optional',
  ids: 'none',
  schema: z.object({}),
  async handler() {
    return ok({ n: ++writes });
  },
});

let h: TestService;
beforeAll(async () => {
  h = await startService({ clock: () => now, extraEndpoints: [countAdd] });
});
afterAll(() => h.close());

describe('rate-limit windows', () => {
  it('refuse within the window that opened at the first hit, and open a new one after it', async () => {
    const t = now;
    expect((await hitRateLimit(h.db, 'sms:13800000000', 1, 55, t)).allowed).toBe(true);
    expect((await hitRateLimit(h.db, 'sms:13800000000', 1, 55, t + 54)).allowed).toBe(false);
    expect((await hitRateLimit(h.db, 'sms:13800000000', 1, 55, t + 55)).allowed).toBe(true);
    expect((await hitRateLimit(h.db, 'sms:13800000001', 1, 55, t + 1)).allowed).toBe(true);
  });

  it('count concurrent hits exactly', async () => {
    const hits = await Promise.all(Array.from({ length: 12 }, () => hitRateLimit(h.db, 'burst', 5, 60, now)));
    expect(hits.filter((x) => x.allowed)).toHaveLength(5);
  });
});

describe('the sweep', () => {
  it("keeps a write's key while its sign still passes the time check, so a late repeat still writes nothing", async () => {
    const start = now;
    // A phone clock 590 s fast: accepted, and its sign stays valid until 1190 s from now.
    const body = JSON.stringify(h.stamp({}, { requestTime: start + 590 }));
    const first = await h.raw({ path: '/api/test.count/add', payload: body });
    expect(first.json.code).toBe(200);

    now = start + 700;
    await sweep(h.db, now);
    expect((await h.raw({ path: '/api/test.count/add', payload: body })).json).toEqual(first.json);
    expect(writes).toBe(1);

    now = start + 590 + 601;
    await sweep(h.db, now);
    expect(await h.db.selectFrom('replay').select('id').execute()).toEqual([]);
    expect((await h.raw({ path: '/api/test.count/add', payload: body })).json.msg).toBe('请求已过期，请校准手机时间');
  });

  it('removes expired SMS codes only', async () => {
    const code = { genre: 1, code_hash: 'h', created_at: now - 600 };
    await putSmsCode(h.db, { ...code, phone: '13800000010', expires_at: now });
    await putSmsCode(h.db, { ...code, phone: '13800000011', expires_at: now + 1 });
    await sweep(h.db, now);
    expect((await h.db.selectFrom('sms_code').select('phone').execute()).map((r) => r.phone)).toEqual(['13800000011']);
  });

  it('removes spent rate-limit windows only', async () => {
    await hitRateLimit(h.db, 'old', 5, 60, now - 120);
    await hitRateLimit(h.db, 'fresh', 5, 60, now);
    await sweep(h.db, now);
    const keys = (await h.db.selectFrom('rate_limit').select('key').execute()).map((r) => r.key);
    expect(keys).toContain('fresh');
    expect(keys).not.toContain('old');
  });
});

describe('statistics', () => {
  it.runIf(!process.env.DATABASE_URL)(
    'are gathered for a table grown since the start at the hourly sweep, and at no other',
    async () => {
      const statsOf = async () =>
        (await sql<{ tbl: string }>`select tbl from sqlite_stat1 where tbl = 'setting'`.execute(h.db)).rows.map(
          (r) => r.tbl,
        );
      await h.db
        .insertInto('setting')
        .values(Array.from({ length: 500 }, (_, i) => ({ key: `grown-${i}`, value: '', updated_at: now })))
        .execute();
      const hour = Math.ceil(now / 3600) * 3600;
      await sweep(h.db, hour + 60);
      expect(await statsOf()).toEqual([]);
      await sweep(h.db, hour);
      expect(await statsOf()).toEqual(['setting']);
    },
  );
});
