/*
 * Checks the stand-up pouch's costing rules against hand-worked figures and exact texts. The
 * shared reference calculator binds the bag description, the algorithm, the product name and the
 * template once, and the cases then cost small variations of one order through it. Layout cases
 * use their own tables so that lane counts can be worked out by hand, while cost cases keep the
 * reference tables. Whether a typed layout count survives depends on the previous form passed
 * along with the current one, so those cases supply both.
 */
import { describe, expect, it } from 'vitest';
import suanfa, { standUpPouch } from './suanfa';
import { ONE_FACE_RESULT_KEYS, referenceCalculator, withTaxAndFreight } from '../common/testing/oneFaceReference';
import { approximately, CRLF, logLines } from '../common/testing/reference';
import type { CalculatorForm } from '../common/types';

const { tables, form, context, run, countsAfterChanges, otherProcesses } = referenceCalculator({
  bag: standUpPouch,
  algorithm: suanfa,
  productName: '自立袋',
  template: 3,
});

/** The layout example: a minimum film width of 105 cm and the pouch's own bleeds. */
function exampleTables() {
  // Spreads and maps build new objects here, so the rows of the reference tables are not edited in
  // place. The bleeds are round enough to follow by hand: a film width is lanes × (unit across +
  // cx02) + cx01.
  const given = tables();
  given.qtcs = { ...given.qtcs, qt03: 105 };
  given.dxcx = given.dxcx.map((row) =>
    row.name === '自立袋' ? { ...row, cx01: 2, cx02: 1, cx03: 0.5, cx04: 2, cx05: 1, cx06: 0.3 } : row,
  );
  return given;
}

/** A pouch 15 cm wide, 20 cm high, with a half-bottom of 5 cm. */
const pouch = (changes: Partial<CalculatorForm> = {}) => form({ gg01: '15', gg02: '20', gg03: '5', ...changes });

describe('stand-up pouch costing: layout', () => {
  // The unit is 2 × 20 + 2 × 5 = 50 cm across. Two lanes give 2 × 51 + 2 = 104 cm, short of the
  // 105 cm minimum, so three are laid at 155 cm. Each lane then takes 155 / 3 cm of film, and
  // 10,000 pitches of 15.5 cm over three lanes make 1550 / 3 m.
  it('lays both faces and the bottom gusset across the web and the width along it', () => {
    const { figures, result } = run(pouch(), { tables: exampleTables() });
    expect(figures).toMatchObject(
      approximately({ A: 50, nAuto: 3, n: 3, L: 15.5, u: 51 + 2 / 3, a: 750, m: 1550 / 3 }),
    );
    expect(result.mk06).toBe(155);
  });

  // The die cut adds cx04 to each lane and cx05 to the pitch: two lanes now reach 2 × (50 + 1 + 2)
  // + 2 = 108 cm, enough for the minimum, so the old 3 gives way to 2. The double cut adds cx06 =
  // 0.3 cm to the pitch alone, leaving the width at 108 cm.
  it('turning the die cut on replaces a count left by the previous run; the double cut only lengthens', () => {
    const before = pouch({ gg07: 3 });
    const after = { ...before, kg05: '是' };
    const { figures, result } = run(after, { formOld: before, tables: exampleTables() });
    expect(figures).toMatchObject(approximately({ nAuto: 2, L: 16.5, u: 54, m: 825 }));
    expect([result.gg07, result.mk06]).toEqual([2, 108]);
    const double = run({ ...after, kg04: '是' }, { formOld: before, tables: exampleTables() });
    expect(double.figures).toMatchObject(approximately({ L: 16.8, m: 840 }));
    expect([double.result.gg07, double.result.mk06]).toEqual([2, 108]);
  });

  // The unit grows to 60 cm, and two lanes already give 2 × 61 + 2 = 124 cm.
  it('a deeper bottom gusset lowers the automatic count', () => {
    expect(run(pouch({ gg03: '10' }), { tables: exampleTables() }).figures.nAuto).toBe(2);
  });

  // Here 3 is the automatic count and 2 the typed one, so the keys showing 3 must match the bag's
  // layoutKeys. A switch such as kg04 changes the pitch but not the lanes, so the typed count
  // stands.
  it('the width, the height, the half-bottom and the die cut replace a typed layout count', () => {
    expect(countsAfterChanges(pouch({ gg07: '2' }), { tables: exampleTables() })).toEqual({
      gg01: 3,
      gg02: 3,
      gg03: 3,
      gg05: 2,
      gg06: 2,
      kg04: 2,
      kg05: 3,
      kg06: 2,
    });
  });
});

