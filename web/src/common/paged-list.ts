/**
 * A paged list of a page: pages of `pageSize` rows from `current` 1, a short page ends the list, a
 * filter change restarts it. A failed load is not the end: it keeps the answer's `msg` for the
 * footer, and the next load (the next reached bottom) asks for the same page again.
 */
import { reactive } from 'vue';
import { isOk, type ApiResponse } from '@protocol/envelope';
import type { Page } from '@protocol/types/params';
import { NO_ANSWER_TEXT } from './request';

export const PAGE_SIZE = 20;

/** Said in the footer when a failed answer brings no text of its own. */
export const LOAD_FAILED_TEXT = '加载失败，请稍后重试';

export interface PagedListState<T> {
  current: number;
  pageSize: number;
  loading: boolean;
  finished: boolean;
  list: T[];
  /** why the last load failed; empty after a good one */
  error: string;
}

export interface PagedList<T> {
  state: PagedListState<T>;
  /** Asks for the next page, unless the list is finished or a page is on its way. */
  load(): Promise<void>;
  /** Empties the list and asks for its first page again. */
  restart(): Promise<void>;
}

export function usePagedList<T>(
  fetchPage: (paging: { current: number; pageSize: number }) => Promise<ApiResponse<Page<T>>>,
  pageSize = PAGE_SIZE,
): PagedList<T> {
  const state = reactive({
    current: 1,
    pageSize,
    loading: true,
    finished: false,
    list: [],
    error: '',
  }) as PagedListState<T>;
  // A restart makes the answers to earlier requests stale.
  let generation = 0;
  let inFlight = false;

  async function load(): Promise<void> {
    if (state.finished || inFlight) return;
    const mine = generation;
    inFlight = true;
    state.loading = true;
    state.error = '';
    let error = '';
    let rows: T[] | null = null;
    try {
      const res = await fetchPage({ current: state.current, pageSize: state.pageSize });
      if (isOk(res)) rows = Array.isArray(res.result?.data) ? res.result.data : [];
      else error = String(res?.msg ?? '').trim() || LOAD_FAILED_TEXT;
    } catch (e) {
      console.warn('list: no answer', e);
      error = NO_ANSWER_TEXT;
    }
    if (mine !== generation) return;
    inFlight = false;
    state.loading = false;
    state.error = error;
    if (rows === null) return;
    state.list.push(...rows);
    if (rows.length < state.pageSize) state.finished = true;
    else state.current += 1;
  }

  function restart(): Promise<void> {
    generation += 1;
    inFlight = false;
    state.list = [];
    state.current = 1;
    state.loading = true;
    state.finished = false;
    state.error = '';
    return load();
  }

  return { state, load, restart };
}
