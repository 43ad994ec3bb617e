/*
 * Pins how stored approval settings become editable form values and go back to the numbers that
 * are sent. The form holds margins as text and roles as string codes, and the conversions run in
 * both directions. Role naming, toggling and the two warnings are checked apart from them, as
 * plain functions without a mounted page or mocks.
 */
import { describe, expect, it } from 'vitest';
import {
  approverNote,
  defaultApprovalForm,
  EMPTY_RANGE_NOTE,
  formFromPriority,
  NO_APPROVER_NOTE,
  priorityFromForm,
  rangeNote,
  roleText,
  toggleCode,
} from './approval-rules';

describe('approval settings as the page edits them', () => {
  // Names follow the order of the codes, not a fixed ranking. Unknown codes such as '3' drop out,
  // and 无 stands when none is left; the number 1 matches like '1'.
  it.each([
    [['4', '8'], '部门经理 | 子管理员'],
    [['8', '4'], '子管理员 | 部门经理'],
    [['8'], '子管理员'],
    [[], '无'],
    [['3', 'x'], '无'],
    [[1, '2'], '普通用户 | 采购经理'],
  ])('names the roles %j as %s', (group, text) => {
    expect(roleText(group)).toBe(text);
  });

  it('toggles a role: removed when chosen, appended at the end otherwise', () => {
    expect(toggleCode(['4', '8'], '4')).toEqual(['8']);
    expect(toggleCode(['8'], '1')).toEqual(['8', '1']);
  });

  it('sends the margins as numbers, an empty input as 0, and every rule whether approval is on or off', () => {
    // The form has no input for rule 1's margins or rule 2's roles, yet both are sent, as 0 and
    // all four codes.
    const f = { ...defaultApprovalForm(), gt2: '30', gt3: '', lt3: ' 12.5 ', lt4: '' };
    expect(priorityFromForm(f)).toEqual({
      status: 2,
      priority1: { genre: 1, group: ['4', '8'], gt: 0, lt: 0 },
      priority2: { genre: 2, group: ['1', '2', '4', '8'], gt: 30 },
      priority3: { genre: 3, group: ['4', '8'], gt: 0, lt: 12.5 },
      priority4: { genre: 4, group: ['8'], lt: 0 },
    });
    expect(priorityFromForm({ ...f, on: true, group1: [] }).priority1.group).toEqual([]);
  });

  it('reads the stored settings, keeping only known role codes', () => {
    const f = formFromPriority({
      status: 1,
      priority1: { genre: 1, group: ['8', '9'], gt: 0, lt: 0 },
      priority2: { genre: 2, group: [], gt: 30 },
      priority3: { genre: 3, group: ['4'], gt: 40, lt: 10 },
      priority4: { genre: 4, group: [], lt: 5 },
    });
    expect(f).toEqual({
      on: true,
      group1: ['8'],
      gt2: '30',
      gt3: '40',
      lt3: '10',
      group3: ['4'],
      lt4: '5',
      group4: [],
    });
  });

  it('warns of a rule that cannot decide as it reads, without changing what is sent', () => {
    // No margin is both above 40 and below 10, whereas 10 to 40 leaves room.
    expect(rangeNote({ ...defaultApprovalForm(), gt3: '40', lt3: '10' })).toBe(EMPTY_RANGE_NOTE);
    expect(rangeNote({ ...defaultApprovalForm(), gt3: '10', lt3: '40' })).toBe('');
    expect(approverNote(['1', '2'])).toBe(NO_APPROVER_NOTE);
    expect(approverNote([])).toBe(NO_APPROVER_NOTE);
    // One approving role is enough: '4' clears the warning although '2' alone would not.
    expect(approverNote(['2', '4'])).toBe('');
  });
});
