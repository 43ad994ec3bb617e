/*
 * Checks the roll length on rows that add up, rows left out of the sum, and inputs that allow no
 * length. The film list matters only for deciding whether a picked id puts a row in use.
 */
import { describe, expect, it } from 'vitest';
import rollLength, { emptyMaterialRow, type MaterialRow } from './suanfa';

/**
 * Ids are all the function needs from a film; 99 stays out of the list to act as an unknown one.
 */
const FILMS = [{ id: 1 }, { id: 7 }];
const row = (bm03: number | string, bm02: number | string, val: number | string = ''): MaterialRow => ({
  val,
  bm03,
  bm02,
});

// Two films add up as 1.2 × 1.4 + 4 × 0.92 = 5.36, and 10000 × 100 ÷ (50 × 5.36) rounds to 3731.
describe('roll weight to length', () => {
  it.each<[string, string, string, MaterialRow[], number]>([
    ['one film', '200', '52', [row('1.4', '1.4')], 19623],
    ['a picked film with its values, numbers as the library sends them', '200', '52', [row(1.4, 1.4, 1)], 19623],
    ['two films add their grams', '100', '50', [row('1.2', '1.4'), row('4', '0.92')], 3731],
    ['an untouched row is left out', '200', '52', [row('1.4', '1.4'), emptyMaterialRow()], 19623],
    [
      'a film the list does not know, untouched otherwise, is left out',
      '200',
      '52',
      [row('1.4', '1.4'), row('', '', 99)],
      19623,
    ],
    ['spaces around a number', ' 200 ', '52', [row(' 1.4', '1.4 ')], 19623],
  ])('%s', (_case, gg01, gg02, clk, gg21) => {
    expect(rollLength({ gg01, gg02, clk }, FILMS)).toBe(gg21);
  });

  // One incomplete row in use voids the whole length; skipping it would overstate the metres.
  it.each<[string, string, string, MaterialRow[]]>([
    ['an empty weight', '', '52', [row('1.4', '1.4')]],
    ['a zero width', '200', '0', [row('1.4', '1.4')]],
    ['a negative weight', '-200', '52', [row('1.4', '1.4')]],
    ['a weight that reads as no number', 'abc', '52', [row('1.4', '1.4')]],
    ['no row in use', '200', '52', [emptyMaterialRow()]],
    ['a heat-seal film picked with its stored thickness 0', '200', '52', [row('1.4', '1.4'), row(0, 0.92, 7)]],
    ['a row with its density typed and no thickness', '200', '52', [row('', '1.4')]],
    ['a picked film whose thickness was cleared', '200', '52', [row('', 1.4, 1)]],
    ['a negative density', '200', '52', [row('1.4', '-1.4')]],
  ])('%s gives no length', (_case, gg01, gg02, clk) => {
    expect(rollLength({ gg01, gg02, clk }, FILMS)).toBe('');
  });
});
