/** Quotations: list, get, add, set, the approval decision and the PDF sheet. */
import { z } from 'zod';
import { figure, repriceItem } from '@protocol/quotationPrice';
import { routes } from '@protocol/routes';
import type { PricingRecord } from '@protocol/types/customer';
import type { QuotationItem } from '@protocol/types/quotation';
import { AUDIT_PASSED, AUDIT_PENDING, AUDIT_REJECTED, TASK_DONE, TASK_QUOTATION, TASK_REJECTED } from '@protocol/wire';
import { checkRecord } from '../../access';
import type { MemberCtx, ScopedCtx } from '../../endpoint';
import { endpoint } from '../../endpoint';
import { ok, refuse, refusals, Refusal, type Answer } from '../../envelope';
import { cleanText, f, LIMITS, readDecimal } from '../../fields';
import { dayBounds, dayField, optionalId, pageWindow } from '../../listFilters';
import { pagingFields } from '../../paging';
import { approversOf, decideApproval, lockQuotations, type Decision } from '../../quotationApproval';
import type { DbOrTrx } from '../../db/schema';
import { addTasks, deletePendingTasksAbout, settleTasksAbout } from '../../repo/msgTask';
import { organTimeZone } from '../../repo/organ';
import { issueSheet } from '../../pdfFiles';
import { findPricingInScope } from '../../repo/pricing';
import {
  addQuotation,
  asQuotation,
  decideQuotation,
  findVisibleQuotation,
  listQuotations,
  updatePendingQuotation,
  type QuotationFacts,
} from '../../repo/quotation';
import { findQuotationPriority } from '../../repo/quotationPriority';
import { nextRecordNo } from '../../repo/recordSequence';
import { organIdField, organOf } from '../organ/parameterFields';

/**
 * Builds quotations from stored pricing records and carries them through approval. Adding and
 * saving share buildQuotation, which checks the customer, parses the sent items and has settleItem
 * rebuild each one from its record. approvalOf then judges the rebuilt items, and notifyApprovers
 * files tasks when the outcome is pending. These writes run inside inTransaction, where a thrown
 * Refusal undoes them and becomes the answer. Saving and deciding lock the quotation before
 * checking it, so the two cannot interleave on one row; the PDF handler answers only for a passed
 * quotation.
 */
const MAX_ITEMS = 50;
const MAX_PRICINGS_BYTES = 1024 * 1024;

const badItems = () => new Refusal(refuse(400, '报价项数据有误'));

/** An item's edited text (`jl01`, `jl12`, the name): the sent one when it is a text, else the record's. */
function editedText(sent: unknown, fallback: unknown): string {
  // A finite number is taken as text, so 12 becomes '12'; null, an object or a missing value falls
  // back to the record's text, and to an empty string when that is no text either.
  const raw =
    typeof sent === 'string'
      ? sent
      : typeof sent === 'number' && Number.isFinite(sent)
        ? String(sent)
        : typeof fallback === 'string'
          ? fallback
          : '';
  const text = cleanText(raw);
  // Spreading counts code points, so a character outside the basic plane counts once where
  // `length` gives 2.
  if ([...text].length > LIMITS.text) throw badItems();
  return text;
}

/**
 * Exact comparison with no tolerance: a price that differs in its last digit is a different price.
 */
const samePair = (a: { jl11: number; jl10: number }, b: { jl11: number; jl10: number }) =>
  a.jl11 === b.jl11 && a.jl10 === b.jl10;

/**
 * The stored item, rebuilt from its pricing record: the sent name, size and material text, margin and
 * remark, and a price the service settles itself. The sent price stands only where it is the
 * record's own (margin untouched) or exactly the recompute for the sent margin, so a forged low
 * price never reaches approval.
 */
