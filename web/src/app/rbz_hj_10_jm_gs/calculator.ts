/** The roll-film calculator priced by piece count: its form, check and screen texts. */
import {
  createRollFilmForm,
  rollFilmChecks,
  rollFilmCounts,
  rollFilmRangeRules,
  rollFilmScreen,
  type RollFilmCalculator,
} from '../common/rollFilmCalculator';
import { sizeInput } from '../common/screen';
import suanfa from './suanfa';

/**
 * Here gg06 holds a number of pieces, so the piece length gg02 is a size cell and the form check
 * requires it: the pieces follow one another along the web. With the length already given there is
 * no unitLength block, and the extra cost is entered per piece.
 */
export const calculator: RollFilmCalculator = {
  appNo: 'rbz_hj_10_jm_gs',
  title: '卷膜(按个数)',
  // Builds the form on each call, under the same text as the title.
  createForm: () => createRollFilmForm('卷膜(按个数)'),
  algorithm: suanfa,
  countTriggers: rollFilmCounts,
  rangeRules: rollFilmRangeRules,
  formChecks: rollFilmChecks({ width: '宽度不能为空', length: true }),
  screen: rollFilmScreen({
    sizeCells: [
      sizeInput('gg01', '单元膜宽(cm)', '单个膜宽', { width: 6 }),
      sizeInput('gg02', '单元膜长(cm)', '单个膜长', { width: 6 }),
      sizeInput('gg05', '厚度(丝)', '单面厚'),
      sizeInput('gg06', '数量(个)', '报价个数'),
      sizeInput('gg07', '排版数', '排版数', { clear: false }),
    ],
    extraCost: { label: '额外成本(元/个)', placeholder: '请输入数字' },
    unitCostLabel: '单个成本',
    unitWeightInFreight: true,
    prices: [
      { key: 'bj04', label: '单价(单个)' },
      { key: 'bj05', label: '公斤价' },
      { key: 'bj06', label: '平方价' },
    ],
    unitLength: undefined,
  }),
};
