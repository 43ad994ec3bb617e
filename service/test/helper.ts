/**
 * Builds the real service on a fresh database (in-memory SQLite, or a throwaway PostgreSQL schema
 * when DATABASE_URL is set) and points the app's own request client at it through `inject`.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { ApiResponse } from '@protocol/envelope';
import { APP_VERSION } from '@protocol/envelope';
import type { RouteSpec } from '@protocol/routes';
import { signParams } from '@protocol/sign';
import { apiRequest, uploadSignedFile, type Params } from '@/common/request';
import { applySettings } from '@/common/settings';
import { setTransport, type Transport } from '@/platform/http';
import { storage } from '@/platform/storage';
import { buildApp, type BuildOptions } from '../src/app';
import { openDatabase, type DbHandle } from '../src/db/connect';
import type { Db } from '../src/db/schema';
import type { Endpoint } from '../src/endpoint';
import { openSession, type Session } from '../src/repo/session';
import { addUser, type User } from '../src/repo/user';
import { loadSettings, type Settings } from '../src/settings';
import { nowSeconds } from '../src/time';

/** The origin the app's settings name; answers build their addresses from it. */
export const TEST_HOST = 'kuvela.test';
export const TEST_BASE = `http://${TEST_HOST}`;

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: string;
  /** The envelope, when the body is JSON. */
  json: ApiResponse & { error_code?: number };
}

export interface SignedInUser {
  user: User;
  session: Session;
  token: string;
}

export interface TestService {
  app: FastifyInstance;
  db: Db;
  salt: string;
  settings: Settings;
  /** POST through the app's own `apiRequest`, with the stored token. */
  call<T = unknown>(path: string | RouteSpec<unknown, T>, data?: Params): Promise<ApiResponse<T>>;
  /** Through the app's own `uploadSignedFile`. */
  upload(file: Blob): Promise<ApiResponse<{ url: string } | null>>;
  /** A body stamped and signed as the app does; `after` is merged in once signed (to tamper with it). */
  stamp(data?: Params, opts?: { requestTime?: number; after?: Params }): Params;
  /** A raw request: the payload as it stands, no stamping. */
  raw(opts: {
    method?: string;
    path: string;
    payload?: string | Buffer;
    headers?: Record<string, string>;
    remoteAddress?: string;
  }): Promise<RawAnswer>;
  /** An active account with an open session (sign-in endpoints are not needed for it). */
  createUser(opts?: { phone?: string; name?: string; ttlDays?: number }): Promise<SignedInUser>;
  /** The token the app's storage holds from now on; null signs out. */
  signIn(who: SignedInUser | string | null): void;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Settings over the defaults (data directory: a temporary one). */
  settings?: Partial<Settings>;
  /** Endpoints outside the route table, made with `testRoute`. */
  extraEndpoints?: readonly Endpoint[];
  clock?: () => number;
  /** The web build's folder (default: the repository's web/dist). */
  webDist?: string;
  /** Fastify's logger (default: none). */
  logger?: BuildOptions['logger'];
  /** A database made beforehand (say, restored from a backup), closed with the service; default: a fresh one. */
  database?: DbHandle;
}

/** A route known only to a test. */
export function testRoute<Req = Params, Res = unknown>(path: string): RouteSpec<Req, Res> {
  return { path, name: `test ${path}` };
}

class MemoryStorage implements Storage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

function ensureStorage(): void {
  const g = globalThis as { localStorage?: Storage };
  if (!g.localStorage) g.localStorage = new MemoryStorage();
}

