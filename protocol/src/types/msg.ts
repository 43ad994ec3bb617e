/** Requests and results of the msg module. */

export type TaskUnreadRequest = { organId: number };

/** Pending tasks per genre: 1 follow-ups due, 2 quotation approvals, 3 join requests. */
export interface TaskUnread {
  '1': number;
  '2': number;
  '3': number;
}
