/*
 * Runs registration, password sign-in, sign-out, SMS codes and password reset against one started
 * service whose clock the tests move by hand. A code goes from the service into the capturing SMS
 * gateway, and sendCode reads it back by phone number. Service, database and captured codes are
 * shared by all tests, so the tests take fresh numbers from newPhone instead of clearing data. The
 * clock moves forward only, which keeps the limits and expiries of earlier tests behind the
 * current one.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { SignInResult } from '@protocol/types/signin';
import type { Member } from '@protocol/types/user';
import type { Params } from '@/common/request';
import { setPasswordHash } from '../src/repo/user';
import { startService, type TestService } from './helper';
import { lastCode, SMS_CAPTURE, sentTo } from './smsCapture';

const T0 = 1_750_000_000;
/**
 * Seconds, not milliseconds. The service reads this variable through the clock function, so an
 * assignment here takes effect at its next look at the time.
 */
let now = T0;
let h: TestService;
let nonce = 0;

// The very wide requestWindowS is needed because stamps carry real time while the service's clock
// starts at T0 and gains at least an hour per test.
beforeAll(async () => {
  // The app's client stamps the real time; the service's clock is moved by the tests.
  h = await startService({ clock: () => now, settings: { smsGateway: SMS_CAPTURE, requestWindowS: 1_000_000_000 } });
});
afterAll(() => h.close());
// An hour is longer than the send gap, the code lifetime and the password lock tried below, but
// not than the daily send limit. That limit is kept apart by using new phones.
beforeEach(() => {
  h.signIn(null);
  now += 3600;
});

let phones = 0;
/**
 * The counter is padded to eight digits, so the first number is 13700000001, eleven digits as the
 * phone check wants. No number comes up twice in a run.
 */
const newPhone = () => `137${String(++phones).padStart(8, '0')}`;

/** Every call gets its own sign, as a tap a second later would. */
const call = <T>(route: { path: string }, data: Params = {}) => h.call<T>(route.path, { ...data, nonce: ++nonce });

/**
 * Requires the send to succeed and puts the whole answer into the failure message. The minute
 * added afterwards passes the gap between two sends, so a caller can ask for the same phone again
 * at once. The returned code is therefore already 60 s old.
 */
async function sendCode(phone: string, genre: 1 | 3): Promise<string> {
  const res = await call(routes.sendPhoneCaptcha, { phone, genre });
  expect(res, JSON.stringify(res)).toMatchObject({ code: 200 });
  now += 60;
  return lastCode(phone);
}

/**
 * Each registration uses up one code send of the phone and moves the clock by 60 s. It does not
 * sign the test client in; a test that needs the session passes the token to h.signIn.
 */
async function register(phone: string, password = 'secret1', name = '张三') {
  const code = await sendCode(phone, 1);
  return call<SignInResult>(routes.registerByPhone, { phone, name, password, code, referrerId: 0 });
}

const login = (username: string, password: string) =>
  call<SignInResult>(routes.loginByPassword, { username, password });
/**
 * Joins code and message, so one comparison checks both.
 */
const answer = (res: { code: number | string; msg: string }) => `${res.code} ${res.msg}`;

