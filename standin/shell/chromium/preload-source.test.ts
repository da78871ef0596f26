import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { preloadSource } from './chromium-realm';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preload-source-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('preloads made into function bodies for Chromium pages', () => {
  it('reads a preload again once it changed on disk, and turns TypeScript into CommonJS', async () => {
    const file = path.join(dir, 'preload.ts');
    fs.writeFileSync(file, "export const kind: string = 'first';\n");
    const first = await preloadSource(file);
    expect(first).toContain('"first"');
    expect(first).not.toContain(': string');
    expect(await preloadSource(file)).toBe(first);

    fs.writeFileSync(file, "export const kind: string = 'other';\n");
    // Same size, so only the time tells the edit apart.
    const later = new Date(Date.now() + 5_000);
    fs.utimesSync(file, later, later);
    expect(await preloadSource(file)).toContain('"other"');
  });

  it('fails for a missing file and succeeds once it is there', async () => {
    const file = path.join(dir, 'later.js');
    await expect(preloadSource(file)).rejects.toThrow();
    fs.writeFileSync(file, 'exports.ok = 1;\n');
    expect(await preloadSource(file)).toContain('exports.ok = 1');
  });
});
