/** The operator command line: `npm run kuvela -- <command> …`. */
import { commands } from './cli/commands';
import { defaultContext, runCli } from './cli/router';

// As the service does: the database, backups and their pictures are the operator account's alone.
process.umask(0o077);
const ctx = defaultContext();
try {
  process.exitCode = await runCli(process.argv.slice(2), commands, ctx);
} finally {
  await ctx.close();
}
