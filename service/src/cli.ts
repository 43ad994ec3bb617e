/** The operator command line: `npm run kuvela -- <command> …`. */
import { commands } from './cli/commands';
import { defaultContext, runCli } from './cli/router';

const ctx = defaultContext();
try {
  process.exitCode = await runCli(process.argv.slice(2), commands, ctx);
} finally {
  await ctx.close();
}
