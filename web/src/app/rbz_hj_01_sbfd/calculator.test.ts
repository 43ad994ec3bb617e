/*
 * Runs the calculator's real list of checks over a complete form with a few fields changed, and
 * compares the first message found with the one expected. Each case is checked twice, as for a
 * copy and as for a save, because only a save requires the customer. Cases with several faults at
 * once pin the precedence of the checks.
 */
import { describe, expect, it } from 'vitest';
import { checkMessage } from '../common/form-check';
import type { CalculatorForm } from '../common/types';
import { calculator, formChecks } from './calculator';
import { completeForm } from '../common/testing/fixtures';

/** A form that passes every test: a customer, sizes, films, printing, one pass of lamination, bag making, and a run's counts. */
const complete = (changes: Partial<CalculatorForm> = {}): CalculatorForm => ({
  ...completeForm(calculator),
  ...changes,
});

const CUSTOMER = '提交保存请"选择客户"';
/**
 * The complete form counts 2 layers and 1 pass, so 2 - 1 = 1 matches. Three layers with one pass
 * fail (3 - 1 = 2), and so does a form that never ran (0 - 1 is not 0).
 */
const LAMINATION_COUNT = '"总复合次数"必须等于"材料总层数-1"';

describe("the three-side seal bag's form check", () => {
  // Columns: the case, the changed fields, the message on copy, the message on save; an empty
  // message means the check passes. A quantity of the number 0 counts as not filled in, while the
  // text "0" is filled in and fails the later test for zero. Counts held as texts are refused even
  // where their numbers would match.
  it.each<[string, Partial<CalculatorForm>, string, string]>([
    ['a complete form', {}, '', ''],
    ['no customer', { hj01: '' }, '', CUSTOMER],
    ['no product name', { hj02: '' }, '提交需要输入"产品名称"', '提交需要输入"产品名称"'],
    ['neither customer nor product name', { hj01: '', hj02: '' }, '提交需要输入"产品名称"', CUSTOMER],
    ['no width', { gg01: '' }, '"宽度"不能为空', '"宽度"不能为空'],
    ['no height, nor anything below', { gg02: '', gg05: '', yc01: '', zd01: '' }, '"高度"不能为空', '"高度"不能为空'],
    ['no thickness', { gg05: '' }, '"厚度"不能为空', '"厚度"不能为空'],
    ['no quantity', { gg06: '' }, '"数量"不能为空', '"数量"不能为空'],
    ['a quantity of the number 0', { gg06: 0 }, '"数量"不能为空', '"数量"不能为空'],
    ['a quantity typed as "0"', { gg06: '0' }, '数量不能为0', '数量不能为0'],
    ['a negative quantity', { gg06: '-1,000' }, '数量必须大于0', '数量必须大于0'],
    ['no print film', { yc01: '' }, '请选择"印刷层"', '请选择"印刷层"'],
    ['no heat-seal film', { rc02: '' }, '请选择"热封层"', '请选择"热封层"'],
    ['no printing method', { ys01: '' }, '请选择"印刷方式"', '请选择"印刷方式"'],
    ['no lamination method in the first row', { fh01: [{ way: '', val: 1 }] }, '请选择"复合方式"', '请选择"复合方式"'],
    ['no lamination passes in the first row', { fh01: [{ way: 7, val: '' }] }, '请选择"复合次数"', '请选择"复合次数"'],
    [
      'an empty second lamination row',
      {
        fh01: [
          { way: 7, val: 1 },
          { way: '', val: '' },
        ],
      },
      '',
      '',
    ],
    ['three layers counted with one pass', { clcs: 3 }, LAMINATION_COUNT, LAMINATION_COUNT],
    ['a form that never ran', { clcs: 0, fhcs: 0 }, LAMINATION_COUNT, LAMINATION_COUNT],
    [
      'counts held as texts',
      { clcs: '2' as unknown as number, fhcs: '1' as unknown as number },
      LAMINATION_COUNT,
      LAMINATION_COUNT,
    ],
    ['no bag-making method', { zd01: '' }, '请选择"制袋方式"', '请选择"制袋方式"'],
    ['no bag-making method and a count that does not match', { zd01: '', fhcs: 2 }, LAMINATION_COUNT, LAMINATION_COUNT],
  ])('%s: copy shows %j, save %j', (_, changes, copyMessage, saveMessage) => {
    const form = complete(changes);
    expect(checkMessage(form, formChecks, false)).toBe(copyMessage);
    expect(checkMessage(form, formChecks, true)).toBe(saveMessage);
  });

  // A new form already has its product name, so a copy gets past that check and stops at the
  // width.
  it('stops an untouched form at the width when copying and at the customer when saving', () => {
    const form = calculator.createForm();
    expect(checkMessage(form, formChecks, false)).toBe('"宽度"不能为空');
    expect(checkMessage(form, formChecks, true)).toBe(CUSTOMER);
  });
});
