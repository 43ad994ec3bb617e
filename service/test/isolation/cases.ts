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

export const isolationCases: Readonly<Record<string, IsolationCase>> = {
  // '/api/customer.customer/get': {},
  // '/api/customer.customer/set': { body: () => ({ name: '改名' }) },
};
