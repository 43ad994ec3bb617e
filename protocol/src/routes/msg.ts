/*
 * Declares the to-do list and daily report endpoints as two typed tables, which `routes.ts` merges
 * with the other modules' tables. Each key becomes the operation's name, so it has to fit the path
 * by the rule in `routes.test.ts` and be unique across all modules.
 */
import type { Page } from '../types/params';
import type {
  AuditOrganUserRequest,
  DailyReportRequest,
  DailyRow,
  MsgTask,
  TaskListRequest,
  TaskUnread,
  TaskUnreadRequest,
} from '../types/msg';
import { defineRoutes, route } from './define';

export const msgRoutes = defineRoutes({
  fetchTaskUnread: route<TaskUnreadRequest, TaskUnread>('/api/msg.task/unread'),
  fetchTaskList: route<TaskListRequest, Page<MsgTask>>('/api/msg.task/list'),
  // A join request is decided from its task on the to-do list.
  auditOrganUser: route<AuditOrganUserRequest, null>('/api/organ.user/audit'),
});

/**
 * The rows come under `data` without the `total` that a `Page` carries.
 */
export const reportRoutes = defineRoutes({
  fetchDailyCustomer: route<DailyReportRequest, { data: DailyRow[] }>('/api/report.daily/customer'),
  fetchDailyTrack: route<DailyReportRequest, { data: DailyRow[] }>('/api/report.daily/track'),
  fetchDailyPricing: route<DailyReportRequest, { data: DailyRow[] }>('/api/report.daily/pricing'),
  fetchDailyQuotation: route<DailyReportRequest, { data: DailyRow[] }>('/api/report.daily/quotation'),
});
