/*
 * Runs every edit operation against a real calculator form while the costing run, the layout
 * counts and the customer request are mocks that only record their calls. Each case calls `setup`
 * for a fresh form, so no state passes between cases. The `EDITS` table feeds two cases: see mode,
 * where each edit must leave the form as it was, and normal mode, where the costing calls of each
 * edit are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, ref, toRaw } from 'vue';
import { calculator } from '../rbz_hj_03_bbfd/calculator';
import { SIDE_WEB } from './bagWeb';
import { demoOrganConfig } from './testing/fixtures';
import type { CalculatorForm } from './types';
import { useFormEdits } from './use-form-edits';

/**
 * Edits take an index into this list and write the option's value: index 1 puts 12 into the form,
 * not 1 or 乙.
 */
const OPTIONS = [
  { label: '甲', value: 11 },
  { label: '乙', value: 12 },
];

/** The edits over a two-face bag's form (front and side webs), its side height following its height. */
function setup({ see = false } = {}) {
  const form = reactive(calculator.createForm()) as CalculatorForm;
  // Computes nothing, so any change a case finds in the form comes from the edit itself.
  const runSuanfa = vi.fn();
  const counts = { typedInto: vi.fn() };
  const getCustomerList = vi.fn(async () => {});
  const edits = useFormEdits({
    form,
    organConfig: demoOrganConfig(),
    counts,
    typedAlso: { gg02: 'gg04' },
    isSee: ref(see),
    runSuanfa,
    getCustomerList,
  });
  return { form, edits, runSuanfa, counts, getCustomerList };
}

type Edits = ReturnType<typeof setup>['edits'];

/**
 * The order matters where the edits run in turn on one form: `removeLamination(1)` needs a second
 * front row. `setText` and `toggleSection` are left out because they neither check see mode nor
 * run the costing.
 */
const EDITS: Array<[string, (e: Edits) => void]> = [
  ['pick', (e) => e.pick('ys01', OPTIONS, 1)],
  ['pickBagMaking', (e) => e.pickBagMaking(OPTIONS, 0)],
  ['clearKey', (e) => e.clearKey('kg02')],
  ['pickLamination', (e) => e.pickLamination(0, 'way', OPTIONS, 0)],
  ['clearLamination', (e) => e.clearLamination(0, 'val', SIDE_WEB)],
  ['addLamination', (e) => e.addLamination(SIDE_WEB)],
  ['removeLamination', (e) => e.removeLamination(1)],
  ['addBarrierRow', (e) => e.addBarrierRow()],
  ['toggleSwitch', (e) => e.toggleSwitch('kg02', '是', '否')],
  ['pickFreight', (e) => e.pickFreight('province', 0)],
  ['clearFreight', (e) => e.clearFreight('province')],
];

/** A copy of the form's plain values, to compare before and after. */
const plain = (form: CalculatorForm) => JSON.parse(JSON.stringify(toRaw(form))) as unknown;

