/*
 * Checks that the values stored in a form are turned into the labels shown for them. Expected
 * labels are read from the same demo parameters as the picked values, so the cases do not depend
 * on particular ids.
 */
import { describe, expect, it } from 'vitest';
import { reactive, ref } from 'vue';
import { calculator } from '../rbz_hj_03_bbfd/calculator';
import { demoOrganConfig } from './testing/fixtures';
import type { CalculatorForm } from './types';
import { usePickedLabels, type PickLists } from './use-picked-labels';

/**
 * Shared by both cases, which only read it; the form is built anew on each call of `labels`.
 */
const config = demoOrganConfig();
const customer = ref([
  { label: '厦门甲公司', value: 3 },
  { label: '福州乙公司', value: 4 },
]);

function labels(changes: Partial<CalculatorForm>, pickLists?: PickLists) {
  const form = reactive({ ...calculator.createForm(), ...changes }) as CalculatorForm;
  return { form, labels: usePickedLabels({ form, customer, organConfig: config, pickLists }) };
}

describe('usePickedLabels', () => {
  it("names the customer, the picks and both webs' lamination rows; an empty pick and a value no longer offered read as empty", () => {
    // Covers three kinds of value: one found in its list, an empty one, and 999, which no option
    // carries. Passes get a suffix, so 2 reads as 2次, while an empty count stays empty.
    const { labels: picked } = labels({
      hj01: 4,
      ys01: config.gxcbGenre1[1].value,
      ys21: '',
      zd01: config.zdcb[2].value,
      fh01: [{ way: config.gxcbGenre5[0].value, val: 2 }],
      fh02: [
        { way: '', val: 1 },
        { way: 999, val: '' },
      ],
    });
    expect(picked.value).toMatchObject({
      hj01: '福州乙公司',
      ys01: config.gxcbGenre1[1].label,
      ys21: '',
      zd01: config.zdcb[2].label,
      fh01: [{ way: config.gxcbGenre5[0].label, val: '2次' }],
      fh02: [
        { way: '', val: '1次' },
        { way: '', val: '' },
      ],
    });
  });

  it("looks a pick up in the calculator's own list where it names one, and follows the form", () => {
    const single = config.clkLayer8[1];
    const { form, labels: picked } = labels({ yc01: single.value }, { yc01: 'clkLayer8' });
    expect(picked.value.yc01).toBe(single.label);
    // The same `picked` is read again after these writes, so the new labels show that it
    // recomputes from the form.
    form.yc01 = config.clkLayer8[0].value;
    form.hj01 = 3;
    expect(picked.value).toMatchObject({ yc01: config.clkLayer8[0].label, hj01: '厦门甲公司' });
  });
});
