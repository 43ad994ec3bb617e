/*
 * Checks that the customer list sends a kept page again only while the organisation's data version
 * stands, and that AnswerCache compares versions and limits its bytes. The list tests share one
 * service and two organisations and must run in order, since rows made in one are expected in
 * later ones. Most writes go straight to the database, so a stale page can be noticed only through
 * the version that the triggers raise. The AnswerCache tests need no service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routes } from '@protocol/routes';
import type { Customer, Page } from '@protocol/types/customer';
import { ORGAN_APPROVED } from '@protocol/wire';
import { AnswerCache } from '../src/answerCache';
import { handOver } from '../src/repo/handOver';
import { addGroup } from '../src/repo/organGroup';
import { readDataVersion } from '../src/repo/organ';
import { nowSeconds } from '../src/time';
import { startService, type SignedInUser, type TestService } from './helper';
import { addMember, makeOrgan } from './organs';
import { customerRow } from './records';

let h: TestService;
let organId: number;
let otherOrganId: number;
/** The creator (8, his current organisation stored), a second owner (8, none stored), two salesmen of two departments and their managers (1, 1, 4, 4), the other organisation's creator. */
const m = {} as Record<'boss' | 'owner2' | 'sales1' | 'sales2' | 'manager1' | 'manager2' | 'outsider', SignedInUser>;

/**
 * Leaves `who` signed in, so a direct h.call afterwards must sign in its own caller first. body is
 * spread last and may override paging and keyword; calls with the same body ask for the same page.
 */
const list = async (who: SignedInUser, body: Record<string, unknown> = {}, organ = organId) => {
  h.signIn(who);
  const res = await h.call<Page<Customer>>(routes.fetchCustomerList.path, { organId: organ, current: 1, pageSize: 50, userId: 0, keyword: '', ...body });
  expect(res.code, res.msg).toBe(200);
  return res.result as Page<Customer>;
};
/**
 * Sorting makes the comparison independent of the service's order. It goes by character code, so
 * literal lists must too: 一 (U+4E00) comes before 接 (U+63A5).
 */
const names = (page: Page<Customer>) => page.data.map((c) => c.name).sort();

/**
 * Inserts past the service, so nothing in the running process is told of the new row.
 */
