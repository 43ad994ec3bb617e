/*
 * Checks how a list key leads to the page that keeps its rows, and how a member's role and the set
 * of built pages then decide whether that page is offered. Plain keys, roles and predicates go
 * straight into the two lookups, so no screen, store or service takes part.
 */
import { describe, expect, it } from 'vitest';
import { addPageFor, parameterPageOf } from './parameter-pages';
import type { OptionListKey } from './types';

describe('the page that keeps a parameter list', () => {
  it.each<[OptionListKey, string | null]>([
    ['clkLayer2', '/config/clk'],
    ['clk', '/config/clk'],
    ['gxcbGenre1', '/config/ysfs'],
    ['gxcbGenre3', '/config/ysfj'],
    ['gxcbGenre5', '/config/fhcb'],
    ['gxcbGenre12', '/config/hdgx'],
    ['gxcbGenre9', '/config/qtgx'],
    ['zdcbGenre1', '/config/zdcb'],
    ['wlyfProvince', '/system/express'],
    ['gxcbFhcs', null],
  ])('%s is kept on %s', (list, path) => {
    expect(parameterPageOf(list)?.path ?? null).toBe(path);
  });
});

describe('who is shown the way to add rows', () => {
  const built = () => true;
  it.each<[OptionListKey, unknown, boolean]>([
    ['clkLayer1', 2, true],
    ['clkLayer1', '8', true],
    ['clkLayer1', 1, false],
    ['clkLayer1', 4, false],
    ['wlyfProvince', 2, true],
    ['gxcbGenre1', 2, false],
    ['gxcbGenre1', 8, true],
    ['zdcbGenre1', 2, false],
    ['zdcbGenre1', 8, true],
    ['gxcbFhcs', 8, false],
    ['clkLayer2', undefined, false],
  ])('%s to role %s: %s', (list, role, shown) => {
    expect(addPageFor(list, role, built) !== null).toBe(shown);
  });

  it('shows nothing while the page is not built', () => {
    // Role 8 may write the films table, so null here comes from the build test alone; that test
    // receives the path without its leading slash, "config/clk".
    expect(addPageFor('clkLayer2', 8, () => false)).toBeNull();
    expect(addPageFor('clkLayer2', 8, (route) => route === 'config/clk')?.tile).toBe('薄膜管理');
  });
});
