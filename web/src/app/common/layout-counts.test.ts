/**
 * The layout count on every calculator page: a count a run filled in is worked out again at every
 * run, so the order in which the sizes are typed does not change the quote; a count the member
 * typed, or a loaded record brought, stands until one of its triggers changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { calculator as c01 } from '../rbz_hj_01_sbfd/calculator';
import P01 from '../rbz_hj_01_sbfd/index.vue';
import { calculator as c02 } from '../rbz_hj_02_zld/calculator';
import P02 from '../rbz_hj_02_zld/index.vue';
import { calculator as c03 } from '../rbz_hj_03_bbfd/calculator';
import P03 from '../rbz_hj_03_bbfd/index.vue';
import { calculator as c04 } from '../rbz_hj_04_zfd/calculator';
import P04 from '../rbz_hj_04_zfd/index.vue';
import { calculator as c05 } from '../rbz_hj_05_fqd/calculator';
import P05 from '../rbz_hj_05_fqd/index.vue';
import { calculator as c06 } from '../rbz_hj_06_sibfd_hc/calculator';
import P06 from '../rbz_hj_06_sibfd_hc/index.vue';
import { calculator as c07 } from '../rbz_hj_07_sibfd_sc/calculator';
import P07 from '../rbz_hj_07_sibfd_sc/index.vue';
import { calculator as c08 } from '../rbz_hj_08_jm_ms/calculator';
import P08 from '../rbz_hj_08_jm_ms/index.vue';
import { calculator as c09 } from '../rbz_hj_09_jm_zl/calculator';
import P09 from '../rbz_hj_09_jm_zl/index.vue';
import { calculator as c10 } from '../rbz_hj_10_jm_gs/calculator';
import P10 from '../rbz_hj_10_jm_gs/index.vue';
import { calculator as c11 } from '../rbz_hj_11_sbf_dc/calculator';
import P11 from '../rbz_hj_11_sbf_dc/index.vue';
import { calculator as c12 } from '../rbz_hj_12_zfd_dc/calculator';
import P12 from '../rbz_hj_12_zfd_dc/index.vue';
import { calculator as c13 } from '../rbz_hj_13_fqd_dc/calculator';
import P13 from '../rbz_hj_13_fqd_dc/index.vue';
import { calculator as c14 } from '../rbz_hj_14_sbfd_dcsc/calculator';
import P14 from '../rbz_hj_14_sbfd_dcsc/index.vue';
import type { CalculatorDefinition } from './composition';
import { fillDemoBag, ok, openDemoPage, typeInto, type DemoBag, type DemoPage } from './testing';
import type { CalculatorForm } from './types';

// Vitest hoists this call above the imports, so the calculator pages imported below already get
// the stubbed dialogs and toasts.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }));

/**
 * The pages the running test has mounted. Two can be mounted at once, so cleanup works from this
 * list and then empties it for the next test.
 */
let opened: DemoPage[] = [];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes down its own nodes while they are
  // still in the document.
  for (const { wrapper } of opened) wrapper.unmount();
  opened = [];
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Opens a page and registers it for unmounting. A test that calls `openDemoPage` itself, to pass a
 * query or routes, has to push its page onto `opened` too.
 */
async function open(component: Component, calculator: CalculatorDefinition): Promise<DemoPage> {
  const demo = await openDemoPage(component, calculator);
  opened.push(demo);
  return demo;
}

/** What a quote is made of: the counts, film widths, prices, plate fees and the quote text. */
function quote(form: CalculatorForm) {
  const { gg07, gg27, mk06, mk26, bj03, bj04, zb06, zb26, spec } = form;
  return { gg07, gg27, mk06, mk26, bj03, bj04, zb06, zb26, spec };
}

/**
 * Relies on objects keeping the insertion order of string keys. Keys such as gg01 qualify;
 * integer-like keys such as "1" would be sorted back into ascending order and nothing would be
 * reversed.
 */
const reversed = (sizes: DemoBag['sizes']) => Object.fromEntries(Object.entries(sizes).reverse());

/**
 * `appNo` is left out of a row because the test takes it from the row's calculator, so the two
 * cannot disagree.
 */
type Row = [string, Component, CalculatorDefinition, Omit<DemoBag, 'appNo'>];

const ONE_FACE = { gg01: '20', gg02: '30', gg03: '5', gg05: '10', gg06: '12000' };
const TWO_FACE = { gg01: '16', gg02: '24', gg03: '6', gg05: '10', gg06: '10000' };
const SINGLE = { gg01: '20', gg02: '30', gg05: '8', gg06: '12000' };
/**
 * The key order matters here: gg03 follows gg01 and gg02, so the side width is typed after both of
 * them.
 */
