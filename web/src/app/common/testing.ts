/**
 * Test helpers of the costing pages: a fake service behind the request client that answers by
 * endpoint path and records what was sent, and a signed-in member with a current organisation.
 */
import type { ApiResponse } from '@protocol/envelope';
import { applySettings } from '@/common/settings';
import { setTransport, type Transport } from '@/platform/http';
import { useUserStore } from '@/stores/user';
import { ok } from '@/stores/testing';
import type { ParameterTables } from './organ-config';

export { deferred, ok, refused, settle } from '@/stores/testing';

/** The stamps the request client adds to every request. */
const STAMPS = ['version', 'request_time', 'access_token', 'sign', 'channel'];

export interface SentRequest {
  path: string;
  /** the parameters as the caller gave them, without the client's stamps */
  data: Record<string, unknown>;
}

/** An answer, or a promise of one; a rejected promise is a request that got no answer. */
export type Route = (data: Record<string, unknown>) => ApiResponse<unknown> | Promise<ApiResponse<unknown>>;

export interface FakeService {
  sent: SentRequest[];
  routes: Record<string, Route>;
  /** the requests sent to one path */
  to(path: string): SentRequest[];
}

export function fakeService(routes: Record<string, Route> = {}): FakeService {
  applySettings({ apiBaseUrl: '', signSalt: '' });
  const service: FakeService = {
    sent: [],
    routes: { ...routes },
    to: (path) => service.sent.filter((s) => s.path === path),
  };
  const transport: Transport = {
    async request({ url, data }) {
      const body = JSON.parse(JSON.stringify(data)) as Record<string, unknown>;
      for (const key of STAMPS) delete body[key];
      service.sent.push({ path: url, data: body });
      const route = service.routes[url];
      const answer = route ? await route(body) : { code: 404, msg: '未找到', result: null };
      return { status: 200, data: answer };
    },
    async upload() {
      throw new Error('no upload in these tests');
    },
    async download() {
      throw new Error('no download in these tests');
    },
  };
  setTransport(transport);
  return service;
}

/** The eight parameter endpoints answering these tables. */
export function parameterRoutes(tables: ParameterTables): Record<string, Route> {
  return {
    '/api/organ.clk/list': () => ok({ data: tables.clk }),
    '/api/organ.dxcx/list': () => ok({ data: tables.dxcx }),
    '/api/organ.gxcb/list': () => ok({ data: tables.gxcb }),
    '/api/organ.zdcb/list': () => ok({ data: tables.zdcb }),
    '/api/organ.wlyf/list': () => ok({ data: tables.wlyf }),
    '/api/organ.zbgz/get': () => ok(tables.zbgz),
    '/api/organ.bcgz/list': () => ok({ data: tables.bcgz }),
    '/api/organ.qtcs/get': () => ok(tables.qtcs),
  };
}

export const PARAMETER_PATHS = Object.keys(parameterRoutes({} as ParameterTables));

/** Member 7 of organisation 5 (by default with a mark-up of 12); the user store of the active Pinia. */
export function signIn({ uptick, organId = 5 }: { uptick?: number; organId?: number } = { uptick: 12 }) {
  const user = useUserStore();
  user.userInfo = {
    id: 7,
    name: '测试员',
    phone: '13800000007',
    cur_organ_id: organId,
    organs: [{ id: organId, name: '测试包装', status: 2, role: 1, ...(uptick === undefined ? {} : { uptick }) }],
  };
  user.curOrganId = organId;
  user.appList = [{ no: 'rbz_hj_01_sbfd', name: '三边封袋', cover: '', category_id: 1, template_id: 1 }];
  return user;
}