/** A fresh, empty database: in-memory SQLite, or a throwaway schema of DATABASE_URL. */
export async function openTestDatabase(): Promise<{ handle: DbHandle; drop(): Promise<void> }> {
  const url = process.env.DATABASE_URL;
  if (!url) return { handle: openDatabase({ sqliteFile: ':memory:' }), drop: async () => {} };
  const schema = `t_${process.pid}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  return {
    handle: openDatabase({ databaseUrl: url, pgSchema: schema }),
    async drop() {
      // Dropping a schema while another test file lists tables (the migrator and the isolation probe
      // read every schema) fails that listing; a throwaway cluster is removed whole afterwards anyway.
      if (process.env.KUVELA_TEST_PG_THROWAWAY === '1') return;
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    },
  };
}

function pathOf(url: string): string {
  return url.startsWith(TEST_BASE) ? url.slice(TEST_BASE.length) : url;
}

export async function startService(opts: StartOptions = {}): Promise<TestService> {
  ensureStorage();
  const dataDir = await mkdtemp(join(tmpdir(), 'kuvela-test-'));
  // Every test request comes from one address: only a test of that budget sets its own.
  const settings: Settings = { ...loadSettings({}), dataDir, addressRate: 1_000_000, ...opts.settings };
  const { handle, drop } = opts.database ? { handle: opts.database, drop: async () => {} } : await openTestDatabase();
  const app = await buildApp({
    settings,
    database: handle,
    extraEndpoints: opts.extraEndpoints,
    clock: opts.clock,
    webDist: opts.webDist,
    logger: opts.logger,
  });
  await app.ready();
  const salt = app.kuvela.salt;
  const clock = opts.clock ?? nowSeconds;

  const parse = (body: string): RawAnswer['json'] => {
    try {
      return JSON.parse(body) as RawAnswer['json'];
    } catch {
      return { code: -1, msg: body, result: null };
    }
  };

  const raw: TestService['raw'] = async ({ method = 'POST', path, payload, headers = {}, remoteAddress }) => {
    const r = await app.inject({
      method: method as 'POST',
      url: path,
      payload,
      headers: { host: TEST_HOST, ...headers },
      remoteAddress,
    });
    return { status: r.statusCode, headers: r.headers, body: r.body, json: parse(r.body) };
  };

  const transport: Transport = {
    async request({ url, method, data }) {
      // A browser's fetch of a text body declares text/plain: the service must read it as JSON anyway.
      const r = await raw({
        method,
        path: pathOf(url),
        payload: JSON.stringify(data),
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      });
      return { status: r.status, data: r.body === '' ? '' : parse(r.body) };
    },
    async upload({ url, file, name, fileName, formData }) {
      const form = new FormData();
      for (const [k, v] of Object.entries(formData)) form.append(k, v);
      form.append(name, file, fileName ?? 'upload.png');
      const r = await app.inject({ method: 'POST', url: pathOf(url), payload: form, headers: { host: TEST_HOST } });
      return { status: r.statusCode, data: r.body };
    },
    async download({ url }) {
      const r = await app.inject({ method: 'GET', url: pathOf(url), headers: { host: TEST_HOST } });
      return new Blob([new Uint8Array(r.rawPayload)]);
    },
  };

  const use = () => {
    setTransport(transport);
    applySettings({ apiBaseUrl: TEST_BASE, webAppBaseUrl: TEST_BASE, signSalt: salt });
  };
  use();
  storage.clear();

  let phones = 0;

  return {
    app,
    db: app.kuvela.db,
    salt,
    settings,
    async call<T>(path: string | RouteSpec<unknown, T>, data: Params = {}) {
      use();
      return apiRequest<T>({ url: typeof path === 'string' ? path : path.path, method: 'POST', data });
    },
    async upload(file) {
      use();
      return uploadSignedFile(file);
    },
    stamp(data = {}, { requestTime, after = {} } = {}) {
      const token = storage.get('token');
      const body: Params = {
        ...data,
        version: APP_VERSION,
        request_time: requestTime ?? clock(),
        access_token: token === '' ? '' : String(token),
      };
      body.sign = signParams(body, salt);
      return { ...body, ...after };
    },
    raw,
    async createUser({ phone, name = '测试用户', ttlDays = settings.tokenTtlDays } = {}) {
      const now = clock();
      const user = await addUser(
        app.kuvela.db,
        { phone: phone ?? `139${String(++phones).padStart(8, '0')}`, name, password_hash: 'test-only' },
        now,
      );
      const { session, token } = await openSession(app.kuvela.db, user.id, ttlDays, now);
      return { user, session, token };
    },
    signIn(who) {
      if (who === null) storage.remove('token');
      else storage.set('token', typeof who === 'string' ? who : who.token);
    },
    async close() {
      await app.close();
      await drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
