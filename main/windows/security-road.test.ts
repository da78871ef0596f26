// The probes of an attacker, rerun on the built application on both page backends: the chart
// window's page cannot be moved to another site, opens no window, comes back after its page
// crashed with the tabs it had, and a tab whose address redirects to a foreign site keeps its
// page and hands the site to the system browser.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pollControl, signedInUserData, type ControlledRun } from '../../standin/controlled-run';
import { useBuiltAppRoad } from '../../standin/built-app-road';
import { chromiumPath } from '../../standin/shell/chromium/browser';

const road = useBuiltAppRoad('security-road-', { users: [{ id: 1, username: 'demo', profile: { pro_plan: 'pro' } }] });

const onWindow = (body: string) => `
  const { BrowserWindow } = require('electron');
  const win = BrowserWindow.getAllWindows().map((w) => wrapperOf(w)).find((w) => w && Array.isArray(w.tabs));
  ${body}
`;

interface PageView {
  ready: boolean;
  crashed: boolean;
  url: string;
  tabs: string[];
  strip: string[];
}

// What the main process holds, and the tabs the title bar's page draws.
const pageView = onWindow(`
  if (!win) return { ready: false, crashed: false, url: '', tabs: [], strip: [] };
  const page = win.windowRef.webContents;
  const strip = page.isCrashed() || !win.appReady ? [] :
    await page.executeJavaScript("[...document.querySelectorAll('.tab')].map((t) => t.id)").catch(() => []);
  return { ready: win.appReady, crashed: page.isCrashed(), url: page.getURL(), tabs: win.tabs.map((t) => t.id), strip };
`);

const backends = chromiumPath() ? (['worker', 'chromium'] as const) : (['worker'] as const);

describe.each(backends)('the probes on the %s backend', { timeout: 120_000 }, (pageBackend) => {
  it('the window page stays on our files and comes back after a crash; a foreign redirect goes to the system browser', async () => {
    const userData = signedInUserData(road.service, path.join(road.work, `user-${pageBackend}`), 1);
    const run: ControlledRun = road.start({
      userData,
      dataRoot: path.join(road.work, `root-${pageBackend}`),
      platform: 'linux',
      args: [`--page-backend=${pageBackend}`],
    });
    try {
      const until = (check: (view: PageView) => boolean) => pollControl<PageView>(run, pageView, check, 60_000);
      const first = await until((view) => view.ready && view.tabs.length > 0 && view.strip.length > 0);
      await run.control(
        onWindow(`return win.createAndAddTab({ url: ${JSON.stringify(`${road.service.defaultHost}chart/`)} });`),
      );
      const loaded = await until((view) => view.tabs.length === 2 && view.strip.length === 2);

      // The window's page sets a foreign address, as a dropped link does on the shell.
      const foreign = `http://127.0.0.1:${new URL(road.service.defaultHost).port}/landing/`;
      await run.control(
        onWindow(
          `win.windowRef.webContents.executeJavaScript(${JSON.stringify(`setTimeout(() => { location.href = ${JSON.stringify(foreign)}; }); true`)}); return true;`,
        ),
      );
      expect(
        await run.control(
          onWindow(
            `return win.windowRef.webContents.executeJavaScript("window.open('https://example.com/') === null");`,
          ),
        ),
      ).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const after = await until((view) => view.strip.length === 2);
      expect(after.url).toBe(first.url);

      // The window page crashes: it comes back with the same tabs, drawn again.
      await run.control(onWindow(`win.windowRef.webContents.forcefullyCrashRenderer(); return true;`));
      const back = await until((view) => !view.crashed && view.ready && view.strip.length === 2);
      expect(back.tabs).toEqual(loaded.tabs);
      expect(back.strip).toEqual(loaded.tabs);

      // A service address that redirects to a foreign site.
      road.service.addRule({ path: '/away/', status: 302, headers: { location: foreign } });
      await run.control(
        onWindow(`return win.createAndAddTab({ url: ${JSON.stringify(`${road.service.defaultHost}away/`)} });`),
      );
      const opened = await pollControl<string[]>(
        run,
        `return require('electron').shell.opened.filter((o) => o.kind === 'external').map((o) => o.target);`,
        (list) => list.includes(foreign),
        30_000,
      );
      expect(opened).toEqual([foreign]);
      const pages = await run.control<string[]>(
        onWindow(`return win.tabs.map((t) => (t.getLivePage() ? t.getLivePage().getURL() : ''));`),
      );
      expect(pages).not.toContain(foreign);
    } finally {
      run.child.kill('SIGINT');
      await run.exited;
    }
  });
});
