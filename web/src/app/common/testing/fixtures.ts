/**
 * Test fixture: the demo organisation's costing parameters (the rows a fresh demo service
 * answers, ids in the order it creates them), shaped into an `OrganConfig` as the parameter
 * loader shapes its answers, the demo member with its mark-up of 10 %, seeded orders, and a
 * one-face form that passes every check.
 */
import { demoParameters } from '@protocol/demo-parameters';
import type { RollFilmQuantity } from '../rollFilm';
import { createRollFilmForm } from '../rollFilmCalculator';
import type { OneFaceCalculator } from '../screen';
import type { CalculatorForm, CostingUserInfo, OrganConfig } from '../types';
import { shapeOrganConfig, type ParameterTables } from '../organ-config';

export { emptyOrganConfig, shapeOrganConfig, type ParameterTables } from '../organ-config';

/** The demo organisation's eight parameter tables, as a fresh demo service answers them. */
export function demoTables(): ParameterTables {
  const demo = demoParameters();
  const withIds = <T extends object>(rows: T[]) => rows.map((row, k) => ({ id: k + 1, ...row }));
  return {
    clk: withIds(demo.clk),
    dxcx: withIds(demo.dxcx),
    gxcb: withIds(demo.gxcb),
    zdcb: withIds(demo.zdcb),
    wlyf: withIds(demo.wlyf),
    zbgz: demo.zbgz,
    bcgz: withIds(demo.bcgz),
    qtcs: demo.qtcs,
  };
}

export function demoOrganConfig(): OrganConfig {
  return shapeOrganConfig(demoTables());
}

/** The demo account as its calculators see it: role 8 with a mark-up of 10 %. */
export function demoUserInfo(): CostingUserInfo {
  return { id: 1, name: '演示管理员', phone: '13800000000', uptick: 10 };
}

/** The id of the first row of a list with that name (films, processes, bag-making rows). */
export function idOf(rows: readonly { id: number; name: string }[], name: string): number {
  const row = rows.find((r) => r.name === name);
  if (!row) throw new Error(`no row named ${name}`);
  return row.id;
}

/** A small seeded generator of numbers in [0, 1), so that a test or a bench draws the same orders every time. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The roll film's film builds: print film, heat-seal film, barrier films. */
const ROLL_FILM_BUILDS: readonly [string, string, string[]][] = [
  ['PET 12μ', 'PE热封膜', []],
  ['BOPP 20μ', 'CPP热封膜', []],
  ['哑光BOPP 18μ', 'PE热封膜', ['VMPET 12μ']],
  ['PET 12μ', 'PE热封膜', ['AL 7μ', 'NY 15μ']],
  ['NY 15μ', 'CPP热封膜', ['PET 12μ', 'AL 7μ', 'VMPET 12μ']],
];

/**
 * Orders a salesman could well cost on a roll-film calculator over the demo parameters: unit
 * widths and lengths, thicknesses that leave the heat-seal film its share, quantities of the
 * calculator's unit, film builds with a lamination pass per extra film, printing, stamping,
 * extra cost, loss rate, margin, tax and freight.
 */
export function rollFilmOrders(
  config: OrganConfig,
  quantity: RollFilmQuantity,
  count: number,
  seed: number,
): CalculatorForm[] {
  const next = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const film = (name: string) => idOf(config.clk, name);
  const proc = (name: string) => idOf(config.gxcb, name);
  const quantities: Record<RollFilmQuantity, () => number> = {
    metres: () => pick([1000, 3000, 10000, 50000, 200000]),
    weight: () => Math.round((100 + next() * 5000) * 10) / 10,
    pieces: () => pick([20000, 50000, 100000, 500000]),
  };
  const destinations = config.wlyf.map((row) => [row.province, row.city, row.name] as const);
  const orders: CalculatorForm[] = [];
  for (let k = 0; k < count; k++) {
    const [print, seal, barriers] = pick(ROLL_FILM_BUILDS);
    const thinnest = 4 + barriers.length * 2;
    const [province, city, carrier] = next() < 0.5 ? pick(destinations) : ['', '', ''];
    orders.push({
      ...createRollFilmForm('卷膜'),
      gg01: String(5 + Math.round(next() * 950) / 10),
      gg02: next() < 0.7 || quantity === 'pieces' ? String(5 + Math.round(next() * 550) / 10) : '',
      gg05: String(thinnest + Math.round(next() * (20 - thinnest) * 10) / 10),
      gg06: String(quantities[quantity]()),
      gg07: next() < 0.2 ? String(1 + Math.floor(next() * 4)) : '',
      yc01: film(print),
      rc02: film(seal),
      zc03: barriers[0] ? film(barriers[0]) : '',
      zc04: barriers[1] ? film(barriers[1]) : '',
      zc05: barriers[2] ? film(barriers[2]) : '',
      _clkMore1: barriers.length,
      ys01: proc(pick(['四色印刷', '六色印刷', '八色印刷'])),
      ys02: next() < 0.5 ? proc('满版白墨') : '',
      ys03: next() < 0.3 ? proc('专金专银') : '',
      fh01: Array.from({ length: barriers.length + 1 }, () => ({
        way: proc(pick(['普通干复', '无溶剂复合', '铝箔干复'])),
        val: 1,
      })),
      tj01: next() < 0.3 ? proc('烫金') : '',
      qtcb01: next() < 0.3 ? String(Math.round(next() * 500) / 100) : '',
      cb07: next() < 0.3 ? String(Math.round(next() * 20)) : '',
      bj02: next() < 0.3 ? String(Math.round(next() * 50)) : '',
      bj01: next() < 0.5 ? '是' : '否',
      wl01: province,
      wl02: city,
      wl03: carrier,
    });
  }
  return orders;
}

/** A form that passes every test a one-face calculator may have, after a run that counted two films and one pass. */
export function completeForm(calculator: OneFaceCalculator): CalculatorForm {
  return {
    ...calculator.createForm(),
    hj01: 3,
    gg01: '20',
    gg02: '30',
    gg03: '5',
    gg05: '10',
    gg06: '10,000',
    yc01: 1,
    rc02: 7,
    ys01: 1,
    fh01: [{ way: 7, val: 1 }],
    zd01: 1,
    clcs: 2,
    fhcs: 1,
  };
}
