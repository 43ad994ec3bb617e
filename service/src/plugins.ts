/**
 * The app's own plugins, registered by `buildApp` in this file's order. Each is wrapped with
 * fastify-plugin, so that its hooks, parser and handlers belong to the root and apply to every route.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refuseEarly, registerAddressLimit } from './addressLimit';
import type { DbHandle } from './db/connect';
import { refusals } from './envelope';
import { securityHeaders } from './headers';
import { sweep, SWEEP_EVERY_MS } from './housekeeping';
import { jsonTextWithin } from './jsonShape';
import { abandon, BODY_SHAPE, NOT_JSON, sendAnswer, type Core } from './pipeline';
import type { Settings } from './settings';
import { isReservedPath, type WebFiles } from './static';

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function isApi(url: string): boolean {
  const p = pathOf(url);
  return p === '/api' || p.startsWith('/api/');
}

/** Our answer headers on every answer, and CORS for the origins the settings name (preflights answered here). */
export const answerHeaders = fp<{ settings: Settings }>(
  (app, { settings }, next) => {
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
    next();
  },
  { name: 'kuvela-answer-headers' },
);

/** The per-address budget of API bodies, before any body is read. */
export const addressBudget = fp<{ core: Core }>(
  (app, { core }, next) => {
    registerAddressLimit(app, core.addressBudget, core.settings.addressRate, isApi);
    next();
  },
  { name: 'kuvela-address-budget' },
);

/** One log line per answer. */
export const answerLog = fp(
  (app, _opts, next) => {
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
    next();
  },
  { name: 'kuvela-answer-log' },
);

/** Every body is read as JSON whatever its declared type: the app's client sets no header of its own. */
export const jsonBodies = fp(
  (app, _opts, next) => {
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
    next();
  },
  { name: 'kuvela-json-bodies' },
);

/** Errors outside the pipeline's own catch: the API's envelope under /api, plain text elsewhere. */
export const errorAnswers = fp<{ core: Core }>(
  (app, { core }, next) => {
    app.setErrorHandler(async (error: { statusCode?: number }, req, reply) => {
      await abandon(core, req).catch(() => undefined);
      const clientFault = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500;
      if (!clientFault) req.log.error({ err: error }, 'fault');
      // A body past its route's limit is one of these: 参数错误, with the route's error_code.
      if (isApi(req.url))
        return sendAnswer(req, reply, clientFault ? refuseEarly(req, refusals.badParam()) : refusals.fault());
      return reply
        .code(clientFault ? (error.statusCode as number) : 500)
        .type('text/plain; charset=utf-8')
        .send(clientFault ? 'Bad Request' : 'Internal Server Error');
    });
    next();
  },
  { name: 'kuvela-error-answers' },
);

/** Paths no route takes: the envelope under /api, the web build's page for other reads, else 404. */
export const notFoundRules = fp<WebFiles>(
  (app, { sendIndex }, next) => {
    app.setNotFoundHandler(async (req, reply) => {
      if (isApi(req.url))
        return sendAnswer(req, reply, req.method !== 'POST' ? refusals.badMethod() : refusals.noEndpoint());
      if ((req.method === 'GET' || req.method === 'HEAD') && !isReservedPath(pathOf(req.url)))
        return sendIndex(req, reply);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    });
    next();
  },
  { name: 'kuvela-not-found' },
);

/** The sweeper of expired rows and memory windows, and the database closed with the app. */
export const housekeeping = fp<{ core: Core; database: DbHandle }>(
  (app: FastifyInstance, { core, database }, next) => {
    const cleanup = setInterval(() => {
      core.memoryLimits.sweep(core.clock());
      sweep(database.db, core.clock()).catch((error: unknown) => app.log.error({ err: error }, 'sweep failed'));
    }, SWEEP_EVERY_MS);
    cleanup.unref();
    app.addHook('onClose', async () => {
      clearInterval(cleanup);
      await database.close();
    });
    next();
  },
  { name: 'kuvela-housekeeping' },
);
