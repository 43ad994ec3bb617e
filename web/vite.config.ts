import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

/** Files worth sending compressed; index.html is filled per request and compressed then. */
const COMPRESSIBLE = /\.(js|mjs|css|svg|json|txt|wasm)$/;
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Writes a brotli and a gzip copy beside every compressible file of the build, for the service to send as they are. */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'kuvela-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
        const data = readFileSync(file);
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          }),
        );
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

const ICON_FONT =
  /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*"woff2"\s*\)(\s*,\s*url\([^)]*\)\s*format\(\s*"woff"\s*\))?/;

/**
 * Vant's icon stylesheet carries its font inline (some 25 KiB compressed), so every page would
 * download it with the first stylesheet. The build writes it as a file of its own instead, which
 * the browser fetches only once an icon shows; the font's remote fallback goes too (never needed).
 */
function iconFontFile(): Plugin {
  return {
    name: 'kuvela-icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const css = String(asset.source);
        const m = ICON_FONT.exec(css);
        if (!m) continue;
        const data = Buffer.from(m[1], 'base64');
        const fileName = `assets/vant-icon-${createHash('sha256').update(data).digest('hex').slice(0, 8)}.woff2`;
        this.emitFile({ type: 'asset', fileName, source: data });
        asset.source = css.replace(m[0], `url(/${fileName}) format("woff2")`);
      }
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), iconFontFile(), precompress()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@protocol': fileURLToPath(new URL('../protocol/src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/settings.json': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
      '/pdf': 'http://localhost:8080',
      '/oss': 'http://localhost:8080',
    },
  },
});
