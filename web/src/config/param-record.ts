/**
 * A parameter table that is one record of the organisation (the plate rule, the other parameters):
 * its values shown as loaded, and the pattern's sheet, checks and submit over a `get` and a `set`.
 * A sheet can save only what was loaded: opened before the record came, or after its load failed,
 * it offers no save, so that the "-" shown meanwhile never goes out as a number.
 */
import { reactive } from 'vue';
import { isOk, type ApiResponse } from '@protocol/envelope';
import { organResolved } from '@/app/common/loader';
import { onLoad } from '@/platform/page';
import { fillForm, submitSheet, type Answer, type SheetSave } from './param-table';

/** What a value shows while the record is not loaded. */
export const NOT_LOADED = '-';

export interface ParamRecordConfig<F extends object> extends SheetSave<F> {
  get: (request: never) => Promise<ApiResponse<unknown>>;
  save: (request: never) => Answer;
  /** sent with the `get` beside `organId` */
  getRequest?: Record<string, unknown>;
  /** the fields the sheet edits, with their defaults; the record is shown by the same keys */
  defaults: F;
  /** after a save went through; the record is loaded again unless given */
  afterSave?: () => void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Called in a page's setup. */
export function useParamRecord<F extends object>(config: ParamRecordConfig<F>) {
  const keys = Object.keys(config.defaults);
  const shown = reactive<Record<string, unknown>>(Object.fromEntries(keys.map((key) => [key, NOT_LOADED]))) as Record<
    keyof F,
    unknown
  >;
  // Not deep-unwrapped: the form holds plain values only.
  const sheet = reactive({ visible: false, canSave: false, form: fillForm(config.defaults) }) as {
    visible: boolean;
    canSave: boolean;
    form: F;
  };
  // The record as loaded, which the sheet is filled from; null while there is none.
  let record: Record<string, unknown> | null = null;
  let organId = 0;
  // A later load makes the answer of an earlier one stale.
  let generation = 0;

  async function load(): Promise<void> {
    const mine = ++generation;
    let answer: Record<string, unknown> | null = null;
    try {
      const res = await config.get({ ...config.getRequest, organId } as never);
      if (isOk(res) && isRecord(res.result)) answer = res.result;
    } catch (e) {
      console.warn('param record: no answer', e);
    }
    if (mine !== generation) return;
    record = answer;
    for (const key of keys) {
      const v = answer?.[key];
      shown[key as keyof F] = v === null || v === undefined ? NOT_LOADED : v;
    }
  }

  onLoad(() => {
    void organResolved().then((id) => {
      organId = id;
      return load();
    });
  });

  return {
    shown,
    sheet,
    load,
    close(): void {
      sheet.visible = false;
    },
    /** The sheet over the loaded record; over empty fields and without a save while there is none. */
    open(): void {
      sheet.canSave = record !== null;
      // A field the record lacks starts empty, to be typed, rather than as the "-" it shows.
      sheet.form = fillForm(config.defaults, record);
      sheet.visible = true;
    },
    async submit(): Promise<void> {
      if (!sheet.canSave) return;
      const done = await submitSheet(config, sheet.form, organId, (request) => config.save(request as never));
      if (!done) return;
      sheet.visible = false;
      (config.afterSave ?? (() => void load()))();
    },
  };
}

export type ParamRecord<F extends object> = ReturnType<typeof useParamRecord<F>>;
