/*
 * Starts one service with five extra routes and sends it requests, to pin down what happens around
 * a handler: body limits, signature and time checks, sessions, rate limits, kept answers and
 * refusals. The variables at the top are switches that tests flip to make those routes wait, fail
 * or give an answer that cannot be stored. `h.call` goes by a route's spec, while `h.raw` sends an
 * exact body, which the replay tests need to repeat the same sign. The service and its database
 * are shared by all tests, so they compare `writes` with an earlier value and use rows of their
 * own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { ORGAN_APPROVED } from '@protocol/wire';
import { signParams } from '@protocol/sign';
import { scansInPlace } from '../src/db/scans';
import { endpoint } from '../src/endpoint';
import { ok, refuse, Refusal, refusals } from '../src/envelope';
import { f } from '../src/fields';
import { perSession } from '../src/rateLimits';
import { buildApp } from '../src/app';
import { nativeMd5Hex } from '../src/pipeline';
import { listActiveMembershipsOfUser, MEMBER_REMOVED } from '../src/repo/organUser';
import { claimReplay } from '../src/repo/replay';
import { findSessionByToken, tokenHash } from '../src/repo/session';
import { nowSeconds } from '../src/time';
import { startService, testRoute, type TestService } from './helper';
import { makeOrgan } from './organs';

// Test-only routes: a counted write, a write whose answer must not be kept, a session route.
let writes = 0;
/**
 * Makes the next `noteAdd` run throw. The handler clears it before throwing, so a retry goes
 * through.
 */
let failNext = false;
/**
 * While set, `noteAdd` and `tokenCode` wait for this promise before they count a write, which
 * keeps a request running for as long as a test needs.
 */
let gate: Promise<void> | null = null;

/**
 * The answer carries the counter, so a handler that ran twice would show up as a different `n`,
 * not only in `writes`.
 */
const noteAdd = endpoint(testRoute<{ text: string }, { n: number; text: string }>('/api/test.note/add'), {
  auth: 'optional',
  ids: 'none',
  schema: z.object({ text: f.text({ max: 10 }) }),
  // The wait and the fault come before the count, so a run that fails leaves `writes` as it was.
  async handler({ text }) {
    if (gate) await gate;
    if (failNext) {
      failNext = false;
      throw new Error('disk on fire');
    }
    writes++;
    return ok({ n: writes, text });
  },
});

/**
 * With `keyOnly` the replay row holds the request's key but no answer, so a repeat can only be
 * refused, not answered again.
 */
const tokenCode = endpoint(testRoute<Record<string, never>, { accessToken: string }>('/api/test.token/code'), {
  auth: 'optional',
  ids: 'none',
  write: 'keyOnly',
  schema: z.object({}),
  async handler() {
    if (gate) await gate;
    writes++;
    return ok({ accessToken: 'secret-token' });
  },
});

/**
 * The limit lets three calls of a session through and refuses the fourth. `qty` is there to fail
 * the schema and bring up the route's own message.
 */
const meGet = endpoint(testRoute<{ qty?: number }, { id: number }>('/api/test.me/get'), {
  auth: 'user',
  ids: 'none',
  rateLimits: [perSession('test-me', 3, 60)],
  schema: z.object({ qty: f.number({ default: 0 }) }),
  messages: { qty: '数量须为数字' },
  async handler(_p, ctx) {
    return ok({ id: ctx.user!.id });
  },
});

/**
 * Covers both ways to refuse: id 2 returns a refusal whose `null` drops the route's error code,
 * and any other valid id throws one that gets code 1000.
 */
const refuseDeep = endpoint(testRoute('/api/test.refusal/get'), {
  auth: 'optional',
  ids: 'none',
  errorCode: 1000,
  schema: z.object({ id: f.id() }),
  async handler({ id }) {
    if (id === 2) return refuse(404, '该手机号未注册', null);
    throw new Refusal(refusals.conflict('已处理'));
  },
});

// A write whose first answer cannot be stored, as when the process dies between the write and its answer.
let unstorableOnce = false;
/**
 * The new key ends in the number of rows with that prefix plus one, so a run whose row survived is
 * visible: the next run would write `lost-answer-2` instead of `lost-answer-1`.
 */