async function addCustomer(owner: SignedInUser, name: string, organ = organId): Promise<number> {
  const row = await h.db
    .insertInto('customer')
    .values({ ...customerRow(organ, owner.user.id, nowSeconds()), name })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

beforeAll(async () => {
  h = await startService();
  // Each user is named after his key; the version test relies on it when it saves 'outsider' over
  // the same name.
  for (const k of ['boss', 'owner2', 'sales1', 'sales2', 'manager1', 'manager2', 'outsider'] as const) m[k] = await h.createUser({ name: k });
  organId = (await makeOrgan(h, m.boss, '存', ORGAN_APPROVED)).id;
  otherOrganId = (await makeOrgan(h, m.outsider, '别', ORGAN_APPROVED)).id;
  // The departments separate what the callers see: role 1 gets his own customers, role 4 those of
  // his department, role 8 those of the whole organisation.
  const [g1, g2] = [await addGroup(h.db, organId, '一部', 1, nowSeconds()), await addGroup(h.db, organId, '二部', 2, nowSeconds())];
  await addMember(h, organId, m.owner2, 8);
  await addMember(h, organId, m.sales1, 1, { group_id: g1 });
  await addMember(h, organId, m.manager1, 4, { group_id: g1 });
  await addMember(h, organId, m.sales2, 1, { group_id: g2 });
  await addMember(h, organId, m.manager2, 4, { group_id: g2 });
  // The boss's version comes with his session; the others' is read on its own.
  await h.db.updateTable('user').set({ cur_organ_id: organId }).where('id', '=', m.boss.user.id).execute();
  // His stored organisation is the other one, so his refused request further down asks for an
  // organisation that is not his current one.
  await h.db.updateTable('user').set({ cur_organ_id: otherOrganId }).where('id', '=', m.outsider.user.id).execute();
  await addCustomer(m.sales1, '一部客户');
  await addCustomer(m.sales2, '二部客户');
  await addCustomer(m.outsider, '别家客户', otherOrganId);
});

afterAll(() => h.close());

describe('kept customer-list pages', () => {
  it('are sent again while the organisation’s data version stands', async () => {
    const first = await list(m.boss);
    const id = first.data.find((c) => c.name === '一部客户')!.id;
    // A change the triggers are kept from seeing: the version put back, the kept page still stands.
    const version = await readDataVersion(h.db, organId);
    await h.db.updateTable('customer').set({ name: '改过' }).where('id', '=', id).execute();
    await h.db.updateTable('organ_version').set({ n: version }).where('organ_id', '=', organId).execute();
    // The table now says 改过, so only a kept page can still answer with the old name.
    expect(names(await list(m.boss))).toEqual(names(first));
    // Any caller of the same scope gets it, his current organisation stored or not.
    expect(names(await list(m.owner2))).toEqual(names(first));
    // Puts back the name that later tests look for. This write raises the version again, so the
    // page kept above no longer answers.
    await h.db.updateTable('customer').set({ name: '一部客户' }).where('id', '=', id).execute();
  });

  // Each change is made as another process or a hand in the database would make it: only the triggers see it.
  const changes: Array<[string, () => Promise<void>, (page: Page<Customer>) => void]> = [
    ['a customer added', async () => void (await addCustomer(m.sales1, '新客户')), (p) => expect(names(p)).toContain('新客户')],
    [
      'a customer changed',
      async () => void (await h.db.updateTable('customer').set({ contact_name: '王五' }).where('name', '=', '新客户').execute()),
      (p) => expect(p.data.find((c) => c.name === '新客户')?.contact_name).toBe('王五'),
    ],
    [
      'a customer handed over',
      async () => {
        // Found by name because the first change of the table created the row.
        const { id } = await h.db.selectFrom('customer').select('id').where('name', '=', '新客户').executeTakeFirstOrThrow();
        await handOver(h.db, organId, m.sales1.user.id, m.sales2.user.id, id);
      },
      (p) => expect(p.data.find((c) => c.name === '新客户')?.user_id).toBe(m.sales2.user.id),
    ],
    [
      'its owner renamed',
      async () => void (await h.db.updateTable('user').set({ name: '改名的销售' }).where('id', '=', m.sales2.user.id).execute()),
      (p) => expect(p.data.find((c) => c.name === '新客户')?.user.name).toBe('改名的销售'),
    ],
    [
      'a customer deleted',
      async () => void (await h.db.deleteFrom('customer').where('name', '=', '新客户').execute()),
      (p) => expect(names(p)).not.toContain('新客户'),
    ],
  ];
  // The changes form a chain on one customer: 新客户 is added, edited, moved to sales2, seen under
  // his new name and deleted. Reordering them or running one alone breaks the later steps.
  it.each(changes)('show %s at once', async (_what, change, shows) => {
    // Fills the cache first; without a kept page there would be nothing stale to send. The two
    // callers cover both ways of reading the version, with the session and on its own.
    for (const who of [m.boss, m.owner2]) await list(who);
    await change();
    for (const who of [m.boss, m.owner2]) shows(await list(who));
  });

  it('show the change made through the service', async () => {
    await list(m.boss);
    h.signIn(m.sales1);
    // This customer is not removed; the next test expects it in the lists of sales1 and manager1.
    const res = await h.call(routes.addCustomer.path, { id: 0, organId, name: '接口加的', region: 0 });
    expect(res.code, res.msg).toBe(200);
    expect(names(await list(m.boss))).toContain('接口加的');
  });

  it('are not shared between callers who see other records, or by another organisation', async () => {
    // All requests to this organisation carry the same parameters and differ only in the caller.
    // Asking the boss again after the narrower callers shows that their pages have not taken the
    // place of his.
    const all = names(await list(m.boss));
    expect(names(await list(m.sales1))).toEqual(['一部客户', '接口加的']);
    expect(names(await list(m.manager1))).toEqual(['一部客户', '接口加的']);
    expect(names(await list(m.manager2))).toEqual(['二部客户']);
    expect(names(await list(m.sales2))).toEqual(['二部客户']);
    expect(names(await list(m.boss))).toEqual(all);
    expect(names(await list(m.outsider, {}, otherOrganId))).toEqual(['别家客户']);
    // Another organisation's id is refused as before, kept pages or not.
    h.signIn(m.outsider);
    // The body equals that of the boss's kept list, so a page must not be handed out before the
    // caller's right to the organisation is checked.
    expect((await h.call(routes.fetchCustomerList.path, { organId, current: 1, pageSize: 50, userId: 0, keyword: '' })).code).not.toBe(200);
  });

  it('follow a scope that changed with the membership', async () => {
    expect(names(await list(m.sales2))).toEqual(['二部客户']);
    // sales2 has just been given a page for his narrow scope. With role 8 he must get the boss's
    // list instead, and back at role 1 the narrow one again.
    await h.db.updateTable('organ_user').set({ role: 8 }).where('organ_id', '=', organId).where('user_id', '=', m.sales2.user.id).execute();
    expect(names(await list(m.sales2))).toEqual(names(await list(m.boss)));
    await h.db.updateTable('organ_user').set({ role: 1 }).where('organ_id', '=', organId).where('user_id', '=', m.sales2.user.id).execute();
    expect(names(await list(m.sales2))).toEqual(['二部客户']);
  });

  it('are told apart by every parameter', async () => {
    // Version and caller are the same for both requests, so a key without the keyword would answer
    // the second with the first page.
    const [a, b] = [await list(m.boss, { keyword: '一部' }), await list(m.boss, { keyword: '二部' })];
    expect(names(a)).toEqual(['一部客户']);
    expect(names(b)).toEqual(['二部客户']);
    // The boss sees three customers by now, so page 2 of size 1 holds exactly one row, and it must
    // differ from that of page 1.
    const page2 = await list(m.boss, { pageSize: 1, current: 2 });
    expect(page2.data).toHaveLength(1);
    expect(page2.data[0].id).not.toBe((await list(m.boss, { pageSize: 1, current: 1 })).data[0].id);
  });

  it('raise only the organisation written to', async () => {
    const [mine, theirs] = [await readDataVersion(h.db, organId), await readDataVersion(h.db, otherOrganId)];
    await addCustomer(m.outsider, '又一家', otherOrganId);
    expect(await readDataVersion(h.db, organId)).toBe(mine);
    expect(await readDataVersion(h.db, otherOrganId)).toBeGreaterThan(theirs);
    // A save that names the same text raises nothing through the user trigger.
    await h.db.updateTable('user').set({ name: 'outsider' }).where('id', '=', m.outsider.user.id).execute();
    // The one step up is the insert's. If the version was 7, the new customer made it 8 and the
    // save of the unchanged name left it at 8.
    expect(await readDataVersion(h.db, otherOrganId)).toBe(theirs + 1);
  });
});

describe('AnswerCache', () => {
  // The fill byte tells answers apart: the tests below fill each one with its version number where
  // the content matters.
  const bytes = (n: number, fill = 1) => Buffer.alloc(n, fill);

  it('answers only at the version kept, and an older answer never replaces a newer one', () => {
    const cache = new AnswerCache();
    cache.set('k', 3, bytes(4, 3));
    expect(cache.get('k', 3)).toEqual(bytes(4, 3));
    // An answer worked out at version 2 may arrive after that of version 3; it is dropped, and the
    // next get still returns the bytes filled with 3. Asking at version 4 then finds nothing and
    // removes the entry.
    cache.set('k', 2, bytes(4, 2));
    expect(cache.get('k', 3)).toEqual(bytes(4, 3));
    expect(cache.get('k', 4)).toBeUndefined();
    // The stale answer was let go.
    expect(cache.size).toBe(0);
  });

  it('holds at most its bytes, letting the least recently used go first, and keeps no answer too large', () => {
    // Room for 10 bytes in all and 6 for one answer. a and b take 8; reading a leaves b the least
    // recently used, so c, which would make 12, pushes out b and the total is 8 again.
    const cache = new AnswerCache(10, 6);
    cache.set('a', 1, bytes(4));
    cache.set('b', 1, bytes(4));
    cache.get('a', 1);
    cache.set('c', 1, bytes(4));
    expect([cache.get('a', 1), cache.get('b', 1), cache.get('c', 1)].map((b) => b !== undefined)).toEqual([true, false, true]);
    // Seven bytes would fit the total of 10 but exceed the 6 allowed for one answer. It is turned
    // away without pushing anything out, so size, counted in bytes, stays at 8.
    cache.set('d', 1, bytes(7));
    expect(cache.get('d', 1)).toBeUndefined();
    expect(cache.size).toBe(8);
  });
});
