/**
 * The units a pricing record is counted in, by the template of the calculator that saved it: the
 * app's pages and the service's sheet say the same.
 */

/** Roll film by length counts metres, by weight kilograms; everything else pieces. */
export function quantityUnit(templateId: unknown): string {
  const template = Number(templateId);
  if (template === 7) return '米';
  if (template === 8) return '公斤';
  return '个';
}

/** A quotation item's unit-price unit: the record's own (`jl13`), else yuan per its quantity unit. */
export function itemPriceUnit(item: { app_id?: unknown; form?: Record<string, unknown> | null }): string {
  const own = item.form?.jl13;
  return typeof own === 'string' && own.trim() !== '' ? own : `元/${quantityUnit(item.app_id)}`;
}
