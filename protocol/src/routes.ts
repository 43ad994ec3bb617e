/**
 * The route table: every endpoint's path, operation name, request and result types.
 * Each module keeps its routes in `routes/<module>.ts`; add the module's table to `routeModules`.
 */
import type { RouteSpec } from './routes/define';
import { customerRoutes } from './routes/customer';
import { msgRoutes, reportRoutes } from './routes/msg';
import { organRoutes } from './routes/organ';
import { paramsRoutes } from './routes/params';
import { signinRoutes } from './routes/signin';
import { sysRoutes } from './routes/sys';
import { userRoutes } from './routes/user';

export type { RequestOf, ResultOf, RouteSpec } from './routes/define';
export { defineRoutes, route } from './routes/define';

export const routeModules = [
  sysRoutes,
  signinRoutes,
  userRoutes,
  organRoutes,
  msgRoutes,
  reportRoutes,
  paramsRoutes,
  customerRoutes,
] as const;

type Merge<T extends readonly object[]> = T extends readonly [infer H, ...infer Rest extends readonly object[]]
  ? H & Merge<Rest>
  : unknown;

/** Every route by operation name: `routes.fetchSysConfig.path`. */
export const routes = Object.assign({}, ...routeModules) as Merge<typeof routeModules>;

/** Every route once, in table order. */
export const routeList: readonly RouteSpec[] = routeModules.flatMap((m) => Object.values(m) as RouteSpec[]);
