/**
 * Rate-limit rules a route declares; counters are rows of `rate_limit` (see repo/rateLimit.ts),
 * shared by every instance, except for rules kept in memory (memoryLimit.ts).
 */
import { createHash } from 'node:crypto';
import { cleanText } from './fields';
import type { Session, SessionUser } from './repo/session';

export interface RateInput {
  /** The raw body, before the schema: keys may be missing or of any type. */
  body: Record<string, unknown>;
  ip: string;
  session: Session | null;
  user: SessionUser | null;
}

export interface RateRule {
  /** Rules with the same name share their counters. */
  name: string;
  limit: number;
  windowS: number;
  /** The counter's key; null skips the rule for this request. */
  key(input: RateInput): string | null;
  msg?: string;
  /** Counted in the process's memory: a soft bound, per instance, that costs no write. */
  inMemory?: boolean;
}

export function perSession(name: string, limit: number, windowS: number): RateRule {
  return { name, limit, windowS, key: ({ session }) => (session ? String(session.id) : null) };
}

export function perAddress(name: string, limit: number, windowS: number): RateRule {
  return { name, limit, windowS, key: ({ ip }) => ip };
}

/**
 * Per value of a body field, e.g. the phone, read as its text field reads it; skipped when empty.
 * The value is unchecked here (the schema comes later), so the counter is keyed by its digest:
 * a huge text or a NUL byte would otherwise fail the key column on PostgreSQL.
 */
export function perField(name: string, field: string, limit: number, windowS: number): RateRule {
  return {
    name,
    limit,
    windowS,
    key: ({ body }) => {
      const v = body[field];
      const t = typeof v === 'string' || typeof v === 'number' ? cleanText(String(v)).trim() : '';
      return t === '' ? null : createHash('sha256').update(t, 'utf8').digest('hex');
    },
  };
}

/** The general bound of every request with a valid session, kept in memory (pipeline.ts takes it). */
export const SESSION_SHARE = { name: 'session', limit: 600, windowS: 60 } as const;
