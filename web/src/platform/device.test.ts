/*
 * Checks how a typed phone number becomes a tel: address: undialable characters drop out and # is
 * escaped as %23.
 */
import { describe, expect, it } from 'vitest';
import { telLink } from './device';

describe('telLink', () => {
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-21-5555-1234', 'tel:+862155551234'],
    ['400-820#123', 'tel:400820%23123'],
    ['javascript:alert(1)', 'tel:1'],
    ['', ''],
  ])('dials %s as %s', (phone, href) => {
    expect(telLink(phone)).toBe(href);
  });
});
