/** Joining an organisation by its invitation code (`/api/join/code`): files a join request for the role-8 members to decide. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { JOIN_REPORTED_REFUSAL, ORGAN_APPROVED, TASK_JOIN } from '@protocol/wire';
import { endpoint } from '../../endpoint';
import { ok, refuse } from '../../envelope';
import { f } from '../../fields';
import { perAddress, perField } from '../../rateLimits';
import { addTasks } from '../../repo/msgTask';
import { findOrganByCode } from '../../repo/organ';
import {
  applyForMembership,
  findMembership,
  listRole8UserIds,
  MEMBER_ACTIVE,
  MEMBER_APPLIED,
} from '../../repo/organUser';
import type { SessionUser } from '../../repo/session';
import { findUserByPhone, isUniqueViolation, USER_CANCELLED } from '../../repo/user';
import { BAD_MOBILE_MSG, isMobile, phoneField } from '../sys/captcha';

/**
 * Turns an invitation code and a phone number into a pending membership, with one task for each
 * user who can decide it. The code is resolved first, then the applicant, who has to be the
 * signed-in user, then any existing membership. The request and its tasks are written in one
 * transaction, and the handler in the task endpoints that decides join requests picks them up from
 * there.
 */
const PENDING_MSG = '您已申请加入该组织，请等待管理员审核';

export const codeEndpoints = [
  endpoint(routes.joinByCode, {
    auth: 'optional',
    ids: 'none',
    // The join page only reports refusals marked so.
    errorCode: JOIN_REPORTED_REFUSAL,
    rateLimits: [perField('join-phone', 'phone', 10, 3600), perAddress('join-address', 30, 3600)],
    schema: z.object({ phone: phoneField(), code: f.text({ default: '' }) }),
    async handler({ phone, code }, ctx) {
      const p = phone.trim();
      if (!isMobile(p)) return refuse(400, BAD_MOBILE_MSG);
      const c = code.trim();
      // A blank code skips the lookup. Unknown codes and organisations that are not approved share
      // one message.
      const organ = c === '' ? undefined : await findOrganByCode(ctx.db, c);
      if (!organ || organ.status !== ORGAN_APPROVED) return refuse(400, '邀请码无效或已失效');

      let applicant: SessionUser;
      if (ctx.user) {
        if (ctx.user.phone !== p) return refuse(400, '手机号与当前账号不一致');
        applicant = ctx.user;
      } else {
        // Without a session nobody files a request for an existing account: its owner signs in first.
        const user = await findUserByPhone(ctx.db, p);
        // The 404 sets an unregistered number apart from registered and cancelled ones, which get
        // a 400.
        if (!user) return refuse(404, '该手机号未注册', null);
        if (user.status === USER_CANCELLED) return refuse(400, '该手机号已注销，请联系客服');
        return refuse(400, '该手机号已注册，请登录App后扫码加入');
      }

      // Only an active or a waiting membership stops the request; one in another state, such as
      // refused, may apply again.
      const membership = await findMembership(ctx.db, organ.id, applicant.id);
      if (membership?.status === MEMBER_ACTIVE) return refuse(400, '您已是该组织成员');
      if (membership?.status === MEMBER_APPLIED) return refuse(400, PENDING_MSG);

      try {
        await ctx.transaction(async (trx) => {
          await applyForMembership(trx, organ.id, applicant.id, ctx.now);
          const admins = await listRole8UserIds(trx, organ.id);
          // The applicant's id is the source; the decision on the request later compares it with
          // the user it is given.
          await addTasks(
            trx,
            admins.map((userId) => ({
              organ_id: organ.id,
              user_id: userId,
              genre: TASK_JOIN,
              title: `${applicant.name} 申请加入 ${organ.name}`,
              source: applicant.id,
              content: { name: applicant.name, phone: applicant.phone },
              from_user_id: applicant.id,
              planned_at: 0,
            })),
            ctx.now,
          );
        });
      } catch (error) {
        // Two requests sent at once can both pass the membership check above. The one that then
        // hits the unique constraint gets the same answer as a repeated request.
        if (isUniqueViolation(error)) return refuse(400, PENDING_MSG);
        throw error;
      }
      return ok(null);
    },
  }),
];
