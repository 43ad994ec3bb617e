/**
 * Loose equality of ids, names and sizes: the same text or number, a number and a text that
 * reads as it (blanks around ignored, the empty text reading as 0), or both missing.
 * Lists and records are equal only to themselves; NaN equals nothing. It stands apart from the
 * page helpers of `utils`, so that the costing algorithms, and the benchmark that times them, load
 * no platform layer.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return !(typeof a === 'number' && Number.isNaN(a));
  if (a == null || b == null) return a == null && b == null;
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b);
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b;
  return false;
}
