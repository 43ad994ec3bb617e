/** The operator command line: a command is one or more words, then positional arguments and --options. */
import { existsSync, mkdirSync } from 'node:fs';
import { sql } from 'kysely';
import { openDatabase, type DbHandle } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { databaseLabel, sqliteFile } from '../notices';
import { loadSettings, type Settings } from '../settings';

export interface ParsedArgs {
  positional: string[];
  /** `--status 2` and `--status=2` give "2"; a bare `--force` gives "". */
  options: Record<string, string>;
}

export interface CliContext {
  settings(): Settings;
  /**
   * The service's database, migrated; closed when the command ends. Only `create` (a restore) makes one
   * where none exists: any other command would work on an empty database the service never uses.
   */
  database(opts?: { create?: boolean }): Promise<DbHandle>;
  out(line: string): void;
  err(line: string): void;
}

export interface Command {
  /** "help", "organ list", "backup" */
  name: string;
  /** The arguments after the name, as the help shows them: "<id> --remark \"…\"". */
  usage?: string;
  summary: string;
  /** The exit code; nothing means 0. */
  run(args: ParsedArgs, ctx: CliContext): Promise<number | void>;
}

/** A refusal said to the operator as it stands, with exit code 1. */
export class CliRefusal extends Error {}

function missingDatabase(settings: Settings): CliRefusal {
  return new CliRefusal(
    `数据库不存在：${databaseLabel(settings)}（请先启动服务，或检查 KUVELA_DATA_DIR / DATABASE_URL）`,
  );
}

/** Whether the service has ever migrated this PostgreSQL database (its bookkeeping table is there). */
export async function hasMigrations(handle: DbHandle): Promise<boolean> {
  const { rows } = await sql<{ n: number }>`
    select count(*)::int as n from information_schema.tables
    where table_schema = current_schema() and table_name = 'kysely_migration'`.execute(handle.db);
  return (rows[0]?.n ?? 0) > 0;
}

export function parseArgs(argv: readonly string[]): ParsedArgs {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--') {
      positional.push(...argv.slice(i + 1));
      break;
    }
    if (a.startsWith('--')) {
      const eq = a.indexOf('=');
      if (eq > 2) options[a.slice(2, eq)] = a.slice(eq + 1);
      else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) options[a.slice(2)] = argv[++i];
      else options[a.slice(2)] = '';
    } else {
      positional.push(a);
    }
  }
  return { positional, options };
}

/** The command whose words begin the arguments, the longest first. */
export function findCommand(
  commands: readonly Command[],
  argv: readonly string[],
): { command: Command; rest: string[] } | null {
  let best: { command: Command; rest: string[] } | null = null;
  let bestWords = 0;
  for (const command of commands) {
    const words = command.name.split(' ');
    if (words.length > bestWords && words.every((w, i) => argv[i] === w)) {
      best = { command, rest: argv.slice(words.length) };
      bestWords = words.length;
    }
  }
  return best;
}

export function helpText(commands: readonly Command[]): string {
  const lines = commands.map((c) => [`${c.name}${c.usage ? ' ' + c.usage : ''}`, c.summary] as const);
  const width = Math.max(...lines.map(([u]) => u.length));
  return [
    '用法：npm run kuvela -- <命令> [参数]',
    '',
    '命令：',
    ...lines.map(([u, s]) => `  ${u.padEnd(width)}  ${s}`),
    '',
    '设置取自环境变量（与服务相同）：KUVELA_DATA_DIR、DATABASE_URL 等。',
  ].join('\n');
}

export function defaultContext(): CliContext & { close(): Promise<void> } {
  let settings: Settings | undefined;
  let handle: DbHandle | undefined;
  const ctx = {
    settings: () => (settings ??= loadSettings()),
    async database(opts: { create?: boolean } = {}) {
      if (!handle) {
        const s = ctx.settings();
        if (!s.databaseUrl) {
          if (!opts.create && !existsSync(sqliteFile(s))) throw missingDatabase(s);
          mkdirSync(s.dataDir, { recursive: true });
        }
        const opened = openDatabase({ databaseUrl: s.databaseUrl, pgPool: s.dbPool, sqliteFile: sqliteFile(s) });
        if (s.databaseUrl && !opts.create && !(await hasMigrations(opened))) {
          await opened.close();
          throw missingDatabase(s);
        }
        handle = opened;
        // On stderr, so that what a command prints stays its own; the operator sees which data it changed.
        ctx.err(`数据库：${databaseLabel(s)}`);
        await migrateToLatest(handle.db);
      }
      return handle;
    },
    out: (line: string) => console.log(line),
    err: (line: string) => console.error(line),
    async close() {
      await handle?.close();
    },
  };
  return ctx;
}

/** Runs the command named by the arguments; answers the exit code. */
export async function runCli(argv: readonly string[], commands: readonly Command[], ctx: CliContext): Promise<number> {
  if (argv.length === 0 || argv[0] === '--help' || argv[0] === '-h') {
    ctx.out(helpText(commands));
    return 0;
  }
  const found = findCommand(commands, argv);
  if (!found) {
    ctx.err(`未知命令：${argv.join(' ')}`);
    ctx.err(helpText(commands));
    return 2;
  }
  try {
    return (await found.command.run(parseArgs(found.rest), ctx)) ?? 0;
  } catch (error) {
    if (error instanceof CliRefusal) {
      ctx.err(error.message);
      return 1;
    }
    ctx.err(`${found.command.name} 失败：${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
