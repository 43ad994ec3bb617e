/**
 * Which layout counts of a calculator page stand as typed. A run writes the count it used into
 * the form for the member to see; that figure must not then stand as if the member had typed it,
 * or a size typed later (a side width the count was not worked out for) leaves the count stale.
 * So a count stands only when the member typed it into its input or it came with a loaded
 * record, and only until one of its triggers changes; every other run works it out again.
 */
import { looseEqual } from '@/common/loose-equal';
import type { CalculatorForm, CalculatorFormKey } from './types';

export type LayoutCountKey = 'gg07' | 'gg27';

/** Each layout count of a calculator with the inputs whose change makes it automatic again. */
export type CountTriggers = Partial<Record<LayoutCountKey, readonly CalculatorFormKey[]>>;

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

export interface TypedCounts {
  /** The member typed this text into an input: a count's input marks it typed while it holds text. */
  typedInto(key: string, text: unknown): void;
  /** A record was loaded: every count it holds stands as typed. */
  loaded(form: CalculatorForm): void;
  /**
   * The form as the run is to read it: a typed count whose trigger differs from the last run's
   * snapshot is typed no longer, and every count not typed is handed over empty.
   */
  forRun(form: CalculatorForm, old: Partial<CalculatorForm>): CalculatorForm;
}

export function typedCounts(triggers: CountTriggers): TypedCounts {
  const keys = Object.keys(triggers) as LayoutCountKey[];
  const typed = new Set<LayoutCountKey>();
  const isCount = (key: string): key is LayoutCountKey => (keys as string[]).includes(key);

  return {
    typedInto(key, text) {
      if (!isCount(key)) return;
      if (filled(text)) typed.add(key);
      else typed.delete(key);
    },
    loaded(form) {
      typed.clear();
      for (const key of keys) if (filled(form[key])) typed.add(key);
    },
    forRun(form, old) {
      const view: Record<string, unknown> = { ...form };
      for (const key of keys) {
        if (typed.has(key) && triggers[key]?.some((trigger) => !looseEqual(form[trigger], old[trigger])))
          typed.delete(key);
        if (!typed.has(key)) view[key] = '';
      }
      return view as unknown as CalculatorForm;
    },
  };
}
