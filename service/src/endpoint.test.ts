/*
 * Checks the two pure rules behind a route's declaration: the write mode derived from its path,
 * and the list of faults found in it. No handler runs and no database is opened.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { routes } from '@protocol/routes';
import { declarationFaults, defaultWriteMode, endpoint } from './endpoint';
import { ok } from './envelope';

// The last path segment decides first: "add" is a write action, so its answer is kept. "phone" is
// not one, so `/api/register/phone` counts as a write only because its whole path is listed.
// `/api/join/code` is a write by its action, then becomes `keyOnly` by its path.
describe('which routes are writes', () => {
  it.each([
    ['/api/customer.customer/add', 'answer'],
    ['/api/organ.clk/set', 'answer'],
    ['/api/organ.clk/del', 'answer'],
    ['/api/customer.quotation/audit', 'answer'],
    ['/api/organ.user/transfer', 'answer'],
    ['/api/organ.organ/enroll', 'answer'],
    ['/api/customer.track/result', 'answer'],
    ['/api/organ.organ/switch', 'answer'],
    ['/api/organ.user/code', 'answer'],
    ['/api/user.member/del', 'answer'],
    ['/api/register/phone', 'keyOnly'],
    ['/api/password/find', 'keyOnly'],
    ['/api/sys.captcha/phone', 'keyOnly'],
    ['/api/join/code', 'keyOnly'],
    ['/api/login/basic', false],
    ['/api/customer.customer/list', false],
    ['/api/customer.quotation/pdf', false],
    ['/api/sys.file/upload', false],
  ])('%s: %s', (path, mode) => {
    expect(defaultWriteMode(path)).toBe(mode);
  });
});

describe('declaration faults', () => {
  // With `ids` "none" and an empty schema this base raises no fault of its own, so each case shows
  // only what it adds.
  const decl = { ids: 'none', schema: z.object({}), handler: async () => ok(null) } as const;
  it.each([
    [
      'an owner scope on a route without a membership',
      endpoint(routes.deleteSession, { ...decl, auth: 'user', ownerScope: true }),
      ['declares an owner scope but needs no membership'],
    ],
    ['a session route without one', endpoint(routes.deleteSession, { ...decl, auth: 'user' }), []],
  ])('%s', (_what, e, faults) => {
    // Compares the whole list, so an extra fault fails the case too.
    expect(declarationFaults(e)).toEqual(faults);
  });
});
