/** Pricing records (`customer.pricing`): list and get within the caller's scope; add keeps a costing run's form for a customer. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { PRICING_RESULT_KEYS } from '@protocol/wire';
import { checkRecord } from '../../access';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals } from '../../envelope';
import { f, LIMITS, readDecimal } from '../../fields';
import { parseStoredForm } from '../../formSummary';
import { shapeWithin, wellFormed } from '../../jsonShape';
import { dayBounds, dayField, optionalId, pageWindow } from '../../listFilters';
import { pagingFields } from '../../paging';
import { organTimeZone } from '../../repo/organ';
import { addPricing, findCalculatorApp, findPricingInScope, FORM_SHAPE, listPricing } from '../../repo/pricing';
import { nextRecordNo } from '../../repo/recordSequence';
import { organIdField, organOf } from '../organ/parameterFields';

/** A record's quantity above this is a typing slip, and would overflow the totals built on it. */
export const QUANTITY_MAX = 1e9;

/** The form as an object, when it is the JSON text of one within the size and shape limits. */
export function readForm(value: unknown): Record<string, unknown> | null {
  // The type test comes first because Buffer.byteLength throws on a number or a plain object. The
  // size is counted in UTF-8 bytes, so a Chinese character takes three, and a text of exactly
  // LIMITS.form bytes still passes. Checking it before parsing keeps an oversized text from being
  // parsed at all.
  if (typeof value !== 'string' || Buffer.byteLength(value, 'utf8') > LIMITS.form) return null;
  const form = parseStoredForm(value);
  // A parse that yields nothing and a form outside FORM_SHAPE both end as null, so the caller has
  // one failure to answer.
  return form && shapeWithin(form, FORM_SHAPE) ? form : null;
}

function resultsReadable(form: Record<string, unknown>): boolean {
  // An empty string is accepted for a result key; anything else must be readable by readDecimal.
  // One unreadable value fails the whole form.
  return PRICING_RESULT_KEYS.every((k) => form[k] === '' || readDecimal(form[k]) !== null);
}

/** The roll film priced by metres keeps a per-kilogram price whose margin field is no margin of the unit price. */
const ROLL_FILM_BY_METRES = 7;

/**
 * What a costing run can save: a unit price above 0 and a margin in [0, 100). The costs themselves are
 * worked out in the browser and cannot be proved here; a run also rounds and adds a minimum profit,
 * so the price is not required to follow from them.
 */
function resultsPlausible(form: Record<string, unknown>, templateId: number): boolean {
  const price = form.jl11 === '' ? 0 : (readDecimal(form.jl11) ?? 0);
  if (price <= 0) return false;
  if (templateId === ROLL_FILM_BY_METRES) return true;
  const margin = form.jl09 === '' ? 0 : (readDecimal(form.jl09) ?? -1);
  return margin >= 0 && margin < 100;
}

export const pricingEndpoints = [
  endpoint(routes.fetchPricingList, {
    auth: 'approvedMember',
    ids: { organId: 'organ', userId: 'user', customerId: 'customer', id: 'pricing' },
    ownerScope: true,
    scans: true,
    schema: z.object({
      organId: organIdField(),
      ...pagingFields,
      userId: optionalId(),
      customerId: optionalId(),
      id: optionalId(),
      keyword: f.text({ default: '' }),
      startAt: dayField(),
      endAt: dayField(),
    }),
    async handler(p, ctx) {
      const organId = organOf(ctx);
      const bounds =
        p.startAt || p.endAt
          ? dayBounds(p.startAt, p.endAt, await organTimeZone(ctx.db, organId, ctx.settings.timeZone))
          : {};
      return ok(
        await listPricing(ctx.db, organId, ctx.scope, pageWindow(p), {
          userId: p.userId,
          customerId: p.customerId,
          id: p.id,
          keyword: p.keyword,
          ...bounds,
        }),
      );
    },
  }),
  endpoint(routes.fetchPricing, {
    auth: 'approvedMember',
    ids: { organId: 'organ', id: 'pricing' },
    ownerScope: true,
    schema: z.object({ organId: organIdField(), id: f.id({ allowZero: true }) }),
    async handler(p, ctx) {
      if (p.id === 0) return refusals.notFound();
      const record = await findPricingInScope(ctx.db, organOf(ctx), ctx.scope, p.id);
      return record ? ok(record) : refusals.notFound();
    },
  }),
  // Always a new record, owned by the caller; the refusals come in the order the calculators expect them.
  endpoint(routes.addPricing, {
    auth: 'approvedMember',
    ids: { organId: 'organ', customerId: 'customer' },
    ownerScope: true,
    schema: z.object({
      organId: organIdField(),
      form: z.unknown(),
      appId: f.id({ allowZero: true }),
      customerId: f.id({ allowZero: true }),
      name: f.text({ default: '' }),
      quantity: z.unknown(),
      spec: f.text({ default: '' }),
      remark: f.text({ default: '' }),
    }),
    async handler(p, ctx) {
      const organId = organOf(ctx);
      const form = readForm(p.form);
      if (!form) return refuse(400, '核价数据有误');
      if (!(await findCalculatorApp(ctx.db, organId, p.appId))) return refuse(400, '核价应用不存在，请返回首页后重试');
      const checked = await checkRecord(ctx.db, ctx, { rule: 'serveCustomer', customerId: p.customerId });
      if ('refusal' in checked) return checked.refusal;
      const customer = checked.record;
      if (p.name.trim() === '') return refuse(400, '请输入产品名称');
      const quantity = readDecimal(p.quantity);
      if (quantity === null || quantity <= 0) return refuse(400, '数量必须大于0');
      if (quantity > QUANTITY_MAX) return refusals.badParam('quantity');
      if (!resultsReadable(form) || !resultsPlausible(form, p.appId)) return refuse(400, '核价结果无效，请重新计算');

      const timeZone = await organTimeZone(ctx.db, organId, ctx.settings.timeZone);
      const id = await ctx.transaction(async (trx) => {
        const no = await nextRecordNo(trx, organId, 'HJ', ctx.now, timeZone);
        return addPricing(
          trx,
          {
            organ_id: organId,
            no,
            user_id: ctx.user.id,
            customer_id: customer.id,
            app_id: p.appId,
            name: p.name,
            quantity,
            spec: p.spec,
            remark: p.remark,
            form: wellFormed(p.form as string),
          },
          ctx.now,
        );
      });
      return ok(id);
    },
  }),
];
