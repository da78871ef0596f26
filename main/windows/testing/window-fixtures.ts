// What the window tests share: a temporary application folder whose app pages are fixtures on the
// app-page framework, the main process's remoting, a recording logger and the window links.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { app } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { initializeRpc, resetRpcForTests } from '../../../common/remoting';
import { installMainRemoting, resetMainRemotingForTests } from '../../framework/remoting';
import { answerTranslationRequests, resetMainTranslationsForTests } from '../../framework/i18n/main-i18n';
import type { ThemeSetting } from '../../../common/contracts/theme-manager';
import { StatefulWindow } from '../stateful-window/stateful-window';
import { resetNavigationRules } from '../navigation/navigation';
import { resetSettingsWindowForTests } from '../dialogs/settings-window';
import { windowLinks, type WindowLinks } from '../window-deps';
import { overrideDepsForTests } from '../../../common/container/deps';

export const repoRoot = path.resolve(import.meta.dirname, '../../..');
const pageStart = JSON.stringify(path.join(repoRoot, 'src', 'framework', 'page-start.ts'));

export type LogLine = [level: string, text: string];

/** A page script on the app-page framework; `ready` decides whether it sends the ready message. */
export function frameworkPage(options: { ready?: boolean; before?: string } = {}): string {
  const steps = options.ready === false ? "['remoting']" : "['remoting', 'ready']";
  return `${options.before ?? ''}require(${pageStart}).runPage({ page: 'fixture', steps: ${steps} });`;
}

/** The stand-in's driver as the fixtures use it; test files hand it in. */
export interface FixtureDriver<World> {
  reset(options: World & { appPath?: string }): unknown;
  ready(): void;
  dispose(): Promise<void>;
}

const framework = (file: string) => JSON.stringify(path.join(repoRoot, 'src', 'framework', file));

/**
 * The page side of the dialog page: reads its start data, sends ready, and answers through the
 * dialog window's remote object when a test calls `__submit` or `__close` in it.
 */
/**
 * A script for a page: clicks the button of that text (or aria-label) under `within`, on the next
 * turn so that the answer comes back before the click may close the page; answers whether it found one.
 */
export function clickButtonScript(label: string, within = ''): string {
  return `(() => {
    const button = [...document.querySelectorAll(${JSON.stringify(`${within} button`.trim())})].find(
      (b) => (b.textContent || b.getAttribute('aria-label')) === ${JSON.stringify(label)});
    if (!button) return false;
    setTimeout(() => button.click());
    return true;
  })()`;
}

export function dialogPageScript(): string {
  return `(function () {
    var controls = require(${framework('renderer-controls.ts')});
    window.__data = require(${framework('initial-data.ts')}).getRendererInitialData();
    window.__submit = function (result) { return controls.getDialogControl().submitInput(result); };
    window.__close = function (reason) { return controls.getDialogControl().closeDialogWindow(reason); };
    var buttons = (window.__data.dialogData && window.__data.dialogData.buttons) || [];
    buttons.forEach(function (button, index) {
      var element = document.createElement('button');
      element.dataset.id = button.id;
      element.textContent = button.text;
      element.onclick = function () { window.__submit({ dialogAction: button.id, button: index }); };
      document.body.appendChild(element);
    });
  })();${frameworkPage()}`;
}

export class WindowTestWorld<World extends object = object> {
  constructor(private readonly driver: FixtureDriver<World>) {}

  appPath = '';
  logged: LogLine[] = [];
  quits = 0;
  readonly theme = new BehaviorSubject<ThemeSetting>('light');
  countWindows = 0;
  mayClose = true;
  isClosing = false;
  shutdown = new Subject<void>();
  autosaveFlags: boolean[] = [];
  lastFocusedWindow: unknown;
  findWindow: (query: { refWindow: unknown }) => unknown = () => undefined;
  private originalQuit: (() => void) | undefined;

  setUpFolder(): void {
    this.appPath = mkdtempSync(path.join(os.tmpdir(), 'mrl-windows-'));
    cpSync(path.join(repoRoot, 'resources', 'locales'), path.join(this.appPath, 'resources', 'locales'), {
      recursive: true,
    });
    mkdirSync(path.join(this.appPath, 'configs'));
    cpSync(path.join(repoRoot, 'configs', 'nav-rules.json'), path.join(this.appPath, 'configs', 'nav-rules.json'));
  }

  /** Writes "app/<page>/index.html" with the script, and returns its path. */
  writePage(page: string, script: string): string {
    const file = path.join(this.appPath, 'app', page, 'index.html');
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(
      file,
      `<!doctype html><html><head></head><body><div id="root"></div><script>${script}</script></body></html>`,
    );
    return file;
  }

  pagePath(page: string): string {
    return path.join(this.appPath, 'app', page, 'index.html');
  }

  reset(world: World = {} as World, links: Partial<WindowLinks> = {}): void {
    this.driver.reset({ ...world, appPath: this.appPath });
    this.driver.ready();
    resetRpcForTests();
    resetProviderForTests();
    resetMainRemotingForTests();
    resetMainTranslationsForTests();
    StatefulWindow.resetCloseGuardForTests();
    resetNavigationRules();
    resetSettingsWindowForTests();
    this.logged = [];
    this.quits = 0;
    this.countWindows = 0;
    this.mayClose = true;
    this.isClosing = false;
    this.shutdown = new Subject<void>();
    this.autosaveFlags = [];
    this.lastFocusedWindow = undefined;
    this.findWindow = () => undefined;
    const record = (level: string) => (text: string) => void this.logged.push([level, text]);
    getProvider().registerFactory('mrl:logger-service', () => ({
      debug: record('debug'),
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
    }));
    installMainRemoting();
    initializeRpc();
    answerTranslationRequests();
    this.originalQuit ??= app.quit;
    app.quit = () => void this.quits++;
    overrideDepsForTests(windowLinks, {
      windowService: () => ({
        getCountWindows: () => this.countWindows,
        mayClose: () => this.mayClose,
        getLastFocusedWindow: () => this.lastFocusedWindow,
        findWindow: (query) => this.findWindow(query),
      }),
      appEvents: () => ({
        isClosing: () => this.isClosing,
        setIsAutosaveInProgress: (value: boolean) => void this.autosaveFlags.push(value),
        shutdown: this.shutdown,
      }),
      themeChange: () => this.theme,
      applyTheme: () => Promise.resolve(),
      isDebugMode: () => false,
      ...links,
    });
  }

  lines(level: string, pattern?: RegExp): string[] {
    return this.logged.filter(([l, t]) => l === level && (!pattern || pattern.test(t))).map(([, t]) => t);
  }

  async dispose(): Promise<void> {
    if (this.originalQuit) app.quit = this.originalQuit;
    overrideDepsForTests(windowLinks, undefined);
    await this.driver.dispose();
    rmSync(this.appPath, { recursive: true, force: true });
  }
}
