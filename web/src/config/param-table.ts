/**
 * The list-and-sheet pattern of a parameter table: picker filters and a keyword over a paged list,
 * a bottom-sheet form that adds a row or edits the row it was opened from, its checks, and delete.
 * A page states its table, fields, numbers and checks; everything else is here.
 */
import { reactive, ref } from 'vue';
import { isOk, type ApiResponse } from '@protocol/envelope';
import type { Page } from '@protocol/types/params';
import { organResolved } from '@/app/common/loader';
import { usePagedList } from '@/common/paged-list';
import { NO_ANSWER_TEXT } from '@/common/request';
import { onLoad, onReachBottom } from '@/platform/page';
import { hideLoading, modal, showLoading, toast } from '@/platform/ui';

export const DONE_TEXT = '操作成功';

/** The emptiness tests of the checks. */
export const isEmptyText = (v: unknown): boolean => v === '';
// Loose: a 0 loaded from a row counts as empty too.
export const isLooselyEmpty = (v: unknown): boolean => v === '' || v === 0 || v === null || v === undefined;
export const notChosen = (v: unknown): boolean => !Number(v);
/** A text without a leading number passes, as the calculators read such a value themselves. */
export function notAboveZero(v: unknown): boolean {
  if (v === '' || v === null || v === undefined) return true;
  const n = parseFloat(String(v));
  return !Number.isNaN(n) && n <= 0;
}

/** A tip line of a sheet; an object one stands indented under the line before, as does a line opening with "(". */
export type Tip = string | { indent: string };

export interface Check<F> {
  failed: (form: F) => boolean;
  message: string;
}

/** Runs every check in order; the last failing one speaks, so the list runs from bottom field to top. */
export function checkMessage<F>(checks: readonly Check<F>[], form: F): string {
  let message = '';
  for (const check of checks) if (check.failed(form)) message = check.message;
  return message;
}

/** A number field as sent: empty, "-" or anything unreadable is 0, never null or NaN. */
export function toNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? '').trim());
  return Number.isFinite(n) ? n : 0;
}

/** Form fields that a row holds under another name (`templateId` read back as `template_id`). */
export type RowNames<F> = Partial<Record<keyof F, string>>;

/** The form from a row: its value per field, the default where it has none; arrays copied. */
export function fillForm<F extends object>(defaults: F, row?: object | null, rowNames: RowNames<F> = {}): F {
  const form = {} as Record<string, unknown>;
  const from = (row ?? {}) as Record<string, unknown>;
  for (const [key, fallback] of Object.entries(defaults)) {
    const v = from[rowNames[key as keyof F] ?? key];
    const value = v === null || v === undefined ? fallback : v;
    form[key] = Array.isArray(value) ? [...value] : value;
  }
  return form as F;
}

/** The save request: the form as it stands, its number fields as numbers, and the organisation. */
export function saveRequest<F extends object>(form: F, numberKeys: readonly (keyof F)[], organId: number) {
  const out: Record<string, unknown> = { ...form, organId };
  for (const key of numberKeys) out[key as string] = toNumber(form[key]);
  return out;
}

/** A picker filter holds an option's value: a number whose neutral is 0, or a name whose neutral is "". */
export type PickerValue = number | string;

/** A list request: a filter at its neutral value (0 unless named) is left out; the keyword, when the page has one, always goes. */
export function listRequest(
  organId: number,
  paging: { current: number; pageSize: number },
  filters: Record<string, unknown>,
  keyword?: string,
  neutral: Record<string, PickerValue> = {},
): Record<string, unknown> {
  const out: Record<string, unknown> = { organId, current: paging.current, pageSize: paging.pageSize };
  for (const [key, value] of Object.entries(filters)) if (value !== (neutral[key] ?? 0)) out[key] = value;
  if (keyword !== undefined) out.keyword = keyword;
  return out;
}

export type Answer = Promise<ApiResponse<unknown>>;

export interface ParamTableConfig<Row, F extends { id: number }> {
  source: string;
  list: (request: never) => Promise<ApiResponse<Page<Row>>>;
  add: (request: never) => Answer;
  save: (request: never) => Answer;
  /** none on an edit-only table */
  del?: (request: never) => Answer;
  /** sent with every save whatever the row held */
  fixed?: Record<string, unknown>;
  /** request values the page works out itself from the form, over the converted fields */
  sent?: (form: F) => Record<string, unknown>;
  defaults: F;
  /** form fields the row holds under another name */
  rowNames?: RowNames<F>;
  numberKeys: readonly (keyof F)[];
  checks: readonly Check<F>[];
  /** picker filters, each at its neutral value (0, or "" for a filter by name) */
  pickers?: Record<string, PickerValue>;
  /** what the list request carries for the picker filters, where it is not each under its own key */
  listFilters?: (pickers: Readonly<Record<string, PickerValue>>) => Record<string, unknown>;
  /** after the first load is asked and after each restart (filters, keyword, save, delete) */
  onListStart?: (organId: number, pickers: Readonly<Record<string, PickerValue>>) => void;
  keyword?: boolean;
  /** the row's name in the delete dialog */
  nameOf?: (row: Row) => string;
  /** the delete dialog's text; "确定删除『<name>』" unless given */
  deleteText?: (row: Row) => string;
  pageSize?: number;
  /** false: one request of `pageSize` rows, nothing more on reaching the bottom */
  paged?: boolean;
  /** after a save or delete went through, in place of the list's restart, which it is handed */
  afterWrite?: (restart: () => void) => void;
}

