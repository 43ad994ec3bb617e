/**
 * The calculator registry: one row per costing calculator. Its wire part (app number, template id,
 * catalogue name) is the service's too and lives in `@protocol/calculators`; the row here adds what
 * only the app knows. The page table, the converting tools' bag types and the costing benchmark
 * read it. The calculator's own code lives in its folder, `app/<appNo>/`, and this file imports
 * none of it up front: the page table is part of the first load.
 */
import type { Component } from 'vue';
import { CALCULATOR_APPS, type CalculatorApp, type CalculatorAppNo } from '@protocol/calculators';
import { looseEqual } from '@/common/loose-equal';

/** The costing core a calculator is built on (`oneFaceBag.ts`, `twoFaceBag.ts`, `rollFilm.ts`, `singleLayerBag.ts`). */
export type CalculatorFamily = 'oneFace' | 'twoFace' | 'rollFilm' | 'singleLayer';

/** How the converting tools lay one order out on the web. */
export type CalculatorLayout =
  /**
   * A piece: the size that runs along the web, and the side or bottom width the tools ask for,
   * which the calculator takes whole or halved (the stand-up pouch's input is the half-bottom).
   */
  | { along: 'width' | 'height'; side?: 'whole' | 'half' }
  /** Roll film sold by its metres or by weight: no piece, so nothing runs along. */
  | { by: 'metres' | 'weight' };

interface AppRow {
  /** 1 to 14, as in the folder's name: the converting tools' bag-type value */
  number: number;
  /** the page table's title (the page's own title bar shows the catalogue name) */
  title: string;
  /** the converting tools' bag-type label, where it is not the catalogue name */
  toolName?: string;
  family: CalculatorFamily;
  layout: CalculatorLayout;
  page: () => Promise<{ default: Component }>;
}

export interface Calculator extends CalculatorApp, AppRow {
  appNo: CalculatorAppNo;
}

const rows: Record<CalculatorAppNo, AppRow> = {
  rbz_hj_01_sbfd: {
    number: 1,
    title: '三边封袋',
    family: 'oneFace',
    layout: { along: 'width' },
    page: () => import('./rbz_hj_01_sbfd/index.vue'),
  },
  rbz_hj_02_zld: {
    number: 2,
    title: '自立袋',
    family: 'oneFace',
    layout: { along: 'width', side: 'half' },
    page: () => import('./rbz_hj_02_zld/index.vue'),
  },
  rbz_hj_03_bbfd: {
    number: 3,
    title: '八边封袋',
    family: 'twoFace',
    layout: { along: 'width', side: 'whole' },
    page: () => import('./rbz_hj_03_bbfd/index.vue'),
  },
  rbz_hj_04_zfd: {
    number: 4,
    title: '中封袋',
    family: 'oneFace',
    layout: { along: 'height', side: 'whole' },
    page: () => import('./rbz_hj_04_zfd/index.vue'),
  },
  rbz_hj_05_fqd: {
    number: 5,
    title: '风琴袋',
    family: 'oneFace',
    layout: { along: 'height', side: 'whole' },
    page: () => import('./rbz_hj_05_fqd/index.vue'),
  },
  rbz_hj_06_sibfd_hc: {
    number: 6,
    title: '四边封袋(横出)',
    family: 'twoFace',
    layout: { along: 'width', side: 'whole' },
    page: () => import('./rbz_hj_06_sibfd_hc/index.vue'),
  },
  rbz_hj_07_sibfd_sc: {
    number: 7,
    title: '四边封袋(竖出)',
    family: 'oneFace',
    layout: { along: 'height', side: 'whole' },
    page: () => import('./rbz_hj_07_sibfd_sc/index.vue'),
  },
  rbz_hj_08_jm_ms: {
    number: 8,
    title: '卷膜(按米数)',
    family: 'rollFilm',
    layout: { by: 'metres' },
    page: () => import('./rbz_hj_08_jm_ms/index.vue'),
  },
  rbz_hj_09_jm_zl: {
    number: 9,
    title: '卷膜(按重量)',
    family: 'rollFilm',
    layout: { by: 'weight' },
    page: () => import('./rbz_hj_09_jm_zl/index.vue'),
  },
  rbz_hj_10_jm_gs: {
    number: 10,
    title: '卷膜(按个数)',
    family: 'rollFilm',
    layout: { along: 'height' },
    page: () => import('./rbz_hj_10_jm_gs/index.vue'),
  },
  rbz_hj_11_sbf_dc: {
    number: 11,
    title: '三边封袋(单层)',
    family: 'singleLayer',
    layout: { along: 'width' },
    page: () => import('./rbz_hj_11_sbf_dc/index.vue'),
  },
  rbz_hj_12_zfd_dc: {
    number: 12,
    title: '中封袋(单层)',
    family: 'singleLayer',
    layout: { along: 'height', side: 'whole' },
    page: () => import('./rbz_hj_12_zfd_dc/index.vue'),
  },
  rbz_hj_13_fqd_dc: {
    number: 13,
    title: '风琴袋(单层)',
    family: 'singleLayer',
    layout: { along: 'height', side: 'whole' },
    page: () => import('./rbz_hj_13_fqd_dc/index.vue'),
  },
  rbz_hj_14_sbfd_dcsc: {
    number: 14,
    title: '四边封(单层竖出)',
    toolName: '四边封袋(单层)',
    family: 'singleLayer',
    layout: { along: 'height', side: 'whole' },
    page: () => import('./rbz_hj_14_sbfd_dcsc/index.vue'),
  },
};

/** Every calculator, in catalogue order. */
export const calculators: readonly Calculator[] = CALCULATOR_APPS.map((app) => ({ ...app, ...rows[app.appNo] }));

/** A calculator's page route: its folder's `index.vue`. */
export const calculatorRoute = (calculator: Pick<Calculator, 'appNo'>): string => `app/${calculator.appNo}/index`;

/** The calculator the converting tools number so (a number, or its text), if any. */
export function calculatorNumbered(value: unknown): Calculator | undefined {
  return calculators.find((c) => looseEqual(c.number, value));
}
