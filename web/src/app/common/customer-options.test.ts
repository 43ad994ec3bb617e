/*
 * Runs CustomerOptions against a fake service and a new Pinia store. The cases follow one path:
 * signing in changes the watched user and organisation, which refreshes the user record and
 * requests the customer list. They also call the reload directly to see what a refused answer
 * leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/stores/user';
import { CustomerOptions } from './customer-options';
import { fakeService, ok, refused, settle, signIn } from './testing';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const LIST = '/api/customer.customer/list';

// A user left signed in by an earlier test would make the immediate watcher send a request at
// once.
beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
});

describe('CustomerOptions', () => {
  it("loads the member's first 100 customers as options once the user is known, and the member's mark-up", async () => {
    const service = fakeService({
      [LIST]: () =>
        ok({
          data: [
            { id: 3, name: '甲' },
            { id: 4, name: '乙' },
          ],
        }),
    });
    const user = useUserStore();
    const { customer, userInfo } = CustomerOptions();
    await settle();
    // With no user id the watched key is the empty text, so the watcher returns before any
    // request.
    expect(service.sent).toEqual([]);
    signIn({ uptick: 12 });
    await settle();
    expect(service.to(LIST).map((s) => s.data)).toEqual([{ userId: 7, organId: 5, current: 1, pageSize: 100 }]);
    expect(customer.value.map((c) => [c.label, c.value])).toEqual([
      ['甲', 3],
      ['乙', 4],
    ]);
    expect(userInfo).toMatchObject({ id: 7, name: '测试员', uptick: 12 });
    // The mark-up goes onto the handle's own record; the store's user must stay without it.
    expect(user.userInfo).not.toHaveProperty('uptick');
  });

  it.each([
    ['no mark-up', undefined],
    ['a negative mark-up', -5],
  ])('takes no uptick for %s', async (_, uptick) => {
    fakeService({ [LIST]: () => ok({ data: [] }) });
    signIn({ uptick });
    // Signing in came first, so the immediate watcher has already filled the record and nothing
    // needs awaiting. A mark-up of -5 leaves the key absent, not 0.
    const { userInfo } = CustomerOptions();
    expect(userInfo).not.toHaveProperty('uptick');
  });

  it('keeps the options of the last good answer when a reload fails, and lists a customer added meanwhile once', async () => {
    const rows = [{ id: 3, name: '甲' }];
    const service = fakeService({ [LIST]: () => ok({ data: [...rows] }) });
    signIn();
    const { customer, getCustomerList } = CustomerOptions();
    await settle();
    // A refused answer returns before the assignment, so the old options stand. A good one
    // replaces the whole list, which is why 3 is not listed twice afterwards.
    service.routes[LIST] = () => refused();
    await getCustomerList();
    expect(customer.value.map((c) => c.value)).toEqual([3]);
    rows.unshift({ id: 9, name: '新' });
    service.routes[LIST] = () => ok({ data: [...rows] });
    await getCustomerList();
    expect(customer.value.map((c) => c.value)).toEqual([9, 3]);
  });
});
