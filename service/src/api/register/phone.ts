/** Registering an account with phone, SMS code and password (`/api/register/phone`). */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f, LIMITS } from '../../fields';
import { hashPassword, PASSWORD_LENGTH_MSG, passwordLengthOk } from '../../password';
import { perAddress } from '../../rateLimits';
import { openSession } from '../../repo/session';
import { spendSmsCode } from '../../repo/smsCode';
import { addUser, findUserByPhone, isUniqueViolation, USER_CANCELLED } from '../../repo/user';
import { BAD_MOBILE_MSG, checkSmsCode, isMobile, phoneField, SMS_REGISTER } from '../sys/captcha';

/**
 * Creates an account from a phone number and an SMS code, and signs it in at once. The cheap
 * checks of the input come first, then the lookup of the number, then the code, which is checked
 * first and spent only inside the transaction. Spending the code, adding the user and opening the
 * session succeed or fail together.
 */
const REGISTERED = () => refusals.conflict('该手机号已注册');
const CANCELLED = () => refusals.conflict('该手机号已注销，请联系客服');

export const phoneEndpoints = [
  endpoint(routes.registerByPhone, {
    auth: 'optional',
    ids: 'none',
    rateLimits: [perAddress('register-address', 10, 3600)],
    schema: z.object({
      phone: phoneField(),
      name: f.text({ max: LIMITS.personName, default: '' }),
      password: f.text({ default: '' }),
      code: f.text({ default: '' }),
      // Stored for later use; the app always sends 0.
      referrerId: f.id({ allowZero: true, default: 0 }),
    }),
    async handler({ phone, name, password, code, referrerId }, ctx) {
      const p = phone.trim();
      if (!isMobile(p)) return refuse(400, BAD_MOBILE_MSG);
      // The trim serves this test only; the name is passed on as parsed.
      if (name.trim() === '') return refuse(400, '请输入姓名');
      if (!passwordLengthOk(password)) return refuse(400, PASSWORD_LENGTH_MSG);
      // Checked before the code, so that a code is not spent on a number that cannot register.
      const existing = await findUserByPhone(ctx.db, p);
      if (existing) return existing.status === USER_CANCELLED ? CANCELLED() : REGISTERED();

      // Runs outside the transaction, so the counted try stays counted even if the registration
      // fails later.
      const checked = await checkSmsCode(ctx.db, p, SMS_REGISTER, code, ctx.now);
      if ('refusal' in checked) return checked.refusal;
      // Hashing is slow on purpose, so it is done before the transaction opens.
      const passwordHash = await hashPassword(password);
      try {
        return await ctx.transaction(async (trx) => {
          // Another request may have spent the code since the check. Nothing has been written yet
          // at this point, so the refusal can simply be returned.
          if (!(await spendSmsCode(trx, checked.code))) return refuse(400, '验证码已失效，请重新获取');
          const user = await addUser(
            trx,
            { phone: p, name, password_hash: passwordHash, referrer_id: referrerId },
            ctx.now,
          );
          const { session, token } = await openSession(trx, user.id, ctx.settings.tokenTtlDays, ctx.now);
          return ok({ accessToken: token, accessExpire: session.expires_at });
        });
      } catch (error) {
        // Two registrations of one number at once: the second finds it taken.
        if (isUniqueViolation(error)) return REGISTERED();
        // Only a unique violation has an answer of its own; other errors go on to the caller.
        throw error;
      }
    },
  }),
];
