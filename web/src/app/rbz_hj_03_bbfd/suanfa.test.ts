/*
 * Pins down the costing of a bag made from two webs, a front web and a side web, which share one
 * bag-making charge and end in one price. Each case varies a single reference order and runs it
 * through the reference harness, which returns both the final result and the intermediate figures.
 * The cases move from layout and waste to money, typed layout counts, the switches that let the
 * side copy the front, texts, missing parameters and console output. A last group costs seeded
 * random orders and checks relations between results instead of fixed numbers. Cases that call the
 * algorithm directly silence the console first, because costing logs as it goes.
 */
import { describe, expect, it, vi } from 'vitest';
import suanfa, { eightSideSealBag } from './suanfa';
import { Fixed } from '../common/costing';
import { seededRandom, shapeOrganConfig } from '../common/testing/fixtures';
import { bagMaking, film, proc, randomTwoFaceOrders } from '../common/testing/twoFaceOrders';
import { referenceTables, TWO_FACE_RESULT_KEYS, twoFaceReference } from '../common/testing/twoFaceReference';
import type { CalculatorForm, CalculatorFormKey } from '../common/types';

const CRLF = '\r\n';
const { run, form, context } = twoFaceReference(eightSideSealBag, suanfa, '八边封袋');

/**
 * W 16, H 24, V 6, Hs 24, T 10, 10,000 bags, double cut; PET/PE printed in four colours with one
 * pass of dry lamination on the front; the side with its own films (BOPP/CPP), six-colour
 * printing and solvent-free lamination; the demo's eight-side zipper bag making.
 */
function order(changes: Partial<CalculatorForm> = {}): CalculatorForm {
  // The changes are spread last so that a case can override any default. The three kg01 to kg03
  // switches start at "否", which makes the side web use its own films, printing and lamination.
  return form({
    gg01: '16',
    gg02: '24',
    gg03: '6',
    gg04: '24',
    gg05: '10',
    gg06: '10000',
    kg01: '否',
    kg02: '否',
    kg03: '否',
    yc01: film('PET 12μ'),
    rc02: film('PE热封膜'),
    ys01: proc('四色印刷'),
    fh01: [{ way: proc('普通干复'), val: 1 }],
    yc21: film('BOPP 20μ'),
    rc22: film('CPP热封膜'),
    ys21: proc('六色印刷'),
    fh02: [{ way: proc('无溶剂复合'), val: '1' }],
    zd01: bagMaking('八边封拉链'),
    ...changes,
  });
}

const TAX_AND_FREIGHT: Partial<CalculatorForm> = { bj01: '是', wl01: '福建省', wl02: '福州市', wl03: '汽运专线' };

