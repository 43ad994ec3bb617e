/** SMS codes for registration and password reset (`/api/sys.captcha/phone`). */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import { routes } from '@protocol/routes';
import type { DbOrTrx } from '../../db/schema';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals, type Answer } from '../../envelope';
import { f, LIMITS } from '../../fields';
import { perAddress } from '../../rateLimits';
import { hitRateLimit } from '../../repo/rateLimit';
import { countTry, deleteSmsCode, findSmsCode, putSmsCode, type SmsCode } from '../../repo/smsCode';
import { findUserByPhone, USER_CANCELLED } from '../../repo/user';
import { smsSender, type SmsPurpose } from '../../sms';

export const SMS_REGISTER = 1;
export const SMS_PASSWORD = 3;

const CODE_TTL_S = 600;
const MAX_WRONG_TRIES = 5;

export const MOBILE = /^1[0-9]{10}$/;
export const BAD_MOBILE_MSG = '请输入正确的手机号';

export function isMobile(phone: string): boolean {
  return MOBILE.test(phone);
}

/** The phone field of the sign-in family: any text; its format is checked by the handler, in its turn. */
export const phoneField = () => f.text({ max: LIMITS.text, default: '' });

function codeHash(phone: string, genre: number, code: string): string {
  return createHash('sha256').update(`${phone}:${genre}:${code}`, 'utf8').digest('hex');
}

const expiredMsg = () => refuse(400, '验证码已失效，请重新获取');

/**
 * Checks the code sent to the phone for the purpose, without spending it; every try is counted, and
 * a fifth that is wrong revokes it. Spend the answered code with `spendSmsCode` in the write it allows.
 */
export async function checkSmsCode(
  db: DbOrTrx,
  phone: string,
  genre: number,
  code: string,
  now: number,
): Promise<{ code: SmsCode } | { refusal: Answer<never> }> {
  const stored = await findSmsCode(db, phone, genre);
  if (!stored) return { refusal: expiredMsg() };
  // The try is counted before the comparison: only a counted try is compared.
  const tries = await countTry(db, stored, now, MAX_WRONG_TRIES);
  if (tries === null) return { refusal: expiredMsg() };
  const given = Buffer.from(codeHash(phone, genre, code.trim()), 'hex');
  if (!timingSafeEqual(given, Buffer.from(stored.code_hash, 'hex'))) {
    if (tries >= MAX_WRONG_TRIES) await deleteSmsCode(db, stored);
    return { refusal: refuse(400, '验证码错误') };
  }
  return { code: stored };
}

export const captchaEndpoints = [
  endpoint(routes.sendPhoneCaptcha, {
    auth: 'optional',
    ids: 'none',
    // The per-phone limits count sends, so they are applied by the handler once a code is due.
    rateLimits: [perAddress('captcha-address', 30, 3600)],
    schema: z.object({ phone: phoneField(), genre: f.number() }),
    async handler({ phone, genre }, ctx) {
      const p = phone.trim();
      if (!isMobile(p)) return refuse(400, BAD_MOBILE_MSG);
      if (genre !== SMS_REGISTER && genre !== SMS_PASSWORD) return refusals.badParam('genre');
      const user = await findUserByPhone(ctx.db, p);
      if (genre === SMS_REGISTER && user) {
        return user.status === USER_CANCELLED
          ? refusals.conflict('该手机号已注销，请联系客服')
          : refusals.conflict('该手机号已注册');
      }
      if (genre === SMS_PASSWORD) {
        if (!user) return refusals.notFound('该手机号未注册');
        if (user.status === USER_CANCELLED) return refusals.forbidden('账号已注销');
      }
      // The pages free the button 59 s after a tap.
      if (!(await hitRateLimit(ctx.db, `captcha-phone-55s:${p}`, 1, 55, ctx.now)).allowed) return refusals.tooMany();
      if (!(await hitRateLimit(ctx.db, `captcha-phone-day:${p}`, 10, 86400, ctx.now)).allowed)
        return refusals.tooMany();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const sender = await smsSender(ctx.settings, ctx.log);
      // A new send replaces the unused code of the same phone and purpose.
      await putSmsCode(ctx.db, {
        phone: p,
        genre,
        code_hash: codeHash(p, genre, code),
        expires_at: ctx.now + CODE_TTL_S,
        created_at: ctx.now,
      });
      await sender.send(p, code, genre as SmsPurpose);
      return ok(null);
    },
  }),
];
