/** Costing of roll film ordered by weight: the web is as long as the films of that many kilograms. */
import { rollFilmAlgorithm } from '../common/rollFilm';

export default rollFilmAlgorithm({ quantity: 'weight', appNo: 'rbz_hj_09_jm_zl' });
