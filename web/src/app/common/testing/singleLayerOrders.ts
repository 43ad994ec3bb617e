/**
 * Realistic single-layer orders on the demo organisation's parameters, drawn from a seeded
 * generator so that every run draws the same: sizes, quantities, films, printing, options, other
 * processes, typed counts, loss rates and margins, freight. The property test and the costing
 * benchmark cost them.
 */
import { createCalculatorForm, type CalculatorFormOptions } from '../calculatorForm';
import { idOf, seededRandom } from './fixtures';
import type { CalculatorForm, OrganConfig } from '../types';

/**
 * Relies on `next()` staying below 1, since a draw of 1 would index past the end. An empty list
 * gives undefined, yet still uses up a draw.
 */
function pickOne<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

export interface SingleLayerOrderOptions extends CalculatorFormOptions {
  /** the bag-making rows of the calculator's template */
  bagMakingRows: readonly { id: number }[];
  count: number;
  seed?: number;
}

/**
 * Every field draws from the one `next` stream in source order, so adding, removing or moving a
 * draw changes all values after it, in this order and the following ones.
 */
export function singleLayerOrders(
  config: OrganConfig,
  productName: string,
  { bagMakingRows, count, seed = 20261226, ...formOptions }: SingleLayerOrderOptions,
): CalculatorForm[] {
  const next = seededRandom(seed);
  const proc = (name: string) => idOf(config.gxcb, name);
  // The value is an argument, so any draw inside it happens before the draw that decides whether
  // to keep it, and is used up even when the result is blank.
  const chance = (p: number, value: string | number) => (next() < p ? value : '');
  // Gives text in steps of a tenth, both ends included: from 5 to 60, a draw of 0.5 gives 5 + 275
  // / 10 = "32.5".
  const size = (from: number, to: number) => String(from + Math.round(next() * (to - from) * 10) / 10);
  const films = config.clkLayer8.map((row) => row.id);
  const methods = ['四色印刷', '六色印刷', '八色印刷'].map(proc);
  const destinations = config.wlyf.map((row) => [row.province, row.city, row.name] as const);
  const orders: CalculatorForm[] = [];
  for (let k = 0; k < count; k++) {
    // The three parts come from one freight row, so they always belong together; otherwise all
    // three are blank.
    const [province, city, carrier] = next() < 0.6 ? pickOne(next, destinations) : ['', '', ''];
    const order: CalculatorForm = {
      ...createCalculatorForm(productName, { laminated: false, ...formOptions }),
      hj01: 3,
      gg01: size(5, 60),
      gg02: size(5, 60),
      gg03: size(2, 20),
      gg05: size(4, 20),
      gg06: String(pickOne(next, [100, 1000, 5000, 10000, 30000, 100000, 1000000])),
      kg04: next() < 0.3 ? '是' : '否',
      kg05: next() < 0.2 ? '是' : '否',
      kg06: next() < 0.5 ? '横出' : '竖出',
      gg07: chance(0.2, String(1 + Math.floor(next() * 4))),
      yc01: pickOne(next, films),
      ys01: pickOne(next, methods),
      ys02: chance(0.5, proc('满版白墨')),
      ys03: chance(0.3, proc('专金专银')),
      ys04: chance(0.3, proc('哑油')),
      zd01: pickOne(next, bagMakingRows).id,
      st01: chance(0.2, proc('手提扣')),
      xz01: chance(0.1, proc('吸嘴')),
      tq01: chance(0.1, proc('单向透气阀')),
      kc01: chance(0.2, proc('开窗')),
      yw01: chance(0.2, proc('压纹')),
      tj01: chance(0.2, proc('烫金')),
      zz01: chance(0.2, proc('自粘条')),
      qtcb01: chance(0.3, String(Math.round(next() * 50) / 1000)),
      cb07: chance(0.3, String(Math.round(next() * 20))),
      bj02: chance(0.3, String(Math.round(next() * 50))),
      bj01: next() < 0.5 ? '是' : '否',
      wl01: province,
      wl02: city,
      wl03: carrier,
    };
    // Drawn last, and only for forms that have the field, so its two extra draws leave the order's
    // other fields unchanged but shift the next order.
    if ('zk01' in order) order.zk01 = chance(0.3, size(0, 8));
    orders.push(order);
  }
  return orders;
}