describe('eight-side seal bag costing: the reference order', () => {
  const { result, figures } = run(order());

  it('lays out both webs and wastes as the costing rules give', () => {
    // The front unit is 2 × 24 + 6 = 54 cm across, so two lanes take 2 × 55 + 2 = 112 cm, or 56 cm
    // each. The side unit is 2 × 6 = 12 cm, so eight lanes take 8 × 13 + 2 = 106 cm, or 13.25 cm
    // each. Metres are 10,000 pitches divided by the lanes: 16.8 × 100 / 2 = 840 and 24.8 × 100 /
    // 8 = 310.
    expect({
      L1: figures.front.pitch,
      u1: figures.front.u,
      m1: figures.front.m,
      L2: figures.side.pitch,
      u2: figures.side.u,
      m2: figures.side.m,
      bw1: figures.bw1,
      x: figures.x,
      pw1: figures.frontWeb.pw,
      pw2: figures.sideWeb.pw,
      lw1: figures.frontWeb.lw,
      lw2: figures.sideWeb.lw,
      PR1: figures.PR1,
      PR2: figures.PR2,
      lc2: figures.lc2,
    }).toEqual({
      L1: 16.8,
      u1: 56,
      m1: 840,
      L2: 24.8,
      u2: 13.25,
      m2: 310,
      bw1: 52.6,
      x: 100,
      pw1: 225.2,
      pw2: 259.3,
      lw1: 116.8,
      lw2: 86.2,
      PR1: 300,
      PR2: 400,
      lc2: 150,
    });
    // The side's share of the bag-making waste: per front pitch, over the side's pitch and lanes.
    expect(figures.bw2).toBeCloseTo(((52.6 / 16.8) * 24.8) / 8, 12);
    expect(figures.p).toBeCloseTo(0.053556, 12);
    expect(figures.e).toBeCloseTo(0.070356, 12);
    // The making total is the price per bag times the quantity plus the double-cut and die-cut
    // charge x: 0.070356 × 10,000 + 100 = 803.56.
    expect(figures.MK).toBeCloseTo(803.56, 9);
    expect(figures.lc1).toBeCloseTo(339.1584, 9);
  });

  // The six cost parts add up to 4453, and the 3 % loss rate makes 4586.59, rounded to 4587. A
  // margin of 25 % divides by 0.75 to give 6116; per bag that rounds to 0.612, and the total is
  // rebuilt from it as 6120.
  it('gives these figures', () => {
    expect(result).toMatchObject({
      gg07: 2,
      gg27: 8,
      mk06: 112,
      mk26: 106,
      clcs1: 2,
      clcs2: 2,
      fhcs1: 1,
      fhcs2: 1,
      zl01: 11.9,
      zl02: 119,
      wl04: 0,
      cb01: 2082,
      cb02: 809,
      cb03: 565,
      cb04: 928,
      cb05: 0,
      cb06: 69,
      cb07: 3,
      cb08: 4587,
      cb09: 0.459,
      bj02: 25,
      bj03: 6120,
      bj04: 0.612,
      zb04: 50.4,
      zb05: 70,
      zb06: 423,
      zb24: 49.6,
      zb25: 70,
      zb26: 417,
      jl02: 4587,
      jl03: 0.459,
      jl04: 0,
      jl05: 0,
      jl06: 0,
      jl07: 0,
      jl08: 0,
      jl09: 25,
      jl10: 6120,
      jl11: 0.612,
      jl12: '报价不含运,不含税,正面版费423元/支,侧面版费417元/支',
      jl13: '元/个',
    });
  });

  // The first quote line is the empty header. The summary names PET/PE and four colours although
  // the side web has BOPP/CPP and six, so side choices must not leak into it.
  it('writes the quote text and the summary of the front web only', () => {
    const summary = ['袋型:八边封袋', '规格:宽度16cm,高度24cm,底宽6cm', '材料:PET/PE,单面10丝', '印刷:四色印刷   '];
    expect(result.jl01).toBe(summary.join(CRLF));
    expect(result.spec).toBe(
      [
        '',
        '品名:八边封袋',
        ...summary,
        '数量:10000个',
        '单价:0.612元/个',
        '总价:6120元（不含版费）',
        '备注:报价不含运,不含税,正面版费423元/支,侧面版费417元/支',
      ].join(CRLF),
    );
  });

  it('returns exactly the 43 keys', () => {
    expect(Object.keys(result).sort()).toEqual([...TWO_FACE_RESULT_KEYS].sort());
  });

  // Freight enters before the margin and tax after it: (4587 + 198.5) / 0.75 × 1.13 gives 7210.
  // Both plate fees carry the tax as well, 423 becoming 478 and 417 becoming 471.
  it('with tax and the freight to Fuzhou', () => {
    expect(run(order(TAX_AND_FREIGHT)).result).toMatchObject({
      wl04: 198.5,
      bj03: 7210,
      bj04: 0.721,
      zb06: 478,
      zb26: 471,
      jl05: 0.02,
      jl06: 829,
      jl07: 0.083,
      jl08: 13,
      jl12: '报价含运,含税,正面版费478元/支,侧面版费471元/支',
    });
  });

  it('reads the context only', () => {
    const costingContext = context(order(TAX_AND_FREIGHT));
    // Freezes an object before going into its values, so shared or circular references end at the
    // isFrozen check. Modules run in strict mode, where a write to a frozen object throws, so any
    // change the costing made to its input would fail this case.
    const freeze = <T>(value: T): T => {
      if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
        Object.freeze(value);
        for (const inner of Object.values(value)) freeze(inner);
      }
      return value;
    };
    freeze(costingContext);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(suanfa(costingContext)).toEqual(run(order(TAX_AND_FREIGHT)).result);
    vi.restoreAllMocks();
  });
});

