/**
 * The Kuvela service as a Fastify app. Order: our answer headers, the per-address budget and the
 * JSON reader, the database and the salt, the endpoints of the route table (each behind the one
 * request check), then the static files and the not-found rules.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { sql } from 'kysely';
import { routeList } from '@protocol/routes';
import { AddressLimiter, refuseEarly, registerAddressLimit } from './addressLimit';
import { serviceEndpoints } from './api/index';
import { openDatabase, type DbHandle, type Dialect } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { MemoryWindows } from './memoryLimit';
import type { Db } from './db/schema';
import { declarationFaults, type Endpoint } from './endpoint';
import { refusals } from './envelope';
import { securityHeaders } from './headers';
import { jsonTextWithin } from './jsonShape';
import { LogStream } from './logStream';
import { abandon, BODY_SHAPE, NOT_JSON, registerEndpoint, sendAnswer, type Core } from './pipeline';
import { sweep, SWEEP_EVERY_MS } from './housekeeping';
import { sqliteFile } from './notices';
import { dropDeadPlaceholders } from './repo/replay';
import { initSetting } from './repo/setting';
import { loadSettings, type Settings } from './settings';
import { registerPdfFiles } from './pdfFiles';
import { isReservedPath, registerStatic } from './static';
import { moveUploadFilesIntoRows } from './storage';
import { nowSeconds } from './time';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const BODY_LIMIT = 1024 * 1024;

/**
 * Compression of answers made per request: from 1 KiB, brotli at a quality that costs little time,
 * done at once up to 64 KiB (a list page is some KiB): through a stream, on a many-core host
 * already from 4 KiB, each answer costs more than a millisecond of handing over.
 */
const COMPRESSION = {
  global: true,
  threshold: 1024,
  syncThreshold: 65536,
  // No client compresses what it sends: bodies are read as they come, with no decompressing step per request.
  globalDecompression: false,
  encodings: ['br', 'gzip'] as Array<'br' | 'gzip'>,
  brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 6 },
};

export interface BuildOptions {
  /** Default: from the environment. */
  settings?: Settings;
  /** Default: opened from the settings. The app closes it when it closes. */
  database?: DbHandle;
  /** Fastify's logger; default off. */
  logger?: FastifyServerOptions['logger'];
  /** Default: every endpoint of the route table. */
  endpoints?: readonly Endpoint[];
  /** Endpoints outside the route table (tests). */
  extraEndpoints?: readonly Endpoint[];
  webDist?: string;
  ossDir?: string;
  /** Unix seconds; tests move it. */
  clock?: () => number;
}

export interface Kuvela {
  db: Db;
  dialect: Dialect;
  settings: Settings;
  salt: string;
  endpoints: readonly Endpoint[];
}

declare module 'fastify' {
  interface FastifyInstance {
    kuvela: Kuvela;
  }
}

/** Log lines name method, path, code, duration and user; never query strings, bodies or tokens. */
export const LOG_SERIALIZERS = {
  req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
  res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
};

