/** The app's blue is written once, in the global style; everything else reads `--kvl-brand`. */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const SRC = join(__dirname, '..');
// The blue as hex in either case (it has no short form), or as rgb()/rgba() of its channels.
const SPELLINGS = /#1f6fff\b|rgba?\(\s*31\s*,\s*111\s*,\s*255\b/i;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

it('the blue is spelled out only where the variable is defined', () => {
  const spelled = filesUnder(SRC)
    .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts'))
    .filter((f) => SPELLINGS.test(readFileSync(f, 'utf8')))
    .map((f) => relative(SRC, f).split('\\').join('/'));
  expect(spelled).toEqual(['platform/base.css']);
  expect(readFileSync(join(SRC, 'platform/base.css'), 'utf8')).toMatch(/--kvl-brand:\s*#1f6fff;/);
});
