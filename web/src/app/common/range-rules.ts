/** The ranges outside which the input checker tints the inputs of a bag calculator. */
import type { RangeRule } from './input-checker';

/**
 * The rules of the one-face bags after the three-side seal bag, in the order the checker is
 * handed them. Rules of keys a screen has no input for never tint anything.
 */
export const oneFaceRangeRules: readonly RangeRule[] = [
  { key: 'gg01', name: '宽度', min: 5, max: 100 },
  { key: 'gg02', name: '高度', min: 5, max: 60 },
  { key: 'gg03', name: '底/侧宽', min: 2, max: 20 },
  { key: 'gg04', name: '侧面高度', min: 5, max: 60 },
  { key: 'gg05', name: '厚度', min: 4, max: 20 },
  { key: 'gg06', name: '数量', min: 100, max: 1000000 },
  { key: 'gg07', name: '正面_排版数', min: 1, max: 4 },
  { key: 'gg27', name: '侧面_排版数', min: 1, max: 5 },
  { key: 'qtcb01', name: '其他成本（其他工序）', min: 0, max: 5 },
  { key: 'cb07', name: '综合损耗率（成本明细）', min: 0, max: 20 },
  { key: 'bj02', name: '利润率', min: 0, max: 50 },
];