const SINGLE_SIDE = { gg01: '20', gg02: '30', gg03: '5', gg05: '8', gg06: '10000' };

// Each bag's sizes in the order its screen shows them.
const BAGS: Row[] = [
  ['01', P01, c01, { bagMaking: '三边封', sizes: SINGLE }],
  ['02', P02, c02, { bagMaking: '自立拉链', sizes: ONE_FACE }],
  ['03', P03, c03, { bagMaking: '八边封拉链', sizes: TWO_FACE }],
  ['04', P04, c04, { bagMaking: '中封', sizes: SINGLE }],
  ['05', P05, c05, { bagMaking: '风琴', sizes: ONE_FACE }],
  ['06', P06, c06, { bagMaking: '四边封(横出)', sizes: TWO_FACE }],
  ['07', P07, c07, { bagMaking: '四边封(竖出)', sizes: ONE_FACE }],
  ['08', P08, c08, { sizes: { gg01: '20', gg05: '6', gg06: '12000', gg02: '25' } }],
  ['09', P09, c09, { sizes: { gg01: '20', gg05: '6', gg06: '1250.5' } }],
  ['10', P10, c10, { sizes: { gg01: '10', gg02: '20', gg05: '6', gg06: '60000' } }],
  ['11', P11, c11, { bagMaking: '单层三边封', singleLayerFilm: 'PE单层膜', sizes: SINGLE }],
  ['12', P12, c12, { bagMaking: '单层中封', singleLayerFilm: 'PE单层膜', sizes: SINGLE }],
  ['13', P13, c13, { bagMaking: '单层风琴', singleLayerFilm: 'PE单层膜', sizes: SINGLE_SIDE }],
  ['14', P14, c14, { bagMaking: '单层四边封(竖出)', singleLayerFilm: 'PE单层膜', sizes: SINGLE_SIDE }],
];

describe.each(BAGS)('calculator %s', (_, component, calculator, bag) => {
  it('gives one quote for one bag whichever order its sizes are typed in', async () => {
    const inOrder = await open(component, calculator);
    await fillDemoBag(inOrder, { appNo: calculator.appNo, ...bag });
    const backwards = await open(component, calculator);
    await fillDemoBag(backwards, { appNo: calculator.appNo, ...bag, sizes: reversed(bag.sizes) });
    // Guards the comparison below: two pages that never costed anything would hold equal empty
    // quotes and pass.
    expect(Number(inOrder.page.form.bj03)).toBeGreaterThan(0);
    expect(quote(inOrder.page.form)).toEqual(quote(backwards.page.form));
  });
});

describe('the single-layer gusset bag typed in its screen order', () => {
  it('lays the bag out for its side width: a plate fee of 512, not the 732 of a count worked out without it', async () => {
    const demo = await open(P13, c13);
    await fillDemoBag(demo, {
      appNo: c13.appNo,
      bagMaking: '单层风琴',
      singleLayerFilm: 'PE单层膜',
      sizes: SINGLE_SIDE,
    });
    // The plate fee depends on the count, so the two are checked together: a count left over from
    // before the side width was typed would show up in both.
    expect(demo.page.form).toMatchObject({ gg07: 2, zb06: 512 });
  });
});

