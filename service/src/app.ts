/**
 * The Kuvela service as a Fastify app. Order: the database and the salt, then the outside plugins
 * (compression), the app's own (answer headers, the per-address budget, the log line, the JSON
 * reader, the error answers: plugins.ts), then the routes (the endpoints of the route table, each
 * behind the one request check, the static files, the sheets) and the not-found rules, and last the sweeper.
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { routeList } from '@protocol/routes';
import { AddressLimiter } from './addressLimit';
import { serviceEndpoints } from './api/index';
import { openDatabase, type DbHandle, type Dialect } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { MemoryWindows } from './memoryLimit';
import type { Db } from './db/schema';
import { declarationFaults, type Endpoint } from './endpoint';
import { LogStream } from './logStream';
import { registerEndpoint, type Core } from './pipeline';
import { sqliteFile } from './notices';
import { refreshStatistics } from './housekeeping';
import {
  addressBudget,
  answerHeaders,
  answerLog,
  errorAnswers,
  housekeeping,
  jsonBodies,
  notFoundRules,
} from './plugins';
import { dropDeadPlaceholders } from './repo/replay';
import { initSetting } from './repo/setting';
import { loadSettings, type Settings } from './settings';
import { registerPdfFiles } from './pdfFiles';
import { registerStatic, type WebFiles } from './static';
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

/**
 * Fastify on its own trusts no hop count at all; ours trusts that many hops nearest the service,
 * which holds as long as the service is reachable through those proxies only.
 */
function trustProxyOption(
  trust: Settings['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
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
  for (const e of endpoints)
    if (!tablePaths.has(e.spec.path)) throw new Error(`${e.spec.path}: not in the route table`);
  return [...tablePaths].filter((p) => !seen.has(p));
}

/** The endpoints of the route table, each behind the one request check; only the upload reads multipart. */
async function endpointRoutes(
  app: FastifyInstance,
  { core, endpoints }: { core: Core; endpoints: readonly Endpoint[] },
): Promise<void> {
  for (const e of endpoints) {
    if (e.decl.multipart) {
      // Every other body stays JSON.
      await app.register(async (child) => {
        await child.register(multipart, {
          limits: { fileSize: core.settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
          throwFileSizeLimit: false,
        });
        registerEndpoint(child, core, e);
      });
    } else {
      registerEndpoint(app, core, e);
    }
  }
}

async function pdfRoutes(app: FastifyInstance, { core }: { core: Core }): Promise<void> {
  registerPdfFiles(app, core.db, core.settings);
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? loadSettings();
  const clock = options.clock ?? nowSeconds;
  const endpoints = options.endpoints ?? serviceEndpoints;
  const extra = options.extraEndpoints ?? [];
  const unimplemented = checkEndpoints(endpoints, extra);

  const database =
    options.database ??
    openDatabase({ databaseUrl: settings.databaseUrl, pgPool: settings.dbPool, sqliteFile: sqliteFile(settings) });
  let app: FastifyInstance;
  try {
    await migrateToLatest(database.db);
    // The planner picks indexes by statistics: kept fresh where the tables need it, cheaply (and hourly after).
    await refreshStatistics(database.db);
    await dropDeadPlaceholders(database.db);
    const salt = await resolveSalt(database.db, settings, clock());
    const core: Core = {
      db: database.db,
      settings,
      salt,
      clock,
      memoryLimits: new MemoryWindows(),
      addressBudget: new AddressLimiter(settings.addressRate),
      scans: database.scans,
    };

    app = Fastify({
      logger: options.logger ?? false,
      // One line per answer, written by our onResponse hook.
      logController: new LogController({ disableRequestLogging: true }),
      trustProxy: trustProxyOption(settings.trustProxy),
      bodyLimit: BODY_LIMIT,
    });
    app.decorate('kuvela', {
      db: database.db,
      dialect: database.dialect,
      settings,
      salt,
      endpoints: [...endpoints, ...extra],
    });
    for (const path of unimplemented) app.log.warn({ path }, 'route table entry without an endpoint');
    app.decorateRequest('kuvela', null);
    app.decorateRequest('answerCode', null);

    // Outside plugins. Answers worth compressing are (the web build's files come precompressed, see static.ts).
    await app.register(compress, COMPRESSION);

    // The app's own, in the order their hooks run.
    await app.register(answerHeaders, { settings });
    await app.register(addressBudget, { core });
    await app.register(answerLog);
    await app.register(jsonBodies);
    await app.register(errorAnswers, { core });

    // Routes.
    await app.register(endpointRoutes, { core, endpoints: [...endpoints, ...extra] });
    let web: WebFiles | undefined;
    await app.register(async (child) => {
      web = await registerStatic(child, {
        db: database.db,
        settings,
        salt,
        webDist: options.webDist ?? join(ROOT, 'web', 'dist'),
        ossDir: options.ossDir ?? join(ROOT, 'service', 'static', 'oss'),
      });
    });
    await app.register(pdfRoutes, { core });
    await app.register(notFoundRules, { sendIndex: (req, reply) => web!.sendIndex(req, reply) });

    // Uploads stored while their bytes lived in files only: read in once, from whichever instance has them.
    const unread = await moveUploadFilesIntoRows(database.db, settings.dataDir);
    if (unread.length)
      app.log.warn({ uploads: unread.length }, 'uploads without bytes in their rows: not in this data directory');

    // Last: from here on the app closes the database.
    await app.register(housekeeping, { core, database });
  } catch (error) {
    await database.close();
    throw error;
  }
  return app;
}
