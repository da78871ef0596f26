import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the stand-in run command', () => {
  it('starts a main bundle headless with the chosen user-data folder and stops it cleanly', async () => {
    const userData = mkdtempSync(path.join(os.tmpdir(), 'standin-run-'));
    const bundle = path.join(__dirname, 'shell', 'fixtures', 'main-bundle.cjs');
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, 'run.ts'),
        bundle,
        `--user-data-dir=${userData}`,
        '--platform=win32',
        '--',
        '--flag',
        'https://x.test/',
      ],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const lines: Record<string, unknown>[] = [];
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    let buffer = '';
    const ready = new Promise<void>((resolve) => {
      child.stdout.on('data', (d) => {
        buffer += d;
        const parts = buffer.split('\n');
        buffer = parts.pop()!;
        for (const line of parts) {
          lines.push(JSON.parse(line));
          if (lines.at(-1)!.ready) resolve();
        }
      });
    });
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    await ready;
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(stderr).toBe('');
    expect(lines).toEqual([
      {
        ready: true,
        userData,
        args: ['--flag', 'https://x.test/'],
        platform: 'win32',
        sameModule: true,
        name: 'Run Fixture',
      },
      { willQuit: true },
    ]);
  }, 30000);
});
