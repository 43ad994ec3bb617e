/** Costing of roll film ordered by finished metres: the web runs the metres over the lanes. */
import { rollFilmAlgorithm } from '../common/rollFilm';

export default rollFilmAlgorithm({ quantity: 'metres', appNo: 'rbz_hj_08_jm_ms' });
