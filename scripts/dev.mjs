// npm run dev: the service under tsx watch and Vite's dev server (which proxies the service's paths), both reloading on change.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

/**
 * Finds a package's executable script through its own manifest: `bin` is either a single path or a
 * map from command name to path, so a string is used as it stands and a map is looked up under
 * `name`. The path is relative to the manifest's folder.
 */
function binOf(pkg, name = pkg) {
  const manifest = require.resolve(`${pkg}/package.json`);
  const { bin } = require(manifest);
  return join(dirname(manifest), typeof bin === 'string' ? bin : bin[name]);
}

const children = [
  spawn(process.execPath, [binOf('tsx'), 'watch', '--clear-screen=false', 'service/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn(process.execPath, [binOf('vite'), '--config', 'web/vite.config.ts'], { cwd: root, stdio: 'inherit' }),
];

let stopping = false;
function stopAll(signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}

process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));
for (const child of children) {
  child.on('exit', (code) => {
    // Must run before `stopAll`, which sets `stopping`: the child that ends first gives the exit
    // code, 1 if a signal killed it.
    if (!stopping) process.exitCode = code ?? 1;
    stopAll();
  });
}
