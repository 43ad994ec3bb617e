/** The bag-making costs' form, checks and row lines: which inputs a row shows follows its bag template. */
import type { AppTemplate } from '@protocol/types/organ';
import type { ZdcbRow } from '@protocol/types/params';
import { optionLabelOf, type PickerOption } from '@/common/utils';
import { isEmptyText, notChosen, type Check, type RowNames } from './param-table';

/** The groups of inputs a template may show: A per bag and double cut, Z the zipper, D the die cut. */
export type InputGroup = 'A' | 'Z' | 'D';

const GROUP_TEMPLATES: Record<InputGroup, readonly number[]> = {
  A: [1, 2, 3, 4, 5, 6, 10, 11, 12, 13, 14],
  Z: [1, 2, 3, 10, 11, 13],
  D: [1, 2, 3, 4, 10, 11, 13],
};

export const shows = (group: InputGroup | undefined, templateId: unknown): boolean =>
  !group || GROUP_TEMPLATES[group].includes(Number(templateId));

export const BASIS_OPTIONS: PickerOption<number>[] = [
  { label: '按膜长(元/米)', value: 1 },
  { label: '按面积(元/㎡)', value: 2 },
  { label: '按重量(元/千克)', value: 3 },
];
const ROLL_FILM_TEMPLATES = [7, 8, 9];

/** The roll films are slit by the metre or the kilogram, the bags made by the metre or the square metre. */
export function basisOptions(templateId: unknown): PickerOption<number>[] {
  const other = ROLL_FILM_TEMPLATES.includes(Number(templateId)) ? 3 : 2;
  return BASIS_OPTIONS.filter((o) => o.value === 1 || o.value === other);
}

const BASIS_UNITS: Record<number, string> = { 1: '元/米', 2: '元/㎡', 3: '元/千克' };
export const basisUnit = (zd02: unknown): string => BASIS_UNITS[Number(zd02)] ?? '';

export const OUTPUT_OPTIONS: PickerOption<number>[] = [
  { label: '只1出1', value: 1 },
  { label: '可1出多', value: 2 },
];

/** The bag templates of the calculators, as the store has them. */
export function templateOptions(templates: readonly AppTemplate[]): PickerOption<number>[] {
  return templates.filter((t) => Number(t.category_id) === 1).map((t) => ({ label: t.name, value: Number(t.id) }));
}

type NumberCode =
  | 'zd04'
  | 'zd05'
  | 'zd06'
  | 'zd07'
  | 'zd08'
  | 'zd09'
  | 'zd10'
  | 'zd11'
  | 'zd12'
  | 'zd13'
  | 'zd14'
  | 'zd15'
  | 'zd16'
  | 'zd17';

export type ZdcbForm = {
  id: number;
  templateId: number;
  sort: number | string;
  name: string;
  zd02: number;
  zd03: number;
  zd18: string;
} & Record<NumberCode, number | string>;

/** The number inputs after 制袋是否多出, in the sheet's order; 制袋单价's unit follows the basis. */
export const NUMBER_FIELDS: readonly (readonly [NumberCode, string, InputGroup | undefined, string, string])[] = [
  ['zd04', '制袋单价', undefined, '单价，注意单位', ''],
  ['zd05', '单个最低消费', 'A', '单个袋子最低收费', '元/个'],
  ['zd08', '开机最低消费', undefined, '费用不够取最低消', '元'],
  ['zd09', '调机损耗米数', undefined, '调机浪费米数', '米'],
  ['zd10', '运行/换卷损耗', undefined, '运行损耗率%', '%'],
  ['zd06', '每米拉链单价', 'Z', '拉链1米价格,如无填0', '元/米'],
  ['zd07', '每米拉链重量', 'Z', '拉链1米克重,如无填0', '克/米'],
  ['zd11', '双切单价', 'A', '双切成本', '元/个'],
  ['zd12', '模切单价', 'D', '模切异型袋成本', '元/个'],
  ['zd13', '模切最低消费', 'D', '模切开机最低消费', '元'],
  ['zd14', '模切调机损耗', 'D', '模切开机损耗', '米'],
  ['zd15', '模切损耗另加', 'D', '模切运行损耗', '%'],
  ['zd17', '综合损耗率', undefined, '综合损耗率', '%'],
  ['zd16', '默认利润率', undefined, '核价默认利润率', '%'],
];

