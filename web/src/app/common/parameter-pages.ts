/**
 * Where the rows of each parameter list are kept in the system management, and who may add them
 * there: purchasing managers (role 2) and sub-administrators (role 8) keep the films and the
 * logistics fees, sub-administrators alone the rest.
 */
import { looseEqual } from '@/common/loose-equal';
import type { OptionListKey } from './types';

export interface ParameterPage {
  /** the page's path: "/config/clk" */
  path: string;
  /** its tile in the system management: "薄膜管理" */
  tile: string;
  /** the roles that may write its table */
  roles: readonly number[];
}

const BUYERS_AND_ADMINS = [2, 8] as const;
const ADMINS = [8] as const;

const page = (route: string, tile: string, roles: readonly number[] = ADMINS): ParameterPage => ({
  path: `/${route}`,
  tile,
  roles,
});

const FILMS = page('config/clk', '薄膜管理', BUYERS_AND_ADMINS);
const FREIGHT = page('system/express', '物流运费', BUYERS_AND_ADMINS);
const BAG_MAKING = page('config/zdcb', '制袋成本');

/** Process genres by the page that keeps them. */
const PROCESS_PAGES: ReadonlyArray<readonly [ParameterPage, readonly number[]]> = [
  [page('config/ysfs', '印刷方式'), [1]],
  [page('config/ysfj', '印刷附加'), [2, 3, 4]],
  [page('config/fhcb', '复合成本'), [5]],
  [page('config/hdgx', '后道工序'), [8, 10, 12]],
  [page('config/qtgx', '其他工序'), [6, 7, 9, 11]],
];

/** The page that keeps a list's rows; none for a list the app fixes itself (the lamination passes) or the whole process table. */
export function parameterPageOf(list: OptionListKey): ParameterPage | null {
  if (list.startsWith('clk')) return FILMS;
  if (list.startsWith('wlyf')) return FREIGHT;
  if (list.startsWith('zdcb')) return BAG_MAKING;
  if (list === 'dxcx') return page('config/dxcx', '袋型出血');
  if (list === 'bcgz') return page('config/zbgz', '制版规则');
  const genre = /^gxcbGenre(\d+)$/.exec(list);
  if (!genre) return null;
  return PROCESS_PAGES.find(([, genres]) => genres.includes(Number(genre[1])))?.[0] ?? null;
}

/** The page where a member of this role may add the list's rows, when the page is built; else none. */
export function addPageFor(
  list: OptionListKey,
  role: unknown,
  built: (route: string) => boolean,
): ParameterPage | null {
  const target = parameterPageOf(list);
  if (!target || !target.roles.some((r) => looseEqual(r, role))) return null;
  return built(target.path.slice(1)) ? target : null;
}
