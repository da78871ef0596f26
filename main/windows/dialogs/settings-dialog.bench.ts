// `npm run bench settings-dialog`: the built Settings page on the Chromium backend, over services
// that answer at once. From loading the page until General shows the service's values, against a
// basic dialog until its frame is drawn (aim 1.3x); and a page change by click until the Tabs page
// shows the service's title list (the first visit), against a later change to the same page until
// it is mounted, drawing the values the page already holds (aim 2x).
// The stand-in first: loading it installs the resolve hook that gives `electron` its main side.
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import path from 'node:path';
import { app, BrowserWindow } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { BasicDialogData, SettingsDialogData } from '../../../common/models/dialogs';
import { initializeRpc, resetRpcForTests } from '../../../common/remoting';
import { answerTranslationRequests, resetMainTranslationsForTests } from '../../framework/i18n/main-i18n';
import { installMainRemoting, registerAppPageWebContents, resetMainRemotingForTests } from '../../framework/remoting';
import { repoRoot } from '../../../standin/shell/main/world';
import { stockDialogButtons } from './dialog-window';

const RUNS = 20;
const dist = path.join(repoRoot, 'dist');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function serveServices(): void {
  const quiet = () => undefined;
  getProvider().registerFactory('mrl:logger-service', () => ({ debug: quiet, info: quiet, warn: quiet, error: quiet }));
  const titles = ['symbolLogo', 'ticker', 'priceChangeIcon', 'lastPrice', 'priceChange', 'layoutName'];
  const services: Record<string, object> = {
    'mrl:window-service': { getTokyoNightStatus: () => false, tokyoNightSubject: new BehaviorSubject(false) },
    'mrl:settings-provider-service': {
      autofillChange: new BehaviorSubject(true),
      crosshairSyncEnabledChange: new BehaviorSubject(true),
      fileSavePathChange: new BehaviorSubject('/home/ann/Downloads'),
      showSelectFolderDialogChange: new BehaviorSubject(false),
      saveSymbolIntervalChange: new BehaviorSubject(true),
      macosHideTabsInFullscreenChange: new BehaviorSubject(false),
      tabChange: new BehaviorSubject(titles.map((id) => ({ id, isVisible: true }))),
      hardwareAccelerationChange: new BehaviorSubject(false),
      setCurrentSettingsActiveTab: quiet,
    },
    'mrl:theme-manager-service': {
      themeChange: new BehaviorSubject('light'),
      availableThemes: () => [
        { id: 'system', label: 'System' },
        { id: 'dark', label: 'Dark' },
        { id: 'light', label: 'Light' },
      ],
    },
    'mrl:locale-service': { localeChange: new BehaviorSubject('en'), isRtlSystem: () => false },
  };
  for (const [id, service] of Object.entries(services)) getProvider().registerFactory(id, () => service);
}

async function main(): Promise<void> {
  driver.reset({ appPath: dist, pageBackend: 'chromium', platform: 'win32' });
  windowDriver.setDisplays([{ bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1 }]);
  resetRpcForTests();
  resetProviderForTests();
  resetMainRemotingForTests();
  resetMainTranslationsForTests();
  serveServices();
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  driver.ready();
  // Windows come and go between runs: the last one closing must not end the application.
  app.on('window-all-closed', () => undefined);
  const page = path.join(dist, 'app', 'dialog-window', 'index.html');

  /** Milliseconds from the start of the load until the check holds in the page. */
  async function load(dialogData: object, check: string): Promise<[number, BrowserWindow]> {
    const win = new BrowserWindow({ width: 633, height: 650, frame: false, webPreferences: appPagePreferences });
    registerAppPageWebContents(win.webContents as unknown as Electron.WebContents);
    const start = performance.now();
    await win.webContents.loadFile(page, {
      query: { rendererInitialData: JSON.stringify({ remoteServiceInstanceId: '', dialogData }) },
    });
    await until(win, check);
    return [performance.now() - start, win];
  }

  async function until(win: BrowserWindow, check: string): Promise<void> {
    const script = `new Promise((resolve) => { const t = () => (${check}) ? resolve(true) : requestAnimationFrame(t); t(); })`;
    await win.webContents.executeJavaScript(script);
  }

  const generalShown = "document.querySelector('#syncCrosshairAcrossWindows')?.checked === true";
  const basicDrawn = "!!document.querySelector('.dialog-title')?.textContent";
  const settings = () => load(new SettingsDialogData(), generalShown);
  const basic = () =>
    load(
      new BasicDialogData('Close tab?', 'Text', [{ ...stockDialogButtons.cancel }, { ...stockDialogButtons.close }]),
      basicDrawn,
    );

  async function switchTo(win: BrowserWindow, title: string, check: string): Promise<number> {
    const click = `[...document.querySelectorAll('.settings-tabs .tab')].find((b) => b.textContent === ${JSON.stringify(title)}).click()`;
    const start = performance.now();
    await win.webContents.executeJavaScript(`${click}; 1`);
    await until(win, check);
    return performance.now() - start;
  }
  const tabsShown = "document.querySelectorAll('.draggable-checkbox-container').length === 6";
  const tabsMounted = "!!document.querySelector('.tab-settings .tab-title-order')";
  const generalBack = "document.querySelector('.settings-page').dataset.page === 'General'";

  // One of each to warm the page realm and the code paths, then interleaved runs.
  for (const [, win] of [await settings(), await basic()]) win.destroy();
  const opened: number[] = [];
  const drawn: number[] = [];
  const serviced: number[] = [];
  const local: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [openTime, win] = await settings();
    opened.push(openTime);
    serviced.push(await switchTo(win, 'Tabs', tabsShown));
    await switchTo(win, 'General', generalBack);
    await switchTo(win, 'General', generalBack);
    local.push(await switchTo(win, 'Tabs', tabsMounted));
    win.destroy();
    const [basicTime, plain] = await basic();
    drawn.push(basicTime);
    plain.destroy();
  }
  const [o, d, s, l] = [opened, drawn, serviced, local].map(median);
  console.log(`Settings until General shows the service's values: median ${o.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`basic dialog until drawn: median ${d.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`ratio ${(o / d).toFixed(2)}x (aim 1.3x)`);
  console.log(`click on "Tabs" until its title list shows: median ${s.toFixed(1)} ms`);
  console.log(`click on "Tabs" until the page is mounted: median ${l.toFixed(1)} ms`);
  console.log(`ratio ${(s / l).toFixed(2)}x (aim 2x)`);
  await driver.dispose();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