/** '' when the write went through, else what to say. */
async function send(call: () => Answer): Promise<string> {
  try {
    const res = await call();
    return isOk(res) ? '' : String(res?.msg ?? '') || NO_ANSWER_TEXT;
  } catch (e) {
    console.warn('param table: no answer', e);
    return NO_ANSWER_TEXT;
  }
}

export interface SheetSave<F> {
  checks: readonly Check<F>[];
  numberKeys: readonly (keyof F)[];
  fixed?: Record<string, unknown>;
  /** request values the page works out itself from the form, over the converted fields */
  sent?: (form: F) => Record<string, unknown>;
}

/**
 * A sheet's "确认提交": its checks (the last failing one speaks and nothing is sent), then the
 * request under a loading mask. True when the write went through; "操作成功" or the refusal is said.
 */
export async function submitSheet<F extends object>(
  rules: SheetSave<F>,
  form: F,
  organId: number,
  write: (request: Record<string, unknown>) => Answer,
): Promise<boolean> {
  const message = checkMessage(rules.checks, form);
  if (message) {
    toast(message);
    return false;
  }
  const request = { ...saveRequest(form, rules.numberKeys, organId), ...rules.fixed, ...rules.sent?.(form) };
  showLoading();
  const failure = await send(() => write(request));
  // The mask goes first: hiding it would also close the toast that follows.
  hideLoading();
  toast(failure || DONE_TEXT);
  return !failure;
}

/** Called in a page's setup. */
export function useParamTable<Row extends { id: number }, F extends { id: number }>(config: ParamTableConfig<Row, F>) {
  const neutral: Record<string, PickerValue> = { ...(config.pickers ?? {}) };
  const pickers = reactive<Record<string, PickerValue>>({ ...neutral });
  // What is typed stays apart from what was applied: only the applied keyword is sent.
  const typed = ref('');
  const keyword = ref('');
  let organId = 0;
  // Nothing is saved before the organisation is known: a save would go to no organisation.
  const ready = ref(false);
  const call = <T>(fn: (request: never) => T, request: unknown): T => fn(request as never);
  const filters = () => config.listFilters?.(pickers) ?? pickers;
  const rows = usePagedList<Row>(
    (paging) =>
      call(config.list, listRequest(organId, paging, filters(), config.keyword ? keyword.value : undefined, neutral)),
    config.pageSize,
  );
  // Not deep-unwrapped: the form holds plain values only.
  const sheet = reactive({ visible: false, form: fillForm(config.defaults) }) as { visible: boolean; form: F };

  onLoad(() => {
    void organResolved().then((id) => {
      organId = id;
      ready.value = true;
      void rows.load();
      config.onListStart?.(organId, pickers);
    });
  });
  if (config.paged !== false) onReachBottom(() => void rows.load());
  const restart = () => {
    void rows.restart();
    config.onListStart?.(organId, pickers);
  };
  const afterWrite = () => (config.afterWrite ? config.afterWrite(restart) : restart());

  return {
    pickers,
    typed,
    keyword,
    rows,
    sheet,
    ready,
    type(text: string): void {
      typed.value = text;
    },
    close(): void {
      sheet.visible = false;
    },
    applyKeyword(): void {
      keyword.value = typed.value;
      restart();
    },
    choosePicker(key: string, value: PickerValue): void {
      pickers[key] = value;
      restart();
    },
    clearPicker(key: string): void {
      pickers[key] = neutral[key] ?? 0;
      restart();
    },
    /** Whether the filter holds a choice, also one that no row matches any more: it can then be cleared. */
    isFiltered(key: string): boolean {
      return (pickers[key] ?? 0) !== (neutral[key] ?? 0);
    },
    open(row?: Row): void {
      sheet.form = fillForm(config.defaults, row, config.rowNames);
      sheet.visible = true;
    },
    async submit(): Promise<void> {
      if (!ready.value) return;
      const isNew = !sheet.form.id;
      const done = await submitSheet(config, sheet.form as F, organId, (request) =>
        call(isNew ? config.add : config.save, isNew ? { ...request, id: 0 } : request),
      );
      if (!done) return;
      sheet.visible = false;
      afterWrite();
    },
    async remove(row: Row): Promise<void> {
      const del = config.del;
      const content = config.deleteText?.(row) ?? `确定删除『${config.nameOf?.(row) ?? ''}』`;
      if (!del || !(await modal({ content }))) return;
      const failure = await send(() => call(del, { organId, id: row.id }));
      // Without a mask of its own, the delete's toast blocks touches while it shows.
      toast(failure || DONE_TEXT, { mask: true });
      if (!failure) afterWrite();
    },
  };
}

export type ParamTable<Row extends { id: number }, F extends { id: number }> = ReturnType<typeof useParamTable<Row, F>>;
