/** The writes of the parameter-table pages; their lists are with the calculators' wrappers. */
import { routes } from '@protocol/routes';
import type {
  BcgzFields,
  ClkFields,
  DxcxAddRequest,
  DxcxSetRequest,
  ParameterDelRequest,
  QtcsSetRequest,
  WithId,
  ZbgzSetRequest,
  ZdcbFields,
} from '@protocol/types/params';
import { postRoute } from '@/common/request';

export const addClk = (data: ClkFields) => postRoute(routes.addClk, data);
export const saveClk = (data: WithId<ClkFields>) => postRoute(routes.saveClk, data);
export const deleteClk = (data: ParameterDelRequest) => postRoute(routes.deleteClk, data);
export const addDxcx = (data: DxcxAddRequest) => postRoute(routes.addDxcx, data);
export const saveDxcx = (data: DxcxSetRequest) => postRoute(routes.saveDxcx, data);
export const addZdcb = (data: ZdcbFields) => postRoute(routes.addZdcb, data);
export const saveZdcb = (data: WithId<ZdcbFields>) => postRoute(routes.saveZdcb, data);
export const deleteZdcb = (data: ParameterDelRequest) => postRoute(routes.deleteZdcb, data);
export const saveZbgz = (data: ZbgzSetRequest) => postRoute(routes.saveZbgz, data);
export const addBcgz = (data: BcgzFields) => postRoute(routes.addBcgz, data);
export const saveBcgz = (data: WithId<BcgzFields>) => postRoute(routes.saveBcgz, data);
export const deleteBcgz = (data: ParameterDelRequest) => postRoute(routes.deleteBcgz, data);
export const saveQtcs = (data: QtcsSetRequest) => postRoute(routes.saveQtcs, data);
