/**
 * Backups of the whole database as gzipped JSON, the same on SQLite and PostgreSQL, and their
 * restore into an empty database at the same migration level. Which tables are dumped is the
 * catalogue's word (db/catalogue.ts). The uploads' bytes, kept in their rows, are written as files
 * into a folder beside the file rather than into it, and read back into the rows on restore.
 *
 * The file is one JSON document laid out one value a line, so that it is written and read a row at
 * a time however large the database:
 *   {"format":"kuvela-backup",…,"tables":[
 *   {"name":"user","columns":[…],"rows":[
 *   [1,"13800000000",…]
 *   ,[2,…]
 *   ]}
 *   ,{"name":"organ",…,"rows":[
 *   ]}
 *   ]}
 */
import { once } from 'node:events';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { finished } from 'node:stream/promises';
import { createGunzip, createGzip } from 'node:zlib';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { dataTablesInOrder, FILLED_BY_MIGRATIONS, readCatalogue, type TableInfo } from './db/catalogue';
import type { Dialect, DbHandle } from './db/connect';
import type { DbOrTrx } from './db/schema';
import { keepUploadBytes, uploadBytes } from './repo/upload';
import { cachedUpload, readFileIfAny, UPLOAD_NAME } from './storage';

export const BACKUP_FORMAT = 'kuvela-backup';
export const BACKUP_VERSION = 1;

/** A refusal: said to the operator as it stands, nothing changed. */
export class BackupError extends Error {}

export interface BackupHeader {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  created_at: number;
  dialect: Dialect;
  /** The migrations applied to the database it was read from. */
  migrations: string[];
  /** Per table, the highest number its auto-numbered column had handed out: ids of deleted rows are not handed out again. */
  sequences: Record<string, number>;
  /** Rows per table, as read. */
  counts: Record<string, number>;
}

export interface TableCount {
  name: string;
  rows: number;
}

export interface BackupOutcome {
  file: string;
  uploadsDir: string;
  tables: TableCount[];
  uploadsCopied: number;
  /** Uploads the database names whose bytes it lacks (lost before they were kept in rows). */
  uploadsMissing: string[];
}

export interface RestoreOutcome {
  header: BackupHeader;
  tables: TableCount[];
  /** Uploads whose bytes went into their rows. */
  uploadsRead: number;
  /** Uploads the backup names whose file was in neither the backup's folder nor the data directory. */
  uploadsMissing: string[];
}

/** The folder of uploads that belongs to a backup file: `kuvela.json.gz` → `kuvela.uploads/`. */
export function uploadsBeside(file: string): string {
  return join(dirname(file), `${basename(file).replace(/(\.json)?\.gz$/, '') || basename(file)}.uploads`);
}

/** Columns kept beside the file rather than in it: an upload's bytes, one file each. */
const BESIDE: Readonly<Record<string, string>> = { upload: 'data' };

/** The table as the file holds it. */
function dumped(table: TableInfo): TableInfo {
  const beside = BESIDE[table.name];
  return beside ? { ...table, columns: table.columns.filter((c) => c !== beside) } : table;
}

/** An upload's bytes from its row, else (stored before rows held them) from this data directory's cache. */
async function bytesOfUpload(db: DbOrTrx, dataDir: string, name: string): Promise<Buffer | null> {
  return (await uploadBytes(db, name)) ?? cachedUpload(dataDir, name);
}

const BATCH_ROWS = 1000;
/** Rows inserted by one statement stay below both engines' bound on bound values and a few MB. */
const INSERT_VALUES = 30000;
const INSERT_BYTES = 4 << 20;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const untyped = (db: DbOrTrx) => db as unknown as Kysely<any>;

const exists = async (path: string) => (await stat(path).catch(() => null)) !== null;

async function appliedMigrations(db: DbOrTrx): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  return rows.map((r) => r.name);
}

async function countRows(db: DbOrTrx, table: string): Promise<number> {
  const { rows } = await sql<{ n: number | string }>`select count(*) as n from ${sql.id(table)}`.execute(db);
  return Number(rows[0].n);
}

async function highestNumber(db: DbOrTrx, table: string, column: string): Promise<number> {
  const { rows } = await sql<{
    n: number | string | null;
  }>`select max(${sql.id(column)}) as n from ${sql.id(table)}`.execute(db);
  return Number(rows[0].n ?? 0);
}

