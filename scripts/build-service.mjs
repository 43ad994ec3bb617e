// Builds the service to plain JavaScript in service/dist: the start and the operator's command line
// each as one file, the reading worker (db/scanWorker.js) and the migrations one file each beside them
// as the service loads them (db/migrations/),
// and the data the migrations read. Packages stay outside, loaded from node_modules.
import { cpSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'service', 'src');
export const SERVICE_DIST = join(root, 'service', 'dist');

export async function buildService(outdir = SERVICE_DIST) {
  rmSync(outdir, { recursive: true, force: true });
  const migrations = readdirSync(join(src, 'db', 'migrations'))
    .filter((f) => /^\d{4}_[a-z0-9_]+\.ts$/.test(f))
    .map((f) => join(src, 'db', 'migrations', f));
  await build({
    entryPoints: [join(src, 'main.ts'), join(src, 'cli.ts'), join(src, 'db', 'scanWorker.ts'), ...migrations],
    outbase: src,
    outdir,
    entryNames: '[dir]/[name]',
    bundle: true,
    // One copy of every module per file: each migration is loaded on its own, as in the sources.
    splitting: false,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    tsconfig: join(root, 'tsconfig.json'),
    sourcemap: true,
    logLevel: 'warning',
  });
  cpSync(join(src, 'seed', 'regions.json'), join(outdir, 'seed', 'regions.json'));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await buildService();
