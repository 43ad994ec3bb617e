/**
 * Field builders for request schemas: how every endpoint reads ids, numbers and texts.
 * `z.object({ id: f.id(), sort: f.number(), name: f.text({ max: LIMITS.personName, required: true }) })`
 */
import { z } from 'zod';
import { wellFormed } from './jsonShape';

export const LIMITS = {
  personName: 100,
  phone: 30,
  text: 5000,
  /** A pricing record's calculator form, as JSON text (a real one is about 4 KiB). */
  form: 64 * 1024,
} as const;

/**
 * The range of a stored integer: ids and whole-number columns are 32-bit on PostgreSQL, which
 * fails the query on a value outside it (SQLite would answer nothing), so such values are refused.
 */
export const INT_MAX = 2_147_483_647;
export const INT_MIN = -2_147_483_648;

/** A message for the user carried by a failing field, in place of "参数错误：<key>". */
export interface FieldIssueParams {
  userMessage?: string;
}

const INVALID: unique symbol = Symbol('invalid');
type Checked<T> = T | typeof INVALID;

function field<T>(read: (value: unknown) => Checked<T>, message?: string) {
  // optional() so that an absent key reaches `read` too, which applies the default or refuses it.
  return z
    .unknown()
    .optional()
    .transform((value, ctx): T => {
      const out = read(value);
      if (out === INVALID) {
        const params: FieldIssueParams = message ? { userMessage: message } : {};
        ctx.issues.push({ code: 'custom', message: message ?? 'invalid', input: value, params });
        return z.NEVER;
      }
      return out;
    });
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/** A finite JSON number, or a text that reads as a finite decimal number after trimming; else null. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** A JSON number or a text that reads as a finite decimal number after trimming; NaN and null are refused. */
function readNumber(value: unknown, emptyAsZero: boolean): Checked<number> {
  if (typeof value === 'string' && value.trim() === '') return emptyAsZero ? 0 : INVALID;
  return readDecimal(value) ?? INVALID;
}

// Control characters other than TAB, LF and CR, C1 included.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

export function cleanText(text: string): string {
  return wellFormed(text.replace(CONTROL, ''));
}

function lengthOf(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

export interface NumberOptions {
  min?: number;
  max?: number;
  /** A whole number that a stored integer holds (INT_MIN…INT_MAX). */
  int?: boolean;
  /** "" reads as 0 (only where an endpoint says so). */
  emptyAsZero?: boolean;
  /** Used when the key is absent; without it the key is required. */
  default?: number;
  message?: string;
}

/** Ids are stored integers: 1…INT_MAX. */
export interface IdOptions {
  /** 0 stands for "none" (or for the current organisation in `organId`). */
  allowZero?: boolean;
  default?: number;
  message?: string;
}

export interface TextOptions {
  /** Maximum length in characters, after control characters are removed; default 5000. */
  max?: number;
  /** Not empty after trimming. */
  required?: boolean;
  pattern?: RegExp;
  default?: string;
  message?: string;
}

export const f = {
  number(opts: NumberOptions = {}) {
    return field<number>((value) => {
      if (value === undefined && opts.default !== undefined) return opts.default;
      const n = readNumber(value, opts.emptyAsZero === true);
      if (n === INVALID) return INVALID;
      if (opts.int && (!Number.isInteger(n) || n < INT_MIN || n > INT_MAX)) return INVALID;
      if (opts.min !== undefined && n < opts.min) return INVALID;
      if (opts.max !== undefined && n > opts.max) return INVALID;
      return n;
    }, opts.message);
  },

  id(opts: IdOptions = {}) {
    return field<number>((value) => {
      if (value === undefined && opts.default !== undefined) return opts.default;
      const n = readNumber(value, false);
      if (n === INVALID || !Number.isInteger(n)) return INVALID;
      if (n < 0 || n > INT_MAX || (n === 0 && !opts.allowZero)) return INVALID;
      return n;
    }, opts.message);
  },

  text(opts: TextOptions = {}) {
    const max = opts.max ?? LIMITS.text;
    return field<string>((value) => {
      if (value === undefined && opts.default !== undefined) return opts.default;
      // A number typed into a text field arrives as a JSON number; it is the same text.
      const raw = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
      if (typeof raw !== 'string') return INVALID;
      const text = cleanText(raw);
      if (lengthOf(text) > max) return INVALID;
      if (opts.required && text.trim() === '') return INVALID;
      if (opts.pattern && !opts.pattern.test(text)) return INVALID;
      return text;
    }, opts.message);
  },
};

/** The key path of the first failing field ("name", "priority3.gt"), and its own message if it has one. */
export function firstIssue(error: z.ZodError): { path: string; userMessage?: string } {
  const issue = error.issues[0];
  const path = issue ? issue.path.map(String).join('.') : '';
  const params = (issue as { params?: FieldIssueParams } | undefined)?.params;
  return { path, userMessage: params?.userMessage };
}
