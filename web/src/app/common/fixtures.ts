/**
 * Test fixture: the demo organisation's costing parameters (the rows a fresh demo service
 * answers, ids in the order it creates them), shaped into an `OrganConfig` as the parameter
 * loader shapes its answers, and the demo member with its mark-up of 10 %.
 */
import type { CostingUserInfo, OrganConfig } from './types';
import { shapeOrganConfig, type ParameterTables } from './organ-config';

export { emptyOrganConfig, shapeOrganConfig, type ParameterTables } from './organ-config';

/**
 * Position gives the id in the tables below: the first type is 1 and 卷膜 is 8. Inserting a name in
 * the middle renumbers those after it.
 */
const BAG_TYPES = [
  '三边封袋', '自立袋', '八边封袋', '中封袋', '风琴袋', '四边封袋(横出)', '四边封袋(竖出)', '卷膜',
  '三边封袋(单层)', '中封袋(单层)', '风琴袋(单层)', '四边封袋(单层竖出)',
];

/**
 * Columns are name, layers, bm01, bm02, bm03 and bm18. The form check subtracts bm03 of the picked
 * films from the total thickness: a gg05 of 10 with PET 12μ as yc01 leaves 10 - 1.2 = 8.8. The
 * heat-seal and single-layer films carry 0 there.
 */
const FILMS: [string, number[], number, number, number, string][] = [
  ['PET 12μ', [2, 4], 12, 1.4, 1.2, 'PET'],
  ['哑光BOPP 18μ', [2], 12.5, 0.91, 1.8, '哑光BOPP'],
  ['BOPP 20μ', [2], 11, 0.91, 2.0, 'BOPP'],
  ['NY 15μ', [2, 4], 22, 1.15, 1.5, 'NY'],
  ['VMPET 12μ', [4], 14, 1.4, 1.2, 'VMPET'],
  ['AL 7μ', [4], 38, 2.7, 0.7, 'AL'],
  ['PE热封膜', [1], 11, 0.92, 0, 'PE'],
  ['CPP热封膜', [1], 12, 0.91, 0, 'CPP'],
  ['PE单层膜', [8], 10.5, 0.92, 0, 'PE'],
  ['CPP单层膜', [8], 12, 0.91, 0, 'CPP'],
];

/**
 * Columns are gx01, name, gx02 to gx07 and gx18, so the name comes second. Rows of one kind share
 * gx01: the three printings have 1 and the three laminations 5. The id is the position in the
 * whole list, not within the kind, so 普通干复 is 7.
 */
const PROCESSES: [number, string, number, number, number, number, number, number, string][] = [
  [1, '四色印刷', 0.05, 3, 0, 300, 200, 3, '四色印刷'],
  [1, '六色印刷', 0.07, 4, 0, 400, 250, 3, '六色印刷'],
  [1, '八色印刷', 0.09, 5, 0, 500, 300, 3, '八色印刷'],
  [2, '满版白墨', 0.02, 1, 0, 0, 0, 0, '满版白'],
  [3, '专金专银', 0.03, 0.5, 0, 0, 0, 0, '专色'],
  [4, '哑油', 0.02, 0.5, 0, 0, 0, 0, '哑油'],
  [5, '普通干复', 0.3, 2, 0, 200, 100, 2, ''],
  [5, '无溶剂复合', 0.2, 1.5, 0, 150, 80, 2, ''],
  [5, '铝箔干复', 0.45, 2.5, 0, 250, 120, 2, ''],
  [6, '开窗', 0.02, 0, 0.005, 50, 20, 1, '开窗'],
  [7, '压纹', 0.03, 0, 0.005, 50, 20, 1, '压纹'],
  [8, '手提扣', 0.05, 1, 0, 0, 0, 0, '手提扣'],
  [9, '烫金', 0.05, 0.1, 0.01, 80, 30, 2, '烫金'],
  [10, '吸嘴', 0.12, 2, 0, 0, 0, 0, '吸嘴'],
  [11, '自粘条', 0.04, 0.5, 0.005, 50, 20, 1, '自粘'],
  [12, '单向透气阀', 0.15, 0.8, 0, 0, 0, 0, '透气阀'],
];

// template, name, zd02..zd17, zd18
const BAG_MAKING: [number, string, string, string][] = [
  [1, '三边封', '1 2 0.2 0.01 0 0 150 50 2 0 0 0 0 0 20 3', '三边封袋'],
  [1, '三边封拉链', '1 2 0.25 0.015 0.08 1.2 200 60 2 0.005 0.01 100 20 1 20 3', '三边封拉链袋'],
  [2, '八边封拉链', '1 1 0.6 0.05 0.1 1.5 300 80 3 0.01 0.02 150 30 1 25 3', '八边封袋'],
  [3, '自立拉链', '1 2 0.35 0.02 0.08 1.2 200 60 2 0.005 0.01 100 20 1 22 3', '自立袋'],
  [4, '四边封(竖出)', '1 2 0.3 0.015 0 0 200 60 2 0.005 0.01 100 20 1 20 3', '四边封袋'],
  [5, '中封', '1 2 0.15 0.008 0 0 120 40 2 0.005 0 0 0 0 20 3', '中封袋'],
  [6, '风琴', '1 2 0.18 0.01 0 0 150 50 2 0.005 0 0 0 0 20 3', '风琴袋'],
  [7, '分切(按米)', '1 1 0.01 0 0 0 100 50 2 0 0 0 0 0 20 3', '卷膜'],
  [8, '分切(按重量)', '3 1 0.3 0 0 0 100 50 2 0 0 0 0 0 20 3', '卷膜'],
  [9, '分切(按米)', '1 1 0.01 0 0 0 100 50 2 0 0 0 0 0 20 3', '卷膜'],
  [10, '四边封(横出)', '1 2 0.3 0.015 0.08 1.2 200 60 2 0.005 0.01 100 20 1 20 3', '四边封袋'],
  [11, '单层三边封', '1 2 0.05 0.01 0 0 150 50 2 0.005 0.01 100 20 1 20 3', '三边封袋'],
  [12, '单层中封', '1 2 0.05 0.008 0 0 120 40 2 0.005 0 0 0 0 20 3', '中封袋'],
  [13, '单层四边封(竖出)', '1 2 0.06 0.01 0 0 150 50 2 0.005 0.01 100 20 1 20 3', '四边封袋'],
  [14, '单层风琴', '1 2 0.06 0.01 0 0 150 50 2 0.005 0 0 0 0 20 3', '风琴袋'],
];

