/** Quotations of an organisation, each made by a member (`created_by`) for a customer. */
import { sql, type Expression, type Insertable, type SqlBool } from 'kysely';
import type { AuditStatus, Quotation, QuotationItem, QuotationRow } from '@protocol/types/quotation';
import { AUDIT_PENDING, TASK_PENDING, TASK_QUOTATION } from '@protocol/wire';
import type { DbOrTrx } from '../db/schema';
import '../db/tables/quotation';
import type { QuotationTable } from '../db/tables/quotation';
import {
  allOf,
  customerInScope,
  keywordOf,
  keywordWithCustomer,
  pageWithTotal,
  type PageWindow,
  type Paged,
} from '../listFilters';
import { inScope, ownerIn, type OwnerScope } from '../scope';
import { shownName } from './user';

/** The columns a keyword searches, besides the customer's name. */
const SEARCHED = ['name', 'no', 'contact_name', 'contact_phone'] as const;

export type QuotationValues = Omit<Insertable<QuotationTable>, 'id'>;

export async function addQuotation(db: DbOrTrx, values: QuotationValues): Promise<number> {
  const row = await db.insertInto('quotation').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Replaces the editable fields of a pending quotation; false when it was decided meanwhile. */
export async function updatePendingQuotation(
  db: DbOrTrx,
  organId: number,
  id: number,
  values: Pick<
    QuotationValues,
    | 'customer_id'
    | 'name'
    | 'contact_name'
    | 'contact_phone'
    | 'validity'
    | 'preface'
    | 'remark'
    | 'pricings'
    | 'audit_status'
    | 'audit_remark'
    | 'audit_user_id'
    | 'author_id'
    | 'updated_at'
  >,
): Promise<boolean> {
  const r = await db
    .updateTable('quotation')
    .set(values)
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .where('audit_status', '=', AUDIT_PENDING)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Settles a pending quotation; false when another decision came first. */
export async function decideQuotation(
  db: DbOrTrx,
  organId: number,
  id: number,
  status: AuditStatus,
  remark: string,
  userId: number,
  now: number,
): Promise<boolean> {
  const r = await db
    .updateTable('quotation')
    .set({ audit_status: status, audit_remark: remark, audit_user_id: userId, updated_at: now })
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .where('audit_status', '=', AUDIT_PENDING)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/**
 * Names the quotation's new sheet, only while it still names the sheet `from` that was read (so that of
 * requests drawing at once one sheet stands); false when another request renamed it first.
 */
export async function replaceQuotationPdf(
  db: DbOrTrx,
  organId: number,
  id: number,
  from: string,
  name: string,
  digest: string,
): Promise<boolean> {
  const r = await db
    .updateTable('quotation')
    .set({ pdf_name: name, pdf_digest: digest })
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .where('pdf_name', '=', from)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export async function findQuotationPdfName(db: DbOrTrx, organId: number, id: number): Promise<string> {
  const row = await db
    .selectFrom('quotation')
    .select('pdf_name')
    .where('organ_id', '=', organId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row?.pdf_name ?? '';
}

export function findQuotationByPdf(db: DbOrTrx, name: string) {
  return db.selectFrom('quotation').select(['id', 'no', 'organ_id']).where('pdf_name', '=', name).executeTakeFirst();
}

/** Quotations whose creator is in scope, or for which `userId` holds an approval task. */
function visible(scope: OwnerScope, organId: number, userId: number): Expression<SqlBool> {
  if (scope.all) return sql<SqlBool>`1 = 1`;
  return sql<SqlBool>`(${ownerIn(scope, 'quotation.created_by')} or exists (
    select 1 from msg_task t where t.organ_id = ${organId} and t.genre = ${TASK_QUOTATION}
    and t.source = ${sql.ref('quotation.id')} and t.user_id = ${userId}))`;
}

/** Quotations with their customer, creator and approver, for the answer's rows; the caller filters. */
function rowJoins(db: DbOrTrx, organId: number) {
  return db
    .selectFrom('quotation')
    .leftJoin('customer', (j) =>
      j.onRef('customer.id', '=', 'quotation.customer_id').on('customer.organ_id', '=', organId),
    )
    .leftJoin('user as creator', 'creator.id', 'quotation.created_by')
    .leftJoin('user as auditor', 'auditor.id', 'quotation.audit_user_id');
}

function rowQuery(db: DbOrTrx, organId: number) {
  return rowJoins(db, organId).where('quotation.organ_id', '=', organId);
}

const ROW_COLUMNS = [
  'quotation.id',
  'quotation.no',
  'quotation.name',
  'quotation.customer_id',
  'quotation.contact_name',
  'quotation.contact_phone',
  'quotation.validity',
  'quotation.preface',
  'quotation.remark',
  'quotation.audit_status',
  'quotation.audit_remark',
  'quotation.audit_user_id',
  'quotation.created_by',
  'quotation.created_at',
  'quotation.updated_at',
  'customer.id as c_id',
  'customer.name as c_name',
  shownName('creator').as('creator_name'),
  shownName('auditor').as('auditor_name'),
] as const;

interface RowData {
  id: number;
  no: string;
  name: string;
  customer_id: number;
  contact_name: string;
  contact_phone: string;
  validity: number;
  preface: string;
  remark: string;
  audit_status: number;
  audit_remark: string;
  audit_user_id: number;
  created_by: number;
  created_at: number;
  updated_at: number;
  c_id: number | null;
  c_name: string | null;
  creator_name: string | null;
  auditor_name: string | null;
}

function answerRow(r: RowData): QuotationRow {
  return {
    id: r.id,
    no: r.no,
    name: r.name,
    customer: r.c_id === null ? null : { id: r.c_id, name: r.c_name ?? '' },
    customer_id: r.customer_id,
    contact_name: r.contact_name,
    contact_phone: r.contact_phone,
    validity: Number(r.validity),
    preface: r.preface,
    remark: r.remark,
    audit_status: Number(r.audit_status) as AuditStatus,
    audit_remark: r.audit_remark,
    auditUser: r.audit_user_id > 0 ? { uname: r.auditor_name ?? '' } : null,
    user: { name: r.creator_name ?? '' },
    created_by: r.created_by,
    created_at: Number(r.created_at),
    updated_at: Number(r.updated_at),
  };
}

/** Stored items, read defensively: a text that is no list answers no items rather than a fault. */
export function readItems(text: string): QuotationItem[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v)
      ? v.filter((i): i is QuotationItem => i !== null && typeof i === 'object' && !Array.isArray(i))
      : [];
  } catch {
    return [];
  }
}

export interface QuotationFacts extends QuotationRow {
  pricings: QuotationItem[];
  pdf_name: string;
  pdf_digest: string;
}

/** The quotation when the caller sees it (in scope, or holding a task for it). */
export async function findVisibleQuotation(
  db: DbOrTrx,
  organId: number,
  scope: OwnerScope,
  userId: number,
  id: number,
): Promise<QuotationFacts | null> {
  const row = await rowQuery(db, organId)
    .select(ROW_COLUMNS)
    .select(['quotation.pricings', 'quotation.pdf_name', 'quotation.pdf_digest'])
    .where('quotation.id', '=', id)
    .where(visible(scope, organId, userId))
    .executeTakeFirst();
  if (!row) return null;
  return { ...answerRow(row), pricings: readItems(row.pricings), pdf_name: row.pdf_name, pdf_digest: row.pdf_digest };
}

export function asQuotation(q: QuotationFacts): Quotation {
  const { pdf_name: _name, pdf_digest: _digest, ...rest } = q;
  return rest;
}

export interface QuotationFilter {
  userId?: number;
  customerId?: number;
  keyword?: string;
  from?: number;
  before?: number;
}

/** The quotation's creator is one of `creators` (none when the list is empty). */
function createdByOne(creators: OwnerScope): Expression<SqlBool> {
  if (!creators.all && creators.owners.length === 0) return sql<SqlBool>`1 = 0`;
  return ownerIn(creators, 'quotation.created_by');
}

/**
 * Newest first: `userId` 0 is every creator in scope, plus the quotations the caller holds a task
 * for (also listed under his own id); with neither `userId` nor `customerId` the list is empty.
 */
export async function listQuotations(
  db: DbOrTrx,
  organId: number,
  scope: OwnerScope,
  callerId: number,
  window: PageWindow,
  f: QuotationFilter,
): Promise<Paged<QuotationRow>> {
  if (f.userId === undefined && f.customerId === undefined) return { data: [], total: 0 };
  const keyword = keywordOf(f.keyword);
  const mine = f.userId === callerId;
  // What is listed falls in two apart: the quotations of the creators counted (the scope, or the
  // one asked for when he is in it), and those of other creators the caller holds a task for.
  const creators: OwnerScope = !f.userId
    ? scope
    : inScope(scope, f.userId)
      ? { all: false, owners: [f.userId] }
      : { all: false, owners: [] };
  const tasked =
    !mine && (scope.all || (f.userId && inScope(scope, f.userId)))
      ? null
      : allOf([
          creators.all
            ? sql<SqlBool>`1 = 0`
            : creators.owners.length
              ? sql<SqlBool>`quotation.created_by not in (${sql.join(creators.owners)})`
              : sql<SqlBool>`1 = 1`,
          ...(f.userId && !mine ? [sql<SqlBool>`quotation.created_by = ${f.userId}`] : []),
          sql<SqlBool>`quotation.id in (select source from msg_task where organ_id = ${organId} and user_id = ${callerId} and genre = ${TASK_QUOTATION})`,
        ]);
  // Every other filter is on the quotation table alone, so that the totals are counted without joins.
  const c: Expression<SqlBool>[] = [sql<SqlBool>`quotation.organ_id = ${organId}`];
  if (f.customerId !== undefined)
    c.push(sql<SqlBool>`quotation.customer_id = ${f.customerId}`, customerInScope(organId, scope, f.customerId));
  if (keyword) c.push(keywordWithCustomer(db, 'quotation', SEARCHED, organId, keyword));
  if (f.from !== undefined) c.push(sql<SqlBool>`quotation.created_at >= ${f.from}`);
  if (f.before !== undefined) c.push(sql<SqlBool>`quotation.created_at < ${f.before}`);
  const own = allOf([...c, createdByOne(creators)]);
  const count = (where: Expression<SqlBool>) =>
    db
      .selectFrom('quotation')
      .where(where)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
      .then((r) => Number(r.n));
  const { rows, total } = await pageWithTotal(
    window,
    () =>
      Promise.all([count(own), tasked ? count(allOf([...c, tasked])) : 0]).then(
        ([created, others]) => created + others,
      ),
    () => {
      // Both ways the rows are filtered on the organisation already.
      const listed = rowJoins(db, organId)
        .select(ROW_COLUMNS)
        .orderBy('quotation.created_at', 'desc')
        .orderBy('quotation.id', 'desc');
      if (!tasked) return listed.where(own).limit(window.limit).offset(window.offset).execute();
      // Two apart, each newest first through its own index (the creators' dates; the caller's tasks),
      // so that neither walks the organisation's whole date index to find a member's few.
      const newest = (where: Expression<SqlBool>) =>
        db
          .selectFrom('quotation')
          .select(['quotation.id', 'quotation.created_at'])
          .where(where)
          .orderBy('quotation.created_at', 'desc')
          .orderBy('quotation.id', 'desc')
          .limit(window.offset + window.limit);
      const both = db
        .selectFrom(newest(own).as('o'))
        .selectAll()
        .unionAll(db.selectFrom(newest(allOf([...c, tasked])).as('t')).selectAll());
      const page = db
        .selectFrom(both.as('b'))
        .select('b.id')
        .orderBy('b.created_at', 'desc')
        .orderBy('b.id', 'desc')
        .limit(window.limit)
        .offset(window.offset);
      return listed.where('quotation.id', 'in', page).execute();
    },
  );
  return { data: rows.map(answerRow), total };
}

/** Of these quotations, the pending ones that no pending approval task names any more. */
export function pendingQuotationsWithoutTask(db: DbOrTrx, organId: number, ids: readonly number[]) {
  return db
    .selectFrom('quotation')
    .innerJoin('user', 'user.id', 'quotation.created_by')
    .leftJoin('customer', 'customer.id', 'quotation.customer_id')
    .select([
      'quotation.id',
      'quotation.created_by',
      'quotation.name',
      shownName('user').as('creator_name'),
      'customer.name as customer_name',
    ])
    .where('quotation.organ_id', '=', organId)
    .where('quotation.id', 'in', [...ids])
    .where('quotation.audit_status', '=', AUDIT_PENDING)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('msg_task')
            .select('msg_task.id')
            .where('msg_task.organ_id', '=', organId)
            .where('msg_task.genre', '=', TASK_QUOTATION)
            .where('msg_task.result', '=', TASK_PENDING)
            .whereRef('msg_task.source', '=', 'quotation.id'),
        ),
      ),
    )
    .orderBy('quotation.id')
    .execute();
}
