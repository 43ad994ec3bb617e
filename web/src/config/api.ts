/** The writes of the parameter-table pages and of the customer field options; their lists are with the calculators' and the store's wrappers. */
import { routes } from '@protocol/routes';
import type { KhzdDelRequest, KhzdFields } from '@protocol/types/organ';
import type { ClkFields, DxcxAddRequest, DxcxSetRequest, ParameterDelRequest, WithId, WlyfFields } from '@protocol/types/params';
import { postRoute } from '@/common/request';

export const addClk = (data: ClkFields) => postRoute(routes.addClk, data);
export const saveClk = (data: WithId<ClkFields>) => postRoute(routes.saveClk, data);
export const deleteClk = (data: ParameterDelRequest) => postRoute(routes.deleteClk, data);
export const addDxcx = (data: DxcxAddRequest) => postRoute(routes.addDxcx, data);
export const saveDxcx = (data: DxcxSetRequest) => postRoute(routes.saveDxcx, data);
export const addWlyf = (data: WlyfFields) => postRoute(routes.addWlyf, data);
export const saveWlyf = (data: WithId<WlyfFields>) => postRoute(routes.saveWlyf, data);
export const deleteWlyf = (data: ParameterDelRequest) => postRoute(routes.deleteWlyf, data);
export const addKhzd = (data: KhzdFields) => postRoute(routes.addKhzd, data);
export const saveKhzd = (data: KhzdFields) => postRoute(routes.saveKhzd, data);
export const deleteKhzd = (data: KhzdDelRequest) => postRoute(routes.deleteKhzd, data);
