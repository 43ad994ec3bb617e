/**
 * The app takes from Vant only the components it uses, each with its own styles: the whole
 * library and its full stylesheet would double the first load.
 */
import { describe, expect, it } from 'vitest';

const SOURCES = import.meta.glob<string>(['./**/*.ts', './**/*.vue', '!./**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The style module of what a named import brings; functions bring their component's. */
const STYLE_OF: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  showNotify: 'notify',
  showImagePreview: 'image-preview',
};
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

describe('Vant imports', () => {
  const files = Object.entries(SOURCES).map(([path, text]) => ({ path, text }));

  it('are read from the source tree', () => {
    expect(files.some((f) => f.path === './main.ts')).toBe(true);
  });

  it('never take the whole library or its full stylesheet', () => {
    for (const { path, text } of files) {
      expect(text, path).not.toMatch(/import\s+\w+\s+from\s+'vant'/);
      expect(text, path).not.toMatch(/vant\/lib\/index\.css/);
      expect(text, path).not.toMatch(/\.use\(\s*Vant\s*\)/);
    }
  });

  it('bring the styles of each component they import', () => {
    for (const { path, text } of files) {
      for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
        const names = m[1]
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n && !n.startsWith('type '));
        for (const name of names.map((n) => n.split(/\s+as\s+/)[0])) {
          const style = STYLE_OF[name] ?? kebab(name);
          expect(text, `${path}: ${name}`).toContain(`import 'vant/es/${style}/style/index.mjs';`);
        }
      }
    }
  });
});
