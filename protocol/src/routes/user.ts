import type { DeleteMemberRequest, Member, MemberRequest } from '../types/user';
import { defineRoutes, route } from './define';

export const userRoutes = defineRoutes({
  fetchMember: route<MemberRequest, Member>('/api/user.member/get'),
  deleteMember: route<DeleteMemberRequest, null>('/api/user.member/del'),
});
