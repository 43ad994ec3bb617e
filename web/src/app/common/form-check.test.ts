/**
 * The quantity and thickness tests every calculator's form check shares, on a complete form of
 * each over the demo films: PET of 1.2 丝 printed over PE, BOPP of 2 丝 over CPP on a side of its own.
 */
import { describe, expect, it } from 'vitest';
import { calculator as c01 } from '../rbz_hj_01_sbfd/calculator';
import { calculator as c02 } from '../rbz_hj_02_zld/calculator';
import { calculator as c03 } from '../rbz_hj_03_bbfd/calculator';
import { calculator as c04 } from '../rbz_hj_04_zfd/calculator';
import { calculator as c05 } from '../rbz_hj_05_fqd/calculator';
import { calculator as c06 } from '../rbz_hj_06_sibfd_hc/calculator';
import { calculator as c07 } from '../rbz_hj_07_sibfd_sc/calculator';
import { calculator as c08 } from '../rbz_hj_08_jm_ms/calculator';
import { calculator as c09 } from '../rbz_hj_09_jm_zl/calculator';
import { calculator as c10 } from '../rbz_hj_10_jm_gs/calculator';
import { calculator as c11 } from '../rbz_hj_11_sbf_dc/calculator';
import { calculator as c12 } from '../rbz_hj_12_zfd_dc/calculator';
import { calculator as c13 } from '../rbz_hj_13_fqd_dc/calculator';
import { calculator as c14 } from '../rbz_hj_14_sbfd_dcsc/calculator';
import { checkMessage, type FormCheck } from './form-check';
import { completeForm, demoOrganConfig, demoTables, idOf } from './testing/fixtures';
import type { CalculatorForm } from './types';

const config = demoOrganConfig();
const film = (name: string) => idOf(demoTables().clk, name);

interface Checked {
  createForm: () => CalculatorForm;
  formChecks: readonly FormCheck[];
}

/** A two-face bag whose side has films, printing and lamination of its own. */
const twoFace = (calculator: Checked): CalculatorForm => ({
  ...completeForm(calculator as never),
  gg04: '24',
  gg07: 2,
  gg27: 8,
  kg01: '否',
  kg02: '否',
  kg03: '否',
  yc21: film('BOPP 20μ'),
  rc22: film('CPP热封膜'),
  ys21: 2,
  fh02: [{ way: 8, val: 1 }],
  clcs1: 2,
  fhcs1: 1,
  clcs2: 2,
  fhcs2: 1,
});

const CALCULATORS: [string, Checked, CalculatorForm][] = [
  ['01', c01, completeForm(c01)],
  ['02', c02, completeForm(c02)],
  ['03', c03, twoFace(c03)],
  ['04', c04, completeForm(c04)],
  ['05', c05, completeForm(c05)],
  ['06', c06, twoFace(c06)],
  ['07', c07, completeForm(c07)],
  ['08', c08, completeForm(c08 as never)],
  ['09', c09, completeForm(c09 as never)],
  ['10', c10, completeForm(c10 as never)],
  ['11', c11, completeForm(c11)],
  ['12', c12, completeForm(c12)],
  ['13', c13, completeForm(c13)],
  ['14', c14, completeForm(c14)],
];

/** The messages of a copy and of a save. */
const messages = (calculator: Checked, form: CalculatorForm) => [
  checkMessage(form, calculator.formChecks, false, config),
  checkMessage(form, calculator.formChecks, true, config),
];

describe.each(CALCULATORS)('the form check of calculator %s', (_, calculator, complete) => {
  it('passes the complete form, and refuses a typed quantity of 0 or below on copy as on save', () => {
    expect(messages(calculator, complete)).toEqual(['', '']);
    expect(messages(calculator, { ...complete, gg06: '0' })).toEqual(['数量不能为0', '数量不能为0']);
    expect(messages(calculator, { ...complete, gg06: '0.00' })).toEqual(['数量不能为0', '数量不能为0']);
    expect(messages(calculator, { ...complete, gg06: '-1,000' })).toEqual(['数量必须大于0', '数量必须大于0']);
    // Right below the empty quantity, above everything that follows it.
    expect(messages(calculator, { ...complete, gg06: '0', ys01: '', zd01: '' })).toEqual([
      '数量不能为0',
      '数量不能为0',
    ]);
  });
});

const THICKER = '厚度须大于印刷层与阻隔层厚度之和';

describe.each(CALCULATORS.slice(0, 10))('the heat-seal thickness left on calculator %s', (_, calculator, own) => {
  const twoFaced = calculator === c03 || calculator === c06;
  const heatSeal = twoFaced ? '请选择"正面-热封层"' : calculator === c01 ? '请选择"热封层"' : '请选择热封层';
  // A two-face bag's side of the front's films here: the side's own are tested below.
  const complete: CalculatorForm = twoFaced ? { ...own, kg01: '是' } : own;
  it('is refused at 0 or below, right after the heat-seal film', () => {
    // PET of 1.2 丝 leaves 0.1 of 1.3, nothing of 1.2, less than nothing of 1.
    expect(messages(calculator, { ...complete, gg05: '1.3' })).toEqual(['', '']);
    expect(messages(calculator, { ...complete, gg05: '1.2' })).toEqual([THICKER, THICKER]);
    expect(messages(calculator, { ...complete, gg05: '1', ys01: '', zd01: '' })).toEqual([THICKER, THICKER]);
    expect(messages(calculator, { ...complete, gg05: '1', rc02: '' })).toEqual([heatSeal, heatSeal]);
    // A barrier film counts: PET and aluminium take 1.9 丝.
    expect(messages(calculator, { ...complete, gg05: '1.9', zc03: film('AL 7μ') })).toEqual([THICKER, THICKER]);
  });
});

describe.each([
  ['03', c03],
  ['06', c06],
])('the side web of calculator %s', (_, calculator) => {
  const complete = twoFace(calculator);
  const SIDE = '【侧面】' + THICKER;
  it('leaves the side a heat-seal layer of its own films while they are its own', () => {
    // The front's PET leaves 0.8 of 2 丝, the side's BOPP nothing.
    expect(messages(calculator, { ...complete, gg05: '2' })).toEqual([SIDE, SIDE]);
    expect(messages(calculator, { ...complete, gg05: '2', ys21: '', zd01: '' })).toEqual([SIDE, SIDE]);
    expect(messages(calculator, { ...complete, gg05: '2', rc22: '' })).toEqual([
      '请选择"侧面-热封层"',
      '请选择"侧面-热封层"',
    ]);
    expect(messages(calculator, { ...complete, gg05: '2.1' })).toEqual(['', '']);
    // The front's test outranks the side's.
    expect(messages(calculator, { ...complete, gg05: '1' })).toEqual([THICKER, THICKER]);
    // With the front's films the side is the front.
    expect(messages(calculator, { ...complete, gg05: '2', kg01: '是', clcs1: 2, fhcs1: 1 })).toEqual(['', '']);
  });
});
