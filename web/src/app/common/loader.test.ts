/*
 * Runs the parameter loader against a fake service and checks which requests go out, how the
 * answers are sorted into picker lists and when loading counts as finished. Except in the last
 * test, the routes are laid and the user signed in before the loader starts, because it sends
 * nothing until the user store holds a user id and a current organisation. `settle` then lets the
 * pending promises run before the results are read. The tests that time the 50 ms poll use fake
 * timers instead, and storage and Pinia start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { storage } from '@/platform/storage';
import { useUserStore } from '@/stores/user';
import { demoTables } from './testing/fixtures';
import { OrganConfigLoader } from './loader';
import type { ParameterTables } from './organ-config';
import { deferred, fakeService, ok, PARAMETER_PATHS, parameterRoutes, refused, settle, signIn } from './testing';
import type { BagMakingCost, FilmMaterial, FreightRate, ProcessCost } from './types';

vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Without `layers` the film belongs to no layer list, a case the sorting test uses.
 */
const film = (id: number, layers?: number[]) =>
  ({ id, name: `F${id}`, layers, bm01: 1, bm02: 1, bm03: 1, bm18: `F${id}` }) as FilmMaterial;
/**
 * The genre may be a number or its text, since both forms have to land in the same genre list.
 */
const process = (id: number, gx01: number | string) => ({ id, name: `P${id}`, gx01 }) as unknown as ProcessCost;
const bagMaking = (id: number, template_id: number | string) =>
  ({ id, name: `Z${id}`, template_id }) as unknown as BagMakingCost;
const freight = (id: number, yf02: string, yf04: string, yf05: string) =>
  ({ id, yf01: 1, yf02, yf03: 1, yf04, yf05, yf06: 2, yf07: 1.5, yf08: 20 }) as FreightRate;

/**
 * A change replaces a whole table of the demo parameters; its rows are not merged with the demo
 * ones.
 */
function tables(changes: Partial<ParameterTables> = {}): ParameterTables {
  return { ...demoTables(), ...changes };
}

beforeEach(() => {
  storage.clear();
  setActivePinia(createPinia());
});
afterEach(() => {
  // Done here rather than at the end of a test, so a failing assertion cannot leave fake timers on
  // for the next one.
  vi.useRealTimers();
});

