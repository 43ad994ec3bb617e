/** The writes of the parameter-table pages and of the customer field options; their lists are with the calculators' and the store's wrappers. */
import { routes } from '@protocol/routes';
import type { KhzdDelRequest, KhzdFields } from '@protocol/types/organ';
import type {
  BcgzFields,
  ClkFields,
  DxcxAddRequest,
  DxcxSetRequest,
  ParameterDelRequest,
  QtcsSetRequest,
  WithId,
  WlyfFields,
  ZbgzSetRequest,
  ZdcbFields,
} from '@protocol/types/params';
import { postRoute } from '@/common/request';

/**
 * The wrappers hand data to postRoute as it comes, so its type is the only check made here.
 */
export const addClk = (data: ClkFields) => postRoute(routes.addClk, data);
/**
 * A save takes the add's fields wrapped in WithId, so a change to the field type reaches both
 * calls.
 */
export const saveClk = (data: WithId<ClkFields>) => postRoute(routes.saveClk, data);
/**
 * This request type is shared by the clk, zdcb, bcgz and wlyf deletes; changing it affects all
 * four.
 */
export const deleteClk = (data: ParameterDelRequest) => postRoute(routes.deleteClk, data);
/**
 * Add and save have separate request types here instead of one wrapped in WithId, so check both
 * when a field changes.
 */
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
export const addWlyf = (data: WlyfFields) => postRoute(routes.addWlyf, data);
export const saveWlyf = (data: WithId<WlyfFields>) => postRoute(routes.saveWlyf, data);
export const deleteWlyf = (data: ParameterDelRequest) => postRoute(routes.deleteWlyf, data);
/**
 * Add and save take the very same type, so the compiler won't notice data meant for one being
 * passed to the other.
 */
export const addKhzd = (data: KhzdFields) => postRoute(routes.addKhzd, data);
export const saveKhzd = (data: KhzdFields) => postRoute(routes.saveKhzd, data);
export const deleteKhzd = (data: KhzdDelRequest) => postRoute(routes.deleteKhzd, data);
