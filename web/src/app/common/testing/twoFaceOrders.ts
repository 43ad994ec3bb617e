/**
 * Orders of a two-face bag for tests and the costing benchmark: the demo parameters' ids by name,
 * and seeded random realistic orders.
 */
import { createTwoFaceForm } from '../calculatorForm';
import { demoTables, idOf } from './fixtures';
import type { CalculatorForm } from '../types';

/**
 * Built once on import. The ids looked up here are also used with tables from other `demoTables()`
 * calls, as the page tests do, so that function has to number its rows the same way each time.
 */
const demo = demoTables();
export const film = (name: string) => idOf(demo.clk, name);
export const proc = (name: string) => idOf(demo.gxcb, name);
export const bagMaking = (name: string) => idOf(demo.zdcb, name);

/**
 * Realistic orders of a two-face bag within the page's input ranges: sizes, quantities, film
 * builds on each web, printing, lamination rows, the three switches, options and freight.
 */
export function randomTwoFaceOrders(
  next: () => number,
  productName: string,
  bagMakingIds: readonly number[],
  count: number,
): CalculatorForm[] {
  // `next` has to return a value from 0 up to but not including 1, since 1 would index one past
  // the end and give undefined. Each pick uses up one draw.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // Printing film, sealing film, then none to three barrier films. The barrier count also sets the
  // number of lamination rows and the `_clkMore1` or `_clkMore2` of the order.
  const builds: [string, string, string[]][] = [
    ['PET 12μ', 'PE热封膜', []],
    ['BOPP 20μ', 'CPP热封膜', []],
    ['哑光BOPP 18μ', 'PE热封膜', ['VMPET 12μ']],
    ['PET 12μ', 'PE热封膜', ['AL 7μ', 'NY 15μ']],
    ['NY 15μ', 'CPP热封膜', ['PET 12μ', 'AL 7μ', 'VMPET 12μ']],
  ];
  const methods = ['四色印刷', '六色印刷', '八色印刷'];
  const laminations = ['普通干复', '无溶剂复合', '铝箔干复'];
  const destinations: [string, string, string][] = [
    ['福建省', '福州市', '汽运专线'],
    ['广东省', '深圳市', '快运'],
    ['', '', ''],
  ];
  // Steps of 0.1 from `min`, with both ends reachable: size(5, 100) on a draw of 0.5 gives 5 + 475
  // / 10, the text "52.5".
  const size = (min: number, max: number) => String(min + Math.round(next() * (max - min) * 10) / 10);
  const films = (prefix: 'front' | 'side') => {
    const [print, seal, barriers] = pick(builds);
    const keys =
      prefix === 'front' ? ['yc01', 'rc02', 'zc03', 'zc04', 'zc05'] : ['yc21', 'rc22', 'zc23', 'zc24', 'zc25'];
    // Padded to five ids so that they line up with the five keys; an unused barrier stays an empty
    // text.
    const ids = [film(print), film(seal), ...[0, 1, 2].map((k) => (barriers[k] ? film(barriers[k]) : ''))];
    // One row per joint between films, each of one or two passes. Two barriers make four films and
    // three rows, so three to six passes: the total may exceed the film count less one, which the
    // page's form check would refuse.
    const rows = Array.from({ length: barriers.length + 1 }, () => ({
      way: proc(pick(laminations)),
      val: 1 + Math.floor(next() * 2),
    }));
    return { values: Object.fromEntries(keys.map((key, k) => [key, ids[k]])), rows, barriers: barriers.length };
  };
  // The draws run in source order, front before side and then field by field, so moving or adding
  // one changes the orders a given seed yields.
  return Array.from({ length: count }, () => {
    const front = films('front');
    const side = films('side');
    const [wl01, wl02, wl03] = pick(destinations);
    return {
      ...createTwoFaceForm(productName),
      gg01: size(5, 100),
      gg02: size(5, 60),
      gg03: size(4, 20),
      gg04: size(5, 60),
      gg05: size(6, 20),
      gg06: String(pick([100, 1000, 5000, 10000, 30000, 100000, 1000000])),
      kg01: next() < 0.5 ? '是' : '否',
      kg02: next() < 0.5 ? '是' : '否',
      kg03: next() < 0.5 ? '是' : '否',
      kg04: next() < 0.5 ? '是' : '否',
      kg05: next() < 0.2 ? '是' : '否',
      gg07: next() < 0.3 ? String(1 + Math.floor(next() * 4)) : '',
      gg27: next() < 0.3 ? String(1 + Math.floor(next() * 5)) : '',
      ...front.values,
      ...side.values,
      fh01: front.rows,
      fh02: side.rows,
      _clkMore1: front.barriers,
      _clkMore2: side.barriers,
      ys01: proc(pick(methods)),
      ys02: next() < 0.5 ? proc('满版白墨') : '',
      ys03: next() < 0.3 ? proc('专金专银') : '',
      ys21: proc(pick(methods)),
      ys24: next() < 0.3 ? proc('哑油') : '',
      zd01: pick(bagMakingIds),
      st01: next() < 0.2 ? proc('手提扣') : '',
      xz01: next() < 0.1 ? proc('吸嘴') : '',
      tq01: next() < 0.1 ? proc('单向透气阀') : '',
      kc01: next() < 0.2 ? proc('开窗') : '',
      yw01: next() < 0.2 ? proc('压纹') : '',
      tj01: next() < 0.2 ? proc('烫金') : '',
      zz01: next() < 0.2 ? proc('自粘条') : '',
      qtcb01: next() < 0.3 ? String(Math.round(next() * 5000) / 1000) : '',
      cb07: next() < 0.3 ? String(Math.round(next() * 20)) : '',
      bj02: next() < 0.3 ? String(Math.round(next() * 50)) : '',
      bj01: next() < 0.5 ? '是' : '否',
      wl01,
      wl02,
      wl03,
    };
  });
}
