/**
 * The lamination count of a form whose films lack a record name: a film without one is no layer,
 * so the count fails, and the message names the film rather than the count.
 */
import { describe, expect, it } from 'vitest';
import { calculator as threeSide } from '../rbz_hj_01_sbfd/calculator';
import { calculator as eightSide } from '../rbz_hj_03_bbfd/calculator';
import { calculator as byMetres } from '../rbz_hj_08_jm_ms/calculator';
import { checkMessage } from './form-check';
import { completeForm, demoTables, idOf, shapeOrganConfig } from './testing/fixtures';
import type { CalculatorForm } from './types';

/** The demo parameters with these films' record names blanked. */
function configWithout(...names: string[]) {
  // The rows are mapped to copies with an empty `bm18`, the field the count's message looks at.
  // Called without names, it leaves every film as the demo tables have it.
  const tables = demoTables();
  return shapeOrganConfig({
    ...tables,
    clk: tables.clk.map((row) => (names.includes(row.name) ? { ...row, bm18: '' } : row)),
  });
}

const tables = demoTables();
const film = (name: string) => idOf(tables.clk, name);
const ONE_FACE_COUNT = '"总复合次数"必须等于"材料总层数-1"';
const ROLL_FILM_COUNT = '"总复合次数"必须等于"总材料层数-1"';

describe('the lamination count with films without a record name', () => {
  // No run happens here, so `clcs` and `fhcs` are set by hand as a run would leave them. One layer
  // with one pass fails, since 1 is not 1 - 1; two layers with one pass match, and then the
  // unnamed film is not mentioned.
  it.each<[string, string[], Partial<CalculatorForm>, string]>([
    [
      'names the picked print film left unnamed',
      ['PET 12μ'],
      { clcs: 1, fhcs: 1 },
      '所选薄膜"PET 12μ"未设置核价记录名称',
    ],
    [
      'names a barrier film left unnamed',
      ['VMPET 12μ'],
      { zc03: film('VMPET 12μ'), _clkMore1: 1, clcs: 2, fhcs: 2 },
      '所选薄膜"VMPET 12μ"未设置核价记录名称',
    ],
    ['keeps the count message while every picked film is named', ['BOPP 20μ'], { clcs: 2, fhcs: 2 }, ONE_FACE_COUNT],
    [
      'accepts a count that matches, an unnamed film or not',
      ['VMPET 12μ'],
      { zc03: film('VMPET 12μ'), _clkMore1: 1, clcs: 2, fhcs: 1 },
      '',
    ],
  ])('%s', (_, unnamed, changes, message) => {
    // The changes are spread last so that a case can override the counts and add a barrier film.
    const form = { ...completeForm(threeSide), yc01: film('PET 12μ'), rc02: film('PE热封膜'), ...changes };
    expect(checkMessage(form, threeSide.formChecks, true, configWithout(...unnamed))).toBe(message);
  });

  // The heat-seal film is the unnamed one here, while the table above covers the print and barrier
  // films.
  it('on a roll film words the same', () => {
    // The other inputs are filled because a failing test higher in the list would show its message
    // instead of the count's.
    const filled: CalculatorForm = {
      ...byMetres.createForm(),
      ...{
        hj01: 3,
        gg01: '20',
        gg05: '6',
        gg06: '1000',
        yc01: film('PET 12μ'),
        rc02: film('PE热封膜'),
        ys01: 1,
        fh01: [{ way: 7, val: 1 }],
        clcs: 1,
        fhcs: 1,
      },
    };
    expect(checkMessage(filled, byMetres.formChecks, true, configWithout('PE热封膜'))).toBe(
      '所选薄膜"PE热封膜"未设置核价记录名称',
    );
    expect(checkMessage(filled, byMetres.formChecks, true, configWithout())).toBe(ROLL_FILM_COUNT);
  });

  // The front's count holds (1 pass, 2 layers) and the side's fails (1 pass, 1 layer), so only the
  // side's films are searched for a missing name. BOPP is the side's print film.
  it("on a two-face bag names the front's or the side's film, each by its own count", () => {
    const form: CalculatorForm = {
      ...eightSide.createForm(),
      ...{ hj01: 3, gg01: '16', gg02: '24', gg03: '6', gg04: '24', gg05: '10', gg06: '10000', gg07: 1, gg27: 3 },
      ...{ yc01: film('PET 12μ'), rc02: film('PE热封膜'), ys01: 1, fh01: [{ way: 7, val: 1 }], zd01: 1 },
      ...{
        kg01: '否',
        yc21: film('BOPP 20μ'),
        rc22: film('PE热封膜'),
        ys21: 1,
        clcs1: 2,
        fhcs1: 1,
        clcs2: 1,
        fhcs2: 1,
      },
    };
    expect(checkMessage(form, eightSide.formChecks, true, configWithout('BOPP 20μ'))).toBe(
      '所选薄膜"BOPP 20μ"未设置核价记录名称',
    );
    expect(checkMessage(form, eightSide.formChecks, true, configWithout())).toBe(
      '【侧面】"总复合次数"必须等于"材料总层数-1"',
    );
    // With two side layers the single pass matches, so the unnamed BOPP no longer stops the save.
    expect(checkMessage({ ...form, clcs2: 2 }, eightSide.formChecks, true, configWithout('BOPP 20μ'))).toBe('');
  });
});