async function readSequences(
  db: DbOrTrx,
  dialect: Dialect,
  tables: readonly TableInfo[],
): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  const numbered = tables.filter((t) => t.autoNumbered);
  if (dialect === 'sqlite') {
    const { rows } = await sql<{ name: string; seq: number }>`select name, seq from sqlite_sequence`.execute(db);
    const seq = new Map(rows.map((r) => [r.name, Number(r.seq)]));
    for (const t of numbered) out[t.name] = seq.get(t.name) ?? 0;
    return out;
  }
  for (const t of numbered) {
    const { rows } = await sql<{ n: number | string | null }>`
      select pg_sequence_last_value(pg_get_serial_sequence(format('%I.%I', current_schema(), ${t.name}::text), ${t.autoNumbered}::text)::regclass) as n`.execute(
      db,
    );
    out[t.name] = Number(rows[0].n ?? 0);
  }
  return out;
}

/** A value as the dump holds it; anything JSON would not give back as it was is refused. */
function cell(value: unknown, table: string, column: string): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Error(`${table}.${column} 有无法写入备份的值：${String(value)}`);
}

/** Pages through a table in key order (within the caller's transaction, so pages neither overlap nor miss). */
async function* tableRows(db: DbOrTrx, table: TableInfo): AsyncGenerator<unknown[]> {
  const columns = sql.join(table.columns.map((c) => sql.id(c)));
  const order = sql.join((table.key.length ? table.key : table.columns).map((c) => sql.id(c)));
  let after: unknown[] | null = null;
  let offset = 0;
  for (;;) {
    const where: RawBuilder<unknown> =
      table.key.length && after ? sql`where (${order}) > (${sql.join(after.map((v) => sql`${v}`))})` : sql``;
    const page: RawBuilder<unknown> = table.key.length ? sql`` : sql`offset ${offset}`;
    const { rows } = await sql<
      Record<string, unknown>
    >`select ${columns} from ${sql.id(table.name)} ${where} order by ${order} limit ${BATCH_ROWS} ${page}`.execute(db);
    for (const row of rows) yield table.columns.map((c) => cell(row[c], table.name, c));
    if (rows.length < BATCH_ROWS) return;
    const last = rows[rows.length - 1];
    after = table.key.map((c) => last[c]);
    offset += rows.length;
  }
}

/** Writes lines into a gzipped file, waiting whenever the compressor's buffer is full. */
class GzipLines {
  private readonly gzip = createGzip();
  private readonly out;
  constructor(path: string) {
    // A backup holds password hashes and customers' phones: its owner's alone, whatever the umask.
    this.out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
    this.gzip.pipe(this.out);
  }
  async line(text: string): Promise<void> {
    if (!this.gzip.write(text + '\n')) await once(this.gzip, 'drain');
  }
  async close(): Promise<void> {
    this.gzip.end();
    await finished(this.out);
  }
  destroy(): void {
    this.gzip.destroy();
    this.out.destroy();
  }
}

/**
 * Writes the backup of every data table and the bytes of the uploads its rows name, read in one
 * transaction (a snapshot on both engines, so it may run beside the service).
 * Written under temporary names and renamed at the end, so that a file of that name is always whole.
 */
