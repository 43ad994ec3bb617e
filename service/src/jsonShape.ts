/** Bounds on the shape of parsed JSON, checked without recursion, so no input can exhaust the stack. */

export interface ShapeLimits {
  /** Levels of objects and lists, the outermost counted as the first. */
  maxDepth: number;
  /** Keys of objects and items of lists, at every level together. */
  maxEntries: number;
}

/** Whether the value keeps within the limits; a text counts as one value, whatever it holds. */
export function shapeWithin(value: unknown, limits: ShapeLimits): boolean {
  const stack: Array<{ value: unknown; depth: number }> = [{ value, depth: 0 }];
  let entries = 0;
  for (let item = stack.pop(); item; item = stack.pop()) {
    if (item.value === null || typeof item.value !== 'object') continue;
    if (item.depth >= limits.maxDepth) return false;
    const children = Object.values(item.value);
    entries += children.length;
    if (entries > limits.maxEntries) return false;
    for (const child of children) stack.push({ value: child, depth: item.depth + 1 });
  }
  return true;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/**
 * The same bounds on JSON text, before it is parsed: parsing a body of 70 000 keys alone costs
 * over 100 ms. Counts separators and brackets outside strings, which is never fewer than the entries.
 */
export function jsonTextWithin(text: string, limits: ShapeLimits): boolean {
  let inString = false;
  let depth = 0;
  let entries = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > limits.maxDepth) return false;
      if (++entries > limits.maxEntries) return false;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    } else if (c === COMMA && ++entries > limits.maxEntries) {
      return false;
    }
  }
  return true;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Half of a surrogate pair alone is no character: SQLite and PostgreSQL would store it differently. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}
