/**
 * Test fixture: the demo organisation's costing parameters (the rows a fresh demo service
 * answers, ids in the order it creates them), shaped into an `OrganConfig` as the parameter
 * loader shapes its answers, and the demo member with its mark-up of 10 %.
 */
import { demoParameters } from '@protocol/demo-parameters';
import type { CostingUserInfo, OrganConfig } from '../types';
import { shapeOrganConfig, type ParameterTables } from '../organ-config';

export { emptyOrganConfig, shapeOrganConfig, type ParameterTables } from '../organ-config';

/** The demo organisation's eight parameter tables, as a fresh demo service answers them. */
export function demoTables(): ParameterTables {
  const demo = demoParameters();
  const withIds = <T extends object>(rows: T[]) => rows.map((row, k) => ({ id: k + 1, ...row }));
  return {
    clk: withIds(demo.clk),
    dxcx: withIds(demo.dxcx),
    gxcb: withIds(demo.gxcb),
    zdcb: withIds(demo.zdcb),
    wlyf: withIds(demo.wlyf),
    zbgz: demo.zbgz,
    bcgz: withIds(demo.bcgz),
    qtcs: demo.qtcs,
  };
}

export function demoOrganConfig(): OrganConfig {
  return shapeOrganConfig(demoTables());
}

/** The demo account as its calculators see it: role 8 with a mark-up of 10 %. */
export function demoUserInfo(): CostingUserInfo {
  return { id: 1, name: '演示管理员', phone: '13800000000', uptick: 10 };
}

/** The id of the first row of a list with that name (films, processes, bag-making rows). */
export function idOf(rows: readonly { id: number; name: string }[], name: string): number {
  const row = rows.find((r) => r.name === name);
  if (!row) throw new Error(`no row named ${name}`);
  return row.id;
}