describe('eight-side seal bag costing: layout counts', () => {
  it('lays three lanes on a 60 cm minimum for H 10, V 4 and bleeds 2 and 1', () => {
    const tables = referenceTables();
    tables.qtcs = { ...tables.qtcs, qt03: 60 };
    const { result, figures } = run(order({ gg02: '10', gg03: '4', kg05: '否' }), { tables });
    // Two lanes give 2 × 25 + 2 = 52 cm, not more than 59.99; three give 77 cm.
    expect(figures.front.nAuto).toBe(3);
    expect(result).toMatchObject({ gg07: 3, mk06: 77 });
  });

  // The plate circumference is the smallest whole number of front pitches that exceeds the minimum
  // less 0.01. For 40, two pitches reach only 31 cm, so three are taken: 3 × 15.5 = 46.5.
  it.each([
    [40, 46.5],
    // Two pitches reach 31 exactly, which exceeds 30.99.
    [31, 31],
  ])('with a minimum plate circumference of %s and a front pitch of 15.5 cm the circumference is %s', (zb02, zb04) => {
    const tables = referenceTables();
    tables.zbgz = { ...tables.zbgz, zb02 };
    const { result, figures } = run(order({ gg01: '15', kg04: '否' }), { tables });
    expect(figures.front.pitch).toBe(15.5);
    expect(result.zb04).toBe(zb04);
  });

  // Both typed counts differ from the automatic 2 and 8, so each expected pair shows which web was
  // reset. The front lanes depend on height, bottom width and die cut, the side lanes on bottom
  // width and die cut; the other inputs tested move neither.
  const typed = order({ gg07: '1', gg27: '3' });
  it.each<[string, CalculatorFormKey | null, number, number]>([
    ['no input changed keeps both typed counts', null, 1, 3],
    ['a changed height resets only the front', 'gg02', 2, 3],
    ['a changed bottom width resets both', 'gg03', 2, 8],
    ['a changed die cut resets both', 'kg05', 2, 8],
    ['a changed width resets neither', 'gg01', 1, 3],
    ['a changed side height resets neither', 'gg04', 1, 3],
    ['a changed double cut resets neither', 'kg04', 1, 3],
  ])('%s', (_, key, front, side) => {
    const formOld: Partial<CalculatorForm> = { ...typed };
    // The change is made in the previous form, not in the order being costed, so the automatic
    // counts stay 2 and 8 in each row. Switches are flipped to the opposite answer and sizes are
    // set to 99, a value the order does not hold.
    if (key)
      (formOld as Record<string, unknown>)[key] = key.startsWith('kg') ? (typed[key] === '是' ? '否' : '是') : '99';
    const { result } = run(typed, { formOld });
    expect([result.gg07, result.gg27]).toEqual([front, side]);
  });

  it('takes both counts automatically against an empty snapshot, and for empty or 0 typed counts', () => {
    expect(run(typed).result).toMatchObject({ gg07: 2, gg27: 8 });
    // The previous form equals the current one here, so no changed input triggers a reset; the
    // empty and 0 counts alone lead to the automatic ones.
    expect(run(order({ gg07: '', gg27: '0' }), { formOld: order({ gg07: '', gg27: '0' }) }).result).toMatchObject({
      gg07: 2,
      gg27: 8,
    });
  });
});

describe('eight-side seal bag costing: the side web', () => {
  // The order still holds BOPP and CPP for the side while kg01 is "是", so equal results prove that
  // those keys are not read.
  it('with the same films ignores the side film keys and prices the front films on the side web', () => {
    const same = run(order({ kg01: '是' }));
    const copied = run(order({ kg01: '否', yc21: film('PET 12μ'), rc22: film('PE热封膜') }));
    expect(same.result).toEqual(copied.result);
    expect(same.figures.sideWeb.heatSealThickness).toBe(8.8);
  });

  // The side's own six-colour choice would cost 400. Following the front brings it to 300, charged
  // once for each web and not shared between them.
  it('with the same printing follows the front printing, each web paying its own minimum', () => {
    const { result, figures } = run(order({ kg02: '是' }));
    expect([figures.PR1, figures.PR2]).toEqual([300, 300]);
    expect(result).toEqual(run(order({ ys21: proc('四色印刷') })).result);
  });

  // The side's own row asks for one solvent-free pass, so a count of 2 shows that the front rows
  // are in use. The cost must equal that of the same rows entered for the side itself.
  it('with the same lamination uses the front rows on the side metres and film width', () => {
    const { result, figures } = run(order({ kg03: '是', fh01: [{ way: proc('普通干复'), val: 2 }] }));
    expect([result.fhcs1, result.fhcs2]).toEqual([2, 2]);
    const ownRows = run(
      order({ fh01: [{ way: proc('普通干复'), val: 2 }], fh02: [{ way: proc('普通干复'), val: 2 }] }),
    );
    expect(figures.lc2).toBe(ownRows.figures.lc2);
  });

  it('counts an untouched lamination row as nothing', () => {
    const { result, figures } = run(order({ fh02: [{ way: '', val: '' }] }));
    expect(result.fhcs2).toBe(0);
    expect(figures.lc2).toBe(0);
    expect(figures.sideWeb.lw).toBe(0);
  });

  // Both printing processes are priced at zero, yet the webs behave differently: the side fee
  // falls to 0 and its part leaves the remark, while the front fee remains.
  it('drops only the side plate fee when the side printing costs nothing', () => {
    const tables = referenceTables();
    tables.gxcb = tables.gxcb.map((row) => (row.name === '六色印刷' ? { ...row, gx02: 0, gx05: 0 } : row));
    tables.gxcb = tables.gxcb.map((row) => (row.name === '四色印刷' ? { ...row, gx02: 0, gx05: 0 } : row));
    const { result } = run(order(), { tables });
    expect(result.cb02).toBe(0);
    expect(result.zb26).toBe(0);
    // The front plate fee stands although the front printing costs nothing too.
    expect(result.zb06).toBe(423);
    expect(result.jl12).toBe('报价不含运,不含税,正面版费423元/支');
  });
});

