/**
 * The costing calculators as both halves know them, in catalogue order: the app number (the
 * calculator's page folder, the `no` of its catalogue row), the app template its bag-making rows
 * and pricing records are filed under, and the catalogue name. The catalogue itself is written by
 * the migrations; a service test holds this list equal to it.
 */

export interface CalculatorApp {
  appNo: string;
  templateId: number;
  /** the `name` of the catalogue row and of its app template */
  name: string;
}

export const CALCULATOR_APPS = [
  { appNo: 'rbz_hj_01_sbfd', templateId: 1, name: '三边封袋' },
  { appNo: 'rbz_hj_02_zld', templateId: 3, name: '自立袋' },
  { appNo: 'rbz_hj_03_bbfd', templateId: 2, name: '八边封袋' },
  { appNo: 'rbz_hj_04_zfd', templateId: 5, name: '中封袋' },
  { appNo: 'rbz_hj_05_fqd', templateId: 6, name: '风琴袋' },
  { appNo: 'rbz_hj_06_sibfd_hc', templateId: 10, name: '四边封袋(横出)' },
  { appNo: 'rbz_hj_07_sibfd_sc', templateId: 4, name: '四边封袋(竖出)' },
  { appNo: 'rbz_hj_08_jm_ms', templateId: 7, name: '卷膜(按米数)' },
  { appNo: 'rbz_hj_09_jm_zl', templateId: 8, name: '卷膜(按重量)' },
  { appNo: 'rbz_hj_10_jm_gs', templateId: 9, name: '卷膜(按个数)' },
  { appNo: 'rbz_hj_11_sbf_dc', templateId: 11, name: '三边封袋(单层)' },
  { appNo: 'rbz_hj_12_zfd_dc', templateId: 12, name: '中封袋(单层)' },
  { appNo: 'rbz_hj_13_fqd_dc', templateId: 14, name: '风琴袋(单层)' },
  { appNo: 'rbz_hj_14_sbfd_dcsc', templateId: 13, name: '四边封袋(单层竖出)' },
] as const satisfies readonly CalculatorApp[];

export type CalculatorAppNo = (typeof CALCULATOR_APPS)[number]['appNo'];
