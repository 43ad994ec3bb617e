/**
 * Times one costing run of each calculator over a set of realistic orders on the demo
 * organisation's parameters, beside an empty function called the same way as the baseline.
 * Every calculator of the registry is timed, with orders of its family.
 *
 *   npm run bench [-- --samples 300 --batch 200]
 */
import { calculators, type Calculator } from '../web/src/app/calculators';
import type { CalculatorModule } from '../web/src/app/calculatorModules';
import { createCalculatorForm } from '../web/src/app/common/calculatorForm';
import { createCostingContext } from '../web/src/app/common/costing';
import {
  demoOrganConfig,
  demoUserInfo,
  idOf,
  rollFilmOrders,
  seededRandom,
} from '../web/src/app/common/testing/fixtures';
import { singleLayerOrders } from '../web/src/app/common/testing/singleLayerOrders';
import { randomTwoFaceOrders } from '../web/src/app/common/testing/twoFaceOrders';
import type {
  BagTemplateListKey,
  CalculatorForm,
  CostingAlgorithm,
  CostingContext,
  OrganConfig,
} from '../web/src/app/common/types';

/**
 * One calculator ready for timing. The contexts are built beforehand, so the timed loop pays for
 * the algorithm alone and not for drawing orders.
 */
interface Bench {
  name: string;
  algorithm: CostingAlgorithm;
  contexts: CostingContext[];
}

/**
 * Reads the word after `--name`. A missing flag, a flag in last place, text, zero or a negative
 * number gives the fallback; a fraction is cut, so 40.7 counts as 40.
 */
function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
}

const SAMPLES = argument('samples', 300);
const BATCH = argument('batch', 200);
/**
 * Untimed calls per function, so that the engine has had time to optimise it before the first
 * sample. With 64 orders this is 312 full rounds and half of another.
 */
const WARM_UP_RUNS = 20000;
const ORDERS = 64;

/**
 * Takes exactly one draw. `next()` has to stay below 1: at 1 the index would equal the length and
 * the result would be undefined.
 */
function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