describe('eight-side seal bag costing: price, freight and texts', () => {
  // With the rate per kg at 0, only the 20 delivery fee is left of the reference 198.5, which is
  // 119 kg × 1.5 + 20. The remark must still call the price freight-included.
  it('charges the delivery fee alone where the carrier prices nothing per kg', () => {
    const tables = referenceTables();
    tables.wlyf = tables.wlyf.map((row) => ({ ...row, yf07: 0 }));
    const { result } = run(order(TAX_AND_FREIGHT), { tables });
    expect(result.wl04).toBe(20);
    expect(result.jl12.startsWith('报价含运,')).toBe(true);
  });

  // A typed 0 must not be mistaken for an empty field. At a loss rate of 0 the cost is the bare
  // sum of the parts, 4453.
  it("uses a typed loss rate and margin of 0 as 0, and an empty one as the bag-making row's", () => {
    expect(run(order({ cb07: '0', bj02: '0' })).result).toMatchObject({ cb07: 0, bj02: 0, cb08: 4453 });
    expect(run(order({ cb07: '', bj02: '' })).result).toMatchObject({ cb07: 3, bj02: 25 });
  });

  // At a 1 % margin the profit on 4785.5 is about 48.3, less than the minimum of 50, so 50 is
  // added instead. The tax line jl06 still starts from cost / 0.99, which is why it does not match
  // the price exactly.
  it("takes the minimum profit when the margin's is below it; the tax line leaves it out", () => {
    const { result } = run(order({ ...TAX_AND_FREIGHT, bj02: '1' }));
    const c = 4587 + 198.5;
    expect(result.bj04).toBe(Fixed(Fixed((c + 50) * 1.13, 0) / 10000, 3));
    expect(result.jl06).toBe(Fixed(((c / 0.99) * 13) / 100, 0));
  });

  // The unit price involves a division by the quantity, so zero needs its own outcome instead of
  // Infinity or NaN.
  it('gives a quantity of 0 a price of 0', () => {
    expect(run(order({ gg06: '0' })).result).toMatchObject({ bj04: 0, bj03: 0 });
  });

  // The first row gives the window before the handle, so the printed order cannot come from the
  // order of the picks. An undefined line means the summary stops after its four fixed lines.
  it.each<[string, Partial<CalculatorForm>, string | undefined]>([
    ['the handle first, before the window', { kc01: proc('开窗'), st01: proc('手提扣') }, '其他:手提扣,开窗'],
    ['a single name alone', { zz01: proc('自粘条') }, '其他:自粘'],
    ['no line without a named process', {}, undefined],
  ])('lists other processes: %s', (_, picks, line) => {
    const lines = run(order(picks)).result.jl01.split(CRLF);
    expect(lines[4]).toBe(line);
    expect(lines).toHaveLength(line ? 5 : 4);
  });

  // The blanks are part of the text: an empty printing slot between the two names leaves a double
  // blank, and one more follows the last name. 专金专银 is written as 专色.
  it('names the front films and printing with their blanks', () => {
    const { result } = run(order({ zc03: film('AL 7μ'), ys03: proc('专金专银'), _clkMore1: 1 }));
    expect(result.jl01.split(CRLF).slice(2)).toEqual(['材料:PET/AL/PE,单面10丝', '印刷:四色印刷  专色 ']);
  });
});

