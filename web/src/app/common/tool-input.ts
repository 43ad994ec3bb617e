/**
 * How the converting tools read what was typed: a tool shows "--" rather than a figure from an
 * empty, unreadable or out-of-range input, so each reading says "no number" with null.
 */

/** An empty text, or one of spaces only. */
export function isBlank(v: unknown): boolean {
  return v == null || String(v).trim() === '';
}

/** The typed number, or null for an empty text or one that reads as no number. */
export function typedNumber(v: unknown): number | null {
  if (isBlank(v)) return null;
  const n = Number(String(v).trim());
  return Number.isFinite(n) ? n : null;
}

/** A typed number above 0, else null. */
export function positive(v: unknown): number | null {
  const n = typedNumber(v);
  return n !== null && n > 0 ? n : null;
}
