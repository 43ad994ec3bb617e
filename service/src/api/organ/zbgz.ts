/** The plate rule (`organ.zbgz`): the organisation's one record; get and set. */
import { routes } from '@protocol/routes';
import { getZbgz, saveZbgz } from '../../repo/zbgz';
import { parameterSingleRow } from './parameterEndpoints';
import { amount } from './parameterFields';

export const zbgzEndpoints = parameterSingleRow('zbgz', {
  get: routes.fetchZbgz,
  save: routes.saveZbgz,
  fields: { zb01: amount(), zb02: amount() },
  read: getZbgz,
  write: (db, organId, { zb01, zb02 }, now) => saveZbgz(db, organId, { zb01, zb02 }, now),
});
