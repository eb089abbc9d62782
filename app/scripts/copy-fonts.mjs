// Copies the Kufi faces the app ships from the font package into public/fonts/DroidKufi,
// under the names the stylesheet asks for.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const pkg = dirname(require.resolve('@fontsource/noto-kufi-arabic/package.json'));
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'fonts', 'DroidKufi');
mkdirSync(out, { recursive: true });

const faces = [
  ['arabic-400-normal', 'DroidKufi-Regular'],
  ['arabic-700-normal', 'DroidKufi-Bold'],
  ['latin-400-normal', 'DroidKufi-Regular-Latin'],
  ['latin-700-normal', 'DroidKufi-Bold-Latin'],
];
for (const [from, to] of faces) {
  copyFileSync(join(pkg, 'files', `noto-kufi-arabic-${from}.woff2`), join(out, `${to}.woff2`));
}
