import { describe, expect, it } from 'vitest';
import { page, PAGE_MAX } from './paging';

describe('page', () => {
  it.each([
    ['the first page', 1, 20, { offset: 0, limit: 20 }],
    ['a page before the first, as the first', 0, 20, { offset: 0, limit: 20 }],
    ['fractions cut down', 2.7, 10.9, { offset: 10, limit: 10 }],
    ['a size below 1, as 1', 3, 0, { offset: 2, limit: 1 }],
    ['a size above 300, as 300', 3, 1000, { offset: 600, limit: 300 }],
    [
      'a page far beyond any list, capped so the offset stays a plain integer',
      1e308,
      300,
      { offset: (PAGE_MAX - 1) * 300, limit: 300 },
    ],
  ])('%s', (_what, current, pageSize, expected) => {
    expect(page(current, pageSize)).toEqual(expected);
  });
});
