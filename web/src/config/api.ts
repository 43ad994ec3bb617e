/** The writes of the parameter-table pages; their lists are with the calculators' wrappers. */
import { routes } from '@protocol/routes';
import type { ClkFields, ParameterDelRequest, WithId } from '@protocol/types/params';
import { postRoute } from '@/common/request';

export const addClk = (data: ClkFields) => postRoute(routes.addClk, data);
export const saveClk = (data: WithId<ClkFields>) => postRoute(routes.saveClk, data);
export const deleteClk = (data: ParameterDelRequest) => postRoute(routes.deleteClk, data);
