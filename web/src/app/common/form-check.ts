/**
 * The form check of a calculator before a copy or a save: a list of tests in order of precedence,
 * each with its message. Every test is evaluated; the message of the highest failing one is shown.
 * Each calculator writes its own list from these pieces.
 */
import { FRONT_WEB, SIDE_WEB, type WebKeys } from './bagWeb';
import { costingUtils, quantityText } from './costing';
import type { CalculatorForm, CalculatorFormKey, FilmMaterial, OrganConfig } from './types';

export interface FormCheck {
  message: string;
  /** The message of this failing form where it names what the form holds; `message` otherwise. */
  messageOf?: (form: CalculatorForm, organConfig?: OrganConfig) => string;
  /**
   * True when the test fails; `requireCustomer` is true only when saving. The page's parameter
   * set comes along for tests that read a picked row; without it they pass.
   */
  fails: (form: CalculatorForm, requireCustomer: boolean, organConfig?: OrganConfig) => boolean;
}

/** A key holds nothing: the empty text, the number 0 or no value at all (a typed "0" holds something). */
export function isEmptyValue(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined;
}

/** The key must hold something. */
export function required(key: CalculatorFormKey, message: string): FormCheck {
  return { message, fails: (form) => isEmptyValue(form[key]) };
}

/** A customer must be chosen, when saving. */
export function customerRequired(message: string): FormCheck {
  return { message, fails: (form, requireCustomer) => requireCustomer && isEmptyValue(form.hj01) };
}

/** The first lamination row's method or passes must be chosen; later rows are not tested. */
export function firstLamination(field: 'way' | 'val', message: string, rows: 'fh01' | 'fh02' = 'fh01'): FormCheck {
  return { message, fails: (form) => isEmptyValue(form[rows]?.[0]?.[field]) };
}

/** The message of a lamination count that fails because a picked film of the web has no record name. */
export function filmUnnamedMessage(name: string): string {
  return `所选薄膜"${name}"未设置核价记录名称`;
}

/**
 * The last run's lamination passes must be one less than its film layers, as numbers without
 * conversion: a form that has never run fails (0 is not -1). A film without a record name is no
 * layer, so where a picked film of the web lacks one, the message names that film instead: the
 * count is not what the member got wrong.
 */
export function passesMatchLayers(
  passes: 'fhcs' | 'fhcs1' | 'fhcs2',
  layers: 'clcs' | 'clcs1' | 'clcs2',
  message: string,
  web: Pick<WebKeys, 'print' | 'heatSeal' | 'barriers'> = layers === 'clcs2' ? SIDE_WEB : FRONT_WEB,
): FormCheck {
  return {
    message,
    fails: (form) => {
      const p = form[passes];
      const l = form[layers];
      return !(typeof p === 'number' && typeof l === 'number' && p === l - 1);
    },
    messageOf(form, organConfig) {
      if (!organConfig) return message;
      for (const key of [web.print, web.heatSeal, ...web.barriers]) {
        if (isEmptyValue(form[key])) continue;
        const film: Partial<FilmMaterial> = costingUtils.getPickerData({
          val: form[key],
          arr: organConfig.clk,
          key: 'id',
        });
        if ('id' in film && String(film.bm18 ?? '') === '') return filmUnnamedMessage(String(film.name ?? ''));
      }
      return message;
    },
  };
}

/** The one-face bags' count of passes against film layers. */
export function laminationMatchesLayers(message: string): FormCheck {
  return passesMatchLayers('fhcs', 'clcs', message);
}

/** A test that applies only while a switch holds that value. */
export function whileSwitch(key: CalculatorFormKey, value: string, check: FormCheck): FormCheck {
  return {
    message: check.message,
    fails: (form, requireCustomer, organConfig) =>
      form[key] === value && check.fails(form, requireCustomer, organConfig),
    ...(check.messageOf ? { messageOf: check.messageOf } : {}),
  };
}

