// Writes resources/licenses/licenses.json anew from the installed packages that the application
// ships (the lock file's packages not marked dev): "<name>@<version>" to the package's own licence
// file, or its declared licence where it ships none. Run: node tools/make-licenses.mjs
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
const licenceFile = /^(licen[cs]e|copying|unlicense)(\.(md|txt|markdown|mit|bsd|apache2?))?$/i;

const licenses = new Map();
for (const [where, entry] of Object.entries(lock.packages ?? {})) {
  if (!where.startsWith('node_modules/') || entry.dev || entry.link) continue;
  const folder = path.join(root, where);
  const manifest = path.join(folder, 'package.json');
  if (!existsSync(manifest)) continue;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
  const key = `${pkg.name}@${pkg.version}`;
  if (licenses.has(key)) continue;
  const file = readdirSync(folder).find((name) => licenceFile.test(name));
  const declared = typeof pkg.license === 'string' ? pkg.license : (pkg.license?.type ?? 'UNKNOWN');
  const text = file
    ? readFileSync(path.join(folder, file), 'utf8').replace(/\r\n/g, '\n').trim()
    : `License: ${declared}`;
  licenses.set(key, text);
}

const sorted = Object.fromEntries([...licenses].sort(([a], [b]) => a.localeCompare(b, 'en')));
const target = path.join(root, 'resources', 'licenses', 'licenses.json');
mkdirSync(path.dirname(target), { recursive: true });
writeFileSync(target, `${JSON.stringify(sorted, null, 2)}\n`);
console.log(`${licenses.size} packages in ${path.relative(root, target)}`);
