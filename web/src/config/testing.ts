/** Mounting a parameter-table page (`config/clk` by default) over a fake service, for the pattern's and the pages' tests. */
import { afterEach, beforeEach, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { ClkRow } from '@protocol/types/params';
import { fakeService, ok, signIn, type FakeService, type Route } from '@/app/common/testing';
import { pageProvide } from '@/platform/page';
import { storage } from '@/platform/storage';
import Clk from './clk.vue';

export const CLK = {
  list: '/api/organ.clk/list',
  add: '/api/organ.clk/add',
  set: '/api/organ.clk/set',
  del: '/api/organ.clk/del',
};

export const film = (over: Partial<ClkRow> = {}): ClkRow => ({
  id: 1,
  name: 'PET12',
  sort: 1,
  layers: [2],
  bm01: 10,
  bm02: 1.4,
  bm03: 1.2,
  bm18: 'PET',
  ...over,
});

export const films = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => film({ id: from + i, name: `膜${from + i}` }));

/** The page mounted on its route, its list answered empty unless `routes` say otherwise; `lists` are the list requests sent. */
export async function openParamPage(
  page: Component,
  route: string,
  listPath: string,
  routes: Record<string, Route> = {},
  { signedIn = true } = {},
) {
  const service: FakeService = fakeService({ [listPath]: () => ok({ data: [], total: 0 }), ...routes });
  if (signedIn) signIn();
  const wrapper = mount(page, { global: { provide: pageProvide(route) }, attachTo: document.body });
  await flushPromises();
  const lists = () => service.to(listPath).map((s) => s.data);
  return { wrapper, service, lists };
}

export const openClk = (routes: Record<string, Route> = {}, options: { signedIn?: boolean } = {}) =>
  openParamPage(Clk, 'config/clk', CLK.list, routes, options);

/** Types into a sheet's input, found by its name in the body the sheet is teleported to. */
export async function typeIn(name: string, value: string): Promise<void> {
  const input = document.body.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

export async function tap(selector: string): Promise<void> {
  document.body.querySelector<HTMLElement>(selector)!.click();
  await flushPromises();
}

/** A fresh store, storage and body for each test; the sheets are teleported to the body. */
export function freshPageEachTest(): void {
  beforeEach(() => {
    storage.clear();
    setActivePinia(createPinia());
    vi.clearAllMocks();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });
}
