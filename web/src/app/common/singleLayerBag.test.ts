/** What the four single-layer bags share in their core: the weight of one bag. */
import { describe, expect, it, vi } from 'vitest';
import threeSide, { threeSideSealBagSingle } from '../rbz_hj_11_sbf_dc/suanfa';
import centerSeal, { centerSealBagSingle } from '../rbz_hj_12_zfd_dc/suanfa';
import gusset, { gussetBagSingle } from '../rbz_hj_13_fqd_dc/suanfa';
import fourSide, { fourSideSealBagVerticalSingle } from '../rbz_hj_14_sbfd_dcsc/suanfa';
import { OTHER_PROCESSES, singleLayerReference } from './testing/singleLayerReference';
import type { SingleLayerBag } from './singleLayerBag';
import type { CalculatorForm, CostingAlgorithm } from './types';

describe('the weight of one single-layer bag adds its parts left to right', () => {
  // Handle 1 g, valve 0.8 g and the strip 0.5 g/m over the width: grouped first, their 1.875 g
  // tips a sum that lies on a half below it; added one by one they keep it above.
  const pieces = { st01: OTHER_PROCESSES.st01, tq01: OTHER_PROCESSES.tq01, zz01: OTHER_PROCESSES.zz01 };
  it.each<[string, SingleLayerBag, CostingAlgorithm, object, Partial<CalculatorForm>, number, number]>([
    // S 300: film 1.38 + ink 0.06 + 1 + 0.8 + 0.075 = 3.315
    ['三边封袋(单层)', threeSideSealBagSingle, threeSide, { flap: true }, { gg01: '15', gg02: '10' }, 3.32, 33],
    ['中封袋(单层)', centerSealBagSingle, centerSeal, {}, { gg01: '15', gg02: '10' }, 3.32, 33],
    // S 1300: film 5.98 + ink 0.26 + 1 + 0.8 + 0.105 = 8.145
    ['风琴袋(单层)', gussetBagSingle, gusset, {}, { gg01: '21', gg02: '25', gg03: '5' }, 8.15, 82],
    [
      '四边封袋(单层竖出)',
      fourSideSealBagVerticalSingle,
      fourSide,
      { outputDirection: false },
      { gg01: '21', gg02: '25', gg03: '5' },
      8.15,
      82,
    ],
  ])('%s', (name, bag, algorithm, options, sizes, zl01, zl02) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { form, run } = singleLayerReference(bag, algorithm, name, options);
    const { result } = run(form({ ...sizes, gg05: '5', ...pieces }));
    expect([result.zl01, result.zl02]).toEqual([zl01, zl02]);
    vi.restoreAllMocks();
  });
});
