import type { TaskUnread, TaskUnreadRequest } from '../types/msg';
import { defineRoutes, route } from './define';

export const msgRoutes = defineRoutes({
  fetchTaskUnread: route<TaskUnreadRequest, TaskUnread>('/api/msg.task/unread'),
});