export function settleItem(sent: QuotationItem, record: PricingRecord): QuotationItem {
  // A missing, null or array form becomes an empty one, so the field reads below cannot throw on
  // it.
  const sentForm = sent.form && typeof sent.form === 'object' && !Array.isArray(sent.form) ? sent.form : {};
  const stored = record.form;
  // A blank margin means 0, while a value that readDecimal cannot read gives null and is refused.
  // The range stops short of 100: 0 and 99.9 pass, 100 does not.
  const m = sentForm.jl09 === '' ? 0 : readDecimal(sentForm.jl09);
  if (m === null || m < 0 || m >= 100) throw new Refusal(refuse(400, '利润率须大于等于0且小于100'));
  const sentPair = { jl11: figure(sentForm.jl11), jl10: figure(sentForm.jl10) };
  const storedPair = { jl11: figure(stored.jl11), jl10: figure(stored.jl10) };
  // Starts from the stored form and the record's own quantity and app, so the margin is the only
  // sent value that enters the recompute.
  const recomputed = repriceItem(stored, record.quantity, record.app_id, m);
  // Margin and price pair must both match the record. With a stored margin of 20, sending 20 and
  // the stored pair keeps that pair; sending 20 with a lower jl11, or 25 with the old pair, ends
  // in the recompute.
  const untouched = m === figure(stored.jl09) && samePair(sentPair, storedPair);
  const price = untouched || samePair(sentPair, recomputed) ? sentPair : recomputed;
  const name = editedText(sent.name, record.name);
  // Identity, quantity, customer and remark come from the record, whatever was sent. Order matters
  // in the form: the stored fields are spread first, so that the edited texts, the numeric margin
  // and the settled price overwrite them.
  return {
    id: record.id,
    no: record.no,
    name: name.trim() === '' ? record.name : name,
    quantity: record.quantity,
    app_id: record.app_id,
    app: { no: record.app?.no ?? '' },
    customer: record.customer,
    customer_id: record.customer_id,
    user: record.user,
    remark: record.remark,
    created_at: record.created_at,
    form: {
      ...stored,
      jl01: editedText(sentForm.jl01, stored.jl01),
      jl12: editedText(sentForm.jl12, stored.jl12),
      jl09: m,
      ...price,
    },
  };
}

/**
 * Checks only the outer shape, a list of 1 to 50 objects with a usable id. The cast proves nothing
 * about the other fields, so settleItem tests them as it reads them. Repeated ids pass and are
 * rebuilt entry by entry.
 */
function parseItems(text: unknown): QuotationItem[] {
  // Measured in UTF-8 bytes, where a Chinese character takes 3, and before parsing, so that an
  // oversized text is never parsed.
  if (typeof text !== 'string' || Buffer.byteLength(text, 'utf8') > MAX_PRICINGS_BYTES) throw badItems();
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw badItems();
  }
  if (!Array.isArray(list) || list.length < 1 || list.length > MAX_ITEMS) throw badItems();
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw badItems();
    // A text id such as '12' becomes 12 here and is converted again when the record is looked up.
    // The ceiling below is the largest signed 32-bit integer; fractions, NaN, 0 and negatives are
    // refused before a query sees them.
    const id = Number((item as QuotationItem).id);
    if (!Number.isInteger(id) || id <= 0 || id > 2_147_483_647) throw badItems();
  }
  return list as QuotationItem[];
}

/**
 * The items stay unknown at this stage because parseItems validates them later, after the customer
 * and the name, so those refusals come first.
 */
const quotationFields = {
  organId: organIdField(),
  customerId: f.id({ allowZero: true }),
  name: f.text({ default: '' }),
  contactName: f.text({ default: '', max: LIMITS.personName }),
  contactPhone: f.text({ default: '', max: LIMITS.phone }),
  validity: f.number({ int: true, min: 0, max: 3650, emptyAsZero: true, default: 0 }),
  pricings: z.unknown(),
  preface: f.text({ default: '' }),
  remark: f.text({ default: '' }),
};
type QuotationParams = { [K in keyof typeof quotationFields]: z.output<(typeof quotationFields)[K]> };

