/**
 * The price of a quotation item at a margin: the quotation editor shows it and the service
 * settles every stored item with it, so both agree to the last digit.
 */
import { Fixed } from './fixed';

/** Roll film priced by metres: its unit price is per kilogram while the quantity counts metres. */
export const TEMPLATE_ROLL_BY_METRES = 7;

/** A form figure as a number: "" or absent is 0; a text that is no number gives NaN. */
export function figure(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  const t = String(value).trim();
  return t === '' ? 0 : Number(t);
}

export interface ItemPrice {
  /** unit price, 3 decimals */
  jl11: number;
  /** total, whole yuan */
  jl10: number;
}

/** The editor's formula: (cost + freight) / (1 − margin) × (1 + tax), times the quantity. */
export function priceAtMargin(form: Record<string, unknown>, quantity: number, margin: number): ItemPrice {
  const jl11 = Fixed(((figure(form.jl03) + figure(form.jl05)) / (1 - margin / 100)) * (1 + figure(form.jl08) / 100), 3);
  return { jl11, jl10: Fixed(jl11 * quantity, 0) };
}

/**
 * The item's price at `margin`, from the record's saved figures. A roll film priced by metres
 * scales its saved per-kilogram price and total, since price × metres is no total.
 */
export function repriceItem(
  form: Record<string, unknown>,
  quantity: number,
  templateId: number,
  margin: number,
): ItemPrice {
  if (templateId !== TEMPLATE_ROLL_BY_METRES) return priceAtMargin(form, quantity, margin);
  const price = figure(form.jl11);
  const total = figure(form.jl10);
  const jl11 = Fixed((price * (1 - figure(form.jl09) / 100)) / (1 - margin / 100), 3);
  return { jl11, jl10: price === 0 ? total : Fixed((total * jl11) / price, 0) };
}
