/*
 * Runs each JSON case through both the text scanner and the parsed-value walker, which must agree,
 * then checks surrogate repair.
 */
import { describe, expect, it } from 'vitest';
import { jsonTextWithin, shapeWithin, wellFormed } from './jsonShape';

const limits = { maxDepth: 3, maxEntries: 5 };

describe('JSON shape bounds', () => {
  it.each([
    ['{"a":1,"b":[1,2]}', true],
    ['{"a":{"b":{"c":1}}}', true],
    ['{"a":{"b":{"c":{}}}}', false],
    ['{"a":1,"b":2,"c":3,"d":4,"e":5,"f":6}', false],
    // A form sent as a text counts as one value, escaped quotes and all.
    [JSON.stringify({ form: JSON.stringify({ a: [[[[1, 2, 3, 4, 5, 6, 7]]]], q: '"{[' }) }), true],
  ])('%s within 3 levels and 5 entries: %s', (text, expected) => {
    // Six keys fail either way: the scanner counts one brace and five commas, the walker six
    // values, both above 5.
    expect(jsonTextWithin(text, limits)).toBe(expected);
    expect(shapeWithin(JSON.parse(text), limits)).toBe(expected);
  });

  it('replaces lone surrogates and keeps pairs', () => {
    expect(wellFormed('a\uD800b\uDC00c😀\uD83D')).toBe('a\uFFFDb\uFFFDc😀\uFFFD');
  });
});