/** Orders of a one-face laminated bag: sizes, quantities, film builds, printing, options. */
function oneFaceOrders(
  config: OrganConfig,
  productName: string,
  bagMakingRows: readonly number[],
  { outputDirection = true }: { outputDirection?: boolean } = {},
): CalculatorForm[] {
  // The fixed seed gives each run the same orders, so timings stay comparable. Adding, dropping or
  // moving a `next()` call below changes the orders drawn after it.
  const next = seededRandom(20240601);
  const film = (name: string) => idOf(config.clk, name);
  const proc = (name: string) => idOf(config.gxcb, name);
  // Each build is the print film, the seal film, then the films between them: none to three, since
  // the form is filled only from `zc03` to `zc05`.
  const builds: [number, number, number[]][] = [
    [film('PET 12μ'), film('PE热封膜'), []],
    [film('BOPP 20μ'), film('CPP热封膜'), []],
    [film('哑光BOPP 18μ'), film('PE热封膜'), [film('VMPET 12μ')]],
    [film('PET 12μ'), film('PE热封膜'), [film('AL 7μ'), film('NY 15μ')]],
    [film('NY 15μ'), film('CPP热封膜'), [film('PET 12μ'), film('AL 7μ'), film('VMPET 12μ')]],
  ];
  const methods = ['四色印刷', '六色印刷', '八色印刷'].map(proc);
  const laminations = ['普通干复', '无溶剂复合', '铝箔干复'].map(proc);
  const others = ['开窗', '压纹', '烫金', '自粘条'].map(proc);
  const destinations = config.wlyf.map((row) => [row.province, row.city, row.name] as const);
  const orders: CalculatorForm[] = [];
  for (let k = 0; k < ORDERS; k++) {
    const [print, seal, barriers] = pick(next, builds);
    // One row per joint between films: two films need one row, while three barriers make five
    // films and need four.
    const laminationRows = Array.from({ length: barriers.length + 1 }, () => ({
      way: pick(next, laminations),
      val: 1,
    }));
    // Drawn as one row, so that province, city and carrier belong together; about four orders in
    // ten leave all three empty.
    const [province, city, carrier] = next() < 0.6 ? pick(next, destinations) : ['', '', ''];
    const order: CalculatorForm = {
      ...createCalculatorForm(productName),
      gg01: String(5 + Math.round(next() * 550) / 10),
      gg02: String(5 + Math.round(next() * 550) / 10),
      gg03: String(2 + Math.round(next() * 18)),
      gg05: String(6 + Math.round(next() * 12)),
      gg06: String(pick(next, [1000, 5000, 10000, 30000, 100000, 500000])),
      kg04: next() < 0.3 ? '是' : '否',
      kg05: next() < 0.2 ? '是' : '否',
      kg06: next() < 0.5 ? '横出' : '竖出',
      gg07: next() < 0.2 ? String(1 + Math.floor(next() * 4)) : '',
      yc01: print,
      rc02: seal,
      zc03: barriers[0] ?? '',
      zc04: barriers[1] ?? '',
      zc05: barriers[2] ?? '',
      ys01: pick(next, methods),
      ys02: next() < 0.5 ? proc('满版白墨') : '',
      ys03: next() < 0.3 ? proc('专金专银') : '',
      ys04: next() < 0.3 ? proc('哑油') : '',
      fh01: laminationRows,
      zd01: pick(next, bagMakingRows),
      st01: next() < 0.2 ? proc('手提扣') : '',
      xz01: next() < 0.1 ? proc('吸嘴') : '',
      tq01: next() < 0.1 ? proc('单向透气阀') : '',
      kc01: next() < 0.2 ? others[0] : '',
      yw01: next() < 0.2 ? others[1] : '',
      tj01: next() < 0.2 ? others[2] : '',
      zz01: next() < 0.2 ? others[3] : '',
      qtcb01: next() < 0.3 ? String(Math.round(next() * 50) / 1000) : '',
      cb07: next() < 0.3 ? String(Math.round(next() * 10)) : '',
      bj02: next() < 0.3 ? String(10 + Math.round(next() * 30)) : '',
      bj01: next() < 0.5 ? '是' : '否',
      wl01: province,
      wl02: city,
      wl03: carrier,
    };
    // Removed after drawing rather than skipped, so the sequence of draws is the same with or
    // without the option. The key has to be absent, not empty, to match a new form that lacks it.
    if (!outputDirection) delete order.kg06;
    orders.push(order);
  }
  return orders;
}

/**
 * The previous form is a shallow copy: its top-level fields are separate, but the `fh01` rows are
 * the same array in both forms. All contexts share one `organConfig`.
 */
function contextsOf(orders: CalculatorForm[], organConfig: OrganConfig): CostingContext[] {
  // Half the orders run against their own previous form, so typed layout counts stand there.
  return orders.map((form, k) =>
    createCostingContext({
      form,
      formOld: k % 2 === 0 ? {} : { ...form },
      organConfig,
      userInfo: demoUserInfo(),
    }),
  );
}

const organConfig = demoOrganConfig();

/**
 * One calculator's orders, drawn for its family: the product name is its catalogue name, the
 * bag-making rows those of its app template, and the form's options (output direction, flap)
 * those its own new form has.
 */
