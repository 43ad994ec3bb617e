/** Requests and results of the msg module. */

export type TaskUnreadRequest = { organId: number };

/** Pending tasks per genre: 1 follow-ups due, 2 quotation approvals, 3 join requests. */
export interface TaskUnread {
  '1': number;
  '2': number;
  '3': number;
}

export interface TaskListRequest {
  organId: number;
  current: number;
  pageSize: number;
  genre: number;
}

/** A to-do row: `content` by genre (1 customerName, genre, planned_at; 2 customerName, name; 3 name, phone). */
export interface MsgTask {
  id: number;
  genre: number;
  genreLabel?: string;
  title: string;
  source: number;
  /** 0 or 1 pending, 2 done or approved, 3 rejected. */
  result: number;
  content: Record<string, unknown>;
  user?: { uname: string };
  created_at: number;
}

/** A join decision: `status` 2 approves with the department, role and mark-up, 3 rejects. */
export interface AuditOrganUserRequest {
  organId: number;
  id: number;
  userId: number;
  status: number;
  groupId: number;
  role: number;
  uptick: number;
  remark: string;
}

export interface DailyReportRequest {
  organId: number;
  startAt: string;
  endAt: string;
}

/** One member's day: records added that day and his running count up to it. */
export interface DailyRow {
  date: string;
  user_id: number;
  increment: number;
  total: number;
}
