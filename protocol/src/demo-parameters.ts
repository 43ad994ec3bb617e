/**
 * The demo organisation's costing parameters, defined once: the service seeds the demo
 * organisation with them, and the app's tests cost with them. Rows are as the service answers
 * them, without their ids, each table in the order the service creates its rows.
 */
import { BAG_TYPES } from './types/params';
import type { BagBleedRow, BcgzRow, ClkRow, GxcbRow, Qtcs, WlyfRow, Zbgz, ZdcbRow } from './types/params';

/** A row before the service gives it an id. */
export type RowValues<T extends { id: number }> = Omit<T, 'id'>;

/**
 * The row tables are arrays in creation order, while zbgz and qtcs are single records of settings.
 * Only the rows of the tables lose an id through RowValues.
 */
export interface DemoParameters {
  clk: RowValues<ClkRow>[];
  dxcx: RowValues<BagBleedRow>[];
  gxcb: RowValues<GxcbRow>[];
  zdcb: RowValues<ZdcbRow>[];
  wlyf: RowValues<WlyfRow>[];
  zbgz: Zbgz;
  bcgz: RowValues<BcgzRow>[];
  qtcs: Qtcs;
}

/**
 * Position matters twice: the tuple's order names the figures, and the row's index becomes its
 * sort. bm02 is the density and bm03 the thickness in units of 10 μm, so PET 12μ has 1.2. The
 * heat-seal and single-layer films carry 0; the blanking test shows the PE film taking what the
 * total leaves, 8 - 1.2 = 6.8.
 */
const FILMS: [name: string, layers: number[], bm01: number, bm02: number, bm03: number, bm18: string][] = [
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
 * gx01 repeats, as with the three printing rows under 1 and the three laminations under 5, so it
 * groups rows and does not identify one. gx06 and gx07 are extra metres and a percentage of the
 * run: four-colour printing on 520 m adds 200 + 15.6 m. Changing them, or which row comes first in
 * a group, changes the figures the blanking test expects.
 */
const PROCESSES: [
  gx01: number,
  name: string,
  gx02: number,
  gx03: number,
  gx04: number,
  gx05: number,
  gx06: number,
  gx07: number,
  gx18: string,
][] = [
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

// template, name, zd02 … zd17 (16 figures), zd18
const BAG_MAKING: [template: number, name: string, figures: string, zd18: string][] = [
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
 * yf01 and yf02 repeat for each city of a province, and yf03 numbers the cities from 1 again
 * within it: 福州市 is 1 and 2 is 厦门市, both under province 1. These rows get no sort, so the order
 * here is all they have.
 */
const FREIGHT: [
  yf01: number,
  yf02: string,
  yf03: number,
  yf04: string,
  yf05: string,
  yf06: number,
  yf07: number,
  yf08: number,
][] = [
  [1, '福建省', 1, '福州市', '汽运专线', 2, 1.5, 20],
  [1, '福建省', 2, '厦门市', '汽运专线', 2, 1.6, 20],
  [2, '广东省', 1, '广州市', '快运', 2, 2.0, 30],
  [2, '广东省', 2, '深圳市', '快运', 2, 2.1, 30],
  [3, '浙江省', 1, '杭州市', '汽运专线', 2, 1.8, 25],
  [4, '上海市', 1, '上海市', '快运', 2, 1.9, 25],
];

/**
 * Bands that meet without a gap, the lower bound excluded and the upper included as their keys
 * say: 60 belongs to the first band with 40, and anything just above it to the second with 70. No
 * band covers a value above 200.
 */
const PLATE_LENGTHS: [gt: number, lte: number, val: number][] = [
  [0, 60, 40],
  [60, 130, 70],
  [130, 200, 100],
];

/** Bag types with a side panel: their side bleeds too. */
const TWO_FACE_BAG_TYPES: readonly string[] = ['八边封袋', '四边封袋(横出)'];

/** The demo tables, fresh objects on every call (callers may change them). */
export function demoParameters(): DemoParameters {
  // The film's layers array is copied along with its row, since a shared one would let a caller's
  // change reach FILMS and the next call. In the first four tables sort is the index plus one, so
  // inserting a row in the middle renumbers those after it.
  return {
    clk: FILMS.map(([name, layers, bm01, bm02, bm03, bm18], k) => ({
      name,
      sort: k + 1,
      layers: [...layers],
      bm01,
      bm02,
      bm03,
      bm18,
    })),
    dxcx: BAG_TYPES.map((name, k) => {
      // Compared by the exact name, so a bag type renamed in BAG_TYPES but not in the list above
      // would get zeros for cx07 to cx09. 四边封袋(竖出) is not listed and has zeros.
      const side = TWO_FACE_BAG_TYPES.includes(name);
      return {
        name,
        sort: k + 1,
        nickname: '',
        cx01: 2,
        cx02: 1,
        cx03: 0.5,
        cx04: 0.6,
        cx05: 0.4,
        cx06: 0.3,
        cx07: side ? 2 : 0,
        cx08: side ? 1 : 0,
        cx09: side ? 0.5 : 0,
      };
    }),
    gxcb: PROCESSES.map(([gx01, name, gx02, gx03, gx04, gx05, gx06, gx07, gx18], k) => ({
      name,
      sort: k + 1,
      gx01,
      gx02,
      gx03,
      gx04,
      gx05,
      gx06,
      gx07,
      gx18,
      price_unit: '',
      weight_unit: '',
    })),
    zdcb: BAG_MAKING.map(([template_id, name, figures, zd18], k) => {
      // Splits the sixteen figures on single spaces and assigns them by position. The first row,
      // starting 1 2 0.2 0.01 0 0 150 50 2, gives zd04 = 0.2, zd08 = 150, zd09 = 50 and zd10 = 2.
      // A missing figure leaves the last fields undefined, and a doubled space inserts a 0 that
      // shifts the rest.
      const [zd02, zd03, zd04, zd05, zd06, zd07, zd08, zd09, zd10, zd11, zd12, zd13, zd14, zd15, zd16, zd17] = figures
        .split(' ')
        .map(Number);
      // The template_id matches a templateId of the calculator list, and one template may have
      // several rows. The sort runs on through the whole table: template 1 takes 1 and 2, so
      // template 2 starts at 3.
      return {
        template_id,
        sort: k + 1,
        name,
        zd02,
        zd03,
        zd04,
        zd05,
        zd06,
        zd07,
        zd08,
        zd09,
        zd10,
        zd11,
        zd12,
        zd13,
        zd14,
        zd15,
        zd16,
        zd17,
        zd18,
      };
    }),
    wlyf: FREIGHT.map(([yf01, yf02, yf03, yf04, yf05, yf06, yf07, yf08]) => ({
      yf01,
      yf02,
      yf03,
      yf04,
      yf05,
      yf06,
      yf07,
      yf08,
    })),
    zbgz: { zb01: 0.12, zb02: 40 },
    bcgz: PLATE_LENGTHS.map(([gt, lte, val]) => ({ gt, lte, val })),
    qtcs: { qt01: 13, qt02: 50, qt03: 100, qt04: 0.5, qt05: 5, qt06: 0, qt07: '您好，以下是本次核价结果：' },
  };
}
