/*
 * Holds the calculator registry to what the app has elsewhere: the calculator folders, each
 * folder's own definition, the page table and the converting tools' lists. The folder names come
 * from the file tree and the rest from imports, so a calculator added or renamed in one place only
 * fails here. `@/pages` is imported just for its side effects.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from '@/platform/page-table';
import { bagTypeOptions, SIDE_WIDTH_BAG_TYPES } from './common/bagTypes';
import { calculatorModule, type CalculatorModule } from './calculatorModules';
import { calculatorRoute, calculators } from './calculators';
import { HEIGHT_ALONG_TYPES } from './rbz_tool_04_xljs/suanfa';
import '@/pages';

/**
 * Only the keys are used, so no page is loaded; './rbz_hj_01_sbfd/index.vue' gives
 * 'rbz_hj_01_sbfd'.
 */
const folders = Object.keys(import.meta.glob('./rbz_hj_*/index.vue')).map((path) => path.split('/')[1]);

describe('the calculator registry', () => {
  it('has one row for each calculator folder, numbered as the folder', () => {
    // Order counts too: the two-digit numbers in the names make alphabetical order the catalogue
    // order.
    expect(calculators.map((c) => c.appNo)).toEqual(folders);
    // The third part of the name is the number: 'rbz_hj_06_sibfd_hc' gives '06', hence 6.
    expect(calculators.map((c) => c.number)).toEqual(folders.map((folder) => Number(folder.split('_')[2])));
  });

  it.each(calculators.map((c) => [c.appNo, c] as const))(
    '%s: its folder holds its calculator, titled and filed as the registry says',
    (_, c) => {
      // The cast adds `screen`, which the module's declared type leaves out.
      const { calculator, bag } = calculatorModule(c, c.family) as CalculatorModule & {
        calculator: { screen?: { bagMakingList?: string } };
      };
      expect(calculator.appNo).toBe(c.appNo);
      // The page's own title bar and a new form's product name are the catalogue name.
      expect(calculator.title).toBe(c.name);
      expect(calculator.createForm().hj02).toBe(c.name);
      if (c.family === 'rollFilm') expect(bag).toBeUndefined();
      else {
        expect(bag?.bleedRow).toBeTruthy();
        expect(calculator.screen?.bagMakingList).toBe(`zdcbGenre${c.templateId}`);
      }
    },
  );

  it('gives the page table its titles, where one differs from the catalogue name', () => {
    expect(calculators.filter((c) => c.title !== c.name).map((c) => [c.appNo, c.title, c.name])).toEqual([
      ['rbz_hj_14_sbfd_dcsc', '四边封(单层竖出)', '四边封袋(单层竖出)'],
    ]);
    expect(calculators.map((c) => findPage(calculatorRoute(c))?.title)).toEqual(calculators.map((c) => c.title));
  });

  it('gives the converting tools their bag types, which sizes they ask and which runs along the web', () => {
    expect(bagTypeOptions.map((o) => `${o.value} ${o.label}`)).toEqual([
      '1 三边封袋',
      '2 自立袋',
      '3 八边封袋',
      '4 中封袋',
      '5 风琴袋',
      '6 四边封袋(横出)',
      '7 四边封袋(竖出)',
      '8 卷膜(按米数)',
      '9 卷膜(按重量)',
      '10 卷膜(按个数)',
      '11 三边封袋(单层)',
      '12 中封袋(单层)',
      '13 风琴袋(单层)',
      '14 四边封袋(单层)',
    ]);
    expect(SIDE_WIDTH_BAG_TYPES).toEqual([2, 3, 4, 5, 6, 7, 12, 13, 14]);
    // Type 10, roll film by pieces, runs its height along the web but has no side width, so it is
    // here and not in the list above.
    expect(HEIGHT_ALONG_TYPES).toEqual([4, 5, 7, 10, 12, 13, 14]);
  });
});