describe('stand-up pouch costing: figures', () => {
  // Without a bottom gusset the pouch is the three-side seal bag with horizontal output.
  const { result } = run(form());

  it('without a bottom gusset, costs as the three-side seal bag "横出" of the same sizes', () => {
    expect(result).toMatchObject({
      gg07: 2,
      mk06: 124,
      clcs: 2,
      fhcs: 1,
      zl01: 12.33,
      zl02: 123,
      cb01: 1969,
      cb02: 347,
      cb03: 522,
      cb04: 173,
      cb05: 0,
      cb06: 71,
      cb07: 3,
      cb08: 3174,
      cb09: 0.317,
      zb04: 41,
      zb05: 70,
      zb06: 344,
      bj02: 20,
      bj04: 0.397,
      bj03: 3970,
    });
    expect(run(form(withTaxAndFreight)).result).toMatchObject({
      wl04: 204.5,
      bj04: 0.477,
      bj03: 4770,
      zb06: 389,
      jl05: 0.02,
      jl06: 549,
      jl07: 0.055,
    });
  });

  // The half-bottom adds 2 × 5 cm across, so the film goes from 2 × 61 + 2 = 124 cm to 2 × 71 + 2
  // = 144 cm.
  it('the bottom gusset widens the film and weighs with the pouch area', () => {
    const { figures, result: deep } = run(form({ gg03: '5' }));
    expect([figures.A, figures.a, deep.mk06]).toEqual([70, 1400, 144]);
    // Films, ink and glue weigh 0.010276 g/cm²: 12.33 g for 1200 cm², 14.39 g for 1400 cm².
    expect(deep.zl01).toBe(14.39);
  });

  // The pouch's unit does not read kg06, so a stored value must have no effect.
  it('costs a record holding "竖出" exactly as one holding "横出"', () => {
    expect(run(pouch({ kg06: '竖出' })).result).toEqual(run(pouch()).result);
  });

  // The pitch is in centimetres and the zipper price counts per metre, hence the division by 100:
  // 0.08 × 15.5 / 100 = 0.0124 more per bag.
  it('charges a zipper price per pitch on top of the charge per bag', () => {
    const plain = run(pouch()).figures;
    const zipped = run(pouch(), { tables: tables({ zd06: 0.08 }) }).figures;
    expect(zipped.b - plain.b).toBeCloseTo((0.08 * plain.L) / 100, 12);
  });

  it('returns exactly the common keys with cb03, clcs and fhcs', () => {
    expect(Object.keys(result).sort()).toEqual([...ONE_FACE_RESULT_KEYS].sort());
  });
});

describe('stand-up pouch costing: texts', () => {
  it('writes the half-bottom into the size line of the quote and the summary, an empty one as 0', () => {
    // The quote puts its header and the product name before the summary, so the size line sits at
    // index 3 there and at index 1 in the summary.
    const sizeLines = (half: string) => {
      const { result } = run(pouch({ gg03: half }));
      return [result.spec.split(CRLF)[3], result.jl01.split(CRLF)[1]];
    };
    expect(sizeLines('5')).toEqual(Array(2).fill('规格:宽度15cm,高度20cm,半底5cm'));
    expect(sizeLines('')).toEqual(Array(2).fill('规格:宽度15cm,高度20cm,半底0cm'));
  });

  // Taking the last piece after splitting would expose a trailing blank or line break, which the
  // bag's empty summaryEnd must not add.
  it('ends the summary with its last line, no blank after it; other processes joined by ","', () => {
    const lastLine = (...names: string[]) =>
      run(pouch(otherProcesses(...names)))
        .result.jl01.split(CRLF)
        .at(-1);
    expect([lastLine(), lastLine('开窗'), lastLine('开窗', '压纹')]).toEqual([
      '印刷:四色印刷   ',
      '其他:开窗',
      '其他:开窗,压纹',
    ]);
  });

  // The header keeps its line even when qt07 is absent, so the line positions after it do not
  // shift.
  it('without a quote header the quote text starts with an empty line', () => {
    const given = tables();
    const { qt07: _header, ...rest } = given.qtcs;
    const { result } = run(pouch(), { tables: { ...given, qtcs: rest as typeof given.qtcs } });
    expect(result.spec.startsWith(CRLF + '品名:自立袋')).toBe(true);
  });

  // Calls the algorithm directly so that its console output can be captured; the two lines come
  // from the bag's trace functions, films first.
  it('logs the film layers and the lamination passes', () => {
    const twoPasses = pouch({ fh01: [{ way: form().fh01[0].way, val: 2 }] });
    expect(logLines(() => suanfa(context(twoPasses)))).toEqual([
      ['材料层数', 2],
      ['复合次数', 2],
    ]);
  });
});
