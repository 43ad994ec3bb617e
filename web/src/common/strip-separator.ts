/**
 * A number's text without its thousands separators. It stands apart from the page helpers of
 * `utils`, so that the calculators' form checks, and the benchmark that loads them, load no
 * platform layer.
 */
export function stripSeparator(text: string, separator = ','): string {
  if (separator === '') return text;
  return String(text).split(separator).join('');
}
