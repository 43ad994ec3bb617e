/**
 * Rounds to `d` decimals as a number: the nearest multiple of 10^-d to the value as the double
 * actually stores it, halves going away from zero (2.5 → 3, 0.125 → 0.13, while 1.005, stored
 * just below the half, → 1). The calculators, the quotation editor and the service all round
 * with this one function so that their figures agree to the last digit.
 *
 * `toFixed` works on the exact stored value and picks the larger magnitude on a tie, which is
 * precisely this rule for |x| < 1e21; beyond that it answers the exponent form, which reads back
 * as the value itself. An empty text reads as 0; NaN and the infinities come back unchanged.
 */
export function Fixed(value: unknown, d: number): number {
  const x = Number(value);
  if (!Number.isFinite(x)) return x;
  return Number(x.toFixed(d));
}
