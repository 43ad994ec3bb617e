/*
 * Pins the exact text that gets signed, since two sides agree on a signature only if they build
 * the same text byte for byte. Expected digests come from Node's own MD5, while `signParams` runs
 * with its default one, so the two implementations are checked against each other as well.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signParams } from './sign';

const SALT = '0123456789abcdef0123456789abcdef';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * What a nested null, empty object or empty list contributes: no entries, so only the salt is
 * hashed.
 */
const empty = md5(SALT);

describe('signParams', () => {
  it('signs the worked list request for process costs', () => {
    // A list is signed under its indexes, so [2, 3] reads `0=2` then `1=3`, with its own salt
    // appended before hashing.
    const L = md5('0=21=3' + SALT);
    const params = {
      organId: 12,
      keyword: 'PET',
      genres: [2, 3],
      current: 1,
      pageSize: 20,
      version: '4.1.1',
      request_time: 1700000000,
      access_token: '',
    };
    // `version` is left out, the empty `access_token` stays, and lowering the case touches values
    // as well as keys: PET becomes pet.
    expect(signParams(params, SALT)).toBe(
      md5(`access_token=current=1genres=[${L}]keyword=petorganid=12pagesize=20request_time=1700000000${SALT}`),
    );
    expect(params.keyword).toBe('PET');
  });

  // The last column is the text before the salt is added. Sorting sees the keys as written and the
  // case is lowered afterwards, which is why two entries can both end up as `ab=`.
  it.each([
    [
      'skipped keys at every level',
      { sign: 'x', sign2: 'y', version: '1', controller: 'c', action: 'a', b: { sign: 1, c: 2 } },
      `b=[${md5('c=2' + SALT)}]`,
    ],
    ['a key without value', { a: undefined, b: 1 }, 'b=1'],
    ['false as empty, true as text', { a: false, b: true }, 'a=b=true'],
    ['null, {} and [] as the digest of the salt', { a: null, b: {}, c: [] }, `a=[${empty}]b=[${empty}]c=[${empty}]`],
    ['NaN and infinities as null', { a: NaN, b: Infinity, c: -Infinity }, `a=[${empty}]b=[${empty}]c=[${empty}]`],
    [
      'numbers in shortest round-trip text',
      { a: 0.1 + 0.2, b: 1e21, c: 1e-7, d: 100, e: -2.5 },
      'a=0.30000000000000004b=1e+21c=1e-7d=100e=-2.5',
    ],
    ['numeric keys by value', { 10: 'x', 9: 'y', 2: 'z' }, '2=z9=y10=x'],
    ['list keeps its order', { a: [3, 'B', { k: 1 }] }, `a=[${md5(`0=31=b2=[${md5('k=1' + SALT)}]` + SALT)}]`],
    [
      'case-insensitive order, "_" before digits before letters, prefix first',
      { b: 1, A: 2, a_: 3, a1: 4, ab: 5, a: 6 },
      'a=6a=2a_=3a1=4ab=5b=1',
    ],
    ['lower case first between keys differing only in case', { Ab: 1, ab: 2 }, 'ab=2ab=1'],
    ['only ASCII capitals are lowered; Chinese as UTF-8', { Name: '薄膜ÄB' }, 'name=薄膜Äb'],
  ])('%s', (_, params, text) => {
    expect(signParams(params, SALT)).toBe(md5(text + SALT));
  });

  // The top level follows the same rule as nested values.
  it('signs a top-level null, empty object and empty list as the salt alone', () => {
    expect(signParams(null, SALT)).toBe(empty);
    expect(signParams({}, SALT)).toBe(empty);
    expect(signParams([], SALT)).toBe(empty);
  });

  it('changes with the salt', () => {
    expect(signParams({ a: 1 }, SALT)).not.toBe(signParams({ a: 1 }, 'f'.repeat(32)));
  });
});
