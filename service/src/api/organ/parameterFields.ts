/**
 * What the costing-parameter endpoints share: the organisation a request names, and how their
 * numbers are read (finite, at least 0 unless said; "" and an absent optional number count as 0;
 * `sort` any finite number).
 */
import { z } from 'zod';
import type { MemberCtx } from '../../endpoint';
import { f } from '../../fields';
import { pagingFields } from '../../paging';

/** 0 stands for the caller's current organisation. */
export const organIdField = () => f.id({ allowZero: true });

export const listFields = { organId: organIdField(), ...pagingFields };

/** The organisation the access check resolved (never 0). */
export function organOf(ctx: MemberCtx): number {
  return ctx.member.organId;
}

/** An optional amount: absent or "" is 0. */
export const amount = () => f.number({ min: 0, default: 0, emptyAsZero: true });

/** A required amount: a number (or numeric text) at least 0. */
export const requiredAmount = () => f.number({ min: 0 });

/** Order: any finite number, negative ones included; absent or "" is 0. */
export const sortField = () => f.number({ default: 0, emptyAsZero: true });

/** A required number above 0, with the message for any failure. */
export const positive = (message: string) =>
  f.number({ message }).refine((n) => n > 0, { params: { userMessage: message } });

/** A percentage below 100 (at least 0); the message, when given, for a value of 100 or more. */
export const percentBelow100 = (message?: string) =>
  amount().refine((n) => n < 100, message ? { params: { userMessage: message } } : undefined);

/** A whole number in a range, required; the message, when given, for any failure. */
export const choice = (min: number, max: number, message?: string) => f.number({ int: true, min, max, message });

/** A list of numbers (JSON numbers or numeric texts); absent is the empty list. `int`: whole numbers a stored integer holds. */
export function numberList(opts: { message?: string; int?: boolean } = {}) {
  const item = f.number({ int: opts.int });
  return z
    .unknown()
    .optional()
    .transform((value, ctx): number[] => {
      const fail = () => {
        ctx.issues.push({
          code: 'custom',
          message: opts.message ?? 'invalid',
          input: value,
          params: opts.message ? { userMessage: opts.message } : {},
        });
        return z.NEVER;
      };
      if (value === undefined) return [];
      if (!Array.isArray(value)) return fail();
      const out: number[] = [];
      for (const v of value) {
        const n = item.safeParse(v);
        if (!n.success) return fail();
        out.push(n.data);
      }
      return out;
    });
}