describe('eight-side seal bag costing: parameters missing', () => {
  // Empty parameter objects count as zeros, so the widths are bare units: 2 × 24 + 6 = 54 cm and 2
  // × 6 = 12 cm. The circumference is one pitch of 16 cm without bleeds.
  it('counts 0 for empty other parameters and plate rule and a missing bleed row, and stays finite', () => {
    const tables = { ...referenceTables(), dxcx: [], qtcs: {}, zbgz: {} } as unknown as ReturnType<
      typeof referenceTables
    >;
    const { result } = run(order(), { tables });
    for (const key of TWO_FACE_RESULT_KEYS)
      if (typeof result[key] === 'number') expect(Number.isFinite(result[key]), key).toBe(true);
    // No minimum width: one lane on each web, with no bleed.
    expect(result).toMatchObject({ gg07: 1, gg27: 1, mk06: 54, mk26: 12, zb04: 16 });
  });

  // An empty qtcs object is tolerated, but an undefined one is not: costing stops with an error
  // and does not return a price built on zeros.
  it('throws when the other parameters are not there at all', () => {
    const organConfig = shapeOrganConfig(referenceTables());
    (organConfig as { qtcs: unknown }).qtcs = undefined;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => suanfa(context(order(), { organConfig }))).toThrow(TypeError);
    vi.restoreAllMocks();
  });
});

it('writes its diagnostic lines tagged with its source, in the order it costs', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  suanfa(context(order()));
  // Only the first argument of each call is compared, and the whole list must match, so an added,
  // dropped or reordered log line fails.
  const lines = log.mock.calls.map((call) => call[0]);
  expect(lines).toEqual([
    '-----------开始打印-----------',
    '制袋参数',
    '单个制袋成本、制袋单价、双切模切成本、制袋总成本',
    '正面损耗米数',
    '侧面损耗米数',
    '薄膜成本，正面、侧面',
    '印刷成本，正面、侧面',
    '复合成本',
    '制袋成本',
  ]);
  // The source tag comes last in each call, after whatever values the line carries.
  for (const call of log.mock.calls) expect(call.at(-1)).toBe('at app/rbz_hj_03_bbfd/suanfa');
  // The third call carries, in the order its label names them, the making cost per bag, the making
  // price, the double-cut and die-cut charge and the making total.
  expect(log.mock.calls[2].slice(1, 5)).toEqual([
    expect.closeTo(0.053556, 12),
    expect.closeTo(0.070356, 12),
    100,
    expect.closeTo(803.56, 9),
  ]);
  log.mockRestore();
});

describe('eight-side seal bag costing over random realistic orders', () => {
  // The fixed seed yields the same 300 orders on each run, so an order number in a failure message
  // can be reproduced.
  const orders = randomTwoFaceOrders(seededRandom(20261226), '八边封袋', [bagMaking('八边封拉链')], 300);

  it('gives finite figures whose totals agree with their parts', () => {
    for (const [k, o] of orders.entries()) {
      // Even orders get an empty previous form, which forces automatic counts; odd ones get
      // themselves, so typed counts can stand. With uptick cycling through 0, 1 and 2, the six
      // combinations all occur.
      const { result: r } = run(o, { formOld: k % 2 === 0 ? {} : o, uptick: k % 3 });
      const Q = Number(o.gg06);
      for (const key of TWO_FACE_RESULT_KEYS)
        if (typeof r[key] === 'number') expect(Number.isFinite(r[key]), `${key} of order ${k}`).toBe(true);
      // The total is recomputed from the rounded parts, so the costing must also add up its parts
      // after rounding them.
      expect(r.cb08).toBe(Fixed((r.cb01 + r.cb02 + r.cb03 + r.cb04 + r.cb05 + r.cb06) * (1 + r.cb07 / 100), 0));
      expect(r.cb09).toBe(Fixed(r.cb08 / Q, 3));
      // The total follows the unit price after rounding to three decimals, which can lose up to
      // 0.0005 per bag. The lower bound further down allows for that, 5 yuan on 10,000 bags.
      expect(r.bj03).toBe(Fixed(r.bj04 * Q, 0));
      expect([r.jl02, r.jl03, r.jl04, r.jl09, r.jl10, r.jl11]).toEqual([
        r.cb08,
        r.cb09,
        r.wl04,
        r.bj02,
        r.bj03,
        r.bj04,
      ]);
      // The price covers cost and freight, with at least the minimum profit.
      expect(r.bj03).toBeGreaterThanOrEqual(Fixed(r.cb08 + r.wl04, 0) - Q * 0.0005);
      expect(r.spec).toContain(`总价:${r.bj03}元（不含版费）`);
      expect(r.clcs1 - 1).toBeLessThanOrEqual(4);
    }
  });
});