/** The checks and the rebuild that add and set share; throws the refusal. */
async function buildQuotation(trx: DbOrTrx, ctx: ScopedCtx, p: QuotationParams) {
  const organId = organOf(ctx);
  // The customer is settled first because each item is compared with it below. The refusal is
  // thrown, not returned, so that it leaves the caller's transaction.
  const checked = await checkRecord(trx, ctx, { rule: 'serveCustomer', customerId: p.customerId });
  if ('refusal' in checked) throw new Refusal(checked.refusal);
  const customer = checked.record;
  if (p.name.trim() === '') throw new Refusal(refuse(400, '请输入报价名称'));
  const sent = parseItems(p.pricings);
  const items: QuotationItem[] = [];
  for (const item of sent) {
    // Looked up within the caller's scope; a record not found there gets the same refusal as a
    // malformed item.
    const record = await findPricingInScope(trx, organId, ctx.scope, Number(item.id));
    if (!record) throw badItems();
    // One quotation serves one customer, so a single record of another customer refuses the whole
    // list.
    if (record.customer_id !== customer.id) throw new Refusal(refuse(400, '报价项与客户不一致'));
    items.push(settleItem(item, record));
  }
  // The stored JSON is made from the rebuilt items, not from the sent text, and the same items are
  // returned so that approvalOf judges exactly what is stored.
  return {
    customer,
    items,
    values: {
      customer_id: customer.id,
      name: p.name,
      contact_name: p.contactName,
      contact_phone: p.contactPhone,
      validity: p.validity,
      preface: p.preface,
      remark: p.remark,
      pricings: JSON.stringify(items),
    },
  };
}

/** The approval of a quotation being stored, by the organisation's rules. */
async function approvalOf(trx: DbOrTrx, ctx: MemberCtx, items: QuotationItem[]) {
  // The decision gets the caller's role, the margins of the rebuilt items and whether one of them
  // has a price of 0.
  const rules = await findQuotationPriority(trx, organOf(ctx));
  return decideApproval(
    rules,
    ctx.member.role,
    items.map((i) => figure(i.form?.jl09)),
    items.some((i) => figure(i.form?.jl11) === 0),
  );
}

/**
 * The pending state also blanks the audit remark, so that a remark on an earlier version does not
 * outlive a save.
 */
const stateOf = (decision: Decision) =>
  decision.passed
    ? { audit_status: AUDIT_PASSED, audit_remark: decision.remark }
    : { audit_status: AUDIT_PENDING, audit_remark: '' };

/** Files one approval task per approver of a pending quotation. */
async function notifyApprovers(
  trx: DbOrTrx,
  ctx: MemberCtx,
  decision: Decision,
  id: number,
  customerName: string,
  name: string,
): Promise<void> {
  if (decision.passed) return;
  const organId = organOf(ctx);
  const creator = ctx.user;
  // Stored by the caller, who is its owner and the author of this version alike.
  const approvers = await approversOf(trx, organId, decision.group, { created_by: creator.id, author_id: creator.id });
  // The source is the quotation's id, the same id that a later save passes to delete pending tasks
  // and a decision passes to settle them.
  await addTasks(
    trx,
    approvers.map((userId) => ({
      organ_id: organId,
      user_id: userId,
      genre: TASK_QUOTATION,
      title: `${creator.name} 提交的报价单待审核`,
      source: id,
      content: { customerName, name },
      from_user_id: creator.id,
      planned_at: 0,
    })),
    ctx.now,
  );
}

/** Runs the writes in one transaction; a refusal thrown inside rolls it back and is answered. */
async function inTransaction<T>(ctx: MemberCtx, work: (trx: DbOrTrx) => Promise<Answer<T>>): Promise<Answer<T>> {
  // Only a throw undoes the writes. A refusal that the work merely returns ends the transaction
  // normally, so once something has been written a refusal has to be thrown. Errors other than
  // Refusal pass on unchanged.
  try {
    return await ctx.transaction(work);
  } catch (error) {
    if (error instanceof Refusal) return error.answer;
    throw error;
  }
}