const settingAdd = endpoint(testRoute<{ key: string }, unknown>('/api/test.setting/add'), {
  auth: 'optional',
  ids: 'none',
  schema: z.object({ key: f.text() }),
  async handler({ key }, ctx) {
    const n = await ctx.db
      .selectFrom('setting')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('key', 'like', `${key}%`)
      .executeTakeFirstOrThrow();
    await ctx.db
      .insertInto('setting')
      .values({ key: `${key}${Number(n.n) + 1}`, value: '', updated_at: ctx.now })
      .execute();
    // `JSON.stringify` throws on a BigInt, so the fault comes after the row was inserted and the
    // handler returned. The flag is cleared first, so only one run is hit.
    if (unstorableOnce) {
      unstorableOnce = false;
      return ok(BigInt(1) as unknown);
    }
    if (key.startsWith('refused-')) {
      // The inner work is undone on its own; a refusal thrown afterwards undoes the rest.
      await ctx
        .transaction(async (trx) => {
          await trx
            .insertInto('setting')
            .values({ key: `${key}inner`, value: '', updated_at: ctx.now })
            .execute();
          // The `catch` below swallows this error, so the handler carries on to its refusal with
          // the outer row still written.
          throw new Error('inner work failed');
        })
        .catch(() => undefined);
      throw new Refusal(refusals.conflict('已处理'));
    }
    return ok(null);
  },
});

/**
 * One instance for the whole file: rows, sessions and the `writes` counter carry over from test to
 * test.
 */
let h: TestService;
beforeAll(async () => {
  h = await startService({ extraEndpoints: [noteAdd, tokenCode, meGet, refuseDeep, settingAdd] });
});
afterAll(() => h.close());
// Each test starts signed out with both switches off, so a test that failed halfway cannot block
// or break the next. `writes` is not reset.
beforeEach(() => {
  h.signIn(null);
  failNext = false;
  gate = null;
});

describe('envelope and transport', () => {
  it("answers a signed request from the app's own client", async () => {
    const res = await h.call(routes.fetchSysConfig);
    expect(res).toEqual({
      code: 200,
      msg: '操作成功',
      result: {
        enum_organ_merito: ['软包装', '编织袋', '无纺布袋', '精品礼盒', '瓦楞纸盒', '其他产品'],
        enum_organ_genre: ['包装/印刷工厂', '贸易公司'],
        contact: { name: 'Kuvela客服', phone: '' },
      },
    });
  });

  it('sends the security headers, and no-store on the API', async () => {
    const api = await h.raw({ path: '/api/sys/config', payload: JSON.stringify(h.stamp()) });
    expect(api.headers['referrer-policy']).toBe('no-referrer');
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    expect(api.headers['cache-control']).toBe('no-store');
    const page = await h.raw({ method: 'GET', path: '/settings.json' });
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  it('reads a body without Content-Type as JSON', async () => {
    const res = await h.raw({ path: '/api/sys/config', payload: JSON.stringify(h.stamp()) });
    expect(res.json.code).toBe(200);
  });

  it.each([
    ['a list', '[1,2]'],
    ['a text', '"hello"'],
    ['a number', '42'],
    ['null', 'null'],
    ['invalid JSON', '{"a":'],
    ['nothing', ''],
  ])('refuses %s as body with 参数错误', async (_what, payload) => {
    const res = await h.raw({ path: '/api/sys/config', payload, headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ code: 400, msg: '参数错误', result: null });
  });

  // A signed body of exactly `bytes` bytes.
  const sized = (bytes: number) => {
    // Each `x` adds one byte, so the padding is the wanted size minus the length with an empty
    // `pad`. If that were 100, a body of 16384 bytes would take 16284 of them.
    const base = JSON.stringify(h.stamp({ pad: '' })).length;
    return JSON.stringify(h.stamp({ pad: 'x'.repeat(bytes - base) }));
  };
  it.each([
    ['/api/customer.quotation/add', 1024],
    ['/api/customer.quotation/set', 1024],
    ['/api/customer.pricing/add', 192],
    ['/api/customer.customer/add', 128],
    ['/api/customer.customer/set', 128],
    ['/api/customer.track/add', 128],
    ['/api/organ.info/set', 128],
    ['/api/organ.organ/enroll', 128],
    ['/api/organ.organ/set', 128],
    ['/api/sys/config', 16],
    ['/api/customer.pricing/list', 16],
  ])('refuses a body over the limit of %s (%i KiB) with 参数错误, and reads one at it', async (path, kib) => {
    // One byte past the limit is enough to be refused, and the refusal still travels with HTTP
    // status 200; the code is in the envelope.
    const over = await h.raw({ path, payload: sized(kib * 1024 + 1) });
    expect([over.status, over.json]).toEqual([200, { code: 400, msg: '参数错误', result: null }]);
    // At the limit the route may still refuse for other reasons, such as a missing session, so
    // only the message for an unreadable body is ruled out.
    const at = await h.raw({ path, payload: sized(kib * 1024) });
    expect(at.json.msg).not.toBe('参数错误');
  });

  it("gives a body over its limit the route's error_code", async () => {
    const res = await h.raw({ path: '/api/join/code', payload: sized(16 * 1024 + 1) });
    expect(res.json).toEqual({ code: 400, msg: '参数错误', result: null, error_code: 1000 });
  });

  it.each([
    ['GET', '/api/sys/config', 400, '请求方式错误'],
    ['PUT', '/api/sys/config', 400, '请求方式错误'],
    ['POST', '/api/no.such/thing', 404, '接口不存在'],
  ])('%s %s answers %i %s in the envelope', async (method, path, code, msg) => {
    // Wrong methods and unknown paths also come back with HTTP 200 and the usual envelope. A GET
    // is sent without a body.
    const res = await h.raw({ method, path, payload: method === 'GET' ? undefined : JSON.stringify(h.stamp()) });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ code, msg, result: null });
  });
});

