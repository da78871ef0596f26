// Downloads through the stand-in session into real folders.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app, dialog, session, type DownloadItem } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { driver } from '../../../standin/shell/driver';
import type { DialogRecord, StandinDialog } from '../../../standin/shell/main/system/dialog';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import {
  createFileDownloadListener,
  fileKind,
  plainFileName,
  suffixedFileName,
  type FailureDialogParams,
} from './file-download-listener';

const standinDialog = dialog as unknown as StandinDialog;
let server: http.Server;
let base: string;
let root: string;
let downloads: string;
let lines: string[];
let toasts: unknown[];
let dialogs: FailureDialogParams[];
let pushed: BehaviorSubject<string>;
let saveDialogs: Electron.SaveDialogOptions[];
let saveAnswer: (options: Electron.SaveDialogOptions) => string | null;
let windowFound: boolean;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const name = url.searchParams.get('name') ?? 'report.csv';
    const type = url.searchParams.get('type') ?? 'text/csv';
    if (url.pathname === '/cut') {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': '100', 'Content-Disposition': 'attachment' });
      res.write('part');
      setTimeout(() => res.destroy(), 20);
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
    });
    res.end('a,b\n1,2\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await driver.dispose();
  resetProviderForTests();
});

function start(platform: 'linux' | 'darwin' = 'linux') {
  driver.reset({ platform, dataRoot: root });
  resetAppSettingsServiceForTests();
  downloads = app.getPath('downloads');
  fs.mkdirSync(downloads, { recursive: true });
  appSettingsService().set('fileSaveDefaultPath', downloads);
  const listener = createFileDownloadListener({
    findWindow: () => (windowFound ? { windowRef: null } : undefined),
    showToast: (descriptor) => void toasts.push(descriptor),
    fileSavePathChange: () => pushed,
    showDialogWindow: (params) => {
      dialogs.push(params);
      return Promise.resolve({ button: 0, dialogAction: 'ok' });
    },
  });
  session.defaultSession.on('will-download', listener);
  standinDialog.responder = (record: DialogRecord) => {
    if (record.kind !== 'save') return undefined;
    const options = record.options as Electron.SaveDialogOptions;
    saveDialogs.push(options);
    const chosen = saveAnswer(options);
    return chosen === null ? { canceled: true } : { filePath: chosen };
  };
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-downloads-'));
  lines = [];
  toasts = [];
  dialogs = [];
  saveDialogs = [];
  windowFound = true;
  pushed = new BehaviorSubject('');
  saveAnswer = (options) => options.defaultPath ?? null;
  resetProviderForTests();
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
});
afterEach(async () => {
  await appSettingsService().whenSaved();
  resetAppSettingsServiceForTests();
  fs.rmSync(root, { recursive: true, force: true });
});

/** Starts a download (as a tab's page would, without the page) and waits for its end. */
async function download(query: string, pathname = '/file'): Promise<{ state: string; item: DownloadItem }> {
  const done = new Promise<{ state: string; item: DownloadItem }>((resolve) => {
    session.defaultSession.once('will-download', (_e, item) => {
      item.once('done', (_d, state) => setImmediate(() => resolve({ state, item })));
    });
  });
  session.defaultSession.downloadURL(`${base}${pathname}?${query}`);
  return done;
}

const suffixed = (stem: string, ext: string) => new RegExp(`^${stem}_[0-9a-f]{5}\\.${ext}$`);