/**
 * Takes the caller's own id beside the scope. Null covers both an absent and an invisible
 * quotation, and the handlers answer not found for either.
 */
async function visibleQuotation(ctx: ScopedCtx, id: number): Promise<QuotationFacts | null> {
  return findVisibleQuotation(ctx.db, organOf(ctx), ctx.scope, ctx.user.id, id);
}

const getFields = { organId: organIdField(), id: f.id({ allowZero: true }) };

export const quotationEndpoints = [
  endpoint(routes.fetchQuotationList, {
    auth: 'approvedMember',
    ownerScope: true,
    scans: true,
    ids: { organId: 'organ', userId: 'user', customerId: 'customer' },
    schema: z.object({
      organId: organIdField(),
      ...pagingFields,
      userId: optionalId(),
      customerId: optionalId(),
      keyword: f.text({ default: '' }),
      startAt: dayField(),
      endAt: dayField(),
    }),
    async handler(p, ctx) {
      const organId = organOf(ctx);
      // The organisation's time zone is fetched only when a day filter is set; without one, no
      // bounds reach the query.
      const bounds =
        p.startAt || p.endAt
          ? dayBounds(p.startAt, p.endAt, await organTimeZone(ctx.db, organId, ctx.settings.timeZone))
          : {};
      return ok(
        await listQuotations(ctx.db, organId, ctx.scope, ctx.user.id, pageWindow(p), {
          userId: p.userId,
          customerId: p.customerId,
          keyword: p.keyword,
          ...bounds,
        }),
      );
    },
  }),
  endpoint(routes.fetchQuotation, {
    auth: 'approvedMember',
    ownerScope: true,
    ids: { organId: 'organ', id: 'quotation' },
    schema: z.object(getFields),
    async handler(p, ctx) {
      // The schema lets 0 through, and it is answered as not found without a query.
      const q = p.id > 0 ? await visibleQuotation(ctx, p.id) : null;
      return q ? ok(asQuotation(q)) : refusals.notFound();
    },
  }),
  endpoint(routes.addQuotation, {
    auth: 'approvedMember',
    ownerScope: true,
    ids: { organId: 'organ', customerId: 'customer' },
    schema: z.object({ ...quotationFields, id: f.id({ allowZero: true, default: 0 }) }),
    async handler(p, ctx) {
      const organId = organOf(ctx);
      const timeZone = await organTimeZone(ctx.db, organId, ctx.settings.timeZone);
      return inTransaction(ctx, async (trx) => {
        const built = await buildQuotation(trx, ctx, p);
        const decision = await approvalOf(trx, ctx, built.items);
        // Drawn only after the checks have passed, so a refused quotation does not reach the
        // sequence.
        const no = await nextRecordNo(trx, organId, 'BJ', ctx.now, timeZone);
        const id = await addQuotation(trx, {
          ...built.values,
          ...stateOf(decision),
          organ_id: organId,
          no,
          created_by: ctx.user.id,
          author_id: ctx.user.id,
          audit_user_id: 0,
          pdf_name: '',
          pdf_digest: '',
          created_at: ctx.now,
          updated_at: ctx.now,
        });
        // Needs the id from the insert. Being in the same transaction, a failure here undoes the
        // quotation too.
        await notifyApprovers(trx, ctx, decision, id, built.customer.name, p.name);
        return ok(id);
      });
    },
  }),
  endpoint(routes.saveQuotation, {
    auth: 'approvedMember',
    ownerScope: true,
    ids: { organId: 'organ', id: 'quotation', customerId: 'customer' },
    schema: z.object({ ...quotationFields, id: f.id() }),
    async handler(p, ctx) {
      const organId = organOf(ctx);
      return inTransaction(ctx, async (trx) => {
        // Locked before it is read, so that an approval deciding at the same moment comes wholly before or after.
        await lockQuotations(trx, organId, [p.id]);
        // Returning is enough here, since nothing has been written yet.
        const checked = await checkRecord(trx, ctx, { rule: 'reviseQuotation', quotationId: p.id });
        if ('refusal' in checked) return checked.refusal;
        const built = await buildQuotation(trx, ctx, p);
        // The approval is decided again: the old approvers' pending tasks go.
        await deletePendingTasksAbout(trx, organId, TASK_QUOTATION, p.id);
        const decision = await approvalOf(trx, ctx, built.items);
        // The saver becomes the author and the previous decider is cleared. The creator and the
        // number are left out, so this save does not change them.
        const values = {
          ...built.values,
          ...stateOf(decision),
          author_id: ctx.user.id,
          audit_user_id: 0,
          updated_at: ctx.now,
        };
        // Without an updated row the save must throw: the pending tasks were deleted above, and a
        // plain return would keep that deletion.
        if (!(await updatePendingQuotation(trx, organId, p.id, values)))
          throw new Refusal(refusals.conflict('报价单已审核，不能修改'));
        await notifyApprovers(trx, ctx, decision, p.id, built.customer.name, p.name);
        return ok(null);
      });
    },
  }),
  endpoint(routes.auditQuotation, {
    auth: 'approvedMember',
    ownerScope: true,
    ids: { organId: 'organ', id: 'quotation' },
    schema: z.object({
      organId: organIdField(),
      id: f.id(),
      remark: f.text({ default: '' }),
      auditStatus: f.number({ int: true }).refine((n) => n === AUDIT_PASSED || n === AUDIT_REJECTED),
    }),
    async handler(p, ctx) {
      const organId = organOf(ctx);
      return inTransaction(ctx, async (trx) => {
        // Locked before anything the decision rests on is read: a save of the creator at the same
        // moment comes wholly before (this decides what it saved, if still ours) or after (it finds it decided).
        const [locked] = await lockQuotations(trx, organId, [p.id]);
        // The row read under the lock is handed to the rule, so the check can rest on the state
        // being held.
        const checked = await checkRecord(trx, ctx, { rule: 'decideQuotation', quotationId: p.id, locked });
        if ('refusal' in checked) return checked.refusal;
        // The schema's refine limits the value at run time but does not narrow its type, hence the
        // cast.
        const status = p.auditStatus as typeof AUDIT_PASSED | typeof AUDIT_REJECTED;
        if (!(await decideQuotation(trx, organId, p.id, status, p.remark, ctx.user.id, ctx.now)))
          throw new Refusal(refusals.conflict('报价单已审核'));
        // Follows the decision in the same transaction, so the quotation and its approval tasks
        // change together: passed gives TASK_DONE, rejected gives TASK_REJECTED.
        await settleTasksAbout(
          trx,
          organId,
          TASK_QUOTATION,
          p.id,
          status === AUDIT_PASSED ? TASK_DONE : TASK_REJECTED,
          ctx.now,
        );
        return ok(null);
      });
    },
  }),
  endpoint(routes.fetchQuotationPdf, {
    auth: 'approvedMember',
    ownerScope: true,
    ids: { organId: 'organ', id: 'quotation' },
    schema: z.object(getFields),
    async handler(p, ctx) {
      const organId = organOf(ctx);
      const q = p.id > 0 ? await visibleQuotation(ctx, p.id) : null;
      if (!q) return refusals.notFound();
      // A pending or rejected quotation gets a conflict, not a not found, because the caller may
      // see it but cannot print it yet.
      if (q.audit_status !== AUDIT_PASSED) return refusals.conflict('报价单未审核通过，不能打印');
      const name = await issueSheet(ctx.db, ctx.settings, organId, q);
      if (!name) return refusals.notFound();
      return ok(`${ctx.publicBase}/pdf/${name}.pdf`);
    },
  }),
];
