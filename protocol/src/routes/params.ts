/*
 * Declares the endpoints that read and maintain an organisation's costing parameters. Tables of
 * rows have list, add and set routes, most of them del as well, while the single records `zbgz`
 * and `qtcs` have only get and set. Every path starts with /api/organ., yet the operation names
 * leave that word out, as the naming rule in the route test requires.
 */
import type {
  BagBleedRow,
  BcgzFields,
  BcgzListRequest,
  BcgzRow,
  ClkFields,
  ClkListRequest,
  ClkRow,
  DxcxAddRequest,
  DxcxSetRequest,
  GxcbFields,
  GxcbListRequest,
  GxcbRow,
  OrganScoped,
  Page,
  ParameterDelRequest,
  ParameterListRequest,
  Qtcs,
  QtcsSetRequest,
  WithId,
  WlyfFields,
  WlyfListRequest,
  WlyfRow,
  Zbgz,
  ZbgzSetRequest,
  ZdcbFields,
  ZdcbListRequest,
  ZdcbRow,
} from '../types/params';
import { defineRoutes, route } from './define';

/**
 * Adding sends the bare fields and answers a number; saving sends the same fields wrapped in
 * WithId, so the row to change is known, and answers null. `dxcx` departs from this with request
 * types of its own and has no delete route. Deleting a `bcgz` row may carry the row's fields along
 * with the usual request, and reading `qtcs` accepts paging values although it answers one record.
 */
export const paramsRoutes = defineRoutes({
  fetchClkList: route<ClkListRequest, Page<ClkRow>>('/api/organ.clk/list'),
  addClk: route<ClkFields, number>('/api/organ.clk/add'),
  saveClk: route<WithId<ClkFields>, null>('/api/organ.clk/set'),
  deleteClk: route<ParameterDelRequest, null>('/api/organ.clk/del'),

  fetchDxcxList: route<ParameterListRequest, Page<BagBleedRow>>('/api/organ.dxcx/list'),
  addDxcx: route<DxcxAddRequest, number>('/api/organ.dxcx/add'),
  saveDxcx: route<DxcxSetRequest, null>('/api/organ.dxcx/set'),

  fetchGxcbList: route<GxcbListRequest, Page<GxcbRow>>('/api/organ.gxcb/list'),
  addGxcb: route<GxcbFields, number>('/api/organ.gxcb/add'),
  saveGxcb: route<WithId<GxcbFields>, null>('/api/organ.gxcb/set'),
  deleteGxcb: route<ParameterDelRequest, null>('/api/organ.gxcb/del'),

  fetchZdcbList: route<ZdcbListRequest, Page<ZdcbRow>>('/api/organ.zdcb/list'),
  addZdcb: route<ZdcbFields, number>('/api/organ.zdcb/add'),
  saveZdcb: route<WithId<ZdcbFields>, null>('/api/organ.zdcb/set'),
  deleteZdcb: route<ParameterDelRequest, null>('/api/organ.zdcb/del'),

  fetchWlyfList: route<WlyfListRequest, Page<WlyfRow>>('/api/organ.wlyf/list'),
  addWlyf: route<WlyfFields, number>('/api/organ.wlyf/add'),
  saveWlyf: route<WithId<WlyfFields>, null>('/api/organ.wlyf/set'),
  deleteWlyf: route<ParameterDelRequest, null>('/api/organ.wlyf/del'),

  fetchZbgz: route<OrganScoped, Zbgz>('/api/organ.zbgz/get'),
  saveZbgz: route<ZbgzSetRequest, null>('/api/organ.zbgz/set'),

  fetchBcgzList: route<BcgzListRequest, Page<BcgzRow>>('/api/organ.bcgz/list'),
  addBcgz: route<BcgzFields, number>('/api/organ.bcgz/add'),
  saveBcgz: route<WithId<BcgzFields>, null>('/api/organ.bcgz/set'),
  deleteBcgz: route<ParameterDelRequest & Partial<BcgzFields>, null>('/api/organ.bcgz/del'),

  fetchQtcs: route<OrganScoped & { current?: number; pageSize?: number }, Qtcs>('/api/organ.qtcs/get'),
  saveQtcs: route<QtcsSetRequest, null>('/api/organ.qtcs/set'),
});