describe('a typed layout count', () => {
  // Fills a single-layer vertical four-side seal bag and then types its count. The count has to
  // come last, because a trigger changed after it would make it automatic again. The bag-making
  // name is fixed, so this helper suits only pages that offer it.
  async function typedOn(
    component: Component,
    calculator: CalculatorDefinition,
    sizes: DemoBag['sizes'],
    count: string,
  ) {
    const demo = await open(component, calculator);
    await fillDemoBag(demo, {
      appNo: calculator.appNo,
      bagMaking: '单层四边封(竖出)',
      singleLayerFilm: 'PE单层膜',
      ...{ sizes },
    });
    await typeInto(demo.wrapper, 'gg07', count);
    return demo;
  }

  it('stands while only inputs outside its triggers change, and gives way to the automatic one when a trigger changes', async () => {
    const demo = await open(P13, c13);
    await fillDemoBag(demo, {
      appNo: c13.appNo,
      bagMaking: '单层风琴',
      singleLayerFilm: 'PE单层膜',
      sizes: SINGLE_SIDE,
    });
    // This is 2, as the test above shows for the same bag, so the 1 typed next can be told apart
    // from the automatic count.
    const auto = demo.page.form.gg07;
    await typeInto(demo.wrapper, 'gg07', '1');
    // The side width widens the unit but is no trigger of this bag's count.
    await typeInto(demo.wrapper, 'gg03', '6');
    // The quantity goes from 10000 to 20000 and is no trigger either, so `forRun` keeps the typed
    // mark and hands the 1 on.
    await typeInto(demo.wrapper, 'gg06', '20000');
    expect(demo.page.form.gg07).toBe(1);
    // The height is a trigger: 31 differs from the 30 in the last run's snapshot, so the mark is
    // dropped and the count is handed over empty. With side 6 and height 31 it works out to the
    // same count as with side 5 and height 30, which is why `auto` can be compared.
    await typeInto(demo.wrapper, 'gg02', '31');
    expect(demo.page.form.gg07).toBe(auto);
    // Worked out again from then on: a wider side asks for fewer lanes.
    await typeInto(demo.wrapper, 'gg03', '30');
    expect(demo.page.form.gg07).toBe(1);
  });

  it('on the vertical four-side seal bag gives way when the die cut is switched', async () => {
    const demo = await typedOn(P14, c14, SINGLE_SIDE, '1');
    expect(demo.page.form.gg07).toBe(1);
    // The switch is set through the page rather than an input, yet it is a trigger like a size:
    // its value differs from the last snapshot and the typed 1 is dropped.
    demo.page.toggleSwitch('kg05', '是', '否');
    expect(demo.page.form.gg07).toBe(2);
  });

  it('on the vertical four-side seal bag, the die cut switched on after the first run quotes as when switched on first', async () => {
    // Three units of 2 × 20 + 2 × 3.75 + 1 fill 100 cm of film less its bleed; the die-cut bleed leaves room for two.
    const bag = {
      appNo: c14.appNo,
      bagMaking: '单层四边封(竖出)',
      singleLayerFilm: 'PE单层膜',
      sizes: { ...SINGLE_SIDE, gg03: '3.75' },
    };
    const late = await open(P14, c14);
    await fillDemoBag(late, bag);
    // Pins the count before the switch, so the 2 expected later proves it was worked out again and
    // was not simply there from the start.
    expect(late.page.form.gg07).toBe(3);
    late.page.toggleSwitch('kg05', '是', '否');
    const first = await open(P14, c14);
    // Switched before any size is typed, so the first costing run already reads the die cut as on.
    first.page.toggleSwitch('kg05', '是', '否');
    await fillDemoBag(first, bag);
    expect(late.page.form.gg07).toBe(2);
    expect(quote(late.page.form)).toEqual(quote(first.page.form));
  });

  it("on the horizontal four-side seal bag, the side count's clear icon brings the automatic count back at once", async () => {
    const demo = await open(P06, c06);
    await fillDemoBag(demo, { appNo: c06.appNo, bagMaking: '四边封(横出)', sizes: TWO_FACE });
    const auto = demo.page.form.gg27;
    // If the automatic count were 1, the typed 1 below could not be told from it and the test
    // would prove nothing.
    expect(auto).not.toBe(1);
    await typeInto(demo.wrapper, 'gg27', '1');
    await typeInto(demo.wrapper, 'gg06', '20000');
    expect(demo.page.form.gg27).toBe(1);
    // No trigger changes here. An emptied input loses its typed mark in `typedInto`, so the count
    // is worked out again without a further size being typed.
    await demo.wrapper.get('input[name="gg27"] + .calc-clear').trigger('click');
    expect(demo.page.form.gg27).toBe(auto);
  });

  it('that a reopened record holds stands through its recosting and until a trigger changes', async () => {
    const saving = await typedOn(P14, c14, SINGLE_SIDE, '1');
    // The JSON round trip gives a plain copy cut off from the live form, as a stored record would
    // be.
    const saved = JSON.parse(JSON.stringify(saving.page.form)) as CalculatorForm;

    const record = () => ok({ id: 9, form: JSON.stringify(saved), app: { no: c14.appNo } });
    const reopened = await openDemoPage(P14, c14, {
      query: { pid: '9' },
      routes: { '/api/customer.pricing/get': record },
    });
    opened.push(reopened);
    // The count survives only if the run on loading compares the triggers with a snapshot that
    // already holds the record's values. Against an empty snapshot every trigger would look
    // changed, and the loaded mark would be dropped at once. Price and film width are compared as
    // well, to show that the recosting used the count of 1.
    expect(reopened.page.form).toMatchObject({ gg07: 1, bj03: saved.bj03, mk06: saved.mk06 });
    await typeInto(reopened.wrapper, 'gg06', '30000');
    expect(reopened.page.form.gg07).toBe(1);
    // The width is a trigger: 21 against the recorded 20 ends the hold, and the automatic count of
    // 2 replaces the saved 1.
    await typeInto(reopened.wrapper, 'gg01', '21');
    expect(reopened.page.form.gg07).toBe(2);
  });
});
