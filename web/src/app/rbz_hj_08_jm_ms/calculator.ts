/** The roll-film calculator priced by metres: its form, check and screen texts. */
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
 * Here gg06 holds finished metres, the quantity the byMetres costing starts from, so the size
 * cells ask for no piece length. The width is checked as required.
 */
export const calculator: RollFilmCalculator = {
  appNo: 'rbz_hj_08_jm_ms',
  title: '卷膜(按米数)',
  // A function rather than a ready form, so createRollFilmForm runs anew on each call.
  createForm: () => createRollFilmForm('卷膜(按米数)'),
  algorithm: suanfa,
  countTriggers: rollFilmCounts,
  rangeRules: rollFilmRangeRules,
  formChecks: rollFilmChecks({ width: '单元膜宽不能为空,不考虑出血可随意输入' }),
  screen: rollFilmScreen({
    sizeCells: [
      sizeInput('gg01', '单元膜宽(cm)', '成品单个膜宽', { width: 6 }),
      sizeInput('gg05', '单面厚度(丝)', '单面厚度', { width: 6 }),
      sizeInput('gg06', '报价米数', '分切成品米数', { width: 6 }),
      sizeInput('gg07', '排版数', '排版数', { clear: false, width: 6 }),
    ],
  }),
};
