/*
 * Drives usePagedList with a scripted queue of answers and checks both the requests it sends and
 * the state it ends in. The list helper gives each request the next answer and records the paging
 * asked for. The tests cover reaching the end, retrying after a failure and overlapping requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@protocol/envelope';
import type { Page } from '@protocol/types/params';
import { deferred, ok, refused } from '@/stores/testing';
import { LOAD_FAILED_TEXT, usePagedList } from './paged-list';
import { NO_ANSWER_TEXT } from './request';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
type Row = { id: number };
type Answer = ApiResponse<Page<Row>> | Promise<ApiResponse<Page<Row>>> | (() => Promise<ApiResponse<Page<Row>>>);

function list(answers: Answer[]) {
  const asked: Array<{ current: number; pageSize: number }> = [];
  const paged = usePagedList<Row>(async (paging) => {
    asked.push(paging);
    const next = answers.shift();
    // load catches this error, so a request beyond the script shows up as NO_ANSWER_TEXT in the
    // state and one more entry in asked.
    if (!next) throw new Error('no answer');
    // A rejecting answer comes as a function, so that its promise is created only when load awaits
    // it and is not left unhandled.
    return typeof next === 'function' ? next() : next;
  });
  return { ...paged, asked };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a paged list', () => {
  it('asks page after page of 20 until a short page ends it, and then asks nothing more', async () => {
    const l = list([ok({ data: rows(1, 20), total: 25 }), ok({ data: rows(21, 5), total: 25 })]);
    expect(l.state).toMatchObject({ current: 1, pageSize: 20, loading: true, finished: false });
    await l.load();
    expect(l.state).toMatchObject({ current: 2, loading: false, finished: false, error: '' });
    await l.load();
    await l.load();
    expect(l.asked).toEqual([
      { current: 1, pageSize: 20 },
      { current: 2, pageSize: 20 },
    ]);
    expect(l.state.list.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
    expect(l.state.finished).toBe(true);
  });

  it.each([
    ['a refusal with its text', refused('服务繁忙'), '服务繁忙'],
    [
      'a refusal without text',
      { code: 500, msg: ' ', result: null } as unknown as ApiResponse<Page<Row>>,
      LOAD_FAILED_TEXT,
    ],
    ['no answer', () => Promise.reject(new Error('offline')), NO_ANSWER_TEXT],
  ])('after %s shows why, is not finished, and the next load asks the same page again', async (_, failure, text) => {
    const l = list([ok({ data: rows(1, 20), total: 30 }), failure, ok({ data: rows(21, 10), total: 30 })]);
    await l.load();
    await l.load();
    // The failure leaves current at 2 and the first 20 rows in place, so the retry's 10 rows
    // complete the list at 30.
    expect(l.state).toMatchObject({ current: 2, loading: false, finished: false, error: text });
    await l.load();
    expect(l.asked.map((a) => a.current)).toEqual([1, 2, 2]);
    expect(l.state).toMatchObject({ finished: true, error: '' });
    expect(l.state.list).toHaveLength(30);
  });

  it('asks once while a page is on its way, and drops the answer of a request made before a restart', async () => {
    const slow = deferred<ApiResponse<Page<Row>>>();
    const l = list([slow.promise, ok({ data: rows(100, 3), total: 3 })]);
    const first = l.load();
    void l.load();
    expect(l.asked).toHaveLength(1);
    // The restart raises the generation and clears the in-flight mark, so its request goes out
    // while the first is still pending.
    await l.restart();
    // If these 20 rows were taken, the list would grow to 23 and current to 2.
    slow.resolve(ok({ data: rows(1, 20), total: 20 }));
    await first;
    expect(l.state.list.map((r) => r.id)).toEqual([100, 101, 102]);
    expect(l.state).toMatchObject({ current: 1, finished: true, loading: false });
  });
});
