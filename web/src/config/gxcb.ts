/**
 * The five process-cost pages: one table, `organ.gxcb`, each page over its own genres. What they
 * share is stated once here; each page gives only its titles, genres, units, tips, fields and lines.
 */
import type { GxcbRow } from '@protocol/types/params';
import { optionLabelOf, type PickerOption } from '@/common/utils';
import { isEmptyText, isLooselyEmpty, notChosen, type Check, type PickerValue, type Tip } from './param-table';

export interface GxcbForm {
  id: number;
  name: string;
  sort: number | string;
  gx01: number;
  gx02: number | string;
  gx03: number | string;
  gx04: number | string;
  gx05: number | string;
  gx06: number | string;
  gx07: number | string;
  gx18: string;
  priceUnit: string;
  weightUnit: string;
}

type Figure = 'gx02' | 'gx03' | 'gx04' | 'gx05' | 'gx06' | 'gx07';

/** A line of the sheet: the type picker, or an input with its placeholder and unit. */
export type GxcbField =
  | { kind: 'type'; label: string }
  | { kind: 'number'; key: 'sort' | Figure; label: string; placeholder: string; unit?: string; required?: boolean }
  | { kind: 'text'; key: 'name' | 'gx18'; label: string; placeholder: string; required?: boolean };

/** A line of a card: its label, the row's value (or the type's name), and the unit text as it follows the value. */
export type GxcbLine = [label: string, value: 'type' | 'sort' | 'name' | Figure | 'gx18', unit?: string];

export interface GxcbPage {
  route: string;
  title: string;
  sheetTitle: string;
  /** the type picker of the filter bar and the sheet, over the page's genres */
  types?: { label: string; options: PickerOption<number>[]; keywordPlaceholder: string };
  /** without a type picker, the one genre of every row */
  genre?: number;
  units: { priceUnit: string; weightUnit: string };
  /** the price's message, when not the usual one */
  priceMessage?: string;
  /** the price's emptiness test, when not the loose one (a loaded 0 fails) */
  priceEmpty?: (value: unknown) => boolean;
  tips?: Tip[];
  fields: GxcbField[];
  lines: GxcbLine[];
}

/** The genres the page lists while no type is chosen. */
export const genresOf = (page: GxcbPage): number[] => page.types?.options.map((o) => o.value) ?? [page.genre ?? 0];

export const TYPE_PROMPT = '选择类型';
export const GXCB_NUMBERS = ['sort', 'gx01', 'gx02', 'gx03', 'gx04', 'gx05', 'gx06', 'gx07'] as const;

/** A new row: its genre the page's own where it has no type picker; fields a page does not show go as 0 and "". */
export function gxcbDefaults(page: GxcbPage): GxcbForm {
  const blank = { gx02: '', gx03: '', gx04: '', gx05: '', gx06: '', gx07: '' };
  return { id: 0, name: '', sort: '', gx01: page.genre ?? 0, ...blank, gx18: '', ...page.units };
}

/** Sent whatever the row held: the units the page states, and the genre of a page without a type picker. */
export const gxcbFixed = (page: GxcbPage): Partial<GxcbForm> => ({
  ...page.units,
  ...(page.genre ? { gx01: page.genre } : {}),
});

/** The list asks the chosen type alone, else all the page's genres. */
export const gxcbFilters = (page: GxcbPage) => (pickers: Readonly<Record<string, PickerValue>>) => ({
  genres: pickers.genre ? [Number(pickers.genre)] : genresOf(page),
});

// Run from the bottom field up: the last failing check is shown, so the type speaks first.
export function gxcbChecks(page: GxcbPage): Check<GxcbForm>[] {
  const checks: Check<GxcbForm>[] = [
    { failed: (f) => (page.priceEmpty ?? isLooselyEmpty)(f.gx02), message: page.priceMessage ?? '请输入"工序单价"' },
    { failed: (f) => isEmptyText(f.name), message: '请输入"工序名称"' },
  ];
  if (page.types) checks.push({ failed: (f) => notChosen(f.gx01), message: `请选择"${page.types.label}"` });
  return checks;
}

