/** The operator's review of organisations: list, approve, fail, reject, and hand an organisation to another creator. */
import { ORGAN_APPROVED, ORGAN_FAILED, ORGAN_REJECTED, ORGAN_UNDER_REVIEW, ROLE_ADMIN } from '@protocol/wire';
import type { Db } from '../db/schema';
import { findOrgan, listOrgansForReview, updateOrgan } from '../repo/organ';
import { findMembership, MEMBER_ACTIVE, setMembershipRole } from '../repo/organUser';
import { findUserByPhone } from '../repo/user';
import { minuteOf, nowSeconds } from '../time';
import type { Command, ParsedArgs } from './router';

/**
 * Wording for each review status, used by the listing, the empty-list message and the "old → new"
 * line after a change.
 */
export const ORGAN_STATUS_TEXT: Record<number, string> = {
  [ORGAN_UNDER_REVIEW]: '审核中',
  [ORGAN_APPROVED]: '已通过',
  [ORGAN_FAILED]: '审核未通过',
  [ORGAN_REJECTED]: '已驳回',
};

/**
 * A status the table lacks is shown as its bare number, so an unexpected value in a row still
 * prints.
 */
const statusText = (s: number) => ORGAN_STATUS_TEXT[s] ?? String(s);

/**
 * Thrown for bad arguments and for ids or phones that match nothing; the account and backup
 * commands use it too. It does not extend CliRefusal, so runCli puts the command name before the
 * message, as in "organ fail 失败：…", and exits with 1.
 */
export class UsageError extends Error {}

/**
 * Reads the id from the first positional argument. A missing one becomes empty text and fails the
 * digit test, as do "-5" and "1.5"; "0" passes that test and is stopped by the comparison; "007"
 * gives 7.
 */
function organIdArg(args: ParsedArgs): number {
  const raw = args.positional[0] ?? '';
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) throw new UsageError('请给出组织ID（正整数）');
  return Number(raw);
}

/**
 * Answers the lines instead of printing them. An empty result still gives one line, which names
 * the status if one was asked for.
 */
export async function listOrgans(db: Db, opts: { status?: number; timeZone: string }): Promise<string[]> {
  const rows = await listOrgansForReview(db, opts.status);
  if (rows.length === 0)
    return [opts.status === undefined ? '没有组织' : `没有状态为 ${opts.status}（${statusText(opts.status)}）的组织`];
  // Columns are joined by tabs. A remark follows its status in brackets, e.g. "3 审核未通过（资料不全）", and
  // an empty or null creator phone is shown as cleared.
  return rows.map((r) =>
    [
      r.id,
      r.name,
      r.company_name,
      `${r.status} ${statusText(r.status)}${r.remark ? `（${r.remark}）` : ''}`,
      r.creator_phone || '（已清除）',
      minuteOf(r.created_at, opts.timeZone),
    ].join('\t'),
  );
}

/** Sets the review's outcome; answers what changed. */
export async function reviewOrgan(
  db: Db,
  id: number,
  status: number,
  remark: string,
  now = nowSeconds(),
): Promise<string> {
  // Read before the update because the answer needs the name and the status that is about to be
  // overwritten; an unknown id stops here with nothing written.
  const organ = await findOrgan(db, id);
  if (!organ) throw new UsageError(`没有ID为 ${id} 的组织`);
  // The remark is written every time, so an approval, which passes an empty one, also clears the
  // reason left by an earlier refusal.
  await updateOrgan(db, id, { status, remark, updated_at: now });
  return `组织 ${id}「${organ.name}」：${statusText(organ.status)} → ${statusText(status)}${remark ? `，原因：${remark}` : ''}`;
}

/** Makes the active member with that phone the organisation's creator, with role 8. */
export async function changeOwner(db: Db, id: number, phone: string, now = nowSeconds()): Promise<string> {
  const organ = await findOrgan(db, id);
  if (!organ) throw new UsageError(`没有ID为 ${id} 的组织`);
  const user = await findUserByPhone(db, phone);
  const membership = user ? await findMembership(db, id, user.id) : undefined;
  // An unregistered phone, a user outside the organisation and a member who is not active all get
  // this same refusal.
  if (!user || membership?.status !== MEMBER_ACTIVE) throw new UsageError(`手机号 ${phone} 不是组织 ${id} 的在职成员`);
  // Needed only for the message; if that user's row or phone is gone, the former creator's id is
  // shown instead.
  const former = await db.selectFrom('user').select('phone').where('id', '=', organ.created_by).executeTakeFirst();
  // Creator and role change together or not at all, so a failure cannot leave a new creator
  // without the admin role. The former creator's membership is not touched here.
  await db.transaction().execute(async (trx) => {
    await updateOrgan(trx, id, { created_by: user.id, updated_at: now });
    await setMembershipRole(trx, membership.id, ROLE_ADMIN, now);
  });
  return `组织 ${id}「${organ.name}」的创建者：${former?.phone || organ.created_by} → ${phone}（子管理员）`;
}

/**
 * A bare `--remark` parses to empty text, so it is refused just like a missing or blank one.
 */
function remarkOption(args: ParsedArgs): string {
  const remark = (args.options.remark ?? '').trim();
  if (remark === '') throw new UsageError('请用 --remark "…" 说明原因');
  return remark;
}

/** One review decision: the status it sets, with the reviewer's remark or without one. */
function reviewCommand(verb: string, usage: string, summary: string, status: number, withRemark: boolean): Command {
  return {
    name: `organ ${verb}`,
    usage,
    summary,
    async run(args, ctx) {
      const id = organIdArg(args);
      // remarkOption is evaluated before reviewOrgan is called, so a missing reason stops the
      // command before any row changes.
      ctx.out(await reviewOrgan((await ctx.database()).db, id, status, withRemark ? remarkOption(args) : ''));
    },
  };
}

export const organCommands: Command[] = [
  {
    name: 'organ list',
    usage: '[--status N]',
    summary:
      '列出组织：ID、简称、公司名称、状态、创建人手机、创建时间（状态 1 审核中，2 已通过，3 审核未通过，4 已驳回）',
    async run(args, ctx) {
      const raw = args.options.status;
      // Checked before the database is opened. A bare `--status` arrives as empty text and is
      // refused; leaving the option out lists without a status.
      if (raw !== undefined && !/^[1-4]$/.test(raw)) throw new UsageError('--status 须为 1、2、3 或 4');
      const { db } = await ctx.database();
      for (const line of await listOrgans(db, {
        status: raw === undefined ? undefined : Number(raw),
        timeZone: ctx.settings().timeZone,
      }))
        ctx.out(line);
    },
  },
  reviewCommand('approve', '<id>', '审核通过', ORGAN_APPROVED, false),
  reviewCommand('fail', '<id> --remark "…"', '审核未通过，并说明原因', ORGAN_FAILED, true),
  reviewCommand('reject', '<id> --remark "…"', '驳回（也用于停用已通过的组织），并说明原因', ORGAN_REJECTED, true),
  {
    name: 'organ owner',
    usage: '<id> <phone>',
    summary: '把组织转交给该手机号的在职成员（成为创建者和子管理员），原创建者随后可注销账号',
    async run(args, ctx) {
      const id = organIdArg(args);
      const phone = (args.positional[1] ?? '').trim();
      if (phone === '') throw new UsageError('请给出新创建者的手机号');
      ctx.out(await changeOwner((await ctx.database()).db, id, phone));
    },
  },
];
