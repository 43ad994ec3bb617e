// npm start: builds the web build and the service when either is missing or older than its sources,
// then runs the built service, plain JavaScript, in this same process.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

function binOf(pkg, name = pkg) {
  const manifest = require.resolve(`${pkg}/package.json`);
  const { bin } = require(manifest);
  return join(dirname(manifest), typeof bin === 'string' ? bin : bin[name]);
}

/**
 * The latest change in a tree, in milliseconds: a file gives its own time, a directory the newest
 * among the files below it. A missing path gives 0, so it can't make a build look out of date.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function run(args, label) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    // While these listeners stand, Node doesn't end on the signal by itself; the child gets it and
    // this process waits for its exit. They are taken off again so that they don't outlive the
    // child.
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      // `code` is null when a signal ended the child; that counts as 1, so an interrupted build
      // stops the start instead of passing for a finished one.
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', (error) => {
      console.error(`${label}：${error.message}`);
      // A child that could not be spawned also resolves to 1; the promise never rejects, so
      // callers have just the code to check.
      resolve(1);
    });
  });
}

const index = join(root, 'web', 'dist', 'index.html');
const sources = ['web/src', 'web/index.html', 'web/vite.config.ts', 'protocol/src'].map((p) => join(root, p));

if (!existsSync(join(root, 'web', 'index.html'))) {
  console.log('没有 web/index.html：跳过网页版构建。');
} else if (!existsSync(index) || Math.max(...sources.map(newestMtime)) > statSync(index).mtimeMs) {
  console.log('正在构建网页版…');
  const code = await run([binOf('vite'), 'build', '--config', 'web/vite.config.ts'], '网页版构建失败');
  if (code !== 0) {
    console.error('网页版构建失败，服务未启动。');
    process.exit(code);
  }
}

const service = join(root, 'service', 'dist', 'main.js');
const serviceSources = ['service/src', 'protocol/src', 'tsconfig.json', 'scripts/build-service.mjs'].map((p) =>
  join(root, p),
);
// `||` keeps `statSync` from running on a missing file, where it would throw. The build script and
// tsconfig count as sources, so changing either rebuilds.
if (!existsSync(service) || Math.max(...serviceSources.map(newestMtime)) > statSync(service).mtimeMs) {
  console.log('正在构建服务…');
  const code = await run([join(root, 'scripts', 'build-service.mjs')], '服务构建失败');
  if (code !== 0) {
    console.error('服务构建失败，服务未启动。');
    process.exit(code);
  }
}

// The builds ran in their own processes; the service runs here, so that one process stays.
await import(pathToFileURL(service).href);
