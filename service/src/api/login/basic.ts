/** Signing in with phone and password (`/api/login/basic`). */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f } from '../../fields';
import { dummyHash, verifyPassword } from '../../password';
import { perAddress } from '../../rateLimits';
import { clearRateLimit, hitRateLimit, peekRateLimit } from '../../repo/rateLimit';
import { openSession } from '../../repo/session';
import { findUserByPhone, USER_CANCELLED } from '../../repo/user';
import { isMobile, phoneField } from '../sys/captcha';

/**
 * Failures are counted per phone. When the count for a failure reaches 5, the lock key is written
 * and the failure key cleared, so counting starts afresh once the lock has run out.
 */
const FAILURES_ALLOWED = 5;
const FAILURE_WINDOW_S = 900;
const LOCK_S = 900;

export const WRONG_CREDENTIALS_MSG = '手机号或密码错误';

export const basicEndpoints = [
  endpoint(routes.loginByPassword, {
    auth: 'optional',
    ids: 'none',
    rateLimits: [perAddress('login-address', 30, 600)],
    schema: z.object({ username: phoneField(), password: f.text({ default: '' }) }),
    async handler({ username, password }, ctx) {
      const phone = username.trim();
      if (!isMobile(phone)) {
        // No account can hold it; the answer takes as long as any other.
        await verifyPassword(password, await dummyHash());
        return refuse(400, WRONG_CREDENTIALS_MSG);
      }
      const failKey = `login-fail:${phone}`;
      const lockKey = `login-lock:${phone}`;
      // The lock is read before any password check, so a locked phone is refused even with the
      // right password, and attempts made meanwhile are not counted as failures.
      if ((await peekRateLimit(ctx.db, lockKey, ctx.now)) > 0) return refusals.tooMany();

      const user = await findUserByPhone(ctx.db, phone);
      // An unknown phone is checked against a dummy hash: same answer, same time.
      const matches = await verifyPassword(password, user ? user.password_hash : await dummyHash());
      // Unknown phones are counted and locked just like known ones, so the lock gives no hint of
      // whether an account exists.
      if (!user || !matches) {
        const hit = await hitRateLimit(ctx.db, failKey, FAILURES_ALLOWED, FAILURE_WINDOW_S, ctx.now);
        // A count of 4 only brings the wrong-credentials answer. A count of 5 also sets the lock,
        // yet this request still answers 400; the next one is stopped by the peek above.
        if (hit.count >= FAILURES_ALLOWED) {
          await hitRateLimit(ctx.db, lockKey, 1, LOCK_S, ctx.now);
          await clearRateLimit(ctx.db, failKey);
        }
        return refuse(400, WRONG_CREDENTIALS_MSG);
      }
      // Tested only after the password has matched, so a caller without it gets the ordinary
      // wrong-credentials answer for a cancelled account.
      if (user.status === USER_CANCELLED) return refusals.forbidden('账号已注销');

      // A successful sign-in wipes earlier misses: four failures followed by a success leave
      // nothing counted towards the lock.
      await clearRateLimit(ctx.db, failKey);
      const { session, token } = await openSession(ctx.db, user.id, ctx.settings.tokenTtlDays, ctx.now);
      return ok({ accessToken: token, accessExpire: session.expires_at });
    },
  }),
];