export function gxcbLines(page: GxcbPage, row: GxcbRow): Array<[string, string]> {
  return page.lines.map(([label, value, unit = '']) => {
    if (value === 'type') return [label, optionLabelOf(row.gx01, page.types?.options ?? []) || '--'];
    return [label, `${row[value] ?? ''}${unit}`];
  });
}

/** A type picker over the page's genres, with the label the sheet and its check use. */
const typePicker = (
  label: string,
  keywordPlaceholder: string,
  options: Array<[string, number]>,
): GxcbPage['types'] => ({
  label,
  options: options.map(([text, value]) => ({ label: text, value })),
  keywordPlaceholder,
});

const sort = (placeholder = '越小越靠前'): GxcbField => ({ kind: 'number', key: 'sort', label: '排序', placeholder });
const name = (placeholder: string): GxcbField => ({
  kind: 'text',
  key: 'name',
  label: '工序名称',
  placeholder,
  required: true,
});
const price = (label: string, placeholder: string, unit: string): GxcbField => ({
  kind: 'number',
  key: 'gx02',
  label,
  placeholder,
  unit,
  required: true,
});
const figure = (key: Figure, label: string, placeholder: string, unit: string): GxcbField => ({
  kind: 'number',
  key,
  label,
  placeholder,
  unit,
});
const recordName = (placeholder: string): GxcbField => ({
  kind: 'text',
  key: 'gx18',
  label: '核价记录名称',
  placeholder,
});

const HEAD_LINES: GxcbLine[] = [
  ['排序', 'sort'],
  ['工序名称', 'name'],
];
const SQUARE = { priceUnit: '元/㎡', weightUnit: '克/㎡' };
const PIECE = { priceUnit: '元/个', weightUnit: '克/个' };

/** The sheet and card of the printing extras and the post-processes: a type, a price and an added weight. */
function typedPriceAndWeight(
  typeLabel: string,
  units: GxcbPage['units'],
  placeholders: { price: string; record: string },
  weightLineUnit: string,
): Pick<GxcbPage, 'fields' | 'lines'> {
  return {
    fields: [
      { kind: 'type', label: typeLabel },
      sort(),
      name('选项名称'),
      price('工序单价', placeholders.price, units.priceUnit),
      figure('gx03', '增加重量', '额外增加多少重量', units.weightUnit),
      recordName(placeholders.record),
    ],
    lines: [
      [typeLabel, 'type'],
      ...HEAD_LINES,
      ['工序单价', 'gx02', ` ${units.priceUnit}`],
      ['增加重量', 'gx03', weightLineUnit],
      ['核价记录名称', 'gx18'],
    ],
  };
}

export const YSFS: GxcbPage = {
  route: 'config/ysfs',
  title: '印刷方式',
  sheetTitle: '印刷方式',
  genre: 1,
  units: SQUARE,
  // a loaded price of 0 passes here
  priceEmpty: isEmptyText,
  tips: [
    '1.一般按照不同颜色数分别设置参数。',
    '2.“开机最低消费”：',
    { indent: '如果计算出来印刷费用不足“最低消费”，则会取值最低消费。' },
    '3.“调机损耗米数”：调机需要浪费印刷料米数',
  ],
  fields: [
    sort(),
    name('选项的名称'),
    price('工序单价', '单价', '元/㎡'),
    figure('gx05', '开机最低消费', '最低按多少费用', '元'),
    figure('gx06', '调机损耗米数', '调机浪费多少米', '米'),
    figure('gx07', '运行/换卷损耗率', '额外损耗率', '%'),
    figure('gx03', '油墨增加重量', '增加重量', '克/㎡'),
    recordName('复制、提交核价显示名称'),
  ],
  lines: [
    ...HEAD_LINES,
    ['工序单价', 'gx02', '元/㎡'],
    ['开机最低消费', 'gx05', ' 元'],
    ['调机损耗米数', 'gx06', ' 米'],
    ['运行/换卷损耗率', 'gx07', ' %'],
    ['油墨增加重量', 'gx03', ' g/㎡'],
    ['核价记录名称', 'gx18'],
  ],
};