export async function writeBackup(
  handle: DbHandle,
  opts: { file: string; dataDir: string; now: number },
): Promise<BackupOutcome> {
  const { file } = opts;
  const folder = uploadsBeside(file);
  for (const path of [file, folder])
    if (await exists(path)) throw new BackupError(`${path} 已存在，不覆盖：请换一个文件名`);
  const partFile = `${file}.partial`;
  const partFolder = `${folder}.partial`;
  await rm(partFile, { force: true });
  await rm(partFolder, { recursive: true, force: true });

  const out = new GzipLines(partFile);
  const uploads: string[] = [];
  const missing: string[] = [];
  try {
    await mkdir(partFolder, { recursive: true, mode: 0o700 });
    let tx = handle.db.transaction();
    if (handle.dialect === 'postgres') tx = tx.setIsolationLevel('repeatable read').setAccessMode('read only');
    const tables = await tx.execute(async (trx) => {
      const data = dataTablesInOrder(await readCatalogue(trx, handle.dialect)).map(dumped);
      const counts: Record<string, number> = {};
      for (const t of data) counts[t.name] = await countRows(trx, t.name);
      const header: BackupHeader = {
        format: BACKUP_FORMAT,
        version: BACKUP_VERSION,
        created_at: opts.now,
        dialect: handle.dialect,
        migrations: await appliedMigrations(trx),
        sequences: await readSequences(trx, handle.dialect, data),
        counts,
      };
      await out.line(`${JSON.stringify(header).slice(0, -1)},"tables":[`);
      for (const [i, t] of data.entries()) {
        await out.line(`${i ? ',' : ''}${JSON.stringify({ name: t.name, columns: t.columns }).slice(0, -1)},"rows":[`);
        const nameAt = t.name === 'upload' ? t.columns.indexOf('name') : -1;
        let n = 0;
        for await (const row of tableRows(trx, t)) {
          await out.line(`${n ? ',' : ''}${JSON.stringify(row)}`);
          if (nameAt >= 0) uploads.push(String(row[nameAt]));
          n += 1;
        }
        // Counted and read in one snapshot: a difference is a fault of ours, not a file to keep.
        if (n !== counts[t.name]) throw new Error(`${t.name}：计数 ${counts[t.name]} 行，读出 ${n} 行`);
        await out.line(']}');
      }
      await out.line(']}');
      for (const name of uploads) {
        const bytes = UPLOAD_NAME.test(name) ? await bytesOfUpload(trx, opts.dataDir, name) : null;
        if (bytes) await writeFile(join(partFolder, name), bytes, { flag: 'wx', mode: 0o600 });
        else missing.push(name);
      }
      return data.map((t) => ({ name: t.name, rows: counts[t.name] }));
    });
    await out.close();
    await rename(partFolder, folder);
    await rename(partFile, file);
    return {
      file,
      uploadsDir: folder,
      tables,
      uploadsCopied: uploads.length - missing.length,
      uploadsMissing: missing,
    };
  } catch (error) {
    out.destroy();
    await rm(partFile, { force: true });
    await rm(partFolder, { recursive: true, force: true });
    throw error;
  }
}

type DumpItem =
  { kind: 'table'; name: string; columns: string[] } | { kind: 'row'; values: unknown[] } | { kind: 'end' };

const notADump = (file: string, why: string) => new BackupError(`${file} 不是完整的 Kuvela 备份文件（${why}）`);

function parseLine(file: string, text: string, at: number): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw notADump(file, `第 ${at} 行无法读取`);
  }
}

/** Reads a backup file a line at a time: its header, then its tables and rows, checking the layout as it goes. */
async function openDump(file: string): Promise<{ header: BackupHeader; items: AsyncGenerator<DumpItem> }> {
  // Opened first, so that a missing file is said as such rather than as a broken stream.
  const fd = await open(file, 'r').catch((error: NodeJS.ErrnoException) => {
    throw new BackupError(error.code === 'ENOENT' ? `找不到文件 ${file}` : `无法读取 ${file}：${error.message}`);
  });
  const gunzip = createGunzip();
  const input = createReadStream('', { fd });
  input.on('error', (error) => gunzip.destroy(error));
  input.pipe(gunzip);
  const lines = createInterface({ input: gunzip, crlfDelay: Infinity })[Symbol.asyncIterator]();
  let at = 0;
  const next = async (): Promise<string | null> => {
    try {
      const r = await lines.next();
      at += 1;
      return r.done ? null : r.value;
    } catch {
      throw notADump(file, at === 0 ? '不是 gzip 文件' : '文件已损坏或不完整');
    }
  };
  const close = () => {
    lines.return?.();
    gunzip.destroy();
    input.destroy();
  };

  const first = await next().catch((error: unknown) => {
    close();
    throw error;
  });
  const opening = `"tables":[`;
  const head =
    first?.startsWith(`{"format":"${BACKUP_FORMAT}"`) && first.endsWith(opening)
      ? parseLine(file, `${first}]}`, 1)
      : null;
  const header = head as BackupHeader | null;
  if (
    !header ||
    header.version !== BACKUP_VERSION ||
    !Array.isArray(header.migrations) ||
    typeof header.counts !== 'object' ||
    header.counts === null ||
    typeof header.sequences !== 'object' ||
    header.sequences === null
  ) {
    close();
    throw notADump(file, '开头不符');
  }

  async function* items(): AsyncGenerator<DumpItem> {
    try {
      for (let n = 0; ; n++) {
        const line = await next();
        if (line === ']}') break;
        const open =
          line && (n ? line.startsWith(',{') : line.startsWith('{')) && line.endsWith('"rows":[')
            ? line.slice(n ? 1 : 0)
            : null;
        const table = open ? (parseLine(file, `${open}]}`, at) as { name?: unknown; columns?: unknown }) : null;
        if (
          !table ||
          typeof table.name !== 'string' ||
          !Array.isArray(table.columns) ||
          !table.columns.every((c) => typeof c === 'string')
        ) {
          throw notADump(file, `第 ${at} 行应为表的开头`);
        }
        yield { kind: 'table', name: table.name, columns: table.columns };
        for (let r = 0; ; r++) {
          const row = await next();
          if (row === ']}') break;
          const text = row && (r ? row.startsWith(',[') : row.startsWith('[')) ? row.slice(r ? 1 : 0) : null;
          const values = text ? parseLine(file, text, at) : null;
          if (!Array.isArray(values) || values.length !== table.columns.length)
            throw notADump(file, `第 ${at} 行应为表 ${table.name} 的一行`);
          yield { kind: 'row', values };
        }
      }
      const rest = await next();
      if (rest !== null && rest !== '') throw notADump(file, `第 ${at} 行之后还有内容`);
      yield { kind: 'end' };
    } finally {
      close();
    }
  }
  return { header, items: items() };
}