/**
 * Columns are yf01 to yf08 in order, with the province in yf02, the city in yf04 and the carrier
 * in yf05. The number in yf03 starts again at 1 in each province, so it identifies a city only
 * together with yf01.
 */
const FREIGHT: [number, string, number, string, string, number, number, number][] = [
  [1, '福建省', 1, '福州市', '汽运专线', 2, 1.5, 20],
  [1, '福建省', 2, '厦门市', '汽运专线', 2, 1.6, 20],
  [2, '广东省', 1, '广州市', '快运', 2, 2.0, 30],
  [2, '广东省', 2, '深圳市', '快运', 2, 2.1, 30],
  [3, '浙江省', 1, '杭州市', '汽运专线', 2, 1.8, 25],
  [4, '上海市', 1, '上海市', '快运', 2, 1.9, 25],
];

/** The demo organisation's eight parameter tables, as the service answers them. */
export function demoTables(): ParameterTables {
  // These names must match BAG_TYPES exactly; a name that doesn't match gets 0 for cx07 to cx09
  // without any error.
  const twoFace = ['八边封袋', '四边封袋(横出)'];
  // Row objects are new on each call, but layers is the array held in FILMS, so changing it in
  // place would carry over to later calls. The bcgz ranges exclude gt and include lte: a width of
  // 60 gives 40, 61 gives 70, and anything above 200 matches no row, for which getBcgzValue
  // returns 0.
  return {
    clk: FILMS.map(([name, layers, bm01, bm02, bm03, bm18], k) => ({
      id: k + 1, name, sort: k + 1, layers, bm01, bm02, bm03, bm18,
    })),
    dxcx: BAG_TYPES.map((name, k) => ({
      id: k + 1, name, sort: k + 1, nickname: '',
      cx01: 2, cx02: 1, cx03: 0.5, cx04: 0.6, cx05: 0.4, cx06: 0.3,
      cx07: twoFace.includes(name) ? 2 : 0, cx08: twoFace.includes(name) ? 1 : 0, cx09: twoFace.includes(name) ? 0.5 : 0,
    })),
    gxcb: PROCESSES.map(([gx01, name, gx02, gx03, gx04, gx05, gx06, gx07, gx18], k) => ({
      id: k + 1, name, sort: k + 1, gx01, gx02, gx03, gx04, gx05, gx06, gx07, gx18, price_unit: '', weight_unit: '',
    })),
    zdcb: BAG_MAKING.map(([template_id, name, values, zd18], k) => {
      // The text must hold exactly sixteen numbers with single spaces between them: a doubled
      // space would read as an extra 0 and shift the rest. For the first row zd02 is 1, zd04 is
      // 0.2, zd08 is 150 and zd17 is 3.
      const [zd02, zd03, zd04, zd05, zd06, zd07, zd08, zd09, zd10, zd11, zd12, zd13, zd14, zd15, zd16, zd17] =
        values.split(' ').map(Number);
      // template_id is not unique, since 三边封 and 三边封拉链 both have 1; only the id tells such rows
      // apart.
      return {
        id: k + 1, name, sort: k + 1, template_id,
        zd02, zd03, zd04, zd05, zd06, zd07, zd08, zd09, zd10, zd11, zd12, zd13, zd14, zd15, zd16, zd17, zd18,
      };
    }),
    wlyf: FREIGHT.map(([yf01, yf02, yf03, yf04, yf05, yf06, yf07, yf08], k) => ({
      id: k + 1, yf01, yf02, yf03, yf04, yf05, yf06, yf07, yf08,
    })),
    zbgz: { zb01: 0.12, zb02: 40 },
    bcgz: [
      { id: 1, gt: 0, lte: 60, val: 40 },
      { id: 2, gt: 60, lte: 130, val: 70 },
      { id: 3, gt: 130, lte: 200, val: 100 },
    ],
    qtcs: { qt01: 13, qt02: 50, qt03: 100, qt04: 0.5, qt05: 5, qt06: 0, qt07: '您好，以下是本次核价结果：' },
  };
}

export function demoOrganConfig(): OrganConfig {
  return shapeOrganConfig(demoTables());
}

/** The demo account as its calculators see it: role 8 with a mark-up of 10 %. */
export function demoUserInfo(): CostingUserInfo {
  // The mark-up is set directly here, whereas CustomerOptions copies it from the current
  // organisation.
  return { id: 1, name: '演示管理员', phone: '13800000000', uptick: 10 };
}

/** The id of the first row of a list with that name (films, processes, bag-making rows). */
export function idOf(rows: readonly { id: number; name: string }[], name: string): number {
  // The first match wins. 分切(按米) occurs twice in the bag-making rows, as ids 8 and 10, so this
  // returns 8; reach the other by its template_id.
  const row = rows.find((r) => r.name === name);
  // Throwing stops a misspelt name at once. An unknown id would otherwise make getPickerData
  // return an empty row, and the costing would go on without its figures.
  if (!row) throw new Error(`no row named ${name}`);
  return row.id;
}
