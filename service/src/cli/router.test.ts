/*
 * Tests the router at two levels. Parsing, command lookup and exit codes run against a small
 * command table and a context that records output in arrays, with no database behind it. The rules
 * on when a database may be created or opened run against the real defaultContext, pointed at a
 * temporary data directory, and against PostgreSQL where the environment offers one.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { openTestDatabase } from '../../test/helper';
import { migrateToLatest } from '../db/migrate';
import { defaultContext, findCommand, hasMigrations, parseArgs, runCli, type CliContext, type Command } from './router';

/**
 * A context whose output lands in arrays the test can inspect; settings and database throw, so a
 * test using it fails if the router reaches for either.
 */
function context() {
  const out: string[] = [];
  const err: string[] = [];
  const ctx: CliContext = {
    settings: () => {
      throw new Error('not needed');
    },
    database: () => {
      throw new Error('not needed');
    },
    out: (l) => out.push(l),
    err: (l) => err.push(l),
  };
  return { ctx, out, err };
}

/**
 * Shared by the tests in this file and never reset, so assertions look at the last entry only.
 */
const seen: unknown[] = [];
/**
 * "organ" stands before "organ list" on purpose for the lookup test: taking the first match would
 * pick the shorter name.
 */
const commands: Command[] = [
  {
    name: 'organ',
    summary: 'organ',
    run: async () => {
      seen.push('organ');
    },
  },
  {
    name: 'organ list',
    usage: '[--status N]',
    summary: '列出组织',
    run: async (a) => {
      seen.push(a);
    },
  },
  {
    name: 'boom',
    summary: 'fails',
    run: async () => {
      throw new Error('磁盘已满');
    },
  },
];

describe('command line', () => {
  // `--force` stays empty because the next argument starts with `--`; the lone `--` then ends the
  // options, which makes `--x` positional.
  it('reads positional arguments and both option forms', () => {
    expect(parseArgs(['7', '--remark', '资料不全', '--status=2', '--force', '--', '--x'])).toEqual({
      positional: ['7', '--x'],
      options: { remark: '资料不全', status: '2', force: '' },
    });
  });

  it('picks the command of the most words', () => {
    expect(findCommand(commands, ['organ', 'list', '--status', '1'])?.command.name).toBe('organ list');
    // No command is named "organ approve", so the one-word "organ" matches and the second word is
    // left over as an argument.
    expect(findCommand(commands, ['organ', 'approve'])?.rest).toEqual(['approve']);
    expect(findCommand(commands, ['nothing'])).toBeNull();
  });

  it('runs a command with its arguments', async () => {
    const { ctx } = context();
    // The command returns nothing, which runCli turns into 0.
    expect(await runCli(['organ', 'list', '--status', '1'], commands, ctx)).toBe(0);
    expect(seen.at(-1)).toEqual({ positional: [], options: { status: '1' } });
  });

  it('shows the help for no command, and refuses an unknown one with code 2', async () => {
    const a = context();
    expect(await runCli([], commands, a.ctx)).toBe(0);
    // This is the longest usage in the table, so padding adds nothing and exactly two spaces
    // precede the summary.
    expect(a.out.join('\n')).toContain('organ list [--status N]  列出组织');
    const b = context();
    expect(await runCli(['frobnicate'], commands, b.ctx)).toBe(2);
    // Only the first entry is compared, since the help text follows it on stderr.
    expect(b.err[0]).toBe('未知命令：frobnicate');
  });

  it('reports a failing command with code 1', async () => {
    const { ctx, err } = context();
    expect(await runCli(['boom'], commands, ctx)).toBe(1);
    // A plain Error gets the command name in front, unlike a CliRefusal.
    expect(err).toEqual(['boom 失败：磁盘已满']);
  });
});

describe("the operator's database", () => {
  /** Runs `body` with the command line's settings pointed at a new, empty data directory. */
  async function inEmptyDataDir(body: (dir: string, said: MockInstance) => Promise<void>) {
    const dir = mkdtempSync(join(tmpdir(), 'kuvela-cli-'));
    // Stubbed before `body` creates its context, because defaultContext loads the settings on
    // first use and then keeps them.
    vi.stubEnv('KUVELA_DATA_DIR', dir);
    vi.stubEnv('DATABASE_URL', '');
    // defaultContext writes its stderr lines through console.error, so the spy both captures and
    // silences them.
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await body(dir, said);
    } finally {
      said.mockRestore();
      vi.unstubAllEnvs();
      // Each body closes its context first, so the SQLite file is no longer open when its
      // directory is removed.
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('is made only by a restore, and then named on stderr when a command opens it', async () => {
    await inEmptyDataDir(async (dir, said) => {
      const ctx = defaultContext();
      try {
        await ctx.database({ create: true });
        // The second call goes without `create` and gets the handle already open; a single line on
        // stderr shows that nothing was opened twice.
        await ctx.database();
        expect(said.mock.calls).toEqual([[`数据库：SQLite ${join(dir, 'kuvela.sqlite')}`]]);
      } finally {
        await ctx.close();
      }
    });
  });

  it('is refused, and not made, where the settings point at none', async () => {
    await inEmptyDataDir(async (dir, said) => {
      const ctx = defaultContext();
      // `void` drops the handle, which runCli would otherwise receive as the exit code.
      const opens: Command = { name: 'organ list', summary: '', run: async (_a, c) => void (await c.database()) };
      try {
        expect(await runCli(['organ', 'list'], [opens], ctx)).toBe(1);
      } finally {
        await ctx.close();
      }
      const file = join(dir, 'kuvela.sqlite');
      // The refusal stands alone: no command name before it, and no line naming an opened
      // database.
      expect(said.mock.calls).toEqual([
        [`数据库不存在：SQLite ${file}（请先启动服务，或检查 KUVELA_DATA_DIR / DATABASE_URL）`],
      ]);
      // Opening SQLite would create the file, so its absence shows that the check came before the
      // open.
      expect(existsSync(file)).toBe(false);
    });
  });

  // Runs only where DATABASE_URL is set. The new database lacks the migrator's bookkeeping table
  // until migrateToLatest creates it, and that table is what hasMigrations looks for.
  it.runIf(process.env.DATABASE_URL)(
    'counts a PostgreSQL database as there once the service has migrated it',
    async () => {
      const { handle, drop } = await openTestDatabase();
      try {
        expect(await hasMigrations(handle)).toBe(false);
        await migrateToLatest(handle.db);
        expect(await hasMigrations(handle)).toBe(true);
      } finally {
        // The handle's own connections end before the database made for this test is dropped.
        await handle.close();
        await drop();
      }
    },
  );
});
