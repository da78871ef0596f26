import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { writeElectronSurface } from './electron-surface.mjs';

const require = createRequire(import.meta.url);

// Two type-checker programs over the shell's declarations.
const timeout = 120_000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'electron-surface-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Members the stand-in has, and members it lacks (each use of one is marked with its name).
const probe = `
import { app, BrowserWindow, ipcMain, webContents } from 'electron';
import { Tray } from 'electron'; // Tray
const wc = webContents.fromId(1)!;
wc.send('channel', 1);
wc.mainFrame.frames.map((f) => f.url);
void wc.session.cookies.get({});
ipcMain.handle('x', (event) => event.senderFrame?.url);
new BrowserWindow({ show: false }).webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
wc.print(); // print
void wc.mainFrame.collectJavaScriptCallStack();
void wc.getPrintersAsync(); // getPrintersAsync
app.setBadgeCount(1); // setBadgeCount
new Tray('');
const global: Electron.WebContents = wc;
global.print(); // print
`;

function errorsOf(paths: Record<string, string[]>): string[] {
  const file = path.join(dir, 'probe.ts');
  fs.writeFileSync(file, probe);
  const program = ts.createProgram({
    rootNames: [file, ...Object.values(paths).flat()],
    options: { strict: true, noEmit: true, skipLibCheck: true, types: ['node'], paths, moduleResolution: 100 },
  });
  return ts
    .getPreEmitDiagnostics(program)
    .filter((d) => d.file?.fileName === file)
    .map((d) => {
      const line = d.file!.getLineAndCharacterOfPosition(d.start!).line;
      return probe.split('\n')[line].split('// ')[1] ?? ts.flattenDiagnosticMessageText(d.messageText, '\n');
    });
}

describe('the surface type check', () => {
  it(
    'makes a member or a module value that the stand-in lacks a compile error, where the shell declarations allow it',
    () => {
      const surface = writeElectronSurface();
      expect(errorsOf({ electron: [surface] }).sort()).toEqual(
        ['Tray', 'getPrintersAsync', 'setBadgeCount', 'print', 'print'].sort(),
      );
      expect(errorsOf({ electron: [require.resolve('electron/electron.d.ts')] })).toEqual([]);
    },
    timeout,
  );
});
