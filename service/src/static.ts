/** What the service serves besides the API: the web build, its settings, uploads and the poster pictures. */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSettings } from '@protocol/types/sys';
import type { Db } from './db/schema';
import { publicBase } from './pipeline';
import type { Settings } from './settings';
import { serveUpload } from './storage';

const YEAR_S = 31536000;

/** Paths that never fall back to the web build's index.html. */
const RESERVED = ['/api/', '/uploads/', '/pdf/', '/oss/'];

export function isReservedPath(path: string): boolean {
  return path === '/api' || RESERVED.some((p) => path.startsWith(p));
}

export function settingsJson(req: FastifyRequest, settings: Settings, salt: string): WebSettings {
  const base = publicBase(req, settings);
  return {
    apiBaseUrl: base,
    webAppBaseUrl: settings.webAppUrl || base,
    signSalt: salt,
    siteBaseUrl: settings.siteUrl,
    contact: { ...settings.contact },
    maker: { ...settings.maker },
  };
}

/** Where the web build's index.html takes the settings; the app reads them from there. */
export const SETTINGS_SLOT = '<script type="application/json" id="kuvela-settings">null</script>';

/** JSON that can stand inside a script element: no `</script>` or comment opener can form. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The built index.html, read again when a new build replaces it. */
function indexReader(file: string): () => string | null {
  let cached: { mtimeMs: number; text: string } | null = null;
  return () => {
    const info = statSync(file, { throwIfNoEntry: false });
    if (!info) return null;
    if (!cached || cached.mtimeMs !== info.mtimeMs)
      cached = { mtimeMs: info.mtimeMs, text: readFileSync(file, 'utf8') };
    return cached.text;
  };
}

const MISSING_BUILD =
  'Kuvela 服务正在运行，但网页版尚未构建：请运行 npm run build（或用 npm start 启动，它会先构建网页版）。\n';

export interface StaticOptions {
  db: Db;
  settings: Settings;
  salt: string;
  webDist: string;
  ossDir: string;
}

export interface WebFiles {
  sendIndex(req: FastifyRequest, reply: FastifyReply): FastifyReply;
}

export async function registerStatic(app: FastifyInstance, opts: StaticOptions): Promise<WebFiles> {
  const { db, settings, salt, webDist, ossDir } = opts;
  const indexFile = join(webDist, 'index.html');
  const hasBuild = existsSync(indexFile);
  const readIndex = indexReader(indexFile);

  // The settings go into the page itself, so that the first page waits for no further request;
  // while they follow each request's host, the page is filled per request.
  const sendIndex = (req: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const page = readIndex();
    if (page === null) return reply.code(200).type('text/plain; charset=utf-8').send(MISSING_BUILD);
    const filled = page.replace(
      SETTINGS_SLOT,
      `<script type="application/json" id="kuvela-settings">${scriptSafeJson(settingsJson(req, settings, salt))}</script>`,
    );
    return reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(filled);
  };

  app.get('/settings.json', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return settingsJson(req, settings, salt);
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const upload = await serveUpload(db, settings.dataDir, req.params.name);
    if (!upload) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type(upload.type)
      .header('Content-Length', upload.size)
      .header('Content-Disposition', 'inline')
      .header('Cache-Control', `public, max-age=${YEAR_S}, immutable`)
      .send(upload.body);
  });

  if (existsSync(ossDir)) {
    await app.register(fastifyStatic, { root: ossDir, prefix: '/oss/', decorateReply: false, maxAge: '1d' });
  }

  if (hasBuild) {
    // index.html is never sent as a file: it carries the settings.
    app.get('/', async (req, reply) => sendIndex(req, reply));
    app.get('/index.html', async (req, reply) => sendIndex(req, reply));
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      index: false,
      wildcard: true,
      // The build writes .br and .gz beside each file worth it; sent when the browser takes them.
      preCompressed: true,
      setHeaders(res, path) {
        // Hashed assets never change; index.html must be fetched again after each build.
        res.setHeader(
          'Cache-Control',
          /[\\/]assets[\\/]/.test(path) ? `public, max-age=${YEAR_S}, immutable` : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(MISSING_BUILD));
  }

  return { sendIndex };
}
