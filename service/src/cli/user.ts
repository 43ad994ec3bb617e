/** The operator's account commands: a new password for a phone, and purging cancelled accounts. */
import type { Db } from '../db/schema';
import { hashPassword, randomPassword } from '../password';
import { revokeUserSessions } from '../repo/session';
import { findUserByPhone, purgeCancelledUsers, setPasswordHash, USER_CANCELLED } from '../repo/user';
import { nowSeconds } from '../time';
import { UsageError } from './organ';
import type { Command } from './router';

/** Sets a new random password and signs the account out everywhere; answers the password. */
export async function resetPassword(db: Db, phone: string, now = nowSeconds()): Promise<string> {
  const user = await findUserByPhone(db, phone);
  if (!user) throw new UsageError(`手机号 ${phone} 未注册`);
  // A cancelled account can still be found by its phone until it is purged, so it needs a refusal
  // of its own.
  if (user.status === USER_CANCELLED) throw new UsageError(`手机号 ${phone} 的账号已注销`);
  const password = randomPassword();
  // Hashed before the transaction begins, so the transaction is not held open during that work.
  const hash = await hashPassword(password);
  // Both writes succeed or neither does: the password cannot change while sessions opened with the
  // old one stay valid.
  await db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, user.id, hash, now);
    await revokeUserSessions(trx, user.id, now);
  });
  // The plain password exists only in this answer, as just its hash is handed to the database; if
  // the operator loses it, another reset is needed.
  return password;
}

/**
 * Answers the ids of the purged accounts, which the command prints in place of the personal data
 * just cleared.
 */
export async function purgeCancelled(db: Db, now = nowSeconds()): Promise<number[]> {
  return (await purgeCancelledUsers(db, now)).map((u) => u.id);
}

export const userCommands: Command[] = [
  {
    name: 'user password',
    usage: '<phone>',
    summary: '为该手机号的账号设置新的随机密码并显示（该账号的登录全部失效）',
    async run(args, ctx) {
      // Trimmed, so a missing or blank phone is refused before the database is opened.
      const phone = (args.positional[0] ?? '').trim();
      if (phone === '') throw new UsageError('请给出手机号');
      const password = await resetPassword((await ctx.database()).db, phone);
      ctx.out(`${phone} 的新密码：${password}`);
    },
  },
  {
    name: 'purge-cancelled',
    summary: '清除所有已注销账号的姓名、手机号和密码，此后该手机号可重新注册',
    async run(_args, ctx) {
      const ids = await purgeCancelled((await ctx.database()).db);
      ctx.out(
        ids.length === 0 ? '没有待清除的已注销账号' : `已清除 ${ids.length} 个已注销账号（用户ID ${ids.join('、')}）`,
      );
    },
  },
];