describe('signature and request time', () => {
  it.each([
    ['plain keys', { b: 1, a: 'x', access_token: 'abc' }],
    ['Chinese, emoji and a lone surrogate', { name: '鸿运包装 🎉', odd: 'a\ud800b', n: 0.1 }],
    ['nested lists and objects', { form: { jl01: ['1', { k: null }], 10: true, 9: false }, empty: '' }],
  ])('checks a signature with the native digest exactly as the shared one signs it (%s)', (_name, params) => {
    // The third argument swaps the digest only. A lone surrogate has no UTF-8 form, so both
    // digests must replace it alike or the signs would differ.
    expect(signParams(params, 'salt', nativeMd5Hex)).toBe(signParams(params, 'salt'));
  });

  // `after` changes the body once it is signed, so the sign no longer fits. An `undefined` sign
  // vanishes in `JSON.stringify`, which makes it a missing key.
  it.each([
    ['a changed value', (s: TestService) => s.stamp({ pid: 350000 }, { after: { pid: 360000 } })],
    ['an added key', (s: TestService) => s.stamp({ pid: 350000 }, { after: { extra: 1 } })],
    ['a missing sign', (s: TestService) => s.stamp({ pid: 350000 }, { after: { sign: undefined } })],
    [
      'an upper-case sign',
      (s: TestService) => {
        // The digits are the same and only their case changes, so the comparison has to be exact.
        const b = s.stamp({ pid: 350000 });
        return { ...b, sign: String(b.sign).toUpperCase() };
      },
    ],
  ])('refuses %s with 签名错误', async (_what, make) => {
    const res = await h.raw({ path: '/api/sys.region/dim', payload: JSON.stringify(make(h)) });
    expect(res.json).toEqual({ code: 400, msg: '签名错误', result: null });
  });

  it('refuses a body signed with another salt', async () => {
    const body = h.stamp({ pid: 350000 });
    body.sign = signParams(body, '0'.repeat(32));
    const res = await h.raw({ path: '/api/sys.region/dim', payload: JSON.stringify(body) });
    expect(res.json.msg).toBe('签名错误');
  });

  it.each([
    ['2 h old', -7200],
    ['2 h ahead', 7200],
  ])('refuses a request_time %s', async (_what, shift) => {
    // The shifted time is signed along with the rest, so the signature holds and only the age can
    // be the reason for the refusal. The shift is in seconds: 7200 is two hours.
    const body = h.stamp({}, { requestTime: Math.floor(Date.now() / 1000) + shift });
    const res = await h.raw({ path: '/api/sys/config', payload: JSON.stringify(body) });
    expect(res.json).toEqual({ code: 400, msg: '请求已过期，请校准手机时间', result: null });
  });

  it('accepts request_time as digits', async () => {
    const body = h.stamp({}, { requestTime: Math.floor(Date.now() / 1000) });
    // The body was signed with a number and is sent with text. That it passes shows that both
    // forms give the same sign.
    body.request_time = String(body.request_time);
    const res = await h.raw({ path: '/api/sys/config', payload: JSON.stringify(body) });
    expect(res.json.code).toBe(200);
  });

  it.each([NaN, Infinity, -Infinity, null])(
    'refuses %s in a number field signed by the app as 参数错误：pid',
    async (pid) => {
      // JSON has no NaN or Infinity and writes them as `null`. The client must sign what the
      // server will read, or the answer would be 签名错误 and not the message about `pid`.
      const res = await h.call(routes.fetchRegionDim, { pid });
      expect(res).toEqual({ code: 400, msg: '参数错误：pid', result: null });
    },
  );

  it("names the route's own message for a failing key", async () => {
    // The route requires a user, so the test signs in to get as far as the check of `qty`.
    const u = await h.createUser();
    h.signIn(u);
    const res = await h.call(meGet.spec, { qty: 'many' });
    expect(res).toEqual({ code: 400, msg: '数量须为数字', result: null });
  });
});

