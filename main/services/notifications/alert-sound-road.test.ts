// A price alert on the built application in a child run: the stand-in chart page reports a fired
// alert through its page API, the hidden sound-player page plays the alert's sound (the stand-in's
// media model records it), and closing the notification lets the loop end with the running play.
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pollControl, startControlledRun, type ControlledRun } from '../../../standin/controlled-run';
import { useBuiltAppRoad } from '../../../standin/built-app-road';

const road = useBuiltAppRoad('alert-sound-road-');
let run: ControlledRun | undefined;

afterAll(() => {
  if (run && run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
});

interface Play {
  src: string;
  at: number;
  endedAt: number | null;
  volume: number;
}

const plays = `const { BrowserWindow } = require('electron');
  const player = BrowserWindow.getAllWindows().find((w) => w.webContents.getURL().includes('/app/browser-api-container/'));
  return player ? player.webContents.pageRequest('standin:media-plays', null) : [];`;

const fire = (id: number) => {
  const alert = {
    id: `road-${id}`,
    desktopNotificationTitle: 'MRLN:DEMO crossing 100',
    description: 'Alert fired',
    type: 'fire',
    alertId: 7,
    symbol: 'MRLN:DEMO',
    chartUrl: `${road.service.defaultHost}chart/`,
    fireId: `fire-${id}`,
    soundParams: { name: 'alert/soft/banjo', duration: 30 },
  };
  return `const { BrowserWindow } = require('electron');
    const chart = BrowserWindow.getAllWindows().map((w) => wrapperOf(w)).find((w) => w && Array.isArray(w.tabs));
    await chart.activeTab.getLivePage().executeJavaScript(${JSON.stringify(`MRL.setNotification(${JSON.stringify(alert)})`)});`;
};

describe('an alert sound on the built application', { timeout: 120_000 }, () => {
  it("plays in the hidden page when the chart page's alert fires, and closing its notification stops the loop", async () => {
    run = startControlledRun({
      appDir: road.appDir,
      service: road.service,
      userData: path.join(road.work, 'user'),
      dataRoot: path.join(road.work, 'root'),
      platform: 'linux',
    });
    await run.waitFor('Hide Splash Window');
    await pollControl<boolean>(
      run,
      `const { BrowserWindow } = require('electron');
      const chart = BrowserWindow.getAllWindows().map((w) => wrapperOf(w)).find((w) => w && Array.isArray(w.tabs));
      return !!(chart && chart.activeTab && chart.activeTab.getLivePage()
        && await chart.activeTab.getLivePage().executeJavaScript('typeof MRL === "object"'));`,
      (ready) => ready,
      60_000,
    );
    // Alerts are heard only once the application has run for half a minute: one a second until then.
    let id = 0;
    let heard: Play[] = [];
    const end = Date.now() + 60_000;
    while (heard.length === 0 && Date.now() < end) {
      await run.control(fire(id++));
      await new Promise((resolve) => setTimeout(resolve, 1000));
      heard = await run.control<Play[]>(plays);
    }
    expect(heard[0]).toMatchObject({ volume: 1 });
    expect(heard[0].src).toMatch(/\/resources\/sounds\/alert\/soft\/banjo\.mp3$/);
    // The user dismisses the notification: the sound stops coming back.
    await run.control(`const { notificationCenter } = require('electron');
      for (const n of notificationCenter.visible()) n.dismiss();`);
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const after = await run.control<Play[]>(plays);
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(await run.control<Play[]>(plays)).toEqual(after);
    expect(after.every((play) => play.endedAt !== null)).toBe(true);
    run.child.kill('SIGINT');
    await run.exited;
  });
});
