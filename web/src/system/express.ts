/** The logistics fees' form, checks, row lines, and the province and city options of the filters. */
import { reactive } from 'vue';
import { isOk } from '@protocol/envelope';
import type { WlyfListRequest, WlyfRow } from '@protocol/types/params';
import { fetchWlyfList } from '@/app/common/api';
import { optionLabelOf, type PickerOption } from '@/common/utils';
import { isLooselyEmpty, type Check, type PickerValue } from '@/config/param-table';

export const BASES: PickerOption<number>[] = [
  { label: '按次数(元/次)', value: 1 },
  { label: '按重量(元/kg)', value: 2 },
];

export interface WlyfForm {
  id: number;
  yf01: number | string;
  yf02: string;
  yf03: number | string;
  yf04: string;
  yf05: string;
  yf06: number;
  yf07: number | string;
  yf08: number | string;
}

export const WLYF_DEFAULTS: WlyfForm = {
  id: 0,
  yf01: '',
  yf02: '',
  yf03: '',
  yf04: '',
  yf05: '',
  yf06: 0,
  yf07: '',
  yf08: '',
};
export const WLYF_NUMBERS = ['yf01', 'yf03', 'yf06', 'yf07', 'yf08'] as const;

// The last failing check is shown: the carrier first, then the city, then the province.
export const WLYF_CHECKS: Check<WlyfForm>[] = [
  { failed: (f) => isLooselyEmpty(f.yf02), message: '请输入省份名称' },
  { failed: (f) => isLooselyEmpty(f.yf04), message: '请输入市区名称' },
  { failed: (f) => isLooselyEmpty(f.yf05), message: '请输入物流名称' },
];

export const WLYF_TIPS = ['1. 省区序号、地市序号数值越小排越前面', '2. 为方便选择，建议将常用地区的序号设小'];

export const wlyfHead = (row: WlyfRow) => `${row.yf01} ${row.yf02}  ${row.yf03} ${row.yf04}`;
export const wlyfName = (row: WlyfRow) => `${row.yf02}${row.yf04}-${row.yf05}`;

export const wlyfLines = (row: WlyfRow): Array<[string, string]> => [
  ['物流名称', row.yf05],
  ['计价方式', optionLabelOf(row.yf06, BASES) || '--'],
  ['物流单价', String(row.yf07)],
  ['送货费', `${row.yf08} 元`],
];

/** The list asks 100 rows a request; the pattern's page size of 20 still decides when it ends. */
export const LIST_ROWS = 100;

/** The filters' neutral values: no province, no city; both are sent, the empty text meaning none. */
export const PLACE_FILTERS = { province: '', city: '' };

export const listWlyf = (request: WlyfListRequest) =>
  fetchWlyfList({ ...PLACE_FILTERS, ...request, pageSize: LIST_ROWS });

/** The distinct non-empty names of one column, in the order of their first appearance. */
export function distinctNames(rows: readonly WlyfRow[], key: 'yf02' | 'yf04'): PickerOption<string>[] {
  const names = new Set<string>();
  for (const row of rows) if (row[key] !== '' && row[key] != null) names.add(row[key]);
  return [...names].map((name) => ({ label: name, value: name }));
}

// The service's largest page: the options are read from every row, however many.
const OPTION_PAGE = 300;

/**
 * The options of the two filters, from every row the current filters pass (so a chosen province
 * narrows the cities, and a chosen city the provinces), not only from the rows listed so far.
 * Each restart empties them until its own walk has read every page; a later walk makes an
 * earlier one's answers stale, and a failed one leaves them empty.
 */
export function usePlaceOptions() {
  const options = reactive({ provinces: [] as PickerOption<string>[], cities: [] as PickerOption<string>[] });
  let walk = 0;

  async function reload(organId: number, pickers: Readonly<Record<string, PickerValue>>): Promise<void> {
    const mine = ++walk;
    options.provinces = [];
    options.cities = [];
    const rows: WlyfRow[] = [];
    const filters = { province: String(pickers.province ?? ''), city: String(pickers.city ?? '') };
    try {
      for (let current = 1; ; current += 1) {
        const res = await fetchWlyfList({ organId, ...filters, current, pageSize: OPTION_PAGE });
        if (mine !== walk || !isOk(res)) return;
        const page = Array.isArray(res.result?.data) ? res.result.data : [];
        rows.push(...page);
        if (page.length < OPTION_PAGE || rows.length >= Number(res.result?.total ?? 0)) break;
      }
    } catch (e) {
      console.warn('system/express: places', e);
      return;
    }
    options.provinces = distinctNames(rows, 'yf02');
    options.cities = distinctNames(rows, 'yf04');
  }

  return { options, reload };
}
