/** Paging of list endpoints: `current` from 1 (default 1), `pageSize` clamped to 1…300 (default 20). */
import { f } from './fields';

export const PAGE_SIZE_MAX = 300;

/** Far beyond any real list; keeps the offset a plain integer whatever `current` says. */
export const PAGE_MAX = 1_000_000;

export const pagingFields = {
  current: f.number({ default: 1 }),
  pageSize: f.number({ default: 20 }),
};

export function page(current: number, pageSize: number): { offset: number; limit: number } {
  const size = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(pageSize)));
  const n = Math.min(PAGE_MAX, Math.max(1, Math.floor(current)));
  return { offset: (n - 1) * size, limit: size };
}
