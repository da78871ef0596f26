// Where a running stand-in's live view is, for the picture command: a file only this user can
// read (it holds the token), removed when the run ends.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const liveViewAddressFile = path.join(
  os.tmpdir(),
  `marlune-standin-live-view-${process.getuid?.() ?? 'user'}.txt`,
);

export function writeLiveViewAddress(url: string): void {
  writeFileSync(liveViewAddressFile, url, { mode: 0o600 });
  process.once('exit', () => {
    try {
      if (readFileSync(liveViewAddressFile, 'utf8') === url) rmSync(liveViewAddressFile);
    } catch {
      // Already gone.
    }
  });
}

export function readLiveViewAddress(): string | null {
  try {
    return readFileSync(liveViewAddressFile, 'utf8').trim() || null;
  } catch {
    return null;
  }
}
