// The set-aside copies "<name>.<time>.bad" the safe writer keeps of a file, oldest first.
import fs from 'node:fs';
import path from 'node:path';

export function badCopiesOf(target: string): string[] {
  const folder = path.dirname(target);
  const prefix = `${path.basename(target)}.`;
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.startsWith(prefix) && /^\d{8}T\d{9}Z(-\d+)?\.bad$/.test(name.slice(prefix.length)))
    .sort()
    .map((name) => path.join(folder, name));
}

/** The one copy's text; fails unless there is exactly one. */
export function onlyBadCopy(target: string): string {
  const copies = badCopiesOf(target);
  if (copies.length !== 1) throw new Error(`expected one copy of ${target}, found ${copies.length}`);
  return fs.readFileSync(copies[0], 'utf8');
}
