/** Customers (`customer.customer`): list and add within the caller's scope; set by the owner or a member who sees the whole organisation. */
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { endpoint, type Ctx } from '../../endpoint';
import { ok, refusals, type Answer } from '../../envelope';
import { f, LIMITS } from '../../fields';
import { optionalId, pageWindow } from '../../listFilters';
import { pagingFields } from '../../paging';
import { addCustomer, listCustomers, updateCustomer, type CustomerValues } from '../../repo/customer';
import { regionExists } from '../../repo/region';
import { checkRecord } from '../../access';
import { organIdField, organOf } from '../organ/parameterFields';

/**
 * Shared by the add and the save route, so both take the same form. A field left out becomes its
 * default: a save without `remark` hands '' on to `updateCustomer`, not "unchanged". The `refine`
 * on `name` tests a trimmed copy only and leaves the value itself as it was.
 */
const fields = {
  organId: organIdField(),
  // Blank is refused with the form's own words; a text too long is a bad parameter like any other.
  name: f.text({ default: '' }).refine((t) => t.trim() !== '', { params: { userMessage: '请输入客户名称' } }),
  contactName: f.text({ default: '', max: LIMITS.personName }),
  contactPhone: f.text({ default: '', max: LIMITS.phone }),
  contactOther: f.text({ default: '' }),
  calendar: f.text({ default: '' }),
  from: f.text({ default: '' }),
  industry: f.text({ default: '' }),
  region: f.id({ allowZero: true, default: 0 }),
  location: f.text({ default: '' }),
  remark: f.text({ default: '' }),
  status: f.text({ default: '' }),
};

/**
 * The type after parsing, with the defaults filled in, so `values` need not test for undefined.
 */
type CustomerParams = z.output<z.ZodObject<typeof fields>>;

/** The stored values, or the refusal of an unknown region (0 is none; a province is accepted). */
async function values(p: CustomerParams, ctx: Ctx): Promise<CustomerValues | Answer<never>> {
  // Region 0 skips the query. The refusal is returned, not thrown, so each caller has to test the
  // result before storing it.
  if (p.region !== 0 && !(await regionExists(ctx.db, p.region))) return refusals.badParam('region');
  return {
    name: p.name,
    contact_name: p.contactName,
    contact_phone: p.contactPhone,
    contact_other: p.contactOther,
    status: p.status,
    industry: p.industry,
    source: p.from,
    region: p.region,
    location: p.location,
    remark: p.remark,
    calendar: p.calendar,
  };
}

/**
 * Tells the two apart by the key `code` alone: a column of that name added to `CustomerValues`
 * would make valid values pass for a refusal.
 */
const isRefusal = (v: CustomerValues | Answer<never>): v is Answer<never> => 'code' in v;

export const customerEndpoints = [
  endpoint(routes.fetchCustomerList, {
    auth: 'approvedMember',
    ids: { organId: 'organ', userId: 'user', id: 'customer' },
    ownerScope: true,
    scans: true,
    schema: z.object({
      organId: organIdField(),
      ...pagingFields,
      userId: optionalId(),
      id: optionalId(),
      keyword: f.text({ default: '' }),
    }),
    async handler(p, ctx) {
      // No `checkRecord` here: `ctx.scope` goes into the query beside the filters the caller sent.
      return ok(
        await listCustomers(ctx.db, organOf(ctx), ctx.scope, {
          window: pageWindow(p),
          userId: p.userId,
          id: p.id,
          keyword: p.keyword,
        }),
      );
    },
  }),
  endpoint(routes.addCustomer, {
    auth: 'approvedMember',
    ids: { organId: 'organ' },
    schema: z.object({ id: f.id({ allowZero: true, default: 0 }), ...fields }),
    async handler(p, ctx) {
      const v = await values(p, ctx);
      if (isRefusal(v)) return v;
      // The owner is the session's user, never an id from the request.
      return ok(await addCustomer(ctx.db, organOf(ctx), ctx.user.id, v, ctx.now));
    },
  }),
  // The owner stays (a hand-over is its own endpoint).
  endpoint(routes.saveCustomer, {
    auth: 'approvedMember',
    ids: { organId: 'organ', id: 'customer' },
    ownerScope: true,
    schema: z.object({ id: f.id(), ...fields }),
    async handler(p, ctx) {
      const organId = organOf(ctx);
      // Comes before the region check, so a caller without the right learns nothing else. If user
      // 7 owns the customer and user 5 asks, 5 passes when he sees the whole organisation;
      // otherwise he gets "forbidden" with 7 in his scope and "not found" without.
      const checked = await checkRecord(ctx.db, ctx, { rule: 'changeCustomer', customerId: p.id });
      if ('refusal' in checked) return checked.refusal;
      const v = await values(p, ctx);
      if (isRefusal(v)) return v;
      // The update is a query apart from the check, so its own result is tested too.
      return (await updateCustomer(ctx.db, organId, p.id, v, ctx.now)) ? ok(null) : refusals.notFound();
    },
  }),
];
