/** Costing of roll film ordered by unit pieces, laid across the lanes and one after another along the web. */
import { formNumber } from '../common/bagWeb';
import { rollFilmAlgorithm, rollFilmLog, rollFilmTrace, type RollFilmKind } from '../common/rollFilm';

const source = 'app/rbz_hj_10_jm_gs/suanfa';
const log = rollFilmLog(source);
const { filmCost, end } = rollFilmTrace(source);

// No start banner, slitting or freight lines: the weight of the pieces and the plate instead.
export const byPieces: RollFilmKind = {
  quantity: 'pieces',
  trace: {
    pieceWeight({ Ap, film, ink, glue, zl01, K }, films) {
      log('重量相关', Ap, film, ink, glue, zl01, K);
      const [b1, b2, b3] = films.barriers;
      const { print, heatSeal } = films;
      // Some of these are densities and some thicknesses, as the line has always been written.
      log(
        '薄膜密度厚度',
        formNumber(print.bm02),
        formNumber(print.bm03),
        formNumber(heatSeal.bm02),
        films.heatSealThickness,
        formNumber(b1.bm02),
        formNumber(b2.bm03),
        formNumber(b3.bm02),
      );
    },
    filmCost,
    plate: (zb04, zb01, pitch) => log('版周计算参数', zb04, zb01, pitch),
    end,
  },
};

export default rollFilmAlgorithm(byPieces);
