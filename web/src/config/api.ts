/** The writes of the parameter-table pages; their lists are with the calculators' wrappers. */
import { routes } from '@protocol/routes';
import type { ClkFields, DxcxAddRequest, DxcxSetRequest, ParameterDelRequest, WithId } from '@protocol/types/params';
import { postRoute } from '@/common/request';

export const addClk = (data: ClkFields) => postRoute(routes.addClk, data);
export const saveClk = (data: WithId<ClkFields>) => postRoute(routes.saveClk, data);
export const deleteClk = (data: ParameterDelRequest) => postRoute(routes.deleteClk, data);
export const addDxcx = (data: DxcxAddRequest) => postRoute(routes.addDxcx, data);
export const saveDxcx = (data: DxcxSetRequest) => postRoute(routes.saveDxcx, data);
