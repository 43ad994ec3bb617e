/*
 * Checks the address the web-view page hands over and whether it stays on the web build's origin.
 * The first table pins the exact string for a fixed time; the second builds each address with
 * handOverAddress before judging it, because a path can change the host once it is glued to the
 * base.
 */
import { describe, expect, it } from 'vitest';
import { handOverAddress, staysOnWebApp } from './webview-address';

const BASE = 'https://app.example';

describe('handOverAddress', () => {
  it.each([
    [
      'a calculator',
      '/app/rbz_hj_01_sbfd/index',
      'tok',
      'https://app.example/app/rbz_hj_01_sbfd/index?token=tok&t=1700000000000',
    ],
    [
      'a path with its own query',
      '/app/rbz_hj_01_sbfd/index?pid=12&type=see',
      'tok',
      'https://app.example/app/rbz_hj_01_sbfd/index?pid=12&type=see&token=tok&t=1700000000000',
    ],
    ['a path whose only "?" comes first', '?a=1', 'tok', 'https://app.example?a=1?token=tok&t=1700000000000'],
    ['signed out', '/app/success?pid=3', '', 'https://app.example/app/success?pid=3&token=&t=1700000000000'],
  ])('%s', (_, path, token, address) => {
    expect(handOverAddress({ base: BASE, path, token, now: 1700000000000 })).toBe(address);
  });
});

describe('staysOnWebApp', () => {
  const here = 'https://app.example/app/webview?url=x';
  it.each([
    ['/app/rbz_hj_01_sbfd/index', BASE, true],
    ['?a=1', BASE, true],
    ['/app/success', '', true],
    ['@evil.example/x', BASE, false],
    ['.evil.example/x', BASE, false],
    ['//evil.example/x', '', false],
    ['https://evil.example/x', '', false],
    [':8081/app/x', BASE, false],
  ])('%s on base %j: %s', (path, base, stays) => {
    expect(staysOnWebApp(handOverAddress({ base, path, token: 't', now: 1 }), base, here)).toBe(stays);
  });
});
