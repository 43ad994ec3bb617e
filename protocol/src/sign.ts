import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Keys that never take part in a signature, at any depth. */
const SKIPPED_KEYS = new Set(['sign', 'sign2', 'version', 'controller', 'action']);

// A fixed root collation, so that every browser and the service order keys alike whatever their locale.
const collator = new Intl.Collator('und');

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

function readsAsNumber(key: string): boolean {
  return key.trim() !== '' && Number.isFinite(Number(key));
}

function compareKeys(a: string, b: string): number {
  if (readsAsNumber(a) && readsAsNumber(b)) return Number(a) - Number(b);
  return collator.compare(a, b);
}

/** A plain value as signed: false as "", a number as its shortest text that reads back as it, the rest as text. */
function valueText(value: unknown): string {
  if (value === false) return '';
  return String(value);
}

/** Objects, lists and null are signed as a nested signature; so is a number that is not finite, as null. */
function isNested(value: unknown): boolean {
  return value === null || typeof value === 'object' || (typeof value === 'number' && !Number.isFinite(value));
}

function lowerAscii(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * The request signature: 32 lowercase hex characters over a parameter object or list and the salt.
 * The service and the app both use this one implementation; `hex` is the MD5 of a text as hex (the
 * service passes its runtime's native one, the same digest at a fraction of the time).
 */
export function signParams(params: unknown, salt: string, hex: (text: string) => string = md5Hex): string {
  const entries: Array<[string, string]> = [];
  const isList = Array.isArray(params);
  if (params !== null && typeof params === 'object') {
    const keys = isList ? (params as unknown[]).map((_, i) => String(i)) : Object.keys(params);
    for (const key of keys) {
      if (SKIPPED_KEYS.has(key)) continue;
      const value = (params as Record<string, unknown>)[key];
      if (value === undefined) continue;
      if (isNested(value)) {
        const nested = typeof value === 'number' ? null : value;
        entries.push([key, `${key}=[${signParams(nested, salt, hex)}]`]);
      } else {
        entries.push([key, `${key}=${valueText(value)}`]);
      }
    }
  }
  if (!isList) entries.sort((a, b) => compareKeys(a[0], b[0]));
  const text = lowerAscii(entries.map((e) => e[1]).join('')) + salt;
  return hex(text);
}
