/** Costing of roll film ordered by finished metres: the web runs the metres over the lanes. */
import { rollFilmAlgorithm, rollFilmTrace, type RollFilmKind } from '../common/rollFilm';

export const byMetres: RollFilmKind = { quantity: 'metres', trace: rollFilmTrace('app/rbz_hj_08_jm_ms/suanfa') };

export default rollFilmAlgorithm(byMetres);