describe('sessions', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'f'.repeat(64)],
  ])('a session route with %s answers 0/1006', async (_what, token) => {
    h.signIn(token);
    const res = await h.call(meGet.spec);
    expect(res).toEqual({ code: 0, msg: '登录信息已过期', result: null, error_code: 1006 });
  });

  it("reads the caller's account and session, without the password's hash, with the request", async () => {
    const u = await h.createUser();
    // Read straight from the repository, since the route answers only the id and could not show a
    // leaked hash. The session is matched by the hash of its token.
    const seen = await findSessionByToken(h.db, u.token);
    expect(seen?.user).toMatchObject({ id: u.user.id, phone: u.user.phone, name: u.user.name, status: u.user.status });
    expect(seen?.user).not.toHaveProperty('password_hash');
    expect(seen?.session).toMatchObject({ user_id: u.user.id, token_hash: tokenHash(u.token), revoked_at: null });
  });

  it('lists his active memberships in membership order', async () => {
    const u = await h.createUser();
    expect(await listActiveMembershipsOfUser(h.db, u.user.id)).toEqual([]);
    const t = nowSeconds();
    const organs = [];
    // The quotes and the backslash in the names check that such text passes through the listing
    // unharmed. All three memberships start with the same time `t`.
    for (const name of ['甲 "引号"', "乙'\\", '丙']) organs.push(await makeOrgan(h, u, name, ORGAN_APPROVED, t));
    // Membership order is by time, not by id; a membership no longer active is left out.
    await h.db
      .updateTable('organ_user')
      .set({ created_at: t - 10, uptick: 7 })
      .where('organ_id', '=', organs[2].id)
      .execute();
    await h.db.updateTable('organ_user').set({ status: MEMBER_REMOVED }).where('organ_id', '=', organs[1].id).execute();
    const listed = await listActiveMembershipsOfUser(h.db, u.user.id);
    // The third organ was moved ten seconds back and so comes first, the second was removed, and
    // the first closes the list.
    expect(listed.map((o) => o.id)).toEqual([organs[2].id, organs[0].id]);
  });

  it('an expired session answers 0/1005, a revoked one 0/1006', async () => {
    const u = await h.createUser();
    h.signIn(u);
    expect((await h.call(meGet.spec)).result).toEqual({ id: u.user.id });
    // One second in the past is enough to count as expired.
    await h.db
      .updateTable('session')
      .set({ expires_at: Math.floor(Date.now() / 1000) - 1 })
      .where('id', '=', u.session.id)
      .execute();
    expect(await h.call(meGet.spec)).toMatchObject({ code: 0, error_code: 1005 });
    // The session is still expired at this point, so the change from 1005 to 1006 shows that
    // revocation takes precedence over expiry.
    await h.db.updateTable('session').set({ revoked_at: 1 }).where('id', '=', u.session.id).execute();
    expect(await h.call(meGet.spec)).toMatchObject({ code: 0, error_code: 1006 });
  });

  it("a cancelled account's session answers 0/1006", async () => {
    const u = await h.createUser();
    // Only the account changes; its session row stays unexpired and unrevoked, so the refusal must
    // come from the user's status.
    await h.db.updateTable('user').set({ status: 2 }).where('id', '=', u.user.id).execute();
    h.signIn(u);
    expect(await h.call(meGet.spec)).toMatchObject({ code: 0, error_code: 1006 });
  });

  it('an optional session counts a bad token as none', async () => {
    // The same unknown token gets 1006 on a route that requires a user; here the session is
    // optional and the call succeeds.
    h.signIn('f'.repeat(64));
    expect((await h.call(routes.fetchSysConfig)).code).toBe(200);
  });
});

