/** Tasks of the to-do list: follow-ups due, quotation approvals, join requests. */
import type { Generated } from 'kysely';

export interface MsgTaskTable {
  id: Generated<number>;
  organ_id: number;
  /** The recipient. */
  user_id: number;
  /** 1 跟进, 2 报价审核, 3 加入申请 */
  genre: number;
  title: string;
  /** The follow-up's id, the quotation's id, or the applicant's user id. */
  source: number;
  /** 1 pending, 2 done or approved, 3 rejected */
  result: number;
  /** JSON object. */
  content: string;
  from_user_id: number;
  /** Genre 1: when the plan is due (Unix seconds); 0 for the others. */
  planned_at: number;
  created_at: number;
  updated_at: number;
}

declare module '../schema' {
  interface Database {
    msg_task: MsgTaskTable;
  }
}
