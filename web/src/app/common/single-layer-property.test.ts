/** Every single-layer costing of a realistic order gives finite figures and a quote without them. */
import { describe, expect, it, vi } from 'vitest';
import threeSide from '../rbz_hj_11_sbf_dc/suanfa';
import centerSeal from '../rbz_hj_12_zfd_dc/suanfa';
import gusset from '../rbz_hj_13_fqd_dc/suanfa';
import fourSide from '../rbz_hj_14_sbfd_dcsc/suanfa';
import { createCostingContext } from './costing';
import { demoOrganConfig, demoUserInfo } from './testing/fixtures';
import { SINGLE_LAYER_RESULT_KEYS } from './testing/singleLayerReference';
import { singleLayerOrders, type SingleLayerOrderOptions } from './testing/singleLayerOrders';
import type { BagTemplateListKey, CostingAlgorithm } from './types';

/**
 * One parameter set serves all four rows: the orders take their bag-making rows from it, and the
 * algorithm costs them against the same object.
 */
const organConfig = demoOrganConfig();

// The template key picks the bag-making rows that suit the bag; the last column adjusts the order
// generator, so only the three-side seal bag asks for a flap.
describe.each<[string, CostingAlgorithm, BagTemplateListKey, Partial<SingleLayerOrderOptions>]>([
  ['三边封袋(单层)', threeSide, 'zdcbGenre11', { flap: true }],
  ['中封袋(单层)', centerSeal, 'zdcbGenre12', {}],
  ['风琴袋(单层)', gusset, 'zdcbGenre14', {}],
  ['四边封袋(单层竖出)', fourSide, 'zdcbGenre13', { outputDirection: false }],
])('%s over realistic orders', (name, algorithm, template, options) => {
  it('gives every figure finite and writes no NaN or Infinity into its texts', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const orders = singleLayerOrders(organConfig, name, {
      bagMakingRows: organConfig[template],
      count: 400,
      ...options,
    });
    // An even order meets an empty previous form, so a filled layout key counts as changed and the
    // automatic count replaces a typed `gg07`.
    for (const [k, form] of orders.entries()) {
      // Half the orders against their own previous form, so typed counts stand there.
      const result = algorithm(
        createCostingContext({ form, formOld: k % 2 === 0 ? {} : { ...form }, organConfig, userInfo: demoUserInfo() }),
      );
      // Sorted, because only the set of keys matters; a dropped key would otherwise escape the
      // loop below, which walks just what was returned.
      expect(Object.keys(result).sort()).toEqual([...SINGLE_LAYER_RESULT_KEYS].sort());
      for (const [key, value] of Object.entries(result)) {
        if (typeof value === 'number') expect(Number.isFinite(value), `${key} of order ${k}`).toBe(true);
        else expect(String(value), `${key} of order ${k}`).not.toMatch(/NaN|Infinity/);
      }
      // Being finite would still let a price of 0 or less through.
      expect(result.bj03).toBeGreaterThan(0);
    }
    vi.restoreAllMocks();
  });
});