describe('registration', () => {
  it('opens a session for a new account without organisation', async () => {
    const phone = newPhone();
    const res = await register(phone);
    expect(res.code).toBe(200);
    const { accessToken, accessExpire } = res.result;
    expect(accessToken).toMatch(/^[0-9a-f]{64}$/);
    // The session lasts 30 days, 2592000 s. The sum is exact because sendCode moves the clock
    // before the registration call and nothing moves it afterwards.
    expect(accessExpire).toBe(now + 30 * 86400);
    // The table must hold a hash, not the token itself, so a reader of the table cannot use a row
    // to sign in.
    const stored = await h.db.selectFrom('session').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(accessToken);
    const user = await h.db.selectFrom('user').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
    // The stored text names its own cost parameters, then the salt (32 hex digits, 16 bytes) and
    // the key (128 hex digits, 64 bytes). The last test of this file relies on the parameters
    // being read back from it.
    expect(user.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{128}$/);

    h.signIn(accessToken);
    const me = await call<Member>(routes.fetchMember);
    expect(me.result).toEqual({ id: user.id, name: '张三', phone, cur_organ_id: 0, organs: [] });
  });

  it.each([
    ['a malformed number', { phone: '1380000000' }, '400 请输入正确的手机号'],
    ['a number with a blank inside', { phone: '138 00000000' }, '400 请输入正确的手机号'],
    ['a blank name', { name: '  ' }, '400 请输入姓名'],
    ['a short password', { password: '12345' }, '400 密码长度须为6到32位'],
    ['a long password', { password: 'x'.repeat(33) }, '400 密码长度须为6到32位'],
    ['a wrong code', { code: 'wrong' }, '400 验证码错误'],
  ])('refuses %s', async (_what, change, expected) => {
    const phone = newPhone();
    const code = await sendCode(phone, 1);
    // The change is spread last over an otherwise valid body with a real code, so each case fails
    // for its one altered field.
    const res = await call(routes.registerByPhone, {
      phone,
      name: '李四',
      password: 'secret1',
      code,
      referrerId: 0,
      ...change,
    });
    expect(answer(res)).toBe(expected);
  });

  it('refuses an expired code, a used code and a code of the other purpose', async () => {
    const phone = newPhone();
    const body = (code: string) => ({ phone, name: '王五', password: 'secret1', code, referrerId: 0 });

    const stale = await sendCode(phone, 1);
    // With the 60 s added by sendCode the code is now 661 s old.
    now += 601;
    expect(answer(await call(routes.registerByPhone, body(stale)))).toBe('400 验证码已失效，请重新获取');

    // A reset code of a registered phone does not register another.
    const other = newPhone();
    await register(other);
    const resetCode = await sendCode(other, 3);
    expect(answer(await call(routes.registerByPhone, { ...body(resetCode), phone: newPhone() }))).toBe(
      '400 验证码已失效，请重新获取',
    );

    const good = await sendCode(phone, 1);
    expect((await call(routes.registerByPhone, body(good))).code).toBe(200);
    const again = newPhone();
    expect(answer(await call(routes.registerByPhone, { ...body(good), phone: again }))).toBe(
      '400 验证码已失效，请重新获取',
    );
  });

  it('refuses a registered phone, before any code is sent', async () => {
    const phone = newPhone();
    await register(phone);
    expect(answer(await call(routes.sendPhoneCaptcha, { phone, genre: 1 }))).toBe('409 该手机号已注册');
    // The code here was never sent, yet the answer is 409 and not a code error: the check for a
    // registered phone comes before the check of the code.
    expect(
      answer(
        await call(routes.registerByPhone, { phone, name: '张三', password: 'secret1', code: '000000', referrerId: 0 }),
      ),
    ).toBe('409 该手机号已注册');
  });

  it('revokes a code after five wrong tries, and a new send replaces the old code', async () => {
    const phone = newPhone();
    const first = await sendCode(phone, 1);
    const second = await sendCode(phone, 1);
    const body = (code: string) => ({ phone, name: '赵六', password: 'secret1', code, referrerId: 0 });
    // Two random codes can happen to be equal, and then the first is not a wrong one. The loop
    // below evens this out: it makes four further wrong tries if this line made one, otherwise all
    // five.
    if (first !== second) expect(answer(await call(routes.registerByPhone, body(first)))).toBe('400 验证码错误');
    // The letter at the end means this can never equal a six-digit code.
    for (let i = first !== second ? 1 : 0; i < 5; i++)
      expect(answer(await call(routes.registerByPhone, body('99999x')))).toBe('400 验证码错误');
    // After five wrong tries even the right code is refused, and with the message of an expired
    // code.
    expect(answer(await call(routes.registerByPhone, body(second)))).toBe('400 验证码已失效，请重新获取');
  });
});

describe('wrong codes sent at once', () => {
  it('are compared five at most, the rest answered as a revoked code', async () => {
    // Each from its own address, as a spread-out guesser would send them.
    for (let round = 0; round < 4; round++) {
      const phone = newPhone();
      const good = await sendCode(phone, 1);
      // Counts up from the number after the good code, so the 40 guesses differ from each other
      // and none is right. With 999990 as the good code, guess 9 is 1000000 modulo 1000000, that
      // is 0, padded to 000000.
      const guess = (i: number) => String((Number(good) + 1 + i) % 1_000_000).padStart(6, '0');
      // The requests are started together, so many are under way before the first wrong try is
      // counted. A count that is read first and written later would let more than five through.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          h.raw({
            path: routes.registerByPhone.path,
            payload: JSON.stringify(
              h.stamp({ phone, name: '猜码', password: 'secret1', code: guess(i), referrerId: 0 }),
            ),
            headers: { 'content-type': 'application/json' },
            remoteAddress: `10.9.${round}.${i + 1}`,
          }),
        ),
      );
      const msgs = answers.map((r) => `${r.json.code} ${r.json.msg}`);
      // 5 and 35 make up all 40 requests, so no other answer can hide among them.
      expect(msgs.filter((m) => m === '400 验证码错误')).toHaveLength(5);
      expect(msgs.filter((m) => m === '400 验证码已失效，请重新获取')).toHaveLength(35);
      // The good code itself must be dead by now, which shows that the code was revoked and not
      // merely the guesses turned down.
      expect(
        answer(
          await call(routes.registerByPhone, { phone, name: '猜码', password: 'secret1', code: good, referrerId: 0 }),
        ),
      ).toBe('400 验证码已失效，请重新获取');
    }
  });
});

