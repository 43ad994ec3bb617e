/** The operator's backup of the database (and uploads) into one file, and its restore into an empty database. */
import { isAbsolute, resolve } from 'node:path';
import { restoreBackup, writeBackup, type TableCount } from '../backup';
import { nowSeconds } from '../time';
import { UsageError } from './organ';
import type { CliContext, Command, ParsedArgs } from './router';

/** A path as the operator typed it: npm runs the script in the repository, and says where it was called from. */
function fileArg(args: ParsedArgs): string {
  const raw = (args.positional[0] ?? '').trim();
  if (raw === '') throw new UsageError('请给出备份文件，如 kuvela-backup.json.gz');
  return isAbsolute(raw) ? raw : resolve(process.env.INIT_CWD || process.cwd(), raw);
}

/** The headline, each table that holds rows, the uploads written or read, and on stderr the uploads that were missing. */
function printOutcome(
  ctx: CliContext,
  headline: (rows: number) => string,
  tables: readonly TableCount[],
  uploads: string,
  missing: string,
): void {
  ctx.out(headline(tables.reduce((n, t) => n + t.rows, 0)));
  for (const t of tables) if (t.rows > 0) ctx.out(`  ${t.name}\t${t.rows} 行`);
  ctx.out(uploads);
  if (missing) ctx.err(missing);
}

export const backupCommands: Command[] = [
  {
    name: 'backup',
    usage: '<file>',
    summary:
      '把数据库（replay、rate_limit 除外）写入 gzip 压缩的 JSON 文件，上传的图片从数据库读出，写到它旁边的 <名称>.uploads/；可在服务运行时进行',
    async run(args, ctx) {
      const file = fileArg(args);
      const handle = await ctx.database();
      const r = await writeBackup(handle, { file, dataDir: ctx.settings().dataDir, now: nowSeconds() });
      printOutcome(
        ctx,
        (rows) => `已备份 ${r.tables.length} 张表共 ${rows} 行到 ${r.file}`,
        r.tables,
        `已复制 ${r.uploadsCopied} 个上传文件到 ${r.uploadsDir}`,
        r.uploadsMissing.length
          ? `数据库与数据目录中都缺少 ${r.uploadsMissing.length} 个上传文件的内容，未能备份：${r.uploadsMissing.join('、')}`
          : '',
      );
    },
  },
  {
    name: 'restore',
    usage: '<file>',
    summary:
      '把备份文件恢复到空数据库，其 .uploads/ 中的图片读入数据库；数据库须与备份时处于同一迁移级别，SQLite 的备份也可恢复到 PostgreSQL',
    async run(args, ctx) {
      const file = fileArg(args);
      // A restore is how a new database is filled, so it is the one command that may make it.
      const handle = await ctx.database({ create: true });
      const r = await restoreBackup(handle, { file, dataDir: ctx.settings().dataDir });
      const made = new Date(r.header.created_at * 1000).toISOString();
      const from = r.header.dialect === 'postgres' ? 'PostgreSQL' : 'SQLite';
      printOutcome(
        ctx,
        (rows) => `已从 ${file}（${made} 备份自 ${from}）恢复 ${r.tables.length} 张表共 ${rows} 行`,
        r.tables,
        `已读入 ${r.uploadsRead} 个上传文件到数据库`,
        r.uploadsMissing.length
          ? `备份中缺少 ${r.uploadsMissing.length} 个上传文件，相应图片将无法显示：${r.uploadsMissing.join('、')}`
          : '',
      );
    },
  },
];
