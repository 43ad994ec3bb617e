/** Pricing records of an organisation, each owned by a member (`user_id`) and made for a customer. */
import { sql, type Expression, type Insertable, type SqlBool } from 'kysely';
import type { PricingRecord } from '@protocol/types/customer';
import { APP_CALCULATOR } from '@protocol/wire';
import type { DbOrTrx } from '../db/schema';
import type { PricingTable } from '../db/tables/customer';
import { formSummary, parseStoredForm, STORED_FORM_SHAPE } from '../formSummary';
import { shapeWithin, type ShapeLimits } from '../jsonShape';
import {
  allOf,
  customerInScope,
  keywordOf,
  keywordWithCustomer,
  pageWithTotal,
  type PageWindow,
  type Paged,
} from '../listFilters';
import { ownerIn, type OwnerScope } from '../scope';
import { listOrganApps } from './organApp';
import { shownName } from './user';

export type PricingValues = Omit<Insertable<PricingTable>, 'id' | 'summary' | 'created_at' | 'updated_at'>;

/** The organisation's calculator app of a template, if it has one. */
export async function findCalculatorApp(db: DbOrTrx, organId: number, templateId: number) {
  const apps = await listOrganApps(db, organId);
  return apps.find((a) => a.category_id === APP_CALCULATOR && a.template_id === templateId);
}

export async function addPricing(db: DbOrTrx, values: PricingValues, now: number): Promise<number> {
  const row = await db
    .insertInto('pricing')
    .values({ ...values, summary: formSummary(values.form), created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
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
    .leftJoin('customer', (j) =>
      j.onRef('customer.id', '=', 'pricing.customer_id').on('customer.organ_id', '=', organId),
    )
    .leftJoin('user', 'user.id', 'pricing.user_id');
}

function recordQuery(db: DbOrTrx, organId: number, scope: OwnerScope) {
  return recordRows(db, organId).where('pricing.organ_id', '=', organId).where(ownerIn(scope, 'pricing.user_id'));
}

type RecordRow = {
  id: number;
  no: string;
  name: string;
  quantity: number;
  app_id: number;
  customer_id: number;
  user_id: number;
  remark: string;
  spec: string;
  created_at: number;
  form: string;
  c_id: number | null;
  c_name: string | null;
  c_contact_name: string | null;
  c_contact_phone: string | null;
  user_name: string | null;
};

/** What a new record's form may be: a real calculator form is 3 levels deep with under 150 keys. */
export const FORM_SHAPE: ShapeLimits = { maxDepth: 8, maxEntries: 1000 };

/** A list row's form is its stored summary; `get` answers the whole form. */
function answerForm(text: string, whole: boolean): Record<string, unknown> {
  const form = parseStoredForm(text);
  if (!form) return {};
  return whole && !shapeWithin(form, STORED_FORM_SHAPE) ? {} : form;
}

async function answers(db: DbOrTrx, organId: number, rows: RecordRow[], wholeForm: boolean): Promise<PricingRecord[]> {
  if (rows.length === 0) return [];
  const apps = (await listOrganApps(db, organId)).filter((a) => a.category_id === APP_CALCULATOR);
  return rows.map((r) => {
    const app = apps.find((a) => a.template_id === r.app_id);
    return {
      id: r.id,
      no: r.no,
      name: r.name,
      quantity: r.quantity,
      app_id: r.app_id,
      app: app ? { id: app.id, no: app.no, name: app.name } : null,
      customer:
        r.c_id === null
          ? null
          : {
              id: r.c_id,
              name: r.c_name ?? '',
              contact_name: r.c_contact_name ?? '',
              contact_phone: r.c_contact_phone ?? '',
            },
      customer_id: r.customer_id,
      user_id: r.user_id,
      user: { name: r.user_name ?? '' },
      remark: r.remark,
      spec: r.spec,
      created_at: r.created_at,
      form: answerForm(r.form, wholeForm),
    };
  });
}

const ROW_COLUMNS = [
  'pricing.id',
  'pricing.no',
  'pricing.name',
  'pricing.quantity',
  'pricing.app_id',
  'pricing.customer_id',
  'pricing.user_id',
  'pricing.remark',
  'pricing.spec',
  'pricing.created_at',
  'customer.id as c_id',
  'customer.name as c_name',
  'customer.contact_name as c_contact_name',
  'customer.contact_phone as c_contact_phone',
  shownName('user').as('user_name'),
] as const;

const COLUMNS = [...ROW_COLUMNS, 'pricing.form'] as const;

const LIST_COLUMNS = [...ROW_COLUMNS, 'pricing.summary as form'] as const;

/** The record when it is the organisation's and its owner in scope. */
export async function findPricingInScope(
  db: DbOrTrx,
  organId: number,
  scope: OwnerScope,
  id: number,
): Promise<PricingRecord | null> {
  const row = await recordQuery(db, organId, scope).select(COLUMNS).where('pricing.id', '=', id).executeTakeFirst();
  return row ? (await answers(db, organId, [row], true))[0] : null;
}

/** Every filter on the pricing table alone, so that the total is counted without joins. */
function pricingConditions(db: DbOrTrx, organId: number, scope: OwnerScope, f: PricingFilter): Expression<SqlBool>[] {
  const keyword = keywordOf(f.keyword);
  const c: Expression<SqlBool>[] = [sql<SqlBool>`pricing.organ_id = ${organId}`, ownerIn(scope, 'pricing.user_id')];
  if (f.userId) c.push(sql<SqlBool>`pricing.user_id = ${f.userId}`);
  if (f.customerId !== undefined) {
    // A customer out of scope gives nothing, whoever owns its records.
    c.push(sql<SqlBool>`pricing.customer_id = ${f.customerId}`, customerInScope(organId, scope, f.customerId));
  }
  if (f.id !== undefined) c.push(sql<SqlBool>`pricing.id = ${f.id}`);
  if (keyword) c.push(keywordWithCustomer(db, 'pricing', ['name', 'no'], organId, keyword));
  if (f.from !== undefined) c.push(sql<SqlBool>`pricing.created_at >= ${f.from}`);
  if (f.before !== undefined) c.push(sql<SqlBool>`pricing.created_at < ${f.before}`);
  return c;
}

/**
 * Newest first, owners in scope. `userId` 0 is every owner in scope; with none of `userId`,
 * `customerId`, `id` the list is empty. `keyword` matches the name, the number and the customer's name.
 */
export async function listPricing(
  db: DbOrTrx,
  organId: number,
  scope: OwnerScope,
  window: PageWindow,
  f: PricingFilter,
): Promise<Paged<PricingRecord>> {
  if (f.userId === undefined && f.customerId === undefined && f.id === undefined) return { data: [], total: 0 };
  const where = allOf(pricingConditions(db, organId, scope, f));
  const { rows, total } = await pageWithTotal(
    window,
    () =>
      db
        .selectFrom('pricing')
        .where(where)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
        .then((r) => Number(r.n)),
    () =>
      recordRows(db, organId)
        .where(where)
        .select(LIST_COLUMNS)
        .orderBy('pricing.created_at', 'desc')
        .orderBy('pricing.id', 'desc')
        .limit(window.limit)
        .offset(window.offset)
        .execute(),
  );
  return { data: await answers(db, organId, rows, false), total };
}
