/** Every operator command; each module adds its commands here (organ review, backup, …). */
import { backupCommands } from './backup';
import { organCommands } from './organ';
import { helpText, type Command } from './router';
import { userCommands } from './user';

export const commands: Command[] = [];

commands.push({
  name: 'help',
  summary: '显示本帮助',
  async run(_args, ctx) {
    ctx.out(helpText(commands));
  },
});

commands.push(...organCommands, ...userCommands, ...backupCommands);
