// Where a running stand-in's live view is, for the picture command: a file in a folder of the
// run's own (made exclusively, only this user may enter it; the file holds the token), removed
// when the run ends. A folder someone else made, or one others may enter, is never read.
import { lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, type Stats } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const folderPrefix = () => `marlune-standin-live-view-${process.getuid?.() ?? 'user'}-`;
const addressFileName = 'address.txt';

/** Writes the address into a new folder of this run; answers the file. */
export function writeLiveViewAddress(url: string, tmp = os.tmpdir()): string {
  const folder = mkdtempSync(path.join(tmp, folderPrefix()));
  const file = path.join(folder, addressFileName);
  writeFileSync(file, url, { mode: 0o600, flag: 'wx' });
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  return file;
}

const ownedPrivately = (stat: Stats) =>
  (process.getuid === undefined || stat.uid === process.getuid()) && (stat.mode & 0o077) === 0;

/** The newest run's address, from a folder and file that are this user's alone. */
export function readLiveViewAddress(tmp = os.tmpdir()): string | null {
  let names: string[];
  try {
    names = readdirSync(tmp).filter((name) => name.startsWith(folderPrefix()));
  } catch {
    return null;
  }
  const found: { mtime: number; url: string }[] = [];
  for (const name of names) {
    try {
      const folder = path.join(tmp, name);
      const folderStat = lstatSync(folder);
      if (!folderStat.isDirectory() || !ownedPrivately(folderStat)) continue;
      const file = path.join(folder, addressFileName);
      const fileStat = lstatSync(file);
      if (!fileStat.isFile() || !ownedPrivately(fileStat)) continue;
      const url = readFileSync(file, 'utf8').trim();
      if (url) found.push({ mtime: fileStat.mtimeMs, url });
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  found.sort((a, b) => b.mtime - a.mtime);
  return found[0]?.url ?? null;
}
