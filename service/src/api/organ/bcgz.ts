/** Plate-length rules (`organ.bcgz`): list, add, set, del. */
import { routes } from '@protocol/routes';
import { listBcgz } from '../../repo/bcgz';
import { parameterList, parameterRowWrites } from './parameterEndpoints';
import { amount } from './parameterFields';

// Stored as typed: a bound not above the other, gaps and overlaps are the organisation's choice.
const fields = { gt: amount(), lte: amount(), val: amount() };

export const bcgzEndpoints = [
  parameterList(routes.fetchBcgzList, {}, (db, organId, window) => listBcgz(db, organId, window)),
  ...parameterRowWrites('bcgz', {
    add: routes.addBcgz,
    save: routes.saveBcgz,
    del: routes.deleteBcgz,
    fields,
    values: ({ gt, lte, val }) => ({ gt, lte, val }),
  }),
];
