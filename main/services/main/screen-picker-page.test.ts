// The screen-share picker on the built dialog page, answered with the stand-in's pointer: what the
// page reports with "Allow" decides which source, if any, the service page gets.
import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import { BrowserWindow, desktopCapturer, type IpcMainInvokeEvent } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import {
  LocaleServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { repoRoot, type WorldOptions } from '../../../standin/shell/main/world';
import { WindowTestWorld } from '../../windows/testing/window-fixtures';
import { showDialogWindow } from '../../windows/dialogs/dialog-window';
import { MainService } from './main-service';
import { mainServiceLinks } from './main-service-deps';
import { overrideDepsForTests } from '../../../common/container/deps';

vi.setConfig({ testTimeout: 90_000 });

const t = new WindowTestWorld<WorldOptions>(driver);
const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'dialog-window', 'index.html'));

let parent: BrowserWindow;
let withSources = true;
let service: MainService | undefined;
const users = {
  userSignedIn: new Subject<unknown>(),
  prepareUserSignOut: new Subject<unknown>(),
  prepareUserSignIn: new Subject<unknown>(),
  userSignedOut: new Subject<void>(),
};

beforeAll(() => {
  t.setUpFolder();
  if (haveBuild) cpSync(built, path.join(t.appPath, 'app'), { recursive: true });
});

afterAll(async () => {
  overrideDepsForTests(mainServiceLinks, undefined);
  await t.dispose();
});

beforeEach(() => {
  t.reset({ platform: 'linux', pageBackend: 'chromium' }, { language: () => 'en' });
  getProvider().registerFactory(WindowServiceContractId, () => ({
    getTokyoNightStatus: () => false,
    tokyoNightSubject: new Subject<boolean>(),
  }));
  getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
  // The main service keeps its state per user.
  getProvider().registerFactory(UserServiceContractId, () => users);
  parent = new BrowserWindow({ x: 200, y: 100, width: 1000, height: 700, show: true, frame: false });
  // One service for the file (it installs channel handlers); its links read the current test.
  if (!service) {
    overrideDepsForTests(mainServiceLinks, {
      startup: () => new Subject<void>(),
      userSignedOut: () => new Subject<void>(),
      onWindowsInitialized: () => undefined,
      getChartWindows: () => [],
      getWindowByViewId: () => ({ windowRef: parent }) as never,
      pushSaveChangesError: () => undefined,
      setLocale: () => undefined,
      doSignIn: () => undefined,
      supportAttachments: () => Promise.resolve([]),
      captureSources: (options) => (withSources ? desktopCapturer.getSources(options) : Promise.resolve([])),
      showDialog: (params) => showDialogWindow(params),
      registerUnconditionalEffect: () => () => undefined,
      profilerNotify: () => undefined,
      installCredentialChannels: () => undefined,
    });
    service = new MainService();
  }
});

/** The "Allow" button's centre once the picker is drawn, and the ids of the options it shows. */
async function shownPicker(): Promise<{ win: BrowserWindow; allow: { x: number; y: number }; ids: number }> {
  for (let i = 0; i < 3000; i++) {
    const win = parent.getChildWindows().find((w) => w.isVisible());
    const drawn = win
      ? ((await win.webContents
          .executeJavaScript(
            `(() => {
              const allow = [...document.querySelectorAll('.dialog.options .dialog-buttons button')].find((b) => b.textContent === 'Allow');
              if (!allow || !document.querySelector('.dialog-options')) return null;
              const r = allow.getBoundingClientRect();
              return { allow: { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) },
                ids: document.querySelectorAll('.dialog-options .option').length };
            })()`,
          )
          .catch(() => null)) as { allow: { x: number; y: number }; ids: number } | null)
      : null;
    if (win && drawn) return { win, ...drawn };
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('The picker was never shown');
}

describe.skipIf(!chromiumPath() || (!haveBuild && !process.env.CI))('the screen picker on the built page', () => {
  it.each<[string, boolean]>([
    ['with sources, untouched, shares the first', true],
    ['with no source shares nothing', false],
  ])('"Allow" %s', async (_name, sources) => {
    withSources = sources;
    const listed = sources ? await desktopCapturer.getSources({ types: ['screen', 'window'] }) : [];
    const picked = service!.pickScreenSource({ sender: { id: 1 } } as IpcMainInvokeEvent);
    const { win, allow, ids } = await shownPicker();
    expect(ids).toBe(listed.length);
    windowDriver.click(win, allow.x, allow.y);
    expect(await picked).toBe(sources ? listed[0].id : undefined);
    expect(t.lines('info', /screen recording/)).toEqual([
      'Requested screen recording from platform',
      ...(sources ? ['Returning screen recording selected option'] : []),
    ]);
  });
});