describe('useFormEdits', () => {
  it.each(EDITS)('in see mode, %s changes nothing and costs nothing', (_, edit) => {
    const { form, edits, runSuanfa } = setup({ see: true });
    // Gives `removeLamination(1)` a row it could really remove. With a single row its bounds check
    // would return early, and the case would pass even without the see-mode check.
    form.fh01.push({ way: 1, val: 1 });
    const before = plain(form);
    edit(edits);
    expect(plain(form)).toEqual(before);
    expect(runSuanfa).not.toHaveBeenCalled();
  });

  it('in see mode still folds a section, and opens no customer sheet', () => {
    const { form, edits } = setup({ see: true });
    const folded = form._cbmx;
    edits.toggleSection('_cbmx');
    expect(form._cbmx).toBe(!folded);
    edits.openCustomerAdd();
    expect(edits.customerAdd.value).toBe(false);
  });

  it('costs once at every change but typing, a barrier row and a fold', () => {
    const { form, edits, runSuanfa } = setup();
    form.fh01.push({ way: 1, val: 1 });
    for (const [name, edit] of EDITS) {
      // Cleared before each edit, so the count belongs to that edit alone; the name passed to
      // `expect` tells which one failed.
      runSuanfa.mockClear();
      edit(edits);
      expect(runSuanfa, name).toHaveBeenCalledTimes(name === 'addBarrierRow' ? 0 : 1);
    }
    runSuanfa.mockClear();
    edits.setText('gg01', '20');
    edits.toggleSection('_qtgx');
    expect(runSuanfa).not.toHaveBeenCalled();
  });

  it('writes a pick by its option, and a new bag-making row empties its margin and loss rate', () => {
    const { form, edits } = setup();
    // Both keys start filled, so finding them empty afterwards proves that the pick cleared them.
    form.cb07 = '3';
    form.bj02 = '20';
    edits.pick('ys01', OPTIONS, 1);
    edits.pickBagMaking(OPTIONS, 0);
    expect(form).toMatchObject({ ys01: 12, zd01: 11, cb07: '', bj02: '' });
  });

  it('types into its key and the key that follows it, and tells the layout counts of typing and clearing', () => {
    const { form, edits, counts } = setup();
    edits.setText('gg02', '24');
    expect(form).toMatchObject({ gg02: '24', gg04: '24' });
    edits.setText('gg07', '3');
    edits.clearKey('gg07');
    // The exact list also shows that `gg04`, filled by way of `gg02`, is not reported as typed,
    // and that clearing reports an empty text.
    expect(counts.typedInto.mock.calls).toEqual([
      ['gg02', '24'],
      ['gg07', '3'],
      ['gg07', ''],
    ]);
    expect(form.gg07).toBe('');
  });

  it('acts on the web it is told: lamination rows but the first removable, rows replaced not mutated, barrier rows up to three', () => {
    const { form, edits, runSuanfa } = setup();
    // Vue returns the same proxy for the same row object, so the later `not.toBe` holds only if
    // the row was replaced by a new object.
    const first = form.fh02[0];
    edits.addLamination(SIDE_WEB);
    edits.pickLamination(0, 'way', OPTIONS, 1, SIDE_WEB);
    expect(form.fh02).toHaveLength(2);
    expect(form.fh02[0]).toMatchObject({ way: 12 });
    expect(form.fh02[0]).not.toBe(first);
    expect(form.fh01).toHaveLength(1);

    runSuanfa.mockClear();
    // With two rows, 0 is the row that must stay, 2 is just past the end and -1 is below the
    // range; each returns before the costing run.
    for (const row of [0, 2, -1]) edits.removeLamination(row, SIDE_WEB);
    edits.pickLamination(5, 'way', OPTIONS, 0, SIDE_WEB);
    expect(form.fh02).toHaveLength(2);
    expect(runSuanfa).not.toHaveBeenCalled();
    edits.removeLamination(1, SIDE_WEB);
    expect(form.fh02).toHaveLength(1);

    const start = form._clkMore2;
    for (let i = 0; i < 5; i++) edits.addBarrierRow(SIDE_WEB);
    expect(form._clkMore2).toBe(3);
    // Shows that the limit of three was reached by adding rows and was not already the starting
    // count.
    expect(start).toBeLessThan(3);
    expect(form._clkMore1).toBe(calculator.createForm()._clkMore1);
  });

  it('chooses a customer added in the sheet, closes it and asks for the customers again', () => {
    const { form, edits, getCustomerList } = setup();
    edits.openCustomerAdd();
    expect(edits.customerAdd.value).toBe(true);
    // The new id is written at once and the customer request is not awaited, so all three effects
    // can be checked right after the call.
    edits.onCustomerAdded(42);
    expect(form.hj01).toBe(42);
    expect(edits.customerAdd.value).toBe(false);
    expect(getCustomerList).toHaveBeenCalledOnce();
  });
});
