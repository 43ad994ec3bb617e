/** Costing of roll film ordered by weight: the web is as long as the films of that many kilograms. */
import { rollFilmAlgorithm, rollFilmTrace, type RollFilmKind } from '../common/rollFilm';

export const byWeight: RollFilmKind = { quantity: 'weight', trace: rollFilmTrace('app/rbz_hj_09_jm_zl/suanfa') };

export default rollFilmAlgorithm(byWeight);