export const ZDCB_DEFAULTS = {
  id: 0,
  templateId: 0,
  sort: '',
  name: '',
  zd02: 1,
  zd03: 1,
  ...Object.fromEntries(NUMBER_FIELDS.map(([key]) => [key, ''])),
  zd18: '',
} as ZdcbForm;
export const ZDCB_ROW_NAMES: RowNames<ZdcbForm> = { templateId: 'template_id' };
// Every field goes out whether its input is shown or not: the calculators read some hidden ones.
export const ZDCB_NUMBERS: readonly (keyof ZdcbForm)[] = ['sort', 'zd02', 'zd03', ...NUMBER_FIELDS.map(([key]) => key)];

type CheckRow = readonly [keyof ZdcbForm, InputGroup | undefined, (v: unknown) => boolean, string];

// In the order they run: the last failing one speaks, so mostly the topmost field, except that
// 默认利润率 wins over 综合损耗率 above it. A grouped check holds only while its inputs are shown.
const CHECK_ROWS: readonly CheckRow[] = [
  ['zd17', undefined, isEmptyText, '请输入"综合损耗率"'],
  ['zd16', undefined, isEmptyText, '请输入"默认利润率"'],
  ['zd15', 'D', isEmptyText, '请输入"模切损耗另加"'],
  ['zd14', 'D', isEmptyText, '请输入"模切调机损耗"'],
  ['zd13', 'D', isEmptyText, '请输入"模切最低消费"'],
  ['zd12', 'D', isEmptyText, '请输入"模切单价"'],
  ['zd11', 'A', isEmptyText, '请输入"双切单价"'],
  ['zd07', 'Z', isEmptyText, '请输入"每米拉链重量"'],
  ['zd06', 'Z', isEmptyText, '请输入"每米拉链单价"'],
  ['zd10', undefined, isEmptyText, '请输入"运行/换卷损耗"'],
  ['zd09', undefined, isEmptyText, '请输入"调机损耗米数"'],
  ['zd08', undefined, isEmptyText, '请输入"开机最低消费"'],
  ['zd05', 'A', isEmptyText, '请输入"单个最低消费"'],
  ['zd04', undefined, isEmptyText, '请输入"制袋单价"'],
  // These two end in a right double quotation mark.
  ['zd03', 'A', notChosen, '请选择"制袋是否多出\u201d'],
  ['zd02', undefined, notChosen, '请选择"计价方式\u201d'],
  ['name', undefined, isEmptyText, '请输入"制袋方式名称"'],
  ['templateId', undefined, notChosen, '请选择"袋型"'],
];

export const ZDCB_CHECKS: Check<ZdcbForm>[] = CHECK_ROWS.map(([key, group, empty, message]) => ({
  failed: (f) => shows(group, f.templateId) && empty(f[key]),
  message,
}));

/**
 * A template chosen in the sheet: a basis the new template does not offer is cleared, so that the
 * check asks for one rather than a row reading 按重量 while the calculators price it by area.
 * Filling the sheet from a row changes nothing.
 */
export function chooseTemplate(form: ZdcbForm, templateId: number): void {
  if (Number(form.templateId) === templateId) return;
  form.templateId = templateId;
  if (!basisOptions(templateId).some((o) => o.value === Number(form.zd02))) form.zd02 = 0;
}

export function zdcbLines(row: ZdcbRow, templates: readonly PickerOption<number>[]): Array<[string, string]> {
  return [
    ['袋型', optionLabelOf(row.template_id, templates) || '--'],
    ['排序', String(row.sort ?? '')],
    ['制袋方式名称', row.name ?? ''],
    ['计价方式', optionLabelOf(row.zd02, BASIS_OPTIONS) || '--'],
    ['制袋单价', String(row.zd04 ?? '')],
  ];
}
