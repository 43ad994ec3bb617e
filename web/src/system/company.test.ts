/*
 * Mounts the company page with one of its two pictures missing and checks that "--" stands in for
 * that one while the other is still drawn as an image. Each case starts from cleared storage and a
 * new pinia, then sets up the service and signs in before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { OrganInfo } from '@protocol/types/quotation';
import { fakeService, ok, signIn } from '@/app/common/testing';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import Company from './company.vue';

vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  modal: vi.fn(async () => true),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
enableAutoUnmount(afterEach);

/**
 * Both pictures are empty unless a case overrides them, so naming one leaves the other missing.
 */
const info = (over: Partial<OrganInfo>): OrganInfo => ({
  id: 1,
  name: '测试包装',
  name_english: '',
  address: '',
  logo: '',
  quotation_tr: '',
  quotation_qy: '',
  quotation_bz: '',
  stamp: '',
  ...over,
});

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
});

describe('system/company', () => {
  it.each([
    ['without a logo', { stamp: 'http://x/uploads/s.png' }, ['--', 'img']],
    ['without a stamp', { logo: 'http://x/uploads/l.png' }, ['img', '--']],
  ])('%s shows "--" in its place', async (_, over, shown) => {
    fakeService({ '/api/organ.info/get': () => ok(info(over)) });
    signIn();
    const wrapper = mount(Company, { global: { provide: pageProvide('system/company') } });
    await flushPromises();
    const pictureLines = wrapper.findAll('.company__line').filter((l) => /公司Logo|报价单审核章/.test(l.text()));
    // Gives one entry per picture line in page order, logo before stamp; `get` throws if a line
    // has neither image nor text.
    expect(pictureLines.map((l) => (l.find('img').exists() ? 'img' : l.get('.company__text').text()))).toEqual(shown);
  });
});