describe('rate limits', () => {
  it("refuses with 429 past the route's limit per session, counted apart for each session", async () => {
    const a = await h.createUser();
    const b = await h.createUser();
    h.signIn(a);
    // A new user has a new session, so the count starts at zero and these three calls use up the
    // limit exactly.
    for (let i = 0; i < 3; i++) expect((await h.call(meGet.spec)).code).toBe(200);
    expect(await h.call(meGet.spec)).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试', result: null });
    h.signIn(b);
    expect((await h.call(meGet.spec)).code).toBe(200);
  });
});

describe('repeated writes', () => {
  it('answers a repeat with the same sign with the first answer and writes once', async () => {
    const before = writes;
    // The string is built once and sent twice, which guarantees the same sign. Stamping again
    // could give another request time and so another sign.
    const body = JSON.stringify(h.stamp({ text: 'hello' }));
    const first = await h.raw({ path: '/api/test.note/add', payload: body });
    const again = await h.raw({ path: '/api/test.note/add', payload: body });
    expect(first.json).toEqual({ code: 200, msg: '操作成功', result: { n: before + 1, text: 'hello' } });
    expect(again.json).toEqual(first.json);
    expect(writes).toBe(before + 1);
  });

  it('keeps a refused first answer too', async () => {
    // The text has 17 characters where the schema allows 10, so the refusal comes before the
    // handler runs.
    const body = JSON.stringify(h.stamp({ text: 'far too long text' }));
    const first = await h.raw({ path: '/api/test.note/add', payload: body });
    expect(first.json.msg).toBe('参数错误：text');
    expect((await h.raw({ path: '/api/test.note/add', payload: body })).json).toEqual(first.json);
  });

  // A write whose answer is kept holds its transaction from start to end: on SQLite the repeat
  // waits for it and answers the first answer, so the route here keeps only its key.
  it('answers 请求处理中 to a repeat while the first still runs', async () => {
    // A promise runs its executor at once, so `open` is set before it is used; the `!` tells the
    // compiler so.
    let open!: () => void;
    gate = new Promise((r) => (open = r));
    const before = writes;
    const body = JSON.stringify(h.stamp({ slow: 1 }));
    const first = h.raw({ path: '/api/test.token/code', payload: body });
    // Let the first request take its placeholder.
    await new Promise((r) => setTimeout(r, 20));
    const second = await h.raw({ path: '/api/test.token/code', payload: body });
    // Opened before the expectations: if one failed first, the first request would be left waiting
    // on the gate.
    open();
    expect(second.json).toEqual({ code: 409, msg: '请求处理中，请勿重复提交', result: null });
    expect((await first).json.code).toBe(200);
    expect(writes).toBe(before + 1);
  });

  it('frees the key after a fault so that a retry can succeed', async () => {
    // Unlike a refusal, a fault is not kept as the answer. The retry sends the same body, hence
    // the same key, and must reach the handler again.
    failNext = true;
    const body = JSON.stringify(h.stamp({ text: 'retry' }));
    const first = await h.raw({ path: '/api/test.note/add', payload: body });
    expect(first.json).toEqual({ code: 500, msg: '服务繁忙，请稍后再试', result: null });
    const retry = await h.raw({ path: '/api/test.note/add', payload: body });
    expect(retry.json.code).toBe(200);
  });

  it('never stores an answer carrying a token: a repeat answers 请勿重复提交', async () => {
    const before = writes;
    const body = JSON.stringify(h.stamp());
    const first = await h.raw({ path: '/api/test.token/code', payload: body });
    expect(first.json.code).toBe(200);
    expect((await h.raw({ path: '/api/test.token/code', payload: body })).json).toEqual({
      code: 409,
      msg: '请勿重复提交',
      result: null,
    });
    expect(writes).toBe(before + 1);
    // The rows must exist, since they are what blocks a repeat, but their `answer` has to stay
    // null so that no token is stored.
    const rows = await h.db.selectFrom('replay').select('answer').where('path', '=', '/api/test.token/code').execute();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => r.answer !== null)).toEqual([]);
  });

  it('settles a write and its stored answer together: a write whose answer was lost is undone, and its retry writes once', async () => {
    // The first send inserts a row and fails on its answer, the second runs the handler anew, and
    // the third gets the stored answer. Had the first row survived, the second would have written
    // `lost-answer-2`; had the third run, a further row would show.
    unstorableOnce = true;
    const body = JSON.stringify(h.stamp({ key: 'lost-answer-' }));
    expect((await h.raw({ path: '/api/test.setting/add', payload: body })).json.code).toBe(500);
    expect((await h.raw({ path: '/api/test.setting/add', payload: body })).json.code).toBe(200);
    expect((await h.raw({ path: '/api/test.setting/add', payload: body })).json.code).toBe(200);
    const rows = await h.db.selectFrom('setting').select('key').where('key', 'like', 'lost-answer-%').execute();
    expect(rows.map((r) => r.key)).toEqual(['lost-answer-1']);
  });

  it('a refusal thrown from a write undoes what it wrote, and is kept as its answer', async () => {
    const body = JSON.stringify(h.stamp({ key: 'refused-' }));
    const first = await h.raw({ path: '/api/test.setting/add', payload: body });
    expect(first.json).toEqual({ code: 409, msg: '已处理', result: null });
    expect((await h.raw({ path: '/api/test.setting/add', payload: body })).json).toEqual(first.json);
    // Checked after the repeat, so it covers both sends: neither the outer row nor the `inner` one
    // may remain.
    expect(await h.db.selectFrom('setting').select('key').where('key', 'like', 'refused-%').execute()).toEqual([]);
  });

  it('drops at start-up the placeholders of requests that died with the process, and keeps finished ones', async () => {
    const body = h.stamp({ text: 'died' });
    // This must equal the key the pipeline builds for the request sent below, which is made
    // without a session. Otherwise the placeholder would block nothing and the test would pass for
    // no reason.
    const key = { scope: 'anon', path: '/api/test.note/add', sign: body.sign as string };
    // Claims the key without ever storing an answer, as a request that stopped midway would leave
    // it. It has 600 seconds to run, so it does not lapse by itself during the test.
    await claimReplay(h.db, key, nowSeconds(), nowSeconds() + 600);
    const done = JSON.stringify(h.stamp({ text: 'done' }));
    await h.raw({ path: '/api/test.note/add', payload: done });
    // Another start on the same database.
    const again = await buildApp({
      settings: h.settings,
      database: { db: h.db, dialect: h.app.kuvela.dialect, scans: scansInPlace(h.db), close: async () => {} },
      extraEndpoints: [noteAdd],
    });
    // The second app was given a `close` that does nothing, so shutting it down leaves the shared
    // database open for `h`.
    await again.close();
    // With its placeholder still there, this request would be refused as a repeat; success shows
    // that the start removed it.
    expect((await h.raw({ path: '/api/test.note/add', payload: JSON.stringify(body) })).json.code).toBe(200);
    expect((await h.raw({ path: '/api/test.note/add', payload: done })).json.result).toMatchObject({ text: 'done' });
  });

  it('a new request of the same content is a new write', async () => {
    const before = writes;
    // The content is the same in both requests. The five seconds between their times are enough
    // for a new sign, and well within the accepted age.
    await h.call(noteAdd.spec, { text: 'x' });
    // Another second gives another request_time, hence another sign.
    await h.raw({
      path: '/api/test.note/add',
      payload: JSON.stringify(h.stamp({ text: 'x' }, { requestTime: Math.floor(Date.now() / 1000) - 5 })),
    });
    expect(writes).toBe(before + 2);
  });
});

describe('refusals', () => {
  it("answers a typed refusal from a handler, with the route's error_code", async () => {
    expect(await h.call(refuseDeep.spec, { id: 1 })).toEqual({
      code: 409,
      msg: '已处理',
      result: null,
      error_code: 1000,
    });
    // Id 0 fails the schema, so the handler does not run, yet the answer carries the route's error
    // code all the same.
    expect(await h.call(refuseDeep.spec, { id: 0 })).toEqual({
      code: 400,
      msg: '参数错误：id',
      result: null,
      error_code: 1000,
    });
    // A refusal may say it carries none.
    expect(await h.call(refuseDeep.spec, { id: 2 })).toEqual({ code: 404, msg: '该手机号未注册', result: null });
    // The sign is right but the time is decades old, so this is refused ahead of the handler,
    // again with the route's error code.
    const stale = h.stamp({ id: 1 }, { requestTime: 1 });
    expect((await h.raw({ path: '/api/test.refusal/get', payload: JSON.stringify(stale) })).json).toMatchObject({
      code: 400,
      error_code: 1000,
    });
  });
});
