// The Settings road tests' shared steps: scripts run in the built application's main process that
// find its chart window and its Settings page, and the way a user's page opens Settings.
import { pollControl, type ControlledRun } from './controlled-run';

/** Finds the chart window's wrapper as `win`. */
export const chartWindowScript = `const { BrowserWindow } = require('electron');
  const win = BrowserWindow.getAllWindows().map((w) => wrapperOf(w))
    .find((w) => w && Array.isArray(w.tabs) && typeof w.persistentId === 'string');`;

/** Finds the Settings dialog's window as `page`. */
export const settingsPageScript = `const { BrowserWindow } = require('electron');
  const page = BrowserWindow.getAllWindows().find((w) => !w.isDestroyed() &&
    decodeURIComponent(w.webContents.getURL()).includes('"type":"settings"'));`;

/** Finds the live page of the chart window's tab as `page`. */
export const livePageScript = (tabId: string) => `${chartWindowScript}
    const page = win.tabs.find((t) => t.id === ${JSON.stringify(tabId)}).getLivePage();`;

/**
 * Opens a chart tab of the service and asks Settings on a page through the tab's page API, as a
 * service page does; answers the tab's id.
 */
export async function openSettingsFromChartTab(
  run: ControlledRun,
  host: string,
  settingsPage: string,
): Promise<string> {
  await pollControl<boolean>(run, `${chartWindowScript} return !!win && win.tabs.length > 0;`, (ready) => ready, 60000);
  const tabId = await run.control<string>(
    `${chartWindowScript} return win.createAndAddTab({ url: ${JSON.stringify(`${host}chart/`)}, isActive: true });`,
  );
  await pollControl<boolean>(
    run,
    `${livePageScript(tabId)}
    if (!page || page.isLoading()) return false;
    return await page.executeJavaScript("typeof MRL === 'object' && document.readyState === 'complete'");`,
    (ready) => ready,
    60000,
  );
  await run.control(
    `${livePageScript(tabId)} await page.executeJavaScript(${JSON.stringify(`MRL.openSettings(${JSON.stringify(settingsPage)}); 1`)});`,
  );
  return tabId;
}