/** The service's logger; its lines go to standard output unless `stream` says otherwise (tests). */
export function loggerOptions(level = 'info', stream: LogStream = new LogStream()): FastifyServerOptions['logger'] {
  return { level, serializers: LOG_SERIALIZERS, stream };
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function isApi(url: string): boolean {
  const p = pathOf(url);
  return p === '/api' || p.startsWith('/api/');
}

/**
 * Fastify on its own trusts no hop count at all; ours trusts that many hops nearest the service,
 * which holds as long as the service is reachable through those proxies only.
 */
function trustProxyOption(trust: Settings['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

async function resolveSalt(db: Db, settings: Settings, now: number): Promise<string> {
  if (settings.signSalt) return settings.signSalt;
  return initSetting(db, 'sign_salt', randomBytes(16).toString('hex'), now);
}

/** Throws on a faulty declaration; answers the table's paths that have no endpoint yet. */
function checkEndpoints(endpoints: readonly Endpoint[], extra: readonly Endpoint[]): string[] {
  const tablePaths = new Set(routeList.map((r) => r.path));
  const seen = new Set<string>();
  for (const e of [...endpoints, ...extra]) {
    if (seen.has(e.spec.path)) throw new Error(`${e.spec.path}: two endpoints`);
    seen.add(e.spec.path);
    const faults = declarationFaults(e);
    if (faults.length) throw new Error(`${e.spec.path}: ${faults.join('; ')}`);
  }
  for (const e of endpoints) if (!tablePaths.has(e.spec.path)) throw new Error(`${e.spec.path}: not in the route table`);
  return [...tablePaths].filter((p) => !seen.has(p));
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? loadSettings();
  const clock = options.clock ?? nowSeconds;
  const endpoints = options.endpoints ?? serviceEndpoints;
  const extra = options.extraEndpoints ?? [];
  const unimplemented = checkEndpoints(endpoints, extra);

  const database = options.database ?? openDatabase({ databaseUrl: settings.databaseUrl, pgPool: settings.dbPool, sqliteFile: sqliteFile(settings) });
  let cleanup: NodeJS.Timeout | undefined;
  let app: FastifyInstance;
  try {
    await migrateToLatest(database.db);
    // The planner picks indexes by statistics: kept fresh where the tables need it, cheaply.
    if (database.dialect === 'sqlite') await sql`pragma optimize = 0x10002`.execute(database.db);
    await dropDeadPlaceholders(database.db);
    const salt = await resolveSalt(database.db, settings, clock());
    const core: Core = { db: database.db, settings, salt, clock, memoryLimits: new MemoryWindows(), addressBudget: new AddressLimiter(settings.addressRate) };

    app = Fastify({
      logger: options.logger ?? false,
      // One line per answer, written by our onResponse hook.
      logController: new LogController({ disableRequestLogging: true }),
      trustProxy: trustProxyOption(settings.trustProxy),
      bodyLimit: BODY_LIMIT,
    });
    app.decorate('kuvela', { db: database.db, dialect: database.dialect, settings, salt, endpoints: [...endpoints, ...extra] });
    for (const path of unimplemented) app.log.warn({ path }, 'route table entry without an endpoint');
    app.decorateRequest('kuvela', null);
    app.decorateRequest('answerCode', null);

    const security = securityHeaders(settings);
    // Hooks of every request take a callback: a promise each would cost more than their work.
    app.addHook('onRequest', (req, reply, done) => {
      reply.headers(security);
      reply.header('Referrer-Policy', 'no-referrer');
      reply.header('X-Content-Type-Options', 'nosniff');
      if (isApi(req.url)) reply.header('Cache-Control', 'no-store');
      const origin = req.headers.origin;
      if (origin && settings.corsOrigins.includes(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Vary', 'Origin');
        if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
          // Answered here: the request goes no further.
          reply
            .code(204)
            .header('Access-Control-Allow-Methods', 'POST, GET')
            .header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'content-type')
            .header('Access-Control-Max-Age', '600')
            .send();
          return;
        }
      }
      done();
    });

    registerAddressLimit(app, core.addressBudget, settings.addressRate, isApi);

    app.addHook('onResponse', (req, reply, done) => {
      req.log.info(
        {
          method: req.method,
          path: pathOf(req.url),
          status: reply.statusCode,
          code: req.answerCode ?? undefined,
          ms: Math.round(reply.elapsedTime),
          user: req.kuvela?.user?.id,
        },
        'answered',
      );
      done();
    });

    // Every body is read as JSON whatever its declared type: the app's client sets no header of its own.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      // Past the body's bounds it is no proper body: refused before it costs a parse.
      if (!jsonTextWithin(text, BODY_SHAPE)) return done(null, NOT_JSON);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(null, NOT_JSON);
      }
    });

    app.setErrorHandler(async (error: { statusCode?: number }, req, reply) => {
      await abandon(core, req).catch(() => undefined);
      const clientFault = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500;
      if (!clientFault) req.log.error({ err: error }, 'fault');
      // A body past its route's limit is one of these: 参数错误, with the route's error_code.
      if (isApi(req.url)) return sendAnswer(req, reply, clientFault ? refuseEarly(req, refusals.badParam()) : refusals.fault());
      return reply
        .code(clientFault ? (error.statusCode as number) : 500)
        .type('text/plain; charset=utf-8')
        .send(clientFault ? 'Bad Request' : 'Internal Server Error');
    });

    // Answers worth compressing are (the web build's files come precompressed, see static.ts).
    await app.register(compress, COMPRESSION);

    for (const e of [...endpoints, ...extra]) {
      if (e.decl.multipart) {
        // Only the upload reads multipart; every other body stays JSON.
        await app.register(async (child) => {
          await child.register(multipart, {
            limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
            throwFileSizeLimit: false,
          });
          registerEndpoint(child, core, e);
        });
      } else {
        registerEndpoint(app, core, e);
      }
    }

    const web = await registerStatic(app, {
      db: database.db,
      settings,
      salt,
      webDist: options.webDist ?? join(ROOT, 'web', 'dist'),
      ossDir: options.ossDir ?? join(ROOT, 'service', 'static', 'oss'),
    });

    registerPdfFiles(app, database.db, settings);
    // Uploads stored while their bytes lived in files only: read in once, from whichever instance has them.
    const unread = await moveUploadFilesIntoRows(database.db, settings.dataDir);
    if (unread.length) app.log.warn({ uploads: unread.length }, 'uploads without bytes in their rows: not in this data directory');

    app.setNotFoundHandler(async (req, reply) => {
      if (isApi(req.url)) return sendAnswer(req, reply, req.method !== 'POST' ? refusals.badMethod() : refusals.noEndpoint());
      if ((req.method === 'GET' || req.method === 'HEAD') && !isReservedPath(pathOf(req.url))) return web.sendIndex(req, reply);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    });

    cleanup = setInterval(() => {
      core.memoryLimits.sweep(clock());
      sweep(database.db, clock()).catch((error: unknown) => app.log.error({ err: error }, 'sweep failed'));
    }, SWEEP_EVERY_MS);
    cleanup.unref();

    app.addHook('onClose', async () => {
      clearInterval(cleanup);
      await database.close();
    });
  } catch (error) {
    clearInterval(cleanup);
    await database.close();
    throw error;
  }
  return app;
}
