// The built About page on the stand-in, on both page backends: a click on a link leaves the
// dialog for a new foreground tab of the chart window, the licences page (our own scheme) too.
import path from 'node:path';
import { describe, expect, it, onTestFailed } from 'vitest';
import { pollControl, signedInUserData, type ControlledRun } from '../../standin/controlled-run';
import { useBuiltAppRoad } from '../../standin/built-app-road';
import {
  chartWindowScript as chartWindow,
  openSettingsFromChartTab,
  settingsPageScript as settingsPage,
} from '../../standin/settings-road';

const road = useBuiltAppRoad('settings-about-road-', {
  users: [{ id: 1, username: 'demo', profile: { pro_plan: 'pro' } }],
});

function start(name: string, backend: string): ControlledRun {
  const userData = signedInUserData(road.service, path.join(road.work, name), 1);
  const run = road.start({
    userData,
    dataRoot: path.join(road.work, `root-${name}`),
    platform: 'linux',
    args: [`--page-backend=${backend}`],
  });
  onTestFailed(() => console.error(run.output().split('\n').slice(-40).join('\n')));
  return run;
}

const until = pollControl;

async function openAbout(run: ControlledRun): Promise<void> {
  await openSettingsFromChartTab(run, road.service.defaultHost, 'About');
  await until<boolean>(
    run,
    `${settingsPage}
    if (!page || page.webContents.isLoading()) return false;
    return await page.webContents.executeJavaScript("document.querySelectorAll('.about-link-container a').length === 4");`,
    (ready) => ready,
  );
}

const tabs = (run: ControlledRun) =>
  run.control<{ count: number; active: string }>(
    `${chartWindow} return { count: win.tabs.length, active: win.activeTabId };`,
  );

/**
 * Clicks the About link with that text and waits for the dialog to go. Answers the new active
 * tab's address (the stand-in service has no such pages: a service page may end as the error view).
 */
async function follow(run: ControlledRun, text: string): Promise<string> {
  const before = await tabs(run);
  const script = `[...document.querySelectorAll('.about-link-container a')].find((a) => a.textContent === ${JSON.stringify(text)}).click(); 1`;
  await run.control(`${settingsPage} await page.webContents.executeJavaScript(${JSON.stringify(script)});`);
  await until<boolean>(run, `${settingsPage} return !page;`, (gone) => gone);
  const after = await until<{ count: number; active: string }>(
    run,
    `${chartWindow} return { count: win.tabs.length, active: win.activeTabId };`,
    (now) => now.count === before.count + 1,
  );
  expect(after.active).not.toBe(before.active);
  return run.control<string>(`${chartWindow} return win.activeTab.url;`);
}

describe('the About links', { timeout: 240000 }, () => {
  it.each(['worker', 'chromium'])('on the %s backend open a foreground tab and close the dialog', async (backend) => {
    const run = start(`about-${backend}`, backend);
    await openAbout(run);
    expect(await follow(run, 'House rules')).not.toBe('');
    await openAbout(run);
    expect(await follow(run, 'Notices & Acknowledgements')).toMatch(/licen/);
  });
});
