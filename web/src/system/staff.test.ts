/*
 * Checks the pure rules behind the staff pages: the hub's tiles by role, the mark-up parser with
 * its coefficient, and the role names.
 */
import { describe, expect, it } from 'vitest';
import { hubSections, roleName, upFactor, uptickOf } from './staff';

describe('the hub by role', () => {
  // undefined becomes NaN in hubSections, which equals no role, so it ends in the same empty list
  // as 1, 4 and 0.
  it.each([1, 4, 0, undefined])('role %s sees no tile', (role) => {
    expect(hubSections(role)).toEqual([]);
  });

  it('role 2 sees the logistics fees first, then the films, in one untitled section', () => {
    expect(hubSections(2).map((s) => [s.title, s.tiles.map((t) => t.label)])).toEqual([['', ['物流运费', '薄膜管理']]]);
  });

  it('role 8 sees six company tiles and ten packaging tiles', () => {
    const sections = hubSections(8);
    expect(sections.map((s) => [s.title, s.tiles.length, s.columns])).toEqual([
      ['企业设置', 6, 3],
      ['软包装', 10, 4],
    ]);
    expect(sections.flatMap((s) => s.tiles)).toHaveLength(16);
    expect(sections[0].tiles.map((t) => t.route)).toEqual([
      '/system/staff',
      '/system/department',
      '/system/clients',
      '/system/company',
      '/system/setting',
      '/system/express',
    ]);
    expect(sections[1].tiles[0]).toEqual({ label: '薄膜管理', route: '/config/clk', icon: 'icon-bmgl' });
  });
});

describe('the mark-up', () => {
  // 12.5 gives 1.125, which toFixed rounds up to 1.13. Number() also reads exponents, so "1e2" is
  // 100, and 1000 is still accepted while 1000.1 is not.
  it.each([
    ['', 0, '1.00'],
    ['10', 10, '1.10'],
    [' 12.5 ', 12.5, '1.13'],
    ['0', 0, '1.00'],
    ['1000', 1000, '11.00'],
    ['1000.1', null, '--'],
    ['-1', null, '--'],
    ['abc', null, '--'],
    ['1e2', 100, '2.00'],
  ])('%j reads as %s with the coefficient %s', (text, value, factor) => {
    expect(uptickOf(text)).toBe(value);
    expect(upFactor(text)).toBe(factor);
  });

  it('names the roles, and nothing for an unknown one', () => {
    // 3 lies between valid codes: roles are matched whole, not as a combination of 1 and 2.
    expect([1, 2, 4, 8, 3].map(roleName)).toEqual(['普通用户', '采购经理', '部门经理', '子管理员', '']);
  });
});
