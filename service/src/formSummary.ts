/**
 * What a pricing record's list row answers of its form. Kept beside the form as the record's
 * `summary`, so that a list never parses whole forms; `get` still answers the whole form.
 */
import { shapeWithin, type ShapeLimits } from './jsonShape';

/** What the lists, the customer's pricing tab and the quotation editor read of a form. */
export const LIST_FORM_KEYS = [
  'jl01',
  'jl02',
  'jl03',
  'jl04',
  'jl05',
  'jl06',
  'jl07',
  'jl08',
  'jl09',
  'jl10',
  'jl11',
  'jl12',
  'jl13',
  'gg06',
  'hj01',
  'hj02',
] as const;

/**
 * Records stored before the form had limits may hold any JSON; what cannot be answered safely
 * (nested deep enough to overflow the answer's serialiser) reads as an empty form.
 */
export const STORED_FORM_SHAPE: ShapeLimits = { maxDepth: 32, maxEntries: Number.MAX_SAFE_INTEGER };

/** The stored text as an object, or null when it is none. */
export function parseStoredForm(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The list keys of the stored form that can be answered safely, as JSON text; "{}" for a text that is no object. */
export function formSummary(text: string): string {
  const form = parseStoredForm(text);
  const slim: Record<string, unknown> = {};
  if (form) for (const k of LIST_FORM_KEYS) if (k in form && shapeWithin(form[k], STORED_FORM_SHAPE)) slim[k] = form[k];
  return JSON.stringify(slim);
}
