/** Pricing records of an organisation, each owned by a member (`user_id`) and made for a customer. */
import { sql, type Expression, type Insertable, type SqlBool } from 'kysely';
import type { PricingRecord } from '@protocol/types/customer';
import type { DbOrTrx } from '../db/schema';
import type { PricingTable } from '../db/tables/customer';
import { allOf, containsPattern, keywordOf, matchesAny, organIs, talliedTotal, trigramMatches, usesTrigrams, type PageWindow, type Paged } from '../listFilters';
import { ownerIn, type OwnerScope } from '../scope';
import { listOrganApps } from './organApp';

export type PricingValues = Omit<Insertable<PricingTable>, 'id' | 'created_at' | 'updated_at'>;

/** Calculator apps: the tools' template has no records. */
const CALCULATOR_CATEGORY = 1;

/** The organisation's calculator app of a template, if it has one. */
export async function findCalculatorApp(db: DbOrTrx, organId: number, templateId: number) {
  const apps = await listOrganApps(db, organId);
  return apps.find((a) => a.category_id === CALCULATOR_CATEGORY && a.template_id === templateId);
}

export async function addPricing(db: DbOrTrx, values: PricingValues, now: number): Promise<number> {
  const row = await db.insertInto('pricing').values({ ...values, created_at: now, updated_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export interface PricingFilter {
  userId?: number;
  customerId?: number;
  id?: number;
  keyword?: string;
  /** `created_at` from (inclusive) and before (exclusive) */
  from?: number;
  before?: number;
}

/** Records with their customer and owner, for the answer's rows; the caller filters. */
function recordRows(db: DbOrTrx, organId: number) {
  return db
    .selectFrom('pricing')
    .leftJoin('customer', (j) => j.onRef('customer.id', '=', 'pricing.customer_id').on('customer.organ_id', '=', organId))
    .leftJoin('user', 'user.id', 'pricing.user_id');
}

function recordQuery(db: DbOrTrx, organId: number, scope: OwnerScope) {
  return recordRows(db, organId).where('pricing.organ_id', '=', organId).where(ownerIn(scope, 'pricing.user_id'));
}

type RecordRow = {
  id: number; no: string; name: string; quantity: number; app_id: number; customer_id: number; user_id: number;
  remark: string; spec: string; created_at: number; form: string;
  c_id: number | null; c_name: string | null; c_contact_name: string | null; c_contact_phone: string | null; user_name: string | null;
};

function readForm(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

async function answers(db: DbOrTrx, organId: number, rows: RecordRow[]): Promise<PricingRecord[]> {
  if (rows.length === 0) return [];
  const apps = (await listOrganApps(db, organId)).filter((a) => a.category_id === CALCULATOR_CATEGORY);
  return rows.map((r) => {
    const app = apps.find((a) => a.template_id === r.app_id);
    return {
      id: r.id,
      no: r.no,
      name: r.name,
      quantity: r.quantity,
      app_id: r.app_id,
      app: app ? { id: app.id, no: app.no, name: app.name } : null,
      customer: r.c_id === null ? null : { id: r.c_id, name: r.c_name ?? '', contact_name: r.c_contact_name ?? '', contact_phone: r.c_contact_phone ?? '' },
      customer_id: r.customer_id,
      user_id: r.user_id,
      user: { name: r.user_name ?? '' },
      remark: r.remark,
      spec: r.spec,
      created_at: r.created_at,
      form: readForm(r.form),
    };
  });
}

const COLUMNS = [
  'pricing.id', 'pricing.no', 'pricing.name', 'pricing.quantity', 'pricing.app_id', 'pricing.customer_id', 'pricing.user_id',
  'pricing.remark', 'pricing.spec', 'pricing.created_at', 'pricing.form',
  'customer.id as c_id', 'customer.name as c_name', 'customer.contact_name as c_contact_name', 'customer.contact_phone as c_contact_phone',
  'user.name as user_name',
] as const;

/** The record when it is the organisation's and its owner in scope. */
export async function findPricingInScope(db: DbOrTrx, organId: number, scope: OwnerScope, id: number): Promise<PricingRecord | null> {
  const row = await recordQuery(db, organId, scope).select(COLUMNS).where('pricing.id', '=', id).executeTakeFirst();
  return row ? (await answers(db, organId, [row]))[0] : null;
}

/**
 * The keyword's condition: the record's name or number, or its customer's name, contains it.
 * A keyword of trigram length is looked up in the indexes; a shorter one scans, newest first.
 */
function keywordCondition(db: DbOrTrx, organId: number, keyword: string): Expression<SqlBool> {
  if (usesTrigrams(keyword)) {
    const customers = sql`select id from customer where ${organIs('customer.organ_id', organId, false)} and id in (${trigramMatches(db, 'customer', ['name'], keyword)})`;
    return sql<SqlBool>`pricing.id in (${trigramMatches(db, 'pricing', ['name', 'no'], keyword)} union select id from pricing where customer_id in (${customers}))`;
  }
  const pattern = containsPattern(keyword) as string;
  const byCustomer = sql<SqlBool>`exists (select 1 from customer where customer.id = pricing.customer_id and customer.organ_id = ${organId} and ${matchesAny(['customer.name'], pattern)})`;
  return sql<SqlBool>`(${matchesAny(['pricing.name', 'pricing.no'], pattern)} or ${byCustomer})`;
}

/** Every filter on the pricing table alone, so that the total is counted without joins. */
function pricingConditions(db: DbOrTrx, organId: number, scope: OwnerScope, f: PricingFilter): Expression<SqlBool>[] {
  const keyword = keywordOf(f.keyword);
  const c: Expression<SqlBool>[] = [organIs('pricing.organ_id', organId, !(keyword && usesTrigrams(keyword))), ownerIn(scope, 'pricing.user_id')];
  if (f.userId) c.push(sql<SqlBool>`pricing.user_id = ${f.userId}`);
  if (f.customerId !== undefined) {
    c.push(sql<SqlBool>`pricing.customer_id = ${f.customerId}`);
    // A customer out of scope gives nothing, whoever owns its records.
    if (!scope.all) c.push(sql<SqlBool>`exists (select 1 from customer where customer.id = ${f.customerId} and customer.organ_id = ${organId} and ${ownerIn(scope, 'customer.user_id')})`);
  }
  if (f.id !== undefined) c.push(sql<SqlBool>`pricing.id = ${f.id}`);
  if (keyword) c.push(keywordCondition(db, organId, keyword));
  if (f.from !== undefined) c.push(sql<SqlBool>`pricing.created_at >= ${f.from}`);
  if (f.before !== undefined) c.push(sql<SqlBool>`pricing.created_at < ${f.before}`);
  return c;
}

/**
 * Newest first, owners in scope. `userId` 0 is every owner in scope; with none of `userId`,
 * `customerId`, `id` the list is empty. `keyword` matches the name, the number and the customer's name.
 */
export async function listPricing(db: DbOrTrx, organId: number, scope: OwnerScope, window: PageWindow, f: PricingFilter): Promise<Paged<PricingRecord>> {
  if (f.userId === undefined && f.customerId === undefined && f.id === undefined) return { data: [], total: 0 };
  const where = allOf(pricingConditions(db, organId, scope, f));
  const byOwnerOnly = f.customerId === undefined && f.id === undefined && !keywordOf(f.keyword) && f.from === undefined && f.before === undefined;
  const [rows, total] = await Promise.all([
    recordRows(db, organId).where(where).select(COLUMNS).orderBy('pricing.created_at', 'desc').orderBy('pricing.id', 'desc').limit(window.limit).offset(window.offset).execute(),
    byOwnerOnly
      ? talliedTotal(db, 'pricing_tally', organId, scope, f.userId)
      : db.selectFrom('pricing').where(where).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow().then((r) => Number(r.n)),
  ]);
  return { data: await answers(db, organId, rows), total };
}
