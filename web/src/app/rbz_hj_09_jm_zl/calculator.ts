/** The roll-film calculator priced by weight: its form, check and screen texts. */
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
 * Here gg06 holds kilograms, and the extra cost is entered per kilogram to match. The size cells
 * ask for no piece length; the separate unitLength block takes one and shows the figures that
 * depend on it: unit weight, pieces per kilogram and price per piece.
 */
export const calculator: RollFilmCalculator = {
  appNo: 'rbz_hj_09_jm_zl',
  title: '卷膜(按重量)',
  // The name passed here is the same text as the title above.
  createForm: () => createRollFilmForm('卷膜(按重量)'),
  algorithm: suanfa,
  countTriggers: rollFilmCounts,
  rangeRules: rollFilmRangeRules,
  formChecks: rollFilmChecks({ width: '宽度不能为空' }),
  screen: rollFilmScreen({
    sizeCells: [
      sizeInput('gg01', '单元膜宽(cm)', '成品宽', { width: 6 }),
      sizeInput('gg05', '厚度(丝)', '单面厚', { width: 6 }),
      sizeInput('gg06', '重量(kg)', '报价重量', { width: 6 }),
      sizeInput('gg07', '排版数', '排版数', { clear: false, width: 6 }),
    ],
    extraCost: { label: '额外成本(元/kg)', placeholder: '若有输入' },
    unitWeightInFreight: true,
    unitLength: {
      placeholder: '单个膜长',
      figures: [
        { key: 'zl01', label: '单元重量' },
        { key: 'zl03', label: '每公斤个数' },
        { key: 'bj04', label: '单个价格' },
      ],
    },
  }),
};
