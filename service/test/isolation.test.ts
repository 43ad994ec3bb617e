/*
 * Probes each route of the table as a member of organisation A who sends the ids of organisation
 * B, and expects an answer with nothing in it and B's rows unchanged. The endpoint's own
 * declarations decide the probe: they are checked first, and a route not bound to an organisation
 * stops there. For the others, `probeBody` joins the declared case with B's ids, and
 * `snapshotOrgan` is taken before and after the call. The second half tests these helpers on
 * made-up endpoints and data, since a helper that missed something would let the route tests pass
 * wrongly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { z } from 'zod';
import { routeList } from '@protocol/routes';
import { endpoint, type Endpoint } from '../src/endpoint';
import { ok } from '../src/envelope';
import { f } from '../src/fields';
import { startService, testRoute, type TestService } from './helper';
import { isolationCases } from './isolation/cases';
import { seedTwoOrganisations, type IsolationFixture } from './isolation/fixture';
import { answersNothing, declarationProblems, organBound, probeBody, snapshotOrgan } from './isolation/probe';

let h: TestService;
let fixture: Promise<IsolationFixture> | null = null;
/**
 * Seeds on first use and keeps the promise, so all probes share one pair of organisations. A
 * failed seeding is kept as well and fails every later probe that asks for it.
 */
const fx = () => (fixture ??= seedTwoOrganisations(h));

beforeAll(async () => {
  h = await startService();
});
afterAll(() => h.close());

describe('tenant isolation, from the route table', () => {
  it('has an endpoint for every route of the table', () => {
    const served = new Set(h.app.kuvela.endpoints.map((e) => e.spec.path));
    expect(routeList.map((r) => r.path).filter((p) => !served.has(p))).toEqual([]);
  });

  it.each(routeList.map((r) => [r.path]))('%s gives nothing of another organisation', async (path) => {
    const e = h.app.kuvela.endpoints.find((x) => x.spec.path === path) as Endpoint;
    // Runs before the early return, so a route declared free of organisations is still checked for
    // taking `organId`.
    expect(declarationProblems(e, isolationCases)).toEqual([]);
    if (!organBound(e)) return;

    const data = await fx();
    const { body, missing } = probeBody(e, isolationCases[path], data);
    // An id the fixture cannot supply fails the test here, rather than sending a body that lacks
    // it.
    expect(missing).toEqual([]);
    const before = await snapshotOrgan(h.db, data.b.organId);
    h.signIn(data.memberA);
    const res = await h.call(path, body);
    expect(answersNothing(res), JSON.stringify(res)).toBe(true);
    // An empty answer alone is not enough: a route could answer "not found" after it had already
    // written to B's rows.
    expect(await snapshotOrgan(h.db, data.b.organId)).toEqual(before);
  });
});

describe('the isolation declarations', () => {
  // Builds an endpoint that is never registered or called. Only its `ids` and `schema` are read,
  // so the handler can be trivial.
  const bound = (path: string, ids: Record<string, 'organ' | 'customer'>, shape: z.ZodRawShape) =>
    endpoint(testRoute(path), { auth: 'approvedMember', ids, schema: z.object(shape), handler: async () => ok(null) });

  it('report an organisation-bound route without a declared case', () => {
    const e = bound(
      '/api/test.thing/get',
      { organId: 'organ', id: 'customer' },
      { organId: f.id({ allowZero: true }), id: f.id() },
    );
    expect(declarationProblems(e, {})).toEqual(['no isolation case declared (service/test/isolation/cases.ts)']);
    expect(declarationProblems(e, { '/api/test.thing/get': {} })).toEqual([]);
  });

  it('report id fields the schema does not take, and a route that names no organisation', () => {
    // Both problems come from one endpoint: the empty schema lacks `customerId`, and no id is of
    // kind `organ`. The expected order is part of the comparison.
    const e = bound('/api/test.thing/list', { customerId: 'customer' }, {});
    expect(declarationProblems(e, { '/api/test.thing/list': {} })).toEqual([
      'id field customerId is not in its schema',
      'needs a membership but names no organisation (an id field of kind "organ" or `organ`)',
    ]);
  });

  it('report a route declared free of organisations that takes organId', () => {
    const e = endpoint(testRoute('/api/test.free/get'), {
      auth: 'user',
      ids: 'none',
      schema: z.object({ organId: f.id() }),
      handler: async () => ok(null),
    });
    expect(declarationProblems(e, {})).toEqual(['declares no organisation but its schema takes organId']);
  });

  it("fill every id field with B's id of its kind", () => {
    const e = bound(
      '/api/test.thing/set',
      { organId: 'organ', id: 'customer' },
      { organId: f.id(), id: f.id(), name: f.text() },
    );
    // Traced: the case gives `id` 1, but the declared kind `customer` replaces it with 41, and
    // `organId` becomes 9. `name` is no id field and stays 'x'.
    const data = { memberA: null as never, b: { organId: 9, ids: { customer: 41 } } };
    expect(probeBody(e, { body: () => ({ name: 'x', id: 1 }) }, data)).toEqual({
      body: { name: 'x', id: 41, organId: 9 },
      missing: [],
    });
    expect(probeBody(e, {}, { ...data, b: { organId: 9, ids: {} } }).missing).toEqual([
      'the fixture has no customer of B for id',
    ]);
  });

  it('snapshot every row of one organisation, in every table with organ_id', async () => {
    // Made at run time, so the snapshot can only know this table by finding its `organ_id` column.
    await h.db.schema
      .createTable('probe_thing')
      .addColumn('id', 'integer')
      .addColumn('organ_id', 'integer')
      .addColumn('name', 'text')
      .execute();
    try {
      await sql`insert into probe_thing (id, organ_id, name) values (1, 1, 'a'), (2, 2, 'b'), (3, 2, 'c')`.execute(
        h.db,
      );
      expect((await snapshotOrgan(h.db, 2)).probe_thing).toEqual([
        { id: 2, organ_id: 2, name: 'b' },
        { id: 3, organ_id: 2, name: 'c' },
      ]);
    } finally {
      // Dropped even on failure, because the database is shared by the whole file.
      await h.db.schema.dropTable('probe_thing').execute();
    }
  });

  // An empty list or page counts as nothing, and so does 404, but a 403 does not: a route that
  // refuses B's ids that way fails its probe.
  it.each([
    [{ code: 404, msg: '记录不存在', result: null }, true],
    [{ code: 200, msg: '', result: [] }, true],
    [{ code: 200, msg: '', result: { data: [], total: 0 } }, true],
    [{ code: 200, msg: '', result: { data: [{ id: 1 }], total: 1 } }, false],
    [{ code: 200, msg: '', result: { id: 1 } }, false],
    [{ code: 403, msg: '无权限操作', result: null }, false],
  ])('count %j as nothing: %s', (res, expected) => {
    expect(answersNothing(res)).toBe(expected);
  });
});
