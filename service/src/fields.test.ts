/*
 * Checks the builders of `f` through real zod parsing. Most cases go through `read`, which wraps
 * one field in an object under the key `v` and turns the outcome into a single comparable value:
 * the parsed data, or the refusal text ending in the failing path. Tables cover numbers and ids;
 * texts are tried case by case, with custom messages and nested paths read from `firstIssue`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { f, firstIssue } from './fields';

function read(schema: z.ZodType, value: unknown): unknown {
  // An undefined value becomes an object without the key, so defaults and missing keys are
  // exercised as in a request; null stays a present value.
  const r = z.object({ v: schema }).safeParse(value === undefined ? {} : { v: value });
  return r.success ? (r.data as { v: unknown }).v : `参数错误：${firstIssue(r.error).path}`;
}

const BAD = '参数错误：v';

describe('number fields', () => {
  it.each<[unknown, unknown]>([
    [12, 12],
    [-3.5, -3.5],
    [' 12.50 ', 12.5],
    ['1e3', 1000],
    ['-0.25', -0.25],
    [null, BAD],
    [NaN, BAD],
    [Infinity, BAD],
    ['', BAD],
    ['  ', BAD],
    ['12abc', BAD],
    ['0x10', BAD],
    ['Infinity', BAD],
    [true, BAD],
    [[1], BAD],
    [undefined, BAD],
  ])('reads %j as %j', (value, expected) => {
    expect(read(f.number(), value)).toBe(expected);
  });

  it('applies bounds, integers, "" as 0 and a default only where asked', () => {
    expect(read(f.number({ min: 0, max: 1000 }), 1001)).toBe(BAD);
    expect(read(f.number({ min: 0, max: 1000 }), '1000')).toBe(1000);
    expect(read(f.number({ int: true }), 2.5)).toBe(BAD);
    expect(read(f.number({ emptyAsZero: true }), '')).toBe(0);
    expect(read(f.number({ default: 20 }), undefined)).toBe(20);
    // A default replaces an absent key only, so null still reaches `readNumber` and is refused.
    expect(read(f.number({ default: 20 }), null)).toBe(BAD);
  });
});

describe('id fields', () => {
  it.each<[unknown, unknown, unknown]>([
    [5, 5, 5],
    ['17', 17, 17],
    [0, BAD, 0],
    [-1, BAD, BAD],
    [1.5, BAD, BAD],
    ['', BAD, BAD],
    [null, BAD, BAD],
    [2 ** 53, BAD, BAD],
  ])('reads %j as %j (with 0 allowed: %j)', (value, positive, withZero) => {
    expect(read(f.id(), value)).toBe(positive);
    // Both variants share one table, since only 0 may differ; 2 ** 53 is a whole number but
    // exceeds INT_MAX.
    expect(read(f.id({ allowZero: true }), value)).toBe(withZero);
  });
});

describe('text fields', () => {
  it('removes control characters but TAB, CR and LF, and keeps blanks', () => {
    expect(read(f.text(), ' a\u0000b\u0007c\td\r\ne\u007f\u0085 ')).toBe(' abc\td\r\ne ');
  });

  it('counts length in characters after cleaning', () => {
    expect(read(f.text({ max: 3 }), '福州市')).toBe('福州市');
    expect(read(f.text({ max: 3 }), '福州市x')).toBe(BAD);
    // Each emoji is two UTF-16 units, so `.length` would give 4; counting by code point gives 2.
    expect(read(f.text({ max: 2 }), '😀😀')).toBe('😀😀');
    expect(read(f.text({ max: 2 }), 'ab\u0000\u0000')).toBe('ab');
  });

  it('tests emptiness after trimming, and takes a number as its text', () => {
    expect(read(f.text({ required: true }), '  ')).toBe(BAD);
    expect(read(f.text(), '  ')).toBe('  ');
    expect(read(f.text(), 13800000000)).toBe('13800000000');
    expect(read(f.text(), null)).toBe(BAD);
    expect(read(f.text(), { a: 1 })).toBe(BAD);
    expect(read(f.text({ default: '' }), undefined)).toBe('');
  });

  it('carries its own message and names nested key paths', () => {
    const own = z.object({ name: f.text({ required: true, message: '请输入姓名' }) }).safeParse({ name: '' });
    // Should the parse succeed, `true` is compared with the object and the test fails.
    expect(own.success || firstIssue(own.error)).toEqual({ path: 'name', userMessage: '请输入姓名' });
    const nested = z.object({ priority3: z.object({ gt: f.number() }) }).safeParse({ priority3: { gt: 'x' } });
    expect(nested.success || firstIssue(nested.error).path).toBe('priority3.gt');
  });
});