describe('sign-in', () => {
  it('answers a wrong password and an unknown phone alike', async () => {
    const phone = newPhone();
    await register(phone, 'right-one');
    const wrong = await login(phone, 'wrong-one');
    const unknown = await login(newPhone(), 'right-one');
    expect(wrong).toEqual({ code: 400, msg: '手机号或密码错误', result: null });
    expect(unknown).toEqual(wrong);
    // A malformed phone also gets the common answer instead of a format error, so sign-in does not
    // tell which phones have an account.
    expect(await login('not-a-phone', 'right-one')).toEqual(wrong);
    const ok = await login(phone, 'right-one');
    expect(ok.code).toBe(200);
    expect(ok.result.accessToken).toMatch(/^[0-9a-f]{64}$/);
  });

  it('locks a phone for 15 minutes after five wrong passwords', async () => {
    const phone = newPhone();
    await register(phone, 'right-one');
    // The clock stands still during these calls, so all five failures fall into the same second
    // and the lock runs from there.
    for (let i = 0; i < 5; i++) expect((await login(phone, `wrong-${i}`)).code).toBe(400);
    expect(answer(await login(phone, 'wrong-5'))).toBe('429 操作过于频繁，请稍后再试');
    // The right password is refused as well while the lock holds; otherwise guessing could go on
    // through it.
    expect(answer(await login(phone, 'right-one'))).toBe('429 操作过于频繁，请稍后再试');
    // One second past 15 minutes (900 s).
    now += 901;
    expect((await login(phone, 'right-one')).code).toBe(200);
  });

  it('refuses a cancelled account, and its phone cannot register again', async () => {
    const phone = newPhone();
    const reg = await register(phone, 'right-one');
    h.signIn(reg.result.accessToken);
    expect((await call(routes.deleteMember)).code).toBe(200);
    // Cancelling the account ends the session that asked for it.
    expect(answer(await call(routes.fetchMember))).toBe('0 登录信息已过期');
    h.signIn(null);
    // That the account is cancelled is told only to someone with the right password; a wrong one
    // gets the ordinary refusal.
    expect(answer(await login(phone, 'right-one'))).toBe('403 账号已注销');
    expect(answer(await login(phone, 'wrong-one'))).toBe('400 手机号或密码错误');
    expect(
      answer(
        await call(routes.registerByPhone, { phone, name: '张三', password: 'secret1', code: '000000', referrerId: 0 }),
      ),
    ).toBe('409 该手机号已注销，请联系客服');
    expect(answer(await call(routes.sendPhoneCaptcha, { phone, genre: 3 }))).toBe('403 账号已注销');
  });
});

describe('sign-out', () => {
  it('ends only the session that signs out: its token is refused from then on, another sign-in stays', async () => {
    const phone = newPhone();
    await register(phone, 'right-one');
    const first = (await login(phone, 'right-one')).result.accessToken;
    const second = (await login(phone, 'right-one')).result.accessToken;
    h.signIn(first);
    expect(await call(routes.deleteSession)).toEqual({ code: 200, msg: '操作成功', result: null });
    const refused = await call(routes.fetchMember);
    // A refused session is marked by code 0 with error_code 1006 in the body.
    expect([refused.code, refused.error_code]).toEqual([0, 1006]);
    expect(answer(await call(routes.deleteSession))).toBe('0 登录信息已过期');
    h.signIn(second);
    expect((await call(routes.fetchMember)).code).toBe(200);
  });

  it('needs a session', async () => {
    expect(answer(await call(routes.deleteSession))).toBe('0 登录信息已过期');
  });
});