describe('file names', () => {
  it.each([
    ['report.csv', 'report_abcde.csv'],
    ['archive.tar.gz', 'archive.tar_abcde.gz'],
    ['README', 'README_abcde'],
    ['.profile', '.profile_abcde'],
    ['a.b.csv', 'a.b_abcde.csv'],
  ])('%s becomes %s', (name, expected) => {
    expect(suffixedFileName(name, () => 'abcde-1234')).toBe(expected);
  });

  it('cuts a long name to 214 characters, keeping the extension', () => {
    const long = `${'x'.repeat(296)}.csv`;
    const result = suffixedFileName(long, () => 'abcde');
    expect(result).toHaveLength(214);
    expect(result).toMatch(/^x+_abcde\.csv$/);
    expect(suffixedFileName('y'.repeat(300), () => 'abcde')).toHaveLength(213);
  });

  it.each([
    ['300 CJK characters', `${'漢'.repeat(300)}.csv`, /^漢+_abcde\.csv$/],
    ['300 emoji', `${'😀'.repeat(300)}.txt`, /^(😀)+_abcde\.txt$/u],
    ['a name without extension', 'é'.repeat(300), /^é+_abcde$/],
    ['an extension that fills the name', `a.${'x'.repeat(250)}`, /^a\.x+_abcde$/],
  ])('cuts %s to 255 bytes of UTF-8 and 214 characters at most', (_label, offered, shape) => {
    const result = suffixedFileName(offered, () => 'abcde');
    expect(Buffer.byteLength(result)).toBeLessThanOrEqual(255);
    expect(result.length).toBeLessThanOrEqual(214);
    expect(result).toMatch(shape);
    // Nothing cut inside a character.
    expect(result).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });

  it.each([
    ['../x.csv', 'x.csv'],
    ['..\\..\\x.csv', 'x.csv'],
    ['/etc/passwd', 'passwd'],
    ['..', 'download'],
    ['', 'download'],
    ['dir/', 'download'],
    ['report.txt:payload.exe', 'report.txt_payload.exe'],
    ['a*b?c"d<e>f|g.csv', 'a_b_c_d_e_f_g.csv'],
    ['invoice\u202efdp_abcde.exe', 'invoice_fdp_abcde.exe'],
    ['left\u2066to\u2069right\u200f.txt', 'left_to_right_.txt'],
    ['tab\there\u0007.csv', 'tab_here_.csv'],
    ['c1\u0085.csv', 'c1_.csv'],
  ])('offered %j is saved as %j', (offered, plain) => {
    expect(plainFileName(offered)).toBe(plain);
  });

  it.each([
    ['webm', 'video/webm', 'Video'],
    ['webm', '', 'Video'],
    ['csv', 'text/csv', 'Text'],
    ['png', 'image/png', 'Image'],
    ['bin', '', 'File'],
  ])('filter of .%s (%s) is %s', (ext, mime, kind) => {
    expect(fileKind(ext, mime)).toBe(kind);
  });
});

