/**
 * The roll length to diameter tool: the diameter of a wound roll, core included. The film's
 * cross-section (thickness in 丝 × 10 × metres, in mm²) fills the ring around the core:
 * D = √(4 × t × 10 × L ÷ π + d²), rounded to whole millimetres. 76 mm, 1 丝, 1000 m → 136.
 */
import { Fixed } from '@protocol/fixed';

export interface DiameterForm {
  /** outer diameter of the paper core, mm */
  gg01: string;
  /** film thickness, 丝 */
  gg02: string;
  /** wound length, m */
  gg03: string;
  /** the roll's diameter, core included, mm; "" until computed */
  gg21: number | '';
}

/** A typed number: an empty text, or one that reads as no number, counts 0. */
function typed(text: string): number {
  const n = Number(String(text).trim());
  return Number.isFinite(n) ? n : 0;
}

export default function rollDiameter(form: Pick<DiameterForm, 'gg01' | 'gg02' | 'gg03'>): number {
  const d = typed(form.gg01);
  const x = (4 * typed(form.gg02) * 10 * typed(form.gg03)) / 3.1415926535 + d * d;
  return Fixed(Math.sqrt(x), 0);
}
