// The built application on the stand-in's Chromium backend, worked as a user would: F11 shows the
// full-screen hint, a download's toast opens the folder and hides, a 404 address shows the error
// view, a page the service fails comes back by "Try again" once served, and hovering a chart tab
// shows its tooltip.
import path from 'node:path';
import { describe, expect, it, onTestFailed } from 'vitest';
import { pollControl, signedInUserData } from '../../../standin/controlled-run';
import { useBuiltAppRoad } from '../../../standin/built-app-road';
import { chromiumPath } from '../../../standin/shell/chromium/browser';

const road = useBuiltAppRoad('small-pages-road-', {
  users: [{ id: 1, username: 'demo', profile: { pro_plan: 'pro' } }],
});

const until = pollControl;

const win = `
  const { BrowserWindow } = require('electron');
  const win = BrowserWindow.getAllWindows()
    .map((w) => wrapperOf(w))
    .find((w) => w && Array.isArray(w.tabs) && typeof w.persistentId === 'string');`;

/** The text of the selector's element in the first shown window whose address has the marker. */
const inShown = (marker: string, selector: string) => `
  const { BrowserWindow } = require('electron');
  const w = BrowserWindow.getAllWindows().find((w) => !w.isDestroyed() && w.isVisible() &&
    decodeURIComponent(w.webContents.getURL()).includes(${JSON.stringify(marker)}));
  if (!w || w.webContents.isLoading()) return '';
  return await w.webContents.executeJavaScript(${JSON.stringify(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`)});`;

/** Clicks the selector's element in the first shown window whose address has the marker. */
const clickIn = (marker: string, selector: string) => `
  const { BrowserWindow } = require('electron');
  const w = BrowserWindow.getAllWindows().find((w) => !w.isDestroyed() && w.isVisible() &&
    decodeURIComponent(w.webContents.getURL()).includes(${JSON.stringify(marker)}));
  await w.webContents.executeJavaScript(${JSON.stringify(`document.querySelector(${JSON.stringify(selector)}).click()`)});
  return null;`;

const tabOf = (pathPart: string) =>
  `${win} const tab = win.tabs.find((t) => t.state.url.includes(${JSON.stringify(pathPart)}));`;
const errorTitleOf = (pathPart: string) => `${tabOf(pathPart)}
  const page = tab && tab.getLivePage();
  if (!page || !page.getURL().includes('app/error-view/')) return '';
  return await page.executeJavaScript("document.querySelector('.error-title')?.textContent ?? ''");`;

describe.skipIf(!chromiumPath())('the small pages on the built application', { timeout: 240000 }, () => {
  it('full-screen hint, download toast, error views and the tab tooltip', async () => {
    const userData = signedInUserData(road.service, path.join(road.work, 'user'), 1);
    const run = road.start({
      userData,
      dataRoot: path.join(road.work, 'root'),
      platform: 'linux',
      args: ['--page-backend=chromium'],
    });
    // What the application wrote last tells where a failed run stood.
    onTestFailed(() => console.error(run.output().split('\n').slice(-150).join('\n')));
    await until<boolean>(run, `${win} return !!win && win.tabs.length > 0;`, (ready) => ready, 120000);
    await run.control(
      `${win} await win.createAndAddTab({ url: ${JSON.stringify(`${road.service.defaultHost}chart/`)} });`,
    );
    // The chart tab loaded and shown: selected again until the window holds it as its active tab,
    // as the window's tabs may still be settling from the start.
    await until<boolean>(
      run,
      `${tabOf('/chart/')}
      if (!tab || !tab.getLivePage() || tab.isLoading) return false;
      if (!tab.active) win.selectTab(tab.id);
      return win.activeTab === tab;`,
      (r) => r,
    );

    // F11 in the chart page: the hint with its key cap; F11 again leaves full screen.
    const f11 = `${win} win.activeTab.getLivePage().sendInputEvent({ type: 'keyDown', keyCode: 'F11' });`;
    await run.control(f11);
    expect(
      await until<string>(run, inShown('"rendererType":"fullscreen"', '.fullscreen-toast-part-key'), (t) => t !== ''),
    ).toBe('F11');
    await run.control(f11);

    // A download from the chart page: its toast, then "Show in folder".
    await run.control(
      `${win} await win.activeTab.getLivePage().executeJavaScript("(() => { const a = document.createElement('a'); a.href = '/export/prices.csv?size=64'; a.download = 'prices.csv'; document.body.append(a); a.click(); })()");`,
    );
    expect(
      await until<string>(run, inShown('"rendererType":"download"', '.download-toast-container'), (t) => t !== ''),
    ).toBe('File downloadedShow in folder');
    await run.control(clickIn('"rendererType":"download"', '.download-toast-button button'));
    const opened = await until<Array<{ kind: string; target: string }>>(
      run,
      `const { shell } = require('electron'); return shell.opened.filter((o) => o.kind === 'path');`,
      (list) => list.length > 0,
    );
    expect(opened[0].target.endsWith('Downloads')).toBe(true);
    await until<string>(run, inShown('"rendererType":"download"', 'body'), (t) => t === '');

    // A dead address: the error view of a dead link.
    await run.control(
      `${win} await win.createAndAddTab({ url: ${JSON.stringify(`${road.service.defaultHost}no-such-page/`)} });`,
    );
    expect(await until<string>(run, errorTitleOf('/no-such-page/'), (t) => t !== '')).toBe(
      "This link isn't active anymore",
    );

    // A page the service fails (Chromium retries a reset GET once), then "Try again" once it is served.
    road.service.addRule({ path: '/markets/', reset: true, times: 2 });
    await run.control(
      `${win} await win.createAndAddTab({ url: ${JSON.stringify(`${road.service.defaultHost}markets/`)} });`,
    );
    await run.control(`${tabOf('/markets/')} win.selectTab(tab.id);`);
    expect(await until<string>(run, errorTitleOf('/markets/'), (t) => t !== '')).toBe('Something went wrong');
    await run.control(
      `${tabOf('/markets/')} await tab.getLivePage().executeJavaScript("document.querySelector('.error-button button').click()"); return null;`,
    );
    expect(
      await until<string>(run, `${tabOf('/markets/')} return tab.getLivePage()?.getURL() ?? '';`, (url) =>
        url.startsWith('http'),
      ),
    ).toBe(`${road.service.defaultHost}markets/`);

    // The pointer over the chart tab in the strip: its tooltip.
    const tabs = await run.control<Array<[number, number, number, number, string]>>(
      `${win} return await win.windowRef.webContents.executeJavaScript("[...document.querySelectorAll('.tab')].map((t) => { const r = t.getBoundingClientRect(); return [r.left, r.top, r.width, r.height, t.textContent]; })");`,
    );
    const chart = tabs.find((t) => t[4].includes('MRLN'))!;
    // A tooltip shows only in the focused window, as for a user who works in it; the toasts and
    // error pages before may have left the focus elsewhere.
    await run.control(`${win} win.windowRef.focus(); return null;`);
    await until<boolean>(run, `${win} return win.windowRef.isFocused();`, (focused) => focused);
    const move = (x: number, y: number) =>
      run.control(`${win} win.windowRef.webContents.sendInputEvent({ type: 'mouseMove', x: ${x}, y: ${y} });`);
    let shown = '';
    // The page hears of the focus by a message of its own: a hover before it counts for nothing,
    // so the pointer leaves the strip and comes back until the tooltip shows.
    for (let attempt = 0; attempt < 5 && !shown.includes('MRLN'); attempt++) {
      await move(Math.round(chart[0] + chart[2] / 2), Math.round(chart[1] + chart[3] + 200));
      for (const dx of [2, 10, 20]) {
        await move(Math.round(chart[0] + dx), Math.round(chart[1] + chart[3] / 2));
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      // The tooltip's own hover delay is a second.
      const end = Date.now() + 4000;
      do {
        await new Promise((resolve) => setTimeout(resolve, 100));
        shown = await run.control<string>(inShown('app/tooltip/', '.tab-tooltip'));
      } while (!shown.includes('MRLN') && Date.now() < end);
    }
    expect(shown).toContain('MRLN');
    // The run ends in afterEach: on the Chromium backend the browser gets the interrupt too, so
    // the exit code says nothing about the application.
  });
});
