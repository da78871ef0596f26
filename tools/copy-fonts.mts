// Ships the open fonts that draw the design's faces: the files of two font packages of the
// registry, with their licence (SIL Open Font License 1.1), copied into resources/fonts/.
//   npx tsx tools/copy-fonts.mts
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const target = path.join(root, 'resources', 'fonts');
const packages: Record<string, { licence: string; files: string[] }> = {
  '@fontsource/outfit': {
    licence: 'Outfit-LICENSE.txt',
    files: ['outfit-latin-400-normal.woff2', 'outfit-latin-500-normal.woff2', 'outfit-latin-600-normal.woff2'],
  },
  '@fontsource/jetbrains-mono': {
    licence: 'JetBrainsMono-LICENSE.txt',
    files: ['jetbrains-mono-latin-400-normal.woff2'],
  },
};

mkdirSync(target, { recursive: true });
for (const [name, { licence, files }] of Object.entries(packages)) {
  const folder = path.join(root, 'node_modules', name);
  copyFileSync(path.join(folder, 'LICENSE'), path.join(target, licence));
  for (const file of files) copyFileSync(path.join(folder, 'files', file), path.join(target, file));
}
console.log(`copied the fonts into ${path.relative(root, target)}/`);