export const YSFJ: GxcbPage = {
  route: 'config/ysfj',
  title: '印刷附加成本',
  sheetTitle: '印刷附加成本',
  types: typePicker('类型', '工序名称关键字搜索', [
    ['满版印刷', 2],
    ['特殊专色', 3],
    ['特殊表印', 4],
  ]),
  units: SQUARE,
  tips: [
    '1.用于设置印刷油墨的额外费用。',
    '2.类型：',
    { indent: '(1)满版印刷:一般按照印刷面积大小设置。' },
    { indent: '(2)特殊专色:专金/银/桃红/紫等油墨较贵' },
    { indent: '(3)特殊表印:指哑油、透明色等。' },
  ],
  ...typedPriceAndWeight('类型', SQUARE, { price: '用墨额外成本', record: '复制、保存核价显示名称' }, ' g/㎡'),
};

export const FHCB: GxcbPage = {
  route: 'config/fhcb',
  title: '复合成本',
  sheetTitle: '复合成本',
  genre: 5,
  units: SQUARE,
  priceMessage: '请输入复合"单价"',
  tips: [
    '常见复合分类：',
    '1.通过复合方式区分，如：普通无溶剂、蒸煮无溶剂、常规干复、铝箔干复等',
    '2.通过材料组合区分，如：普通塑塑复合、纸塑复合、铝塑复合等',
  ],
  fields: [
    sort('数值越小越靠前'),
    name('复合方式选项名称'),
    price('复合单价', '单价', '元/㎡'),
    figure('gx05', '开机最低消费', '开机保底消费', '元'),
    figure('gx06', '调机损耗米数', '调机损耗米数', '米'),
    figure('gx07', '运行/换卷损耗率%', '额外损耗率', '%'),
    figure('gx03', '胶水增加重量', '复合增加重量', '克/㎡'),
  ],
  lines: [
    ...HEAD_LINES,
    ['复合单价', 'gx02', '元/㎡'],
    ['开机最低消费', 'gx05', ' 元'],
    ['调机损耗米数', 'gx06', ' 米/次'],
    ['运行/换卷损耗率', 'gx07', ' %'],
    ['胶水增加重量', 'gx03', 'g/㎡'],
  ],
};

export const HDGX: GxcbPage = {
  route: 'config/hdgx',
  title: '后道工序',
  sheetTitle: '添加后道工序',
  types: typePicker('工序类型', '工序名称关键字搜索', [
    ['手提扣', 8],
    ['吸嘴', 10],
    ['透气阀', 12],
  ]),
  units: PIECE,
  tips: [
    '1.工序类型:分为 手提扣、吸嘴、透气阀',
    '2.工序单价:需包含材料费和加工费',
    '3.增加重量:重量需填写，袋子重量才更准',
  ],
  ...typedPriceAndWeight('工序类型', PIECE, { price: '含材料和人工电费', record: '核价记录显示名称' }, ' 克/个'),
};

export const QTGX: GxcbPage = {
  route: 'config/qtgx',
  title: '其他工序',
  sheetTitle: '其他工序',
  types: typePicker('工序类型', '关键字搜索', [
    ['开窗', 6],
    ['压纹', 7],
    ['烫金', 9],
    ['自粘', 11],
  ]),
  units: { priceUnit: '元/米', weightUnit: '克/米' },
  fields: [
    { kind: 'type', label: '工序类型' },
    sort(),
    name('选项名称'),
    price('工序单价', '含材料和人工等', '元/米'),
    figure('gx04', '单个最低消费', '每个最低消费', '元/个'),
    figure('gx05', '开机最低消费', '开机最低消费金额', '元'),
    figure('gx06', '调机损耗', '调机损耗米数', '米'),
    figure('gx07', '运行/换卷损耗率', '额外损耗率', '%'),
    figure('gx03', '增加重量', '增加重量', '克/米'),
    recordName('核价记录显示名称'),
  ],
  lines: [
    ['类型', 'type'],
    ...HEAD_LINES,
    ['工序单价', 'gx02', '元/米'],
    ['单个最低消费', 'gx04', ' 元/个'],
    ['开机最低消费', 'gx05', ' 元'],
    ['调机损耗', 'gx06', ' 米/次'],
    ['运行/换卷损耗率', 'gx07', ' %'],
    ['增加重量', 'gx03', 'g/米'],
    ['核价记录名称', 'gx18'],
  ],
};