describe('SMS codes', () => {
  it('refuses a second send within 55 s, and sends again 59 s after the first', async () => {
    const phone = newPhone();
    expect((await call(routes.sendPhoneCaptcha, { phone, genre: 1 })).code).toBe(200);
    now += 30;
    expect(answer(await call(routes.sendPhoneCaptcha, { phone, genre: 1 }))).toBe('429 操作过于频繁，请稍后再试');
    // 30 + 29 = 59 s after the first send. It succeeds although only 29 s have passed since the
    // refused try, so a refusal does not start the gap anew.
    now += 29;
    expect((await call(routes.sendPhoneCaptcha, { phone, genre: 1 })).code).toBe(200);
    // The refused request in the middle must not have reached the gateway.
    expect(sentTo(phone)).toHaveLength(2);
    expect(sentTo(phone)[0]).toMatchObject({ purpose: 1 });
    expect(sentTo(phone)[0].code).toMatch(/^\d{6}$/);
  });

  it('counts only codes sent: a refused request holds no send back', async () => {
    const phone = newPhone();
    expect(answer(await call(routes.sendPhoneCaptcha, { phone, genre: 3 }))).toBe('404 该手机号未注册');
    // Same phone, same second: had the refused reset request counted as a send, this one would be
    // answered 429.
    expect((await call(routes.sendPhoneCaptcha, { phone, genre: 1 })).code).toBe(200);
  });

  it('sends at most 10 codes a day to one phone', async () => {
    const phone = newPhone();
    // sendCode moves the clock 60 s each time, so the refusal that follows comes from the daily
    // count and not from the gap between sends.
    for (let i = 0; i < 10; i++) await sendCode(phone, 1);
    expect(answer(await call(routes.sendPhoneCaptcha, { phone, genre: 1 }))).toBe('429 操作过于频繁，请稍后再试');
    now += 86400;
    await sendCode(phone, 1);
  });

  it.each([
    ['a malformed number', { phone: '23800000000', genre: 1 }, '400 请输入正确的手机号'],
    ['another purpose', { genre: 2 }, '400 参数错误：genre'],
    ['a reset of an unknown phone', { genre: 3 }, '404 该手机号未注册'],
  ])('refuses %s', async (_what, change, expected) => {
    // The fresh phone is a default that a case may replace. 23800000000 has eleven digits too, but
    // does not begin with 1.
    expect(answer(await call(routes.sendPhoneCaptcha, { phone: newPhone(), ...change }))).toBe(expected);
  });
});

describe('password reset', () => {
  it("sets the new password and keeps only the caller's session", async () => {
    const phone = newPhone();
    const first = (await register(phone, 'old-password')).result.accessToken;
    const second = (await login(phone, 'old-password')).result.accessToken;
    const code = await sendCode(phone, 3);
    // The reset is sent from the second session, so that one survives while the first, opened at
    // registration, is ended.
    h.signIn(second);
    expect((await call(routes.findPassword, { phone, password: 'new-password', code })).code).toBe(200);
    expect((await call(routes.fetchMember)).code).toBe(200);
    h.signIn(first);
    expect(answer(await call(routes.fetchMember))).toBe('0 登录信息已过期');
    h.signIn(null);
    expect(answer(await login(phone, 'old-password'))).toBe('400 手机号或密码错误');
    expect((await login(phone, 'new-password')).code).toBe(200);
  });

  // The changes are functions because the table is built when the tests are collected; newPhone
  // then runs only inside the test.
  it.each([
    ['an unknown phone', () => ({ phone: newPhone() }), '404 该手机号未注册'],
    ['a short password', () => ({ password: '123' }), '400 密码长度须为6到32位'],
    ['a registration code', () => ({ code: 'reg' }), '400 验证码已失效，请重新获取'],
  ])('refuses %s', async (_what, change, expected) => {
    const phone = newPhone();
    await register(phone);
    expect(
      answer(await call(routes.findPassword, { phone, password: 'new-password', code: '123456', ...change() })),
    ).toBe(expected);
  });
});

it('verifies a stored hash by the parameters it names', async () => {
  const { user } = await h.createUser({ phone: newPhone() });
  const salt = randomBytes(16);
  // Cost 1024 and a 32-byte key differ from the 16384 and 64 bytes of a newly registered account.
  // Sign-in succeeds only if the check takes its parameters from the stored text instead of using
  // fixed ones.
  const key = scryptSync('kept-pass', salt, 32, { N: 1024, r: 8, p: 1 });
  await setPasswordHash(h.db, user.id, `scrypt$1024$8$1$${salt.toString('hex')}$${key.toString('hex')}`, now);
  expect((await login(user.phone, 'kept-pass')).code).toBe(200);
  // Differs from the right password only in the case of its last letter, so the 200 above is not
  // given to just anything.
  expect((await login(user.phone, 'kept-pasS')).code).toBe(400);
});
