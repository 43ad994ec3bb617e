/**
 * The one range rule set that most calculators share: its boundaries, tinted through the input
 * checker, once; and which calculators hand the checker this set.
 */
import { describe, expect, it } from 'vitest';
import { calculator as standUpPouch } from '../rbz_hj_02_zld/calculator';
import { calculator as centerSealBag } from '../rbz_hj_04_zfd/calculator';
import { calculator as gussetBag } from '../rbz_hj_05_fqd/calculator';
import { calculator as fourSideSealBagVertical } from '../rbz_hj_07_sibfd_sc/calculator';
import { calculator as rollFilmByMetres } from '../rbz_hj_08_jm_ms/calculator';
import { calculator as rollFilmByWeight } from '../rbz_hj_09_jm_zl/calculator';
import { calculator as rollFilmByPieces } from '../rbz_hj_10_jm_gs/calculator';
import { calculator as threeSideSealBagSingle } from '../rbz_hj_11_sbf_dc/calculator';
import { calculator as centerSealBagSingle } from '../rbz_hj_12_zfd_dc/calculator';
import { calculator as gussetBagSingle } from '../rbz_hj_13_fqd_dc/calculator';
import { calculator as fourSideSealBagVerticalSingle } from '../rbz_hj_14_sbfd_dcsc/calculator';
import { oneFaceRangeRules } from './range-rules';
import { tintedAfterBlur } from './testing';
import type { CalculatorForm } from './types';

describe('the shared range rules', () => {
  // A form holding every ruled key: whether a screen has an input for a key is the screen's to say.
  const ruled = {
    // Each call builds a new form with every ruled key empty. The cast is needed because keys
    // without a rule are absent, so reading one gives undefined.
    createForm: () => Object.fromEntries(oneFaceRangeRules.map((rule) => [rule.key, ''])) as unknown as CalculatorForm,
    rangeRules: oneFaceRangeRules,
  };

  // Rows are key, typed text and whether the input is tinted. Most limits are met from both sides,
  // which shows that they are inclusive: gg01 passes at 5 and 100 and is tinted at 4 and 101. For
  // qtcb01, cb07 and bj02 only the upper limit is crossed, and bj02 accepts 0. The gg07 rows leave
  // its exact lower limit open, somewhere above 0.5 and up to 4.
  it.each([
    ['gg01', '4', true],
    ['gg01', '5', false],
    ['gg01', '100', false],
    ['gg01', '101', true],
    ['gg02', '4', true],
    ['gg02', '5', false],
    ['gg02', '60', false],
    ['gg02', '61', true],
    ['gg03', '1', true],
    ['gg03', '2', false],
    ['gg03', '20', false],
    ['gg03', '21', true],
    ['gg05', '3', true],
    ['gg05', '4', false],
    ['gg05', '20', false],
    ['gg05', '21', true],
    ['gg06', '99', true],
    ['gg06', '100', false],
    ['gg06', '1000000', false],
    ['gg06', '1000001', true],
    ['gg07', '0.5', true],
    ['gg07', '4', false],
    ['gg07', '5', true],
    ['qtcb01', '5', false],
    ['qtcb01', '5.1', true],
    ['cb07', '20', false],
    ['cb07', '21', true],
    ['bj02', '0', false],
    ['bj02', '50', false],
    ['bj02', '51', true],
  ])('tint %s after a blur with %s: %s', (key, text, tinted) => {
    expect(tintedAfterBlur(ruled, key, text)).toBe(tinted);
  });
});

// The list is kept by hand, so a further calculator that shares the set is checked only once it is
// added here. Its title names the test group.
describe.each([
  standUpPouch,
  centerSealBag,
  gussetBag,
  fourSideSealBagVertical,
  rollFilmByMetres,
  rollFilmByWeight,
  rollFilmByPieces,
  threeSideSealBagSingle,
  centerSealBagSingle,
  gussetBagSingle,
  fourSideSealBagVerticalSingle,
])('$title', (calculator) => {
  it('tints its inputs by the shared range rules', () => {
    // toBe compares identity, so a copy with equal limits would fail too. Sharing the one array is
    // what lets the boundary rows above stand for all these calculators without being repeated for
    // each.
    expect(calculator.rangeRules).toBe(oneFaceRangeRules);
  });
});
