/** Resetting a forgotten password with an SMS code (`/api/password/find`). */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f } from '../../fields';
import { hashPassword, PASSWORD_LENGTH_MSG, passwordLengthOk } from '../../password';
import { perAddress } from '../../rateLimits';
import { revokeUserSessions } from '../../repo/session';
import { spendSmsCode } from '../../repo/smsCode';
import { findUserByPhone, setPasswordHash, USER_CANCELLED } from '../../repo/user';
import { BAD_MOBILE_MSG, checkSmsCode, isMobile, phoneField, SMS_PASSWORD } from '../sys/captcha';

export const findEndpoints = [
  endpoint(routes.findPassword, {
    auth: 'optional',
    ids: 'none',
    rateLimits: [perAddress('password-address', 10, 3600)],
    schema: z.object({ phone: phoneField(), password: f.text({ default: '' }), code: f.text({ default: '' }) }),
    async handler({ phone, password, code }, ctx) {
      // The trimmed number is the one used from here on, for the account lookup as well as for the
      // code.
      const p = phone.trim();
      if (!isMobile(p)) return refuse(400, BAD_MOBILE_MSG);
      if (!passwordLengthOk(password)) return refuse(400, PASSWORD_LENGTH_MSG);
      const user = await findUserByPhone(ctx.db, p);
      if (!user) return refusals.notFound('该手机号未注册');
      if (user.status === USER_CANCELLED) return refusals.forbidden('账号已注销');

      // The code is only checked here, for the password purpose; it is spent inside the
      // transaction below.
      const checked = await checkSmsCode(ctx.db, p, SMS_PASSWORD, code, ctx.now);
      if ('refusal' in checked) return checked.refusal;
      // Hashing is slow by design, so it is done before the transaction opens and does not hold it
      // up.
      const passwordHash = await hashPassword(password);
      // The page that made the change stays signed in when it is this user's.
      const keep = ctx.session && ctx.session.user_id === user.id ? ctx.session.id : undefined;
      return ctx.transaction(async (trx) => {
        // Two requests can both pass the check above with one code; the one that fails to spend it
        // stops here, before anything has been written.
        if (!(await spendSmsCode(trx, checked.code))) return refuse(400, '验证码已失效，请重新获取');
        await setPasswordHash(trx, user.id, passwordHash, ctx.now);
        // Shares the transaction with the new password, so the old sessions do not outlive the
        // change. With `keep` undefined no session is spared.
        await revokeUserSessions(trx, user.id, ctx.now, keep);
        return ok(null);
      });
    },
  }),
];