/**
 * One pass over the whole file before anything is changed: its tables must be the target's data
 * tables with their columns, in an order that inserts each after those it depends on, with the rows
 * the header counts. Answers the uploads its rows name.
 */
async function checkDump(file: string, target: readonly TableInfo[]): Promise<string[]> {
  const { header, items } = await openDump(file);
  const byName = new Map(target.map((t) => [t.name, t]));
  const seen = new Set<string>();
  const uploads: string[] = [];
  let table: TableInfo | null = null;
  let rows = 0;
  let nameAt = -1;
  const closeTable = () => {
    if (table && rows !== header.counts[table.name])
      throw notADump(file, `表 ${table.name} 应有 ${header.counts[table.name]} 行，文件中有 ${rows} 行`);
  };
  for await (const item of items) {
    if (item.kind === 'row') {
      rows += 1;
      if (nameAt >= 0) {
        const name = item.values[nameAt];
        if (typeof name !== 'string' || !UPLOAD_NAME.test(name))
          throw notADump(file, `上传文件名不合规：${String(name)}`);
        uploads.push(name);
      }
      continue;
    }
    closeTable();
    if (item.kind === 'end') break;
    const t = byName.get(item.name);
    if (!t) throw new BackupError(`备份中的表 ${item.name} 不是此数据库的数据表`);
    if (seen.has(t.name)) throw notADump(file, `表 ${t.name} 出现两次`);
    const early = t.dependsOn.find((d) => byName.has(d) && !seen.has(d));
    if (early) throw notADump(file, `表 ${t.name} 排在它所依赖的表 ${early} 之前`);
    const want = [...dumped(t).columns].sort().join(',');
    if ([...item.columns].sort().join(',') !== want)
      throw new BackupError(
        `备份中表 ${t.name} 的列与此数据库不同：${item.columns.join(',')}（应为 ${dumped(t).columns.join(',')}）`,
      );
    seen.add(t.name);
    table = t;
    rows = 0;
    nameAt = t.name === 'upload' ? item.columns.indexOf('name') : -1;
  }
  const absent = target.filter((t) => !seen.has(t.name)).map((t) => t.name);
  if (absent.length) throw notADump(file, `缺少表 ${absent.join('、')}`);
  return uploads;
}

function describeLevels(dump: readonly string[], db: readonly string[]): string {
  const onlyDump = dump.filter((m) => !db.includes(m));
  const onlyDb = db.filter((m) => !dump.includes(m));
  return [
    onlyDump.length ? `仅备份有：${onlyDump.join('、')}` : '',
    onlyDb.length ? `仅数据库有：${onlyDb.join('、')}` : '',
  ]
    .filter(Boolean)
    .join('；');
}

/** The data tables that hold rows of their own (beyond what the migrations put in). */
async function occupiedTables(db: DbOrTrx, data: readonly TableInfo[]): Promise<TableCount[]> {
  const out: TableCount[] = [];
  for (const t of data) {
    if (FILLED_BY_MIGRATIONS.has(t.name)) continue;
    const rows = await countRows(db, t.name);
    if (rows > 0) out.push({ name: t.name, rows });
  }
  return out;
}