async function benchOf(calculator: Calculator): Promise<Bench> {
  const name = `${String(calculator.number).padStart(2, '0')} ${calculator.name}`;
  const own: CalculatorModule = await import(`../web/src/app/${calculator.appNo}/calculator.ts`);
  const { algorithm } = own.calculator;
  const newForm = own.calculator.createForm();
  const outputDirection = 'kg06' in newForm;
  // The list's key is built from the template number, 3 reading `zdcbGenre3`. The cast hides a
  // missing list from the compiler, and `rows.map` would then throw.
  const rows = organConfig[`zdcbGenre${calculator.templateId}` as BagTemplateListKey];
  const ids = rows.map((row) => row.id);
  const { layout } = calculator;
  let orders: CalculatorForm[];
  // `orders` gets its value only in these cases, so a new family needs a case of its own here.
  switch (calculator.family) {
    case 'oneFace':
      orders = oneFaceOrders(organConfig, calculator.name, ids, { outputDirection });
      break;
    case 'twoFace':
      orders = randomTwoFaceOrders(seededRandom(20240601), calculator.name, ids, ORDERS);
      break;
    case 'rollFilm':
      orders = rollFilmOrders(organConfig, 'by' in layout ? layout.by : 'pieces', ORDERS, 20261226);
      break;
    case 'singleLayer':
      orders = singleLayerOrders(organConfig, calculator.name, {
        bagMakingRows: rows,
        count: ORDERS,
        flap: 'zk01' in newForm,
        outputDirection,
      });
      break;
  }
  return { name, algorithm, contexts: contextsOf(orders, organConfig) };
}

/**
 * `Promise.all` keeps the registry's order, which is also the report's. Everything is loaded and
 * built before the first measurement, and one failed import ends the run.
 */
const benches: Bench[] = await Promise.all(calculators.map(benchOf));

// Some calculators write diagnostic lines on every run; muted here, they would flood the report.
const report = console.log.bind(console);
// `report` was bound to the real function beforehand; in the opposite order it would be muted too.
console.log = () => {};

/**
 * Counts calls that returned something. Using the results this way keeps the engine from dropping
 * the timed calls as dead code.
 */
let sink = 0;

/** Median time of one call in ns, over `SAMPLES` batches of `BATCH` calls cycling the contexts. */
function medianCall(run: (context: CostingContext) => unknown, contexts: CostingContext[]): number {
  // The position carries over from warm-up into the samples and from batch to batch, so a batch
  // smaller than the order list still reaches the later orders.
  let k = 0;
  for (let w = 0; w < WARM_UP_RUNS; w++) {
    if (run(contexts[k]) !== undefined) sink++;
    k = (k + 1) % contexts.length;
  }
  const perCall: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = process.hrtime.bigint();
    for (let b = 0; b < BATCH; b++) {
      if (run(contexts[k]) !== undefined) sink++;
      k = (k + 1) % contexts.length;
    }
    // A whole batch is timed because one call may be too short for the clock: 50,000 ns over 200
    // calls is 250 ns each. Loop and `sink` costs are included, for the baseline as well.
    perCall.push(Number(process.hrtime.bigint() - start) / BATCH);
  }
  // The comparator is needed: the default sort compares as text and would put 1000 before 200.
  perCall.sort((x, y) => x - y);
  const mid = perCall.length >> 1;
  // With 300 samples this averages the entries at 149 and 150; an odd count has a single middle
  // one.
  return perCall.length % 2 === 1 ? perCall[mid] : (perCall[mid - 1] + perCall[mid]) / 2;
}

const empty = (_context: CostingContext): unknown => undefined;

function format(ns: number): string {
  return ns >= 1000 ? `${(ns / 1000).toFixed(2)} µs` : `${ns.toFixed(1)} ns`;
}

report(`node ${process.version}; ${SAMPLES} samples of ${BATCH} calls each, after ${WARM_UP_RUNS} warm-up calls`);
const baseline = medianCall(empty, benches[0].contexts);
report(`${'empty function (baseline)'.padEnd(28)} ${format(baseline).padStart(10)}`);
for (const bench of benches) {
  const median = medianCall(bench.algorithm, bench.contexts);
  // A baseline of 6 ns and a median of 1500 ns print ×250; a zero baseline prints ∞ instead of
  // being divided by.
  const ratio = baseline > 0 ? (median / baseline).toFixed(0) : '∞';
  report(
    `${bench.name.padEnd(28)} ${format(median).padStart(10)}   ×${ratio} of baseline  (${bench.contexts.length} orders)`,
  );
}
// `sink` only grows from 0, so this prints nothing; it is here to read the counter after the
// timing.
if (sink < 0) report(sink);
