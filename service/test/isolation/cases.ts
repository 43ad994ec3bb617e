/**
 * One case per organisation-bound route: the rest of a body that passes the route's schema. The
 * test fills every declared id field with B's ids and expects nothing of B back, and nothing changed.
 */
import type { Params } from '@/common/request';
import type { IsolationFixture } from './fixture';

export interface IsolationCase {
  /** Fields other than the declared id fields; those are filled in by the test. */
  body?: (fx: IsolationFixture) => Params;
}

const organForm = () => ({
  name: '乙改名',
  merito: '软包装',
  genre: '包装/印刷工厂',
  region: 350100,
  location: '改址',
  companyName: '乙改名有限公司',
  companyNo: '91350100X',
  companyNoPic: '',
});

export const isolationCases: Readonly<Record<string, IsolationCase>> = {
  '/api/organ.organ/get': {},
  '/api/organ.organ/set': { body: organForm },
  '/api/organ.organ/switch': {},
  '/api/organ.app/list': {},
  '/api/organ.app/dim': {},
  '/api/organ.user/dim': {},
  '/api/organ.user/list': { body: () => ({ current: 1, pageSize: 100 }) },
  '/api/organ.group/list': {},
  '/api/organ.khzd/list': { body: () => ({ pageSize: 100 }) },
  '/api/msg.task/unread': {},
};