describe('OrganConfigLoader', () => {
  it('asks for the eight sets at once, in order, with the current organisation and 300 rows, no page number', async () => {
    const service = fakeService(parameterRoutes(tables()));
    signIn({ organId: 5 });
    OrganConfigLoader();
    await settle();
    expect(service.sent.map((s) => s.path)).toEqual(PARAMETER_PATHS);
    for (const { path, data } of service.sent) {
      // The plate rule is a single record, so its request carries no page size; the other
      // parameters are a record too, but are asked for with one. The second argument of `expect`
      // names the path in a failure message.
      expect(data, path).toEqual(path === '/api/organ.zbgz/get' ? { organId: 5 } : { organId: 5, pageSize: 300 });
    }
  });

  it('sorts films into layer lists, processes into genres and bag-making rows into templates, one option object per row', async () => {
    fakeService(
      parameterRoutes(
        tables({
          clk: [film(1, [1, 2]), film(2, [8]), film(3)],
          gxcb: [process(1, '5'), process(2, 13), process(3, 5)],
          zdcb: [bagMaking(1, '3'), bagMaking(2, 16)],
        }),
      ),
    );
    signIn();
    const { organConfig } = OrganConfigLoader();
    await settle();

    expect(organConfig.clk.map((o) => o.value)).toEqual([1, 2, 3]);
    expect(organConfig.clk[0]).toMatchObject({ label: 'F1', value: 1, bm18: 'F1' });
    // `toBe` checks identity: a film in several lists is one option object, not a copy for each
    // list.
    expect(organConfig.clkLayer1[0]).toBe(organConfig.clk[0]);
    expect(organConfig.clkLayer2[0]).toBe(organConfig.clk[0]);
    expect(organConfig.clkLayer8).toEqual([organConfig.clk[1]]);
    expect(organConfig.clkLayer4).toEqual([]);

    expect(organConfig.gxcbGenre5.map((o) => o.value)).toEqual([1, 3]);
    expect(organConfig.gxcbGenre5[0]).toBe(organConfig.gxcb[0]);
    expect(organConfig.gxcb.map((o) => o.value)).toEqual([1, 2, 3]);
    const genreLists = Object.keys(organConfig).filter((k) => k.startsWith('gxcbGenre'));
    // Gathers the ids from all genre lists at once. Process 2, of genre 13, is missing from them,
    // though it stays in the full `gxcb` list.
    expect(genreLists.flatMap((k) => organConfig[k as 'gxcbGenre1'].map((o) => o.value)).sort()).toEqual([1, 3]);

    expect(organConfig.zdcbGenre3.map((o) => o.value)).toEqual([1]);
    expect(organConfig.zdcb.map((o) => o.value)).toEqual([1, 2]);
    expect(organConfig.gxcbFhcs).toEqual([1, 2, 3, 4].map((v) => ({ label: `${v}次`, value: v })));
  });

  it('keeps every freight row with province, city and carrier name, and the first row of each province for its picker', async () => {
    const rows = [
      freight(1, '福建省', '福州市', '汽运'),
      freight(2, '福建省', '厦门市', '汽运'),
      freight(3, '福建省', '泉州市', '快运'),
      freight(4, '广东省', '广州市', '快运'),
    ];
    fakeService(parameterRoutes(tables({ wlyf: rows })));
    signIn();
    const { organConfig } = OrganConfigLoader();
    await settle();
    expect(organConfig.wlyf).toHaveLength(4);
    expect(organConfig.wlyf[2]).toMatchObject({ id: 3, province: '福建省', city: '泉州市', name: '快运', yf07: 1.5 });
    // Rows 1 to 3 share a province, so only row 1 stands for it; row 4 is the first of the next,
    // which gives 1 and 4.
    expect(organConfig.wlyfProvince.map((r) => r.id)).toEqual([1, 4]);
    expect(organConfig.wlyfProvince[0]).toBe(organConfig.wlyf[0]);
  });

  it('counts failed answers and requests without answer toward the eight, leaving their sets empty', async () => {
    const routes = parameterRoutes(tables());
    routes['/api/organ.clk/list'] = () => refused();
    routes['/api/organ.qtcs/get'] = () => refused();
    // A rejected promise stands for a request that got no answer, whereas the two refusals above
    // are answers with a failure code. The loader handles them in separate branches, and both
    // raise `loadNum`.
    routes['/api/organ.zbgz/get'] = () => Promise.reject({ errMsg: 'request:fail timeout' });
    fakeService(routes);
    signIn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { organConfig, configLoadSuccess, unanswered } = OrganConfigLoader();
    const loaded = configLoadSuccess();
    await settle();
    expect(organConfig.loadNum).toBe(8);
    // Only the rejected request counts here; the two refusals were answered.
    expect(unanswered.value).toBe(1);
    // Real timers run in this test, so this waits for the next tick of the poll.
    await expect(loaded).resolves.toBe(true);
    expect(organConfig.clk).toEqual([]);
    expect(organConfig.qtcs).toEqual({});
    expect(organConfig.zbgz).toEqual({});
    expect(organConfig.dxcx).toHaveLength(12);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('keeps the empty record when a plate rule or other parameters answer something that is no record', async () => {
    const routes = parameterRoutes(tables());
    // These three answers succeed but have the wrong shape, so they reach the sorting step, unlike
    // the refusals above. Null and an array are no record and fall back to an empty one; an object
    // without rows gives an empty list.
    routes['/api/organ.zbgz/get'] = () => ok(null);
    routes['/api/organ.qtcs/get'] = () => ok([1, 2]);
    routes['/api/organ.clk/list'] = () => ok({});
    fakeService(routes);
    signIn();
    const { organConfig } = OrganConfigLoader();
    await settle();
    expect(organConfig.zbgz).toEqual({});
    expect(organConfig.qtcs).toEqual({});
    expect(organConfig.clk).toEqual([]);
    expect(organConfig.loadNum).toBe(8);
  });

  it('resolves at the first 50 ms tick after the eighth answer, also when every answer came before the call', async () => {
    // Fake timers have to be in place before `configLoadSuccess` is called, or its interval would
    // run on the real clock.
    vi.useFakeTimers();
    const routes = parameterRoutes(tables());
    const late = deferred<ReturnType<typeof ok>>();
    routes['/api/organ.bcgz/list'] = () => late.promise;
    fakeService(routes);
    signIn();
    const { organConfig, configLoadSuccess } = OrganConfigLoader();
    let first = false;
    void configLoadSuccess().then(() => (first = true));
    // The poll ticks at 50 and 100 ms and finds seven answers both times; its next tick is due at
    // 150.
    await vi.advanceTimersByTimeAsync(120);
    expect(organConfig.loadNum).toBe(7);
    expect(first).toBe(false);
    late.resolve(ok({ data: [] }));
    // At 149 ms all eight have answered, but no tick has come since, so the promise is still open.
    // One more millisecond brings the tick.
    await vi.advanceTimersByTimeAsync(29);
    expect(organConfig.loadNum).toBe(8);
    expect(first).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toBe(true);

    let second = false;
    // Each call starts its own interval, so even with everything loaded it resolves a full 50 ms
    // later and not at once.
    void configLoadSuccess().then(() => (second = true));
    await vi.advanceTimersByTimeAsync(49);
    expect(second).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(second).toBe(true);
  });

  it('asks only for the sets a page names, and tells it has loaded once those have answered', async () => {
    vi.useFakeTimers();
    const service = fakeService(parameterRoutes(tables()));
    signIn();
    const { organConfig, configLoadSuccess } = OrganConfigLoader(['dxcx', 'qtcs']);
    let loaded = false;
    void configLoadSuccess().then(() => (loaded = true));
    // With two sets named, the poll waits for two answers instead of eight, and both are in by its
    // first tick.
    await vi.advanceTimersByTimeAsync(50);
    expect(service.sent.map((s) => s.path)).toEqual(['/api/organ.dxcx/list', '/api/organ.qtcs/get']);
    expect(loaded).toBe(true);
    expect(organConfig.dxcx).toHaveLength(12);
    expect(organConfig.qtcs).toMatchObject({ qt03: 100 });
    expect(organConfig.clk).toEqual([]);
  });

  it('waits for the launch to load the user and resolve the organisation before asking for anything', async () => {
    const service = fakeService(parameterRoutes(tables()));
    const user = useUserStore();
    user.curOrganId = 3; // what an earlier session left, before this launch's user has come
    OrganConfigLoader();
    await settle();
    // The leftover organisation 3 is not enough: without a user id the loader keeps waiting, so no
    // request goes out for the wrong organisation.
    expect(service.sent).toEqual([]);

    // Both fields are set before the watcher gets to run, so it reads organisation 5. Letting it
    // run between the two assignments would resolve with the leftover 3.
    user.userInfo = { id: 7, name: 'x', phone: '', organs: [{ id: 5, name: 'o', status: 2 }], cur_organ_id: 5 };
    user.curOrganId = 5;
    await settle();
    expect(service.sent).toHaveLength(8);
    // A set with the single value 5 means none of the eight requests carried another organisation;
    // the length check above is needed because a set hides how many there were.
    expect(new Set(service.sent.map((s) => s.data.organId))).toEqual(new Set([5]));
  });
});
