/*
 * Pins two pure functions with literal cases: the split of a calculator's name, and the sum of the
 * unread counts.
 */
import { describe, expect, it } from 'vitest';
import type { UnreadData } from '@/common/api';
import { appTitle, todoCount } from './home';

describe('appTitle', () => {
  // In "A(b)c)" the inner part is "b)c)", and losing one ")" leaves "bc)".
  it.each([
    ['四边封袋(横出)', '四边封袋', '横出'],
    ['三边封袋', '三边封袋', ''],
    ['卷膜(按米数)', '卷膜', '按米数'],
    ['A(b)(c)', 'A', 'b'],
    ['A(b)c)', 'A', 'bc)'],
    ['A(b', 'A', 'b'],
    ['(横出)', '', '横出'],
    ['四边封(单层竖出)', '四边封', '单层竖出'],
    ['四边封袋（横出）', '四边封袋（横出）', ''],
    ['', '', ''],
  ])('%j shows %j over %j', (full, name, subtitle) => {
    expect(appTitle(full)).toEqual({ name, subtitle });
  });
});

describe('todoCount', () => {
  // The text '2' is converted before adding, giving 3 and not "21".
  it.each<[UnreadData | null, number]>([
    [{ 1: 2, 2: 0, 3: 3 }, 5],
    [{ 1: 0, 2: 0, 3: 0 }, 0],
    [{}, 0],
    [null, 0],
    [{ 2: 4 }, 4],
    [{ 1: '2' as unknown as number, 3: 1 }, 3],
  ])('%j counts %s', (unread, count) => {
    expect(todoCount(unread)).toBe(count);
  });
});
