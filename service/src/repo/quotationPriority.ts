/*
 * Keeps an organisation's four quotation rules and their status in `quotation_priority`, each rule
 * as JSON text in its own column. Saving stringifies the rules; reading parses each against its
 * default, so unreadable text still yields a complete rule. One read answers null for an
 * organisation that has saved nothing, and the other builds on it, putting a copy of the defaults
 * in place of that null.
 */
import type { QuotationPriority } from '@protocol/types/quotation';
import { ROLE_ADMIN, ROLE_DEPARTMENT } from '@protocol/wire';
import type { DbOrTrx } from '../db/schema';

/** Approval off: the rules that apply while an organisation has saved none. */
const APPROVERS = [String(ROLE_DEPARTMENT), String(ROLE_ADMIN)];

/**
 * The keys present here steer `readRule`: `priority2` has no `lt` and `priority4` no `gt`, so a
 * stored value for either is dropped on reading.
 */
export const DEFAULT_QUOTATION_PRIORITY = {
  status: 2,
  priority1: { genre: 1, group: [...APPROVERS], gt: 0, lt: 0 },
  priority2: { genre: 2, group: [] as string[], gt: 0 },
  priority3: { genre: 3, group: [...APPROVERS], gt: 0, lt: 0 },
  priority4: { genre: 4, group: [String(ROLE_ADMIN)], lt: 0 },
};

/** A stored rule as a complete one: a field stored unreadable reads as its default (group) or 0 (margins). */
function readRule<T extends { group: string[] }>(text: string, fallback: T): T {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return fallback;
  }
  // `JSON.parse` also accepts `null`, numbers and arrays, and `typeof` calls null and arrays
  // objects, hence the separate tests.
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return fallback;
  const stored = v as Record<string, unknown>;
  const out: Record<string, unknown> = { ...fallback };
  if (Array.isArray(stored.group)) out.group = stored.group.map(String);
  for (const key of ['gt', 'lt']) {
    if (!(key in fallback)) continue;
    // For `priority1`, stored `{"gt":"5"}` gives `gt` 5 and `lt` 0, because the missing `lt`
    // becomes NaN.
    const n = Number(stored[key]);
    out[key] = Number.isFinite(n) ? n : 0;
  }
  return out as T;
}

/** The organisation's settings, always complete (the defaults, approval off, where nothing is stored). */
export async function findQuotationPriority(db: DbOrTrx, organId: number): Promise<QuotationPriority> {
  // Cloned so that a caller changing the answer, its `group` arrays included, cannot alter the
  // shared defaults.
  return (
    (await findStoredQuotationPriority(db, organId)) ??
    (structuredClone(DEFAULT_QUOTATION_PRIORITY) as QuotationPriority)
  );
}

/** The settings as last saved, or null while the organisation has saved none. */
export async function findStoredQuotationPriority(db: DbOrTrx, organId: number): Promise<QuotationPriority | null> {
  const row = await db.selectFrom('quotation_priority').selectAll().where('organ_id', '=', organId).executeTakeFirst();
  const d = DEFAULT_QUOTATION_PRIORITY;
  if (!row) return null;
  return {
    status: Number(row.status),
    priority1: { ...readRule(row.priority1, d.priority1), genre: 1 },
    priority2: { ...readRule(row.priority2, d.priority2), genre: 2 },
    priority3: { ...readRule(row.priority3, d.priority3), genre: 3 },
    priority4: { ...readRule(row.priority4, d.priority4), genre: 4 },
  } as QuotationPriority;
}

export async function saveQuotationPriority(
  db: DbOrTrx,
  organId: number,
  p: QuotationPriority,
  now: number,
): Promise<void> {
  const values = {
    status: p.status,
    priority1: JSON.stringify(p.priority1),
    priority2: JSON.stringify(p.priority2),
    priority3: JSON.stringify(p.priority3),
    priority4: JSON.stringify(p.priority4),
    updated_at: now,
  };
  // Update first: an existing row keeps its `created_at`, and only a count of 0 leads to the
  // insert.
  const r = await db.updateTable('quotation_priority').set(values).where('organ_id', '=', organId).executeTakeFirst();
  if (Number(r.numUpdatedRows) === 0)
    await db
      .insertInto('quotation_priority')
      .values({ ...values, organ_id: organId, created_at: now })
      .execute();
}
