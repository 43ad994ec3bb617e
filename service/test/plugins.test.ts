/**
 * The app's own plugins reach every route, wherever its module registers it: one route of every
 * module of the route table gets the answer headers, the per-address budget and the envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeModules, type RouteSpec } from '@protocol/routes';
import { serviceEndpoints } from '../src/api/index';
import { securityHeaders } from '../src/headers';
import { startService, type TestService } from './helper';

const ORIGIN = 'https://app.example';
/**
 * Takes the first value a route module exports, whatever its name. The cast to RouteSpec is
 * unchecked, so a module must export a route spec first or its case gets no usable path.
 */
const firstOf = (module: object) => Object.values(module)[0] as RouteSpec;
const cases = routeModules.map((m, i) => {
  const route = firstOf(m);
  // Stays undefined when no endpoint has this path or its declaration has no errorCode; withCode
  // then expects an envelope without error_code.
  const errorCode = serviceEndpoints.find((e) => e.spec.path === route.path)?.decl.errorCode;
  return { path: route.path, errorCode, address: `10.9.0.${i + 1}` };
});

let h: TestService;
beforeAll(async () => {
  // Two bodies of a burst per address; the guard before reading lets through ten times that.
  h = await startService({ settings: { addressRate: 1, corsOrigins: [ORIGIN] } });
});
afterAll(() => h.close());

describe.each(cases)('$path', ({ path, errorCode, address }) => {
  const withCode = <T extends object>(answer: T) =>
    errorCode === undefined ? answer : { ...answer, error_code: errorCode };

  it('reads a signed body as JSON whatever its type, and answers with our headers, CORS for a named origin and a preflight', async () => {
    const signed = JSON.stringify(h.stamp());
    const res = await h.raw({
      path,
      payload: signed,
      headers: { origin: ORIGIN, 'content-type': 'text/plain;charset=UTF-8' },
      remoteAddress: '10.8.0.1',
    });
    // The bare 参数错误 with status 200 is what the next test gets for a broken body. A route may
    // still refuse this one for reasons of its own, so only that exact pair counts as unread JSON.
    expect([res.status, res.json.msg]).not.toEqual([200, '参数错误']);
    const security = securityHeaders(h.settings);
    expect(res.headers).toMatchObject({
      'content-security-policy': security['Content-Security-Policy'],
      'x-frame-options': security['X-Frame-Options'],
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
      'access-control-allow-origin': ORIGIN,
      vary: 'Origin',
    });
    const preflight = await h.raw({
      method: 'OPTIONS',
      path,
      headers: { origin: ORIGIN, 'access-control-request-method': 'POST' },
    });
    expect([preflight.status, preflight.headers['access-control-allow-methods']]).toEqual([204, 'POST, GET']);
    const stranger = await h.raw({
      path,
      payload: '{}',
      headers: { origin: 'https://other.example' },
      remoteAddress: '10.8.0.1',
    });
    // The request itself is still answered. An origin that is not in corsOrigins only lacks the
    // header, and that is what makes a browser withhold the answer from the page.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses what is no JSON, and a large body past its address budget, in the envelope with its error_code', async () => {
    const notJson = await h.raw({ path, payload: '{"a":', remoteAddress: '10.8.0.2' });
    expect([notJson.status, notJson.json]).toEqual([200, withCode({ code: 400, msg: '参数错误', result: null })]);
    // Counted before it is read: the third large body of a burst never reaches the route.
    const large = 'x'.repeat(17 * 1024);
    const answers = [];
    // Sent one after another, so the position in `answers` is the order in which the bodies were
    // counted. The first two reach the parser and fail as JSON with 400; the third gets 429.
    for (let i = 0; i < 3; i++) answers.push(await h.raw({ path, payload: large, remoteAddress: address }));
    expect(answers.map((a) => [a.status, a.json])).toEqual([
      [200, withCode({ code: 400, msg: '参数错误', result: null })],
      [200, withCode({ code: 400, msg: '参数错误', result: null })],
      [200, withCode({ code: 429, msg: '操作过于频繁，请稍后再试', result: null })],
    ]);
  });
});
