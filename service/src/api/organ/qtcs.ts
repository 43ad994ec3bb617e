/** Other parameters (`organ.qtcs`): the organisation's one record; get and set. */
import { routes } from '@protocol/routes';
import { f } from '../../fields';
import { getQtcs, saveQtcs } from '../../repo/qtcs';
import { parameterSingleRow } from './parameterEndpoints';
import { amount, percentBelow100 } from './parameterFields';

// qt06, the tools' default mark-up, is not edited here: the page always sends 0.
export const qtcsEndpoints = parameterSingleRow('qtcs', {
  get: routes.fetchQtcs,
  save: routes.saveQtcs,
  fields: {
    qt01: percentBelow100(),
    qt02: amount(),
    qt03: amount(),
    qt04: amount(),
    qt05: percentBelow100(),
    qt07: f.text({ required: true, message: '请输入"复制核价信息提示语"' }),
  },
  read: getQtcs,
  write: (db, organId, { qt01, qt02, qt03, qt04, qt05, qt07 }, now) =>
    saveQtcs(db, organId, { qt01, qt02, qt03, qt04, qt05, qt07 }, now),
});
