/** Every input of a phone number brings up the phone keyboard; the page's zoom is the user's. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import CustomerAdd from '@/app/customer-add.vue';
import { pageProvide } from '@/platform/page';
import Forgot from './forgot.vue';
import Join from './join.vue';
import Login from './login.vue';
import Register from './register.vue';

// Without a factory, vi.mock swaps the functions of these modules for automatic mocks, so mounting
// a page sends no request.
vi.mock('@/common/api');
vi.mock('@/common/signin-api');
vi.mock('@/app/common/api');
vi.mock('@/platform/bridge', () => ({ requestHostBack: vi.fn() }));
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

describe('phone inputs', () => {
  it.each<[string, Component, string, string]>([
    ['sign-in', Login, 'init/login', 'phone'],
    ['registration', Register, 'init/register', 'phone'],
    ['password', Forgot, 'init/forgot', 'phone'],
    ['join', Join, 'init/join', 'phone'],
    ['new customer', CustomerAdd, 'customer/add', 'contactPhone'],
  ])('the %s page asks for the phone keyboard', (_, page, route, field) => {
    const wrapper = mount(page, { global: { plugins: [createPinia()], provide: pageProvide(route) } });
    // This loop also passes when no input has the name, so the count below is what fails if the
    // field is renamed or dropped.
    for (const input of wrapper.findAll(`input[name="${field}"]`)) expect(input.attributes('type')).toBe('tel');
    expect(wrapper.findAll(`input[name="${field}"]`).length).toBeGreaterThan(0);
  });
});

it('the page does not block pinch-zoom', () => {
  // The path starts at the working directory, so the tests have to run from the folder that holds
  // `web/`.
  const html = readFileSync(resolve(process.cwd(), 'web/index.html'), 'utf8');
  // A missing viewport tag gives '' here, and the first check then fails with a readable message.
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '';
  expect(viewport).toContain('width=device-width');
  // `maximum-scale` is refused at whatever value it has, `user-scalable` when its value begins
  // with no or 0.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});