describe('fileDownloadListener', () => {
  it('saves report.csv suffixed in the download folder, pushes the folder and shows the toast', async () => {
    start();
    const { state, item } = await download('name=report.csv');
    expect(state).toBe('completed');
    expect(path.dirname(item.getSavePath())).toBe(downloads);
    expect(path.basename(item.getSavePath())).toMatch(suffixed('report', 'csv'));
    expect(fs.readFileSync(item.getSavePath(), 'utf8')).toBe('a,b\n1,2\n');
    expect(fs.readdirSync(downloads)).toEqual([path.basename(item.getSavePath())]);
    expect(saveDialogs).toEqual([]);
    expect(pushed.value).toBe(downloads);
    expect(toasts).toEqual([{ rendererType: 'download', message: { text: 'File downloaded' } }]);
    expect(lines).toContain(`INF [fileDownloadListener()] File download succeded for file ${item.getSavePath()}`);
  });

  it('saves a 300-character name as 214 characters, and an offered "../x.csv" inside the folder', async () => {
    start();
    const long = await download(`name=${'n'.repeat(296)}.csv`);
    expect(path.basename(long.item.getSavePath())).toHaveLength(214);
    const escaping = await download(`name=${encodeURIComponent('../x.csv')}`);
    expect(path.dirname(escaping.item.getSavePath())).toBe(downloads);
    expect(path.basename(escaping.item.getSavePath())).toMatch(suffixed('x', 'csv'));
    expect(fs.existsSync(path.join(root, 'x.csv'))).toBe(false);
  });

  it('asks in the folder of the last download of the run, with the kind filter first', async () => {
    start();
    appSettingsService().set('showFolderSelectDialog', true);
    const picked = path.join(root, 'picked');
    fs.mkdirSync(picked);
    saveAnswer = (options) => path.join(picked, path.basename(options.defaultPath ?? 'x'));
    await download('name=clip.webm&type=video/webm');
    await download('name=report.csv');
    expect(saveDialogs.map((o) => path.dirname(o.defaultPath ?? ''))).toEqual([downloads, picked]);
    expect(saveDialogs.map((o) => o.filters)).toEqual([
      [
        { name: 'Video', extensions: ['webm'] },
        { name: 'All Files', extensions: ['*'] },
      ],
      [
        { name: 'Text', extensions: ['csv'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    ]);
    // Picked while asking: remembered for the run only.
    expect(pushed.value).toBe('');
    expect(appSettingsService().get('fileSaveDefaultPath')).toBe(downloads);
  });

  it('follows a default folder changed in the settings, also as the start of the dialog', async () => {
    start();
    const other = path.join(root, 'other');
    fs.mkdirSync(other);
    await download('name=a.csv');
    appSettingsService().set('fileSaveDefaultPath', other);
    const next = await download('name=b.csv');
    expect(path.dirname(next.item.getSavePath())).toBe(other);
    appSettingsService().set('showFolderSelectDialog', true);
    appSettingsService().set('fileSaveDefaultPath', downloads);
    await download('name=c.csv');
    expect(path.dirname(saveDialogs[0].defaultPath ?? '')).toBe(downloads);
  });

  it('falls back to the dialog when the default folder is gone', async () => {
    start();
    fs.rmSync(downloads, { recursive: true });
    saveAnswer = () => null;
    const { state } = await download('name=report.csv');
    expect(state).toBe('cancelled');
    expect(saveDialogs).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('ERR checkPathFileSavePermission() error: emits an error:'))).toBe(true);
  });

  it.each([
    { platform: 'linux' as const, modal: false },
    { platform: 'darwin' as const, modal: true },
  ])('a cancelled save dialog shows "Export failed" (modal: $modal)', async ({ platform, modal }) => {
    start(platform);
    appSettingsService().set('showFolderSelectDialog', true);
    saveAnswer = () => null;
    expect((await download('name=report.csv')).state).toBe('cancelled');
    await new Promise((resolve) => setImmediate(resolve));
    expect(dialogs).toEqual([
      {
        data: expect.objectContaining({
          type: 'basic',
          title: 'Export failed',
          text: 'File export was cancelled',
          buttons: [{ id: 'ok', text: 'Ok', color: 'black', variant: 'primary' }],
        }),
        isModal: modal,
        size: { width: 480, height: 170 },
        parentWindow: null,
      },
    ]);
    expect(lines).toContain('ERR [fileDownloadListener()] File download failed for report.csv. Reason: cancelled');
    expect(toasts).toEqual([]);
  });

  it('shows the dialog for each "interrupted" report', async () => {
    start();
    const { state } = await download('', '/cut');
    expect(state).toBe('interrupted');
    await new Promise((resolve) => setImmediate(resolve));
    expect(dialogs.map((d) => d.data.text)).toEqual(['File export was interrupted', 'File export was interrupted']);
  });

  it('leaves a download without a chart window to the session', async () => {
    start();
    windowFound = false;
    saveAnswer = () => null;
    await download('name=report.csv');
    expect(saveDialogs.map((o) => o.filters)).toEqual([undefined]);
    expect(lines).toContain('ERR [fileDownloadListener()] the parent window of the download is gone');
  });

  it('logs a failing toast and a failing dialog', async () => {
    driver.reset({ dataRoot: root });
    resetAppSettingsServiceForTests();
    const folder = app.getPath('downloads');
    fs.mkdirSync(folder, { recursive: true });
    appSettingsService().set('fileSaveDefaultPath', folder);
    session.defaultSession.on(
      'will-download',
      createFileDownloadListener({
        findWindow: () => ({ windowRef: null }),
        showToast: () => Promise.reject(new Error('no toast window')),
        fileSavePathChange: () => pushed,
        showDialogWindow: () => Promise.reject(new Error('no dialog')),
      }),
    );
    await download('name=a.csv');
    await download('', '/cut');
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toContain('ERR fileDownloadListener(): toastService().show() error');
    expect(lines).toContain('ERR [fileDownloadListener()] Error at showing file download failure dialog');
  });
});
