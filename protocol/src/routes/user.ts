/*
 * All three account requests are empty records, so none carries a user id as a parameter; both
 * deletions answer null.
 */
import type { DeleteMemberRequest, DeleteSessionRequest, Member, MemberRequest } from '../types/user';
import { defineRoutes, route } from './define';

export const userRoutes = defineRoutes({
  fetchMember: route<MemberRequest, Member>('/api/user.member/get'),
  deleteMember: route<DeleteMemberRequest, null>('/api/user.member/del'),
  deleteSession: route<DeleteSessionRequest, null>('/api/user.session/del'),
});