/**
 * The total thickness must exceed what the web's print and barrier films take of it: the heat-seal
 * film is costed at what they leave, and a thickness of 0 or less would cost it at nothing or below.
 */
export function heatSealThicknessLeft(
  message: string,
  web: Pick<WebKeys, 'print' | 'barriers'> = FRONT_WEB,
): FormCheck {
  return {
    message,
    fails(form, _requireCustomer, organConfig) {
      if (!organConfig) return false;
      const film = (id: unknown): Partial<FilmMaterial> =>
        costingUtils.getPickerData({ val: id, arr: organConfig.clk, key: 'id' });
      let left = Number(form.gg05) || 0;
      for (const key of [web.print, ...web.barriers]) left -= Number(film(form[key]).bm03) || 0;
      return left <= 0;
    },
  };
}

/** The heat-seal layer left of the thickness, in the words of every laminated bag's front web. */
export const heatSealLeft: FormCheck = heatSealThicknessLeft('厚度须大于印刷层与阻隔层厚度之和');

/** The quantity as the run reads it: without separators, a text that is no number counting 0. */
function quantityOf(form: CalculatorForm): number {
  return Number(quantityText(form)) || 0;
}

/**
 * A typed quantity must be above 0: 0 leaves every figure per piece without a value, and a
 * negative order is not saved either. They follow the test of an empty quantity.
 */
export const quantityAboveZero: readonly FormCheck[] = [
  { message: '数量不能为0', fails: (form) => !isEmptyValue(form.gg06) && quantityOf(form) === 0 },
  { message: '数量必须大于0', fails: (form) => quantityOf(form) < 0 },
];

/** The message to show, or the empty text when every test passes. */
export function checkMessage(
  form: CalculatorForm,
  checks: readonly FormCheck[],
  requireCustomer: boolean,
  organConfig?: OrganConfig,
): string {
  let failing: FormCheck | null = null;
  // All tests run; walking from the lowest up, the last failing one is the highest.
  for (let k = checks.length - 1; k >= 0; k--) {
    if (checks[k].fails(form, requireCustomer, organConfig)) failing = checks[k];
  }
  if (!failing) return '';
  return failing.messageOf ? failing.messageOf(form, organConfig) : failing.message;
}

/** The thickness, in the plain wording; the heat-seal layer's thickness is what the others leave of it. */
export const thicknessRequired: FormCheck = required('gg05', '厚度不能为空');

export interface PlainOneFaceChecksOptions {
  /** the tests of the calculator's own inputs, between the height and the quantity */
  sizes: readonly FormCheck[];
  /** the lamination count outranks the bag-making method, as in the three-side seal bag */
  countBeforeBagMaking?: boolean;
  /** the lamination count's message */
  countMessage?: string;
}

/**
 * The form check of the one-face bags worded plainly, without the three-side seal bag's quoted
 * field names: customer, product name, width, height, the calculator's own inputs, quantity,
 * films, printing, the first lamination row, then bag making and lamination count (in that
 * order unless `countBeforeBagMaking`).
 */
export function plainOneFaceChecks({
  sizes,
  countBeforeBagMaking = false,
  countMessage = '"总复合次数"必须等于"总材料层数-1"',
}: PlainOneFaceChecksOptions): FormCheck[] {
  const bagMaking = required('zd01', '请选择制袋方式');
  const count = laminationMatchesLayers(countMessage);
  return [
    customerRequired('请选择客户'),
    required('hj02', '请输入产品名称'),
    required('gg01', '宽度不能为空'),
    required('gg02', '高度不能为空'),
    ...sizes,
    required('gg06', '数量不能为空'),
    ...quantityAboveZero,
    required('yc01', '请选择印刷层'),
    required('rc02', '请选择热封层'),
    heatSealLeft,
    required('ys01', '请选择印刷色数'),
    firstLamination('way', '请选择复合方式'),
    firstLamination('val', '请选择复合次数'),
    ...(countBeforeBagMaking ? [count, bagMaking] : [bagMaking, count]),
  ];
}
