/** Costing of roll film ordered by unit pieces, laid across the lanes and one after another along the web. */
import { rollFilmAlgorithm } from '../common/rollFilm';

export default rollFilmAlgorithm({ quantity: 'pieces', appNo: 'rbz_hj_10_jm_gs' });
