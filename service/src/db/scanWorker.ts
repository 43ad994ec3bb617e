/**
 * A reading worker (scans.ts): runs the queries it is sent on its own read-only connection to the
 * service's SQLite file and answers their rows, or a report's JSON as bytes made here.
 */
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { dailyReportJson, type QueryText } from '../repo/dailyRows';
import type { ScanJob, ScanReply } from './scans';
import { cachingStatements } from './statements';

const sqlite = new SQLite((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
const statements = cachingStatements(sqlite);
const rows = (q: QueryText) => statements.prepare(q.sql).all(q.parameters) as Record<string, unknown>[];
const port = parentPort!;

port.on('message', (message: { id: number } & ScanJob) => {
  const { id } = message;
  let reply: ScanReply;
  const moved: ArrayBuffer[] = [];
  try {
    if (message.kind === 'rows') reply = { id, rows: rows(message.query) };
    else {
      // Bytes of their own (not a slice of a shared pool) can be handed over without a copy.
      const bytes = new TextEncoder().encode(dailyReportJson(message, rows(message.earlier), rows(message.perDay)));
      moved.push(bytes.buffer as ArrayBuffer);
      reply = { id, bytes };
    }
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply, moved);
});
