/*
 * Runs the service on a clock held in `now` to check the request limit counted per session, then
 * drives MemoryWindows directly to check that ended windows are dropped. The clock moves only
 * where a test adds to it, so real time spent on the requests cannot open a new window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import { MemoryWindows } from '../src/memoryLimit';
import { startService, type TestService } from './helper';

let h: TestService;
let now = Math.floor(Date.now() / 1000);

beforeAll(async () => {
  h = await startService({ clock: () => now });
});
afterAll(() => h.close());

describe('the general per-session limit', () => {
  it('answers 429 past 600 requests a minute, per session, writes no counter row, and opens again after the minute', async () => {
    const a = await h.createUser();
    const b = await h.createUser();
    h.signIn(a);
    // The clock stands still, so requests 1 to 600 share one minute and the next one is refused.
    for (let i = 0; i < 600; i++) {
      const res = await h.call(routes.fetchMember);
      if (res.code !== 200) throw new Error(`request ${i + 1} answered ${res.code}`);
    }
    expect(await h.call(routes.fetchMember)).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试', result: null });
    h.signIn(b);
    expect((await h.call(routes.fetchMember)).code).toBe(200);
    expect(await h.db.selectFrom('rate_limit').select('key').where('key', 'like', 'session:%').execute()).toEqual([]);
    now += 60;
    h.signIn(a);
    expect((await h.call(routes.fetchMember)).code).toBe(200);
    // 600 requests in a row take a few seconds while the rest of the suite runs beside them.
  }, 30_000);

  it('forgets windows that have ended', () => {
    const w = new MemoryWindows();
    for (let i = 0; i < 3000; i++) w.hit(`k${i}`, 10, 60, 100);
    expect(w.size).toBe(3000);
    // The 3000 windows began at 100 and last 60, so they ended at 160; this one is still open at
    // 200.
    w.hit('late', 10, 60, 200);
    w.sweep(200);
    expect(w.size).toBe(1);
  });
});
