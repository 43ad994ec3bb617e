/**
 * Reads that can scan (list pages, keyword searches, reports). On a SQLite file they run on
 * read-only connections in worker threads, so that one member's deep page or short keyword does not
 * hold up everyone else's requests on the event loop: at most two workers, started by the first
 * such read and ended after a minute idle. On `:memory:` (the tests) and on PostgreSQL, whose pool
 * already waits off the event loop, they run on the database itself. The queries are built and
 * compiled by Kysely here; a worker only runs them.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import {
  CompiledQuery,
  Kysely,
  RawNode,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import { dailyReportJson, type DailyJob, type QueryText } from '../repo/dailyRows';
import type { Database, Db, DbOrTrx } from './schema';

export interface ScanReads {
  /** A database whose reads run off the event loop where they can; its writes go to the main one. */
  readonly db: Db;
  /** A daily report's answer, its JSON made where its queries ran. */
  dailyReport(job: DailyJob): Promise<Buffer>;
  close(): Promise<void>;
}

/** Reads on the database itself: `:memory:`, PostgreSQL, and anything inside a write's transaction. */
export function scansInPlace(db: DbOrTrx): ScanReads {
  const run = async (q: QueryText) =>
    (await db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(q.sql, [...q.parameters]))).rows;
  return {
    db: db as Db,
    async dailyReport(job) {
      const [earlier, perDay] = await Promise.all([run(job.earlier), run(job.perDay)]);
      return Buffer.from(dailyReportJson(job, earlier, perDay));
    },
    close: async () => {},
  };
}

export const MAX_WORKERS = 2;
export const WORKER_IDLE_MS = 60_000;

/** What a worker is asked (db/scanWorker.ts). */
export type ScanJob = { kind: 'rows'; query: QueryText } | ({ kind: 'daily' } & DailyJob);

/** What a worker answers. */
export type ScanReply =
  { id: number; rows: Record<string, unknown>[] } | { id: number; bytes: Uint8Array } | { id: number; error: string };

/** Beside this file in the sources; in the build, where this code is part of one file at the service's root, under db/. */
const WORKER_FILE = [new URL('./scanWorker.ts', import.meta.url), new URL('./db/scanWorker.js', import.meta.url)].find(
  (u) => existsSync(fileURLToPath(u)),
);

/** A worker of `file`; the sources' worker is TypeScript, loaded through tsx, registered in the worker first. */
function startWorker(file: URL, workerData: unknown): Worker {
  if (!file.pathname.endsWith('.ts')) return new Worker(file, { workerData });
  const tsx = createRequire(import.meta.url)
    .resolve('tsx/package.json')
    .replace(/package\.json$/, 'dist/esm/api/index.mjs');
  const code = `import(${JSON.stringify(pathToFileURL(tsx).href)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(file.href)}); })`;
  return new Worker(code, { eval: true, workerData });
}

interface Pending {
  resolve(reply: ScanReply): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
  idle: NodeJS.Timeout | null;
}

/** The workers reading one SQLite file, started as reads come and ended when idle. */
export class ScanWorkers {
  private readonly slots: Slot[] = [];
  private next = 0;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly max = MAX_WORKERS,
    private readonly idleMs = WORKER_IDLE_MS,
  ) {
    if (!WORKER_FILE) throw new Error('the reading worker is missing from this build');
  }

  /** Workers running now, for tests. */
  get running(): number {
    return this.slots.length;
  }

  run(job: ScanJob): Promise<ScanReply> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    const slot = this.pick();
    const id = ++this.next;
    if (slot.idle) clearTimeout(slot.idle);
    slot.idle = null;
    return new Promise<ScanReply>((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      slot.worker.postMessage({ id, ...job });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate()));
  }

  /** An idle worker, else a new one while there may be more, else the least busy. */
  private pick(): Slot {
    const idle = this.slots.find((s) => s.pending.size === 0);
    if (idle) return idle;
    if (this.slots.length < this.max) return this.start();
    return this.slots.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  private start(): Slot {
    const worker = startWorker(WORKER_FILE as URL, { file: this.file });
    // A server stays up by its socket; an idle worker keeps nothing else running.
    worker.unref();
    const slot: Slot = { worker, pending: new Map(), idle: null };
    this.slots.push(slot);
    const drop = (error: Error) => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      if (slot.idle) clearTimeout(slot.idle);
      for (const p of slot.pending.values()) p.reject(error);
      slot.pending.clear();
    };
    worker.on('message', (reply: ScanReply) => {
      const p = slot.pending.get(reply.id);
      slot.pending.delete(reply.id);
      if (slot.pending.size === 0 && !this.closed) {
        slot.idle = setTimeout(() => {
          drop(new Error('the reading worker ended'));
          void worker.terminate();
        }, this.idleMs);
        slot.idle.unref();
      }
      p?.resolve(reply);
    });
    worker.on('error', (error) => drop(error));
    worker.on('exit', (code) => drop(new Error(`the reading worker stopped (${code})`)));
    return slot;
  }
}

function answered(reply: ScanReply): ScanReply {
  if ('error' in reply) throw new Error(reply.error);
  return reply;
}

/** Reads, and `with` queries that only read, go to the workers; anything else stays on the main connection. */
function isRead(query: CompiledQuery): boolean {
  return SelectQueryNode.is(query.query) || (RawNode.is(query.query) && /^\s*select\b/i.test(query.sql));
}

class ScanConnection implements DatabaseConnection {
  constructor(
    private readonly workers: ScanWorkers,
    private readonly main: Db,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!isRead(query)) return this.main.executeQuery<R>(query);
    const reply = answered(
      await this.workers.run({ kind: 'rows', query: { sql: query.sql, parameters: query.parameters } }),
    );
    return { rows: ('rows' in reply ? reply.rows : []) as R[] };
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('reads of the workers are not streamed');
  }
}

class ScanDriver implements Driver {
  private readonly connection: ScanConnection;

  constructor(workers: ScanWorkers, main: Db) {
    this.connection = new ScanConnection(workers, main);
  }

  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }
  async beginTransaction(): Promise<void> {
    throw new Error('reads of the workers take no transaction: open it on the main database');
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {}
}

/** Reads of a SQLite file through its workers; `main` is the service's own connection. */
export function scansInWorkers(
  file: string,
  main: Db,
  workers = new ScanWorkers(file),
): ScanReads & { workers: ScanWorkers } {
  const dialect: Dialect = {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new ScanDriver(workers, main),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return {
    db: new Kysely<Database>({ dialect }),
    workers,
    async dailyReport(job) {
      const reply = answered(await workers.run({ kind: 'daily', ...job }));
      if (!('bytes' in reply)) throw new Error('the reading worker answered no report');
      return Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength);
    },
    close: () => workers.close(),
  };
}