function refuseOccupied(occupied: readonly TableCount[]): void {
  if (occupied.length === 0) return;
  const shown = occupied.slice(0, 5).map((t) => `${t.name} ${t.rows} 行`);
  const list = occupied.length > shown.length ? `${shown.join('、')} 等 ${occupied.length} 张表` : shown.join('、');
  throw new BackupError(
    `数据库不是空的（${list}），只能恢复到新建的空数据库：请换一个空数据库（或新的数据目录）再运行`,
  );
}

async function setSequence(db: DbOrTrx, dialect: Dialect, table: TableInfo, position: number): Promise<void> {
  if (position <= 0 || !table.autoNumbered) return;
  if (dialect === 'postgres') {
    await sql`select setval(pg_get_serial_sequence(format('%I.%I', current_schema(), ${table.name}::text), ${table.autoNumbered}::text), ${position})`.execute(
      db,
    );
    return;
  }
  const { rows } = await sql<{ seq: number }>`select seq from sqlite_sequence where name = ${table.name}`.execute(db);
  if (rows.length === 0)
    await sql`insert into sqlite_sequence (name, seq) values (${table.name}, ${position})`.execute(db);
  else if (Number(rows[0].seq) < position)
    await sql`update sqlite_sequence set seq = ${position} where name = ${table.name}`.execute(db);
}

/** Inserts the file's rows, table by table in the file's order, in statements of many rows. */
async function loadRows(db: DbOrTrx, file: string): Promise<void> {
  const { items } = await openDump(file);
  let name = '';
  let columns: string[] = [];
  let batch: Record<string, unknown>[] = [];
  let bytes = 0;
  const flush = async () => {
    if (batch.length) await untyped(db).insertInto(name).values(batch).execute();
    batch = [];
    bytes = 0;
  };
  for await (const item of items) {
    if (item.kind === 'row') {
      batch.push(Object.fromEntries(columns.map((c, i) => [c, item.values[i]])));
      bytes += JSON.stringify(item.values).length;
      if ((batch.length + 1) * columns.length > INSERT_VALUES || bytes > INSERT_BYTES) await flush();
      continue;
    }
    await flush();
    if (item.kind === 'table') ({ name, columns } = item);
  }
}

/**
 * Loads a backup into this database, which must be empty and at the backup's migration level.
 * Every check comes before any change; the rows go in in one transaction, and the triggers that
 * keep the derived tables fill them as the rows go in.
 */
export async function restoreBackup(
  handle: DbHandle,
  opts: { file: string; dataDir: string },
): Promise<RestoreOutcome> {
  const { file } = opts;
  const { header, items } = await openDump(file);
  await items.return(undefined);

  const levels = describeLevels(header.migrations, await appliedMigrations(handle.db));
  if (levels) throw new BackupError(`备份与数据库的迁移级别不同（${levels}）：请用与备份时相同版本的 Kuvela 恢复`);
  const data = dataTablesInOrder(await readCatalogue(handle.db, handle.dialect));
  refuseOccupied(await occupiedTables(handle.db, data));
  const uploads = await checkDump(file, data);

  const from = uploadsBeside(file);
  const missing: string[] = [];
  await handle.db.transaction().execute(async (trx) => {
    // Checked again inside: the service may have been started on this database meanwhile.
    refuseOccupied(await occupiedTables(trx, data));
    for (const t of [...data].reverse())
      if (FILLED_BY_MIGRATIONS.has(t.name)) await untyped(trx).deleteFrom(t.name).execute();
    await loadRows(trx, file);
    for (const t of data) {
      if (t.autoNumbered)
        await setSequence(
          trx,
          handle.dialect,
          t,
          Math.max(header.sequences[t.name] ?? 0, await highestNumber(trx, t.name, t.autoNumbered)),
        );
    }
    // A picture the backup's folder lacks may still be in this data directory's cache.
    for (const name of uploads) {
      const bytes = (await readFileIfAny(join(from, name))) ?? (await cachedUpload(opts.dataDir, name));
      if (bytes) await keepUploadBytes(trx, name, bytes);
      else missing.push(name);
    }
  });
  return {
    header,
    tables: data.map((t) => ({ name: t.name, rows: header.counts[t.name] ?? 0 })),
    uploadsRead: uploads.length - missing.length,
    uploadsMissing: missing,
  };
}
